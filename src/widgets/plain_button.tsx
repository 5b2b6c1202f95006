import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { AppTheme, fingerHitArea, plainButton } from '../core/app_theme';
import { buttonLooks, plainButtonBase } from '../core/button_looks';
import { classRules, globalRules } from '../core/style_rules';
import { PlainIcon } from './plain_icon';

// The button family in plain markup, for the first screen and the filter sheet, where building
// MUI's button costs a long task on a slow phone. Its looks are the MUI theme's own
// (`core/button_looks`); `BusyButton` is the family's busy member, on MUI's button.
const geometry = plainButtonBase(AppTheme.type.labelLarge);
const classes = classRules('plain-button', {
  base: { ...plainButton, ...geometry.base, '&::after': fingerHitArea },
  contained: {
    ...buttonLooks.contained.own,
    padding: geometry.contained.padding,
    '&:is(:focus-visible, :active)': { backgroundColor: geometry.contained.pressed },
    '&:disabled': { ...buttonLooks.contained.disabled, cursor: 'default', pointerEvents: 'none' },
  },
  outlined: {
    // The border first: its shorthand would reset the look's border colour after it.
    border: geometry.outlined.border,
    ...buttonLooks.outlined.own,
    padding: geometry.outlined.padding,
    '&:active': { backgroundColor: geometry.outlined.pressed },
    '&:disabled': { ...buttonLooks.outlined.disabled, cursor: 'default', pointerEvents: 'none' },
  },
  text: {
    ...buttonLooks.text.own,
    flexShrink: 0,
    padding: geometry.text.padding,
    '&:is(:focus-visible, :active)': { backgroundColor: geometry.text.pressed },
    '&:disabled': { ...buttonLooks.text.disabled, cursor: 'default', pointerEvents: 'none' },
  },
  // As wide as the row it stands in.
  wide: { width: '100%' },
  // Sized by its label, as a dialog's or a panel's single action.
  compact: { width: 'auto', paddingLeft: 32, paddingRight: 32 },
  icon: { display: 'flex', margin: '0 8px 0 -4px' },
  glyph: { fontSize: 20 },
});

// As MUI: only where a pointer can hover, so a tap on a phone leaves no tint behind.
globalRules('plain-button-hover', {
  '@media (hover: hover)': {
    [`.${classes.outlined}:hover`]: { backgroundColor: geometry.outlined.hover },
    [`.${classes.text}:hover`]: { backgroundColor: geometry.text.hover },
  },
});

export type ButtonVariant = 'contained' | 'outlined' | 'text';

/** The class names of each variant's text style, for a part that lays its text styles out early. */
export const plainButtonTextStyles: readonly string[] = (['contained', 'outlined', 'text'] as const).map(
  (variant) => `${classes.base} ${classes[variant]}`,
);

/**
 * A button of the app's family: contained and outlined ones are as wide as their row unless
 * `compact`, a text one as wide as its label (or its row, `wide`). `icon` is an `iconPaths` path.
 */
export function PlainButton({
  variant,
  icon = null,
  compact = false,
  wide = false,
  disabled = false,
  tabIndex,
  onClick,
  children,
}: {
  variant: ButtonVariant;
  icon?: string | null;
  compact?: boolean;
  wide?: boolean;
  disabled?: boolean;
  tabIndex?: ButtonHTMLAttributes<HTMLButtonElement>['tabIndex'];
  onClick: () => void;
  /** The label. */
  children: ReactNode;
}) {
  let className = `${classes.base} ${classes[variant]}`;
  if (compact) className += ` ${classes.compact}`;
  if (wide) className += ` ${classes.wide}`;
  return (
    <button type="button" className={className} disabled={disabled} tabIndex={tabIndex} onClick={onClick}>
      {icon !== null && (
        <span className={classes.icon}>
          <PlainIcon path={icon} className={classes.glyph} />
        </span>
      )}
      {children}
    </button>
  );
}
