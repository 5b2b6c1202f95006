import { AppTheme } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';

const { colors } = AppTheme;

// A native checkbox in the look of MUI's switch, built in a fraction of its time. The invisible
// input is what a tap hits: as tall as a finger needs, over the whole track.
globalRules('toggle-switch-hover', {
  '@media (hover: hover)': {
    '.toggle-switch-input:hover ~ .toggle-switch-base': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    '.toggle-switch-input:checked:hover ~ .toggle-switch-base': {
      backgroundColor: 'rgba(114, 29, 61, 0.04)',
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
    '&:focus-visible ~ .toggle-switch-base': { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
    '&:checked:focus-visible ~ .toggle-switch-base': { backgroundColor: 'rgba(114, 29, 61, 0.3)' },
  },
  track: {
    width: '100%',
    height: '100%',
    borderRadius: 7,
    backgroundColor: '#000000',
    opacity: 0.38,
    transition: 'opacity 150ms, background-color 150ms',
  },
  base: {
    position: 'absolute',
    top: 0,
    left: 0,
    boxSizing: 'border-box',
    width: 38,
    height: 38,
    padding: 9,
    borderRadius: '50%',
    color: '#FFFFFF',
    transition: 'transform 150ms cubic-bezier(0.4, 0, 0.2, 1), background-color 150ms',
  },
  thumb: {
    display: 'block',
    boxSizing: 'border-box',
    width: 20,
    height: 20,
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    boxShadow:
      '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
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
