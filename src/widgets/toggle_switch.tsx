import { AppTheme } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';
import { elevation, motion, radius, tint } from '../core/design_tokens';

const { colors } = AppTheme;

// A native checkbox in the look of MUI's switch, built in a fraction of its time. The invisible
// input is what a tap hits: as tall as a finger needs, over the whole track.
globalRules('toggle-switch-hover', {
  '@media (hover: hover)': {
    '.toggle-switch-input:hover ~ .toggle-switch-base': { backgroundColor: tint('black', 0.04) },
    '.toggle-switch-input:checked:hover ~ .toggle-switch-base': {
      backgroundColor: tint('primary', 0.04),
    },
  },
});
const classes = classRules('toggle-switch', {
  root: {
    position: 'relative',
    display: 'inline-flex',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 58,
    height: 38,
    padding: 12,
    verticalAlign: 'middle',
  },
  input: {
    position: 'absolute',
    top: '50%',
    left: 0,
    width: '100%',
    height: 48,
    margin: 0,
    padding: 0,
    transform: 'translateY(-50%)',
    opacity: 0,
    cursor: 'pointer',
    zIndex: 1,
    '&:checked ~ .toggle-switch-track': { backgroundColor: colors.primary, opacity: 0.5 },
    '&:checked ~ .toggle-switch-base': { transform: 'translateX(20px)', color: colors.primary },
    '&:focus-visible ~ .toggle-switch-base': { backgroundColor: tint('black', 0.12) },
    '&:checked:focus-visible ~ .toggle-switch-base': { backgroundColor: tint('primary', 0.3) },
  },
  track: {
    width: '100%',
    height: '100%',
    borderRadius: radius.track,
    backgroundColor: colors.black,
    opacity: 0.38,
    transition: `opacity ${motion.durationMs.shortest}ms, background-color ${motion.durationMs.shortest}ms`,
  },
  base: {
    position: 'absolute',
    top: 0,
    left: 0,
    boxSizing: 'border-box',
    width: 38,
    height: 38,
    padding: 9,
    borderRadius: radius.round,
    color: colors.white,
    transition: `${motion.transition('transform', 'shortest')}, background-color ${motion.durationMs.shortest}ms`,
  },
  thumb: {
    display: 'block',
    boxSizing: 'border-box',
    width: 20,
    height: 20,
    borderRadius: radius.round,
    backgroundColor: 'currentColor',
    boxShadow: elevation.raised,
  },
});

/** An on/off switch named by `label`. */
export function ToggleSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}) {
  return (
    <span className={classes.root}>
      <input
        type="checkbox"
        role="switch"
        className={classes.input}
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span className={classes.track} />
      <span className={classes.base} aria-hidden>
        <span className={classes.thumb} />
      </span>
    </span>
  );
}
