import { alpha } from '@mui/material/styles';
import type { ButtonHTMLAttributes } from 'react';
import { AppTheme, fingerHitArea, plainButton } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';

const colors = AppTheme.colors;

// The app's MUI text button in plain markup, for the parts of the first screen that have one.
const classes = classRules('text-button', {
  button: {
    ...plainButton,
    ...AppTheme.type.labelLarge,
    flexShrink: 0,
    minWidth: 64,
    padding: '6px 8px',
    borderRadius: 15,
    color: colors.primary,
    fontWeight: 700,
    textTransform: 'none',
    transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:active': { backgroundColor: alpha(colors.primary, 0.12) },
    '&::after': fingerHitArea,
  },
});

globalRules('text-button-hover', {
  '@media (hover: hover)': { [`.${classes.button}:hover`]: { backgroundColor: alpha(colors.primary, 0.04) } },
});

/** A borderless button in the brand colour, with a finger-sized hit area. */
export function TextButton({
  label,
  onClick,
  tabIndex,
}: {
  label: string;
  onClick: () => void;
  tabIndex?: ButtonHTMLAttributes<HTMLButtonElement>['tabIndex'];
}) {
  return (
    <button type="button" className={classes.button} tabIndex={tabIndex} onClick={onClick}>
      {label}
    </button>
  );
}
