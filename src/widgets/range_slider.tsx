import { Fragment, type ChangeEvent } from 'react';
import { AppTheme } from '../core/app_theme';
import { classRules, globalRules, type ClassRule } from '../core/style_rules';
import { motion, radius, tint } from '../core/design_tokens';

export type SliderRange = readonly [number, number];

export interface RangeSliderProps {
  readonly range: SliderRange;
  /** The slider's ends; one step per whole unit. */
  readonly scale: SliderRange;
  readonly onChange: (range: SliderRange) => void;
  /** The names of the lower and the upper thumb. */
  readonly thumbNames: readonly [string, string];
  /** The text a thumb shows above it while touched, hovered or focused. */
  readonly thumbText: (value: number) => string;
  /** Whether assistive technology reads the thumbs' texts rather than their numbers. */
  readonly speaksThumbText?: boolean;
  readonly disabled?: boolean;
}

const { colors } = AppTheme;
const halo = tint('primary', 0.16);
const disabledColor = colors.disabledControl;
// A thumb is drawn 20 pixels wide in a box a finger can hit; the inputs overhang the rail by half
// the box, so a thumb's centre runs from one end of the rail to the other.
const thumbBox = 48;
const thumbRadius = 10;
const thumbLook = (ring: number): ClassRule => ({
  WebkitAppearance: 'none',
  appearance: 'none',
  boxSizing: 'border-box',
  width: thumbBox,
  height: thumbBox,
  border: 0,
  borderRadius: radius.round,
  background: `radial-gradient(circle closest-side, currentColor ${thumbRadius}px, ${
    ring > 0 ? halo : 'transparent'
  } ${thumbRadius}px ${thumbRadius + ring}px, transparent ${thumbRadius + ring}px)`,
  pointerEvents: 'auto',
  cursor: 'pointer',
});

// Two native range inputs over one rail, in the look of MUI's two-thumb slider: built in a
// fraction of its time, with the browser's own keyboard and touch handling.
const classes = classRules('range-slider', {
  root: {
    position: 'relative',
    // Inline, as MUI's is: the card keeps the height its line box gives it.
    display: 'inline-block',
    width: '100%',
    boxSizing: 'content-box',
    height: 4,
    padding: '13px 0',
    color: colors.primary,
    touchAction: 'pan-y',
    WebkitTapHighlightColor: 'transparent',
  },
  disabled: { color: disabledColor, '& .range-slider-label': { display: 'none' } },
  rail: {
    position: 'absolute',
    left: 0,
    top: '50%',
    width: '100%',
    height: 4,
    transform: 'translateY(-50%)',
    borderRadius: radius.rail,
    backgroundColor: 'currentColor',
    opacity: 0.38,
  },
  track: {
    position: 'absolute',
    top: '50%',
    height: 4,
    transform: 'translateY(-50%)',
    border: '1px solid currentColor',
    borderRadius: radius.rail,
    backgroundColor: 'currentColor',
    boxSizing: 'content-box',
    marginLeft: -1,
  },
  input: {
    WebkitAppearance: 'none',
    appearance: 'none',
    position: 'absolute',
    top: '50%',
    left: -thumbBox / 2,
    width: `calc(100% + ${thumbBox}px)`,
    height: thumbBox,
    margin: 0,
    padding: 0,
    transform: 'translateY(-50%)',
    background: 'transparent',
    color: 'inherit',
    outline: 'none',
    pointerEvents: 'none',
    '&::-webkit-slider-runnable-track': { height: thumbBox, background: 'transparent' },
    '&::-webkit-slider-thumb': thumbLook(0),
    '&::-moz-range-thumb': thumbLook(0),
    '&:not(:disabled):hover::-webkit-slider-thumb, &:focus-visible::-webkit-slider-thumb': thumbLook(8),
    '&:not(:disabled):hover::-moz-range-thumb, &:focus-visible::-moz-range-thumb': thumbLook(8),
    '&:active::-webkit-slider-thumb': thumbLook(14),
    '&:active::-moz-range-thumb': thumbLook(14),
    '&:disabled::-webkit-slider-thumb': { cursor: 'default' },
    '&:disabled::-moz-range-thumb': { cursor: 'default' },
    // The thumb's text shows while it is touched, hovered or focused.
    '&:hover + .range-slider-label, &:focus-visible + .range-slider-label, &:active + .range-slider-label': {
      transform: 'translateX(-50%) scale(1)',
    },
  },
  raised: { zIndex: 1 },
  label: {
    ...AppTheme.type.bodyMedium,
    fontWeight: 500,
    position: 'absolute',
    bottom: `calc(50% + ${thumbRadius * 2}px)`,
    zIndex: 2,
    padding: '0.25rem 0.75rem',
    borderRadius: radius.hairline,
    backgroundColor: colors.tooltipFill,
    color: colors.white,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    transform: 'translateX(-50%) scale(0)',
    transformOrigin: 'center bottom',
    transition: motion.transition('transform', 'shortest'),
    '&::before': {
      content: '""',
      position: 'absolute',
      width: 8,
      height: 8,
      bottom: 0,
      left: '50%',
      transform: 'translate(-50%, 50%) rotate(45deg)',
      backgroundColor: 'inherit',
    },
  },
});

// After the root's rule, which it overrides: MUI's slider is taller where fingers point.
globalRules('range-slider-coarse', {
  '@media (pointer: coarse)': { '.range-slider-root': { padding: '20px 0' } },
});

const percent = (value: number, [low, high]: SliderRange) => ((value - low) / (high - low)) * 100;

/** A slider with two thumbs over whole numbers; the lower never passes the upper. */
export function RangeSlider({
  range,
  scale,
  onChange,
  thumbNames,
  thumbText,
  speaksThumbText = false,
  disabled = false,
}: RangeSliderProps) {
  const [start, end] = [percent(range[0], scale), percent(range[1], scale)];
  const move = (index: 0 | 1) => (event: ChangeEvent<HTMLInputElement>) => {
    const typed = Number(event.currentTarget.value);
    const value = index === 0 ? Math.min(typed, range[1]) : Math.max(typed, range[0]);
    // A thumb stopped by the other one stays where it is drawn.
    if (value !== typed) event.currentTarget.value = String(value);
    if (value !== range[index]) onChange(index === 0 ? [value, range[1]] : [range[0], value]);
  };
  // Thumbs that meet at the top end leave the lower one on top, or it could not be moved.
  const lowerOnTop = range[0] === range[1] && end > 50;
  return (
    <span className={disabled ? `${classes.root} ${classes.disabled}` : classes.root}>
      <span className={classes.rail} />
      <span className={classes.track} style={{ left: `${start}%`, width: `${end - start}%` }} />
      {([0, 1] as const).map((index) => (
        <Fragment key={index}>
          <input
            type="range"
            className={index === 0 && lowerOnTop ? `${classes.input} ${classes.raised}` : classes.input}
            min={scale[0]}
            max={scale[1]}
            step={1}
            value={range[index]}
            disabled={disabled}
            aria-label={thumbNames[index]}
            aria-valuetext={speaksThumbText ? thumbText(range[index]) : undefined}
            onChange={move(index)}
          />
          <span className={classes.label} style={{ left: `${index === 0 ? start : end}%` }} aria-hidden>
            {thumbText(range[index])}
          </span>
        </Fragment>
      ))}
    </span>
  );
}
