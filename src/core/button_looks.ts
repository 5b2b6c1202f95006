// The button family's looks, written once from the design tokens: the MUI theme's button variants
// and the plain buttons (`widgets/plain_button`) both take them, so a plain button and an MUI one
// of the same variant cannot drift apart. The rest of each look is MUI's button base, which the
// plain buttons copy in `plainButtonBase` below.
import { color, motion, radius, rem, tint, type TextStyle } from './design_tokens';

export const buttonLooks = {
  contained: {
    own: {
      width: '100%',
      minHeight: rem(54),
      fontSize: rem(15),
      fontWeight: 800,
      backgroundColor: color.primary,
      color: color.white,
    },
    disabled: { backgroundColor: color.disabledFill, color: color.disabledText },
  },
  outlined: {
    own: {
      width: '100%',
      minHeight: rem(52),
      fontWeight: 800,
      color: color.primary,
      borderColor: color.outlinedBorder,
    },
    disabled: { color: tint('black', 0.26), borderColor: tint('black', 0.12) },
  },
  text: {
    own: { color: color.primary, fontWeight: 700 },
    disabled: { color: tint('black', 0.26) },
  },
} as const;

/** MUI's button base and variant geometry, for the plain buttons. */
export function plainButtonBase(labelLarge: TextStyle) {
  return {
    base: {
      ...labelLarge,
      minWidth: 64,
      borderRadius: radius.control,
      textTransform: 'none',
      transition: motion.transition(['background-color', 'box-shadow', 'border-color', 'color'], 'short'),
    },
    contained: { padding: '6px 16px', pressed: color.primaryHover },
    outlined: {
      padding: '5px 15px',
      border: '1px solid',
      hover: tint('primary', 0.04),
      pressed: tint('primary', 0.12),
    },
    text: { padding: '6px 8px', hover: tint('primary', 0.04), pressed: tint('primary', 0.12) },
  } as const;
}
