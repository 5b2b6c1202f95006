import type { CSSProperties } from '@mui/material/styles';
import { color, fontFamily, gradient, scheme, typeScaleWith, type SchemeColors } from './design_tokens';

export { rem } from './design_tokens';

// The Material 3 type scale, so screens can name their text styles the way the designs do
// (`<Typography variant="titleMedium">`); `titleBar` is the title of a page's title bar.
export type ScaleVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'titleBar';

declare module '@mui/material/styles' {
  // Augmentation needs an interface; its members come from the base.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<ScaleVariant, CSSProperties> {}
  // Augmentation needs an interface; its members come from the base.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<ScaleVariant, CSSProperties>> {}
  interface Palette {
    scheme: SchemeColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
  }
  interface CssThemeVariables {
    enabled: true;
  }
}

declare module '@mui/material/Typography' {
  // Augmentation needs an interface; its members come from the base.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<ScaleVariant, true> {}
}

const colors = color;
export const typeScale = typeScaleWith(color) satisfies Record<ScaleVariant, CSSProperties>;

/**
 * An invisible area of at least 48 x 48 pixels centred on a control (as its `::after`; the
 * control must be positioned), so a small control keeps its look and a finger still hits it.
 */
export const fingerHitArea = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: 'max(100%, 48px)',
  height: 'max(100%, 48px)',
  transform: 'translate(-50%, -50%)',
} as const satisfies CSSProperties;

/** A native button stripped to the box MUI's button base starts from: no border, margin or fill. */
export const plainButton = {
  position: 'relative',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  margin: 0,
  border: 0,
  appearance: 'none',
  backgroundColor: 'transparent',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  textDecoration: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const satisfies CSSProperties;

/** The type scale as plain values, for class rules written before the theme exists. */
const type = {
  fontFamily,
  fontWeightBold: 700,
  ...typeScale,
  // The names MUI's own variants have in the theme.
  body1: typeScale.bodyLarge,
  body2: typeScale.bodyMedium,
} as const;

/**
 * The app's one theme with the colours and gradients that screens draw with directly. The MUI
 * theme made from it comes with MUI's code (`./mui_theme`), which the first screen does not load.
 */
export const AppTheme = {
  type,
  colors,
  scheme,
  /** Membership page and card background. */
  brandGradient: gradient.brand,
  /** Ring around member pictures. */
  avatarRingGradient: gradient.avatarRing,
} as const;
