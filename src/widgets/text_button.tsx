import type { ButtonHTMLAttributes } from 'react';
import { AppTheme, fingerHitArea, plainButton } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';
import { motion, radius, tint } from '../core/design_tokens';

const colors = AppTheme.colors;

// The app's MUI text button in plain markup, for the parts of the first screen that have one.
const classes = classRules('text-button', {
  button: {
    ...plainButton,
    ...AppTheme.type.labelLarge,
    flexShrink: 0,
    minWidth: 64,
    padding: '6px 8px',
    borderRadius: radius.control,
    color: colors.primary,
    fontWeight: 700,
    textTransform: 'none',
    transition: motion.transition('background-color', 'short'),
    '&:active': { backgroundColor: tint('primary', 0.12) },
    '&::after': fingerHitArea,
  },
});

globalRules('text-button-hover', {
  '@media (hover: hover)': { [`.${classes.button}:hover`]: { backgroundColor: tint('primary', 0.04) } },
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
