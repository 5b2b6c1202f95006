import { AppTheme, plainButton, rem } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';
import { PlainIcon } from './plain_icon';
import { motion, radius, tint } from '../core/design_tokens';

const colors = AppTheme.colors;
const typography = AppTheme.type;

// The app's full-width outlined MUI button in plain markup, for the match list, which a slow
// phone builds first: the MUI button is the page's only MUI part and costs a long task alone.
const classes = classRules('outlined-button', {
  button: {
    ...plainButton,
    ...typography.labelLarge,
    width: '100%',
    minWidth: 64,
    minHeight: rem(52),
    padding: '5px 15px',
    border: `1px solid ${colors.outlinedBorder}`,
    borderRadius: radius.control,
    color: colors.primary,
    fontWeight: 800,
    textTransform: 'none',
    transition: motion.transition(['background-color', 'border-color', 'color'], 'short'),
    '&:active': { backgroundColor: tint('primary', 0.12) },
    '&:disabled': {
      color: tint('black', 0.26),
      border: `1px solid ${tint('black', 0.12)}`,
      cursor: 'default',
      pointerEvents: 'none',
    },
  },
  // Sized by its label, as a dialog's or a panel's single action.
  compact: { width: 'auto', paddingLeft: 32, paddingRight: 32 },
  icon: { display: 'flex', margin: '0 8px 0 -4px' },
  glyph: { fontSize: 20 },
});

// As MUI: only where a pointer can hover, so a tap on a phone leaves no tint behind.
globalRules('outlined-button-hover', {
  '@media (hover: hover)': { [`.${classes.button}:hover`]: { backgroundColor: tint('primary', 0.04) } },
});

/** An outlined button, full width unless `compact`, with an optional icon before its label. */
export function OutlinedButton({
  icon = null,
  label,
  disabled = false,
  compact = false,
  onClick,
}: {
  /** The icon's path (`iconPaths`). */
  icon?: string | null;
  label: string;
  disabled?: boolean;
  compact?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={compact ? `${classes.button} ${classes.compact}` : classes.button}
      disabled={disabled}
      onClick={onClick}
    >
      {icon !== null && (
        <span className={classes.icon}>
          <PlainIcon path={icon} className={classes.glyph} />
        </span>
      )}
      {label}
    </button>
  );
}
