import { alpha } from '@mui/material/styles';
import { AppTheme, rem } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';
import { PlainIcon } from './plain_icon';

const colors = AppTheme.colors;
const typography = AppTheme.type;

// The app's full-width outlined MUI button in plain markup, for the match list, which a slow
// phone builds first: the MUI button is the page's only MUI part and costs a long task alone.
const classes = classRules('outlined-button', {
  button: {
    ...typography.labelLarge,
    position: 'relative',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minWidth: 64,
    minHeight: rem(52),
    margin: 0,
    padding: '5px 15px',
    border: `1px solid ${colors.outlinedBorder}`,
    borderRadius: 15,
    appearance: 'none',
    backgroundColor: 'transparent',
    color: colors.primary,
    fontWeight: 800,
    textTransform: 'none',
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    textDecoration: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition:
      'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), border-color 250ms cubic-bezier(0.4, 0, 0.2, 1), color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:active': { backgroundColor: alpha(colors.primary, 0.12) },
    '&:disabled': {
      color: 'rgba(0, 0, 0, 0.26)',
      border: '1px solid rgba(0, 0, 0, 0.12)',
      cursor: 'default',
      pointerEvents: 'none',
    },
  },
  icon: { display: 'flex', margin: '0 8px 0 -4px' },
  glyph: { fontSize: 20 },
});

// As MUI: only where a pointer can hover, so a tap on a phone leaves no tint behind.
globalRules('outlined-button-hover', {
  '@media (hover: hover)': { [`.${classes.button}:hover`]: { backgroundColor: alpha(colors.primary, 0.04) } },
});

/** A full-width outlined button with an icon before its label. */
export function OutlinedButton({
  icon,
  label,
  disabled = false,
  onClick,
}: {
  /** The icon's path (`iconPaths`). */
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={classes.button} disabled={disabled} onClick={onClick}>
      <span className={classes.icon}>
        <PlainIcon path={icon} className={classes.glyph} />
      </span>
      {label}
    </button>
  );
}
