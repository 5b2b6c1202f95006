import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';

// The Material 3 type scale, so screens can name their text styles the way the designs do
// (`<Typography variant="titleMedium">`); `titleBar` is the title of a page's title bar.
type ScaleVariant =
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
}

declare module '@mui/material/Typography' {
  // Augmentation needs an interface; its members come from the base.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<ScaleVariant, true> {}
}

/** Scheme colours generated from the brand seed (tone 90 / tone 10 of its hue). */
export interface SchemeColors {
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
}

const colors = {
  primary: '#721D3D',
  secondary: '#D6A23D',
  surface: '#FFFCF8',
  error: '#B3261E',
  background: '#FFF8F0',
  heading: '#351321',
  body: '#2D1921',
  cardBorder: '#F0E1E3',
  inputBorder: '#E7D4D8',
  inputLabel: '#765C66',
  inputHint: '#9B858D',
  disabledFill: '#E2D6D9',
  disabledText: '#806D74',
  outlinedBorder: '#CDAAB4',
  panelFill: '#FFF3D6',
  panelSelectedFill: '#FFEAB8',
  panelBorder: '#E8C877',
  progress: '#D6A23D',
  navigationUnselected: '#757575',
  white: '#FFFFFF',
} as const;

// ---- Tones of the seed's hue in CIE L*C*h, chroma reduced until the colour fits sRGB ----

const d65 = [0.95047, 1, 1.08883] as const;

function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return c * 255;
}

function labOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [toLinear((n >> 16) & 255), toLinear((n >> 8) & 255), toLinear(n & 255)];
  const xyz = [
    0.4124 * r + 0.3576 * g + 0.1805 * b,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    0.0193 * r + 0.1192 * g + 0.9505 * b,
  ];
  const f = xyz.map((v, i) => {
    const t = v / d65[i]!;
    return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
  });
  return [116 * f[1]! - 16, 500 * (f[0]! - f[1]!), 200 * (f[1]! - f[2]!)];
}

/** Linear sRGB channels of an L*a*b* colour; some may lie outside 0..1. */
function linearRgbOf(l: number, a: number, b: number): [number, number, number] {
  const fy = (l + 16) / 116;
  const inverse = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));
  const [x, y, z] = [inverse(fy + a / 500) * d65[0], inverse(fy) * d65[1], inverse(fy - b / 200) * d65[2]];
  return [
    3.2406 * x - 1.5372 * y - 0.4986 * z,
    -0.9689 * x + 1.8758 * y + 0.0415 * z,
    0.0557 * x - 0.204 * y + 1.057 * z,
  ];
}

/** The colour of lightness `tone` in the hue of `seed`, as colourful as sRGB allows up to `chroma`. */
export function toneOf(seed: string, tone: number, chroma = 40): string {
  const [, a, b] = labOf(seed);
  const hue = Math.atan2(b, a);
  let low = 0;
  let high = chroma;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    const rgb = linearRgbOf(tone, mid * Math.cos(hue), mid * Math.sin(hue));
    if (rgb.every((c) => c >= -1e-4 && c <= 1 + 1e-4)) low = mid;
    else high = mid;
  }
  const rgb = linearRgbOf(tone, low * Math.cos(hue), low * Math.sin(hue));
  return `#${rgb
    .map((c) => Math.round(Math.min(255, Math.max(0, fromLinear(c)))))
    .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
    .join('')}`;
}

const scheme: SchemeColors = {
  primaryContainer: toneOf(colors.primary, 90),
  onPrimaryContainer: toneOf(colors.primary, 10),
};

const fontFamily = 'Roboto, "Noto Sans Devanagari", system-ui, sans-serif';

/** CSS pixels at the browser's default text size, as rem: text then follows the person's font size. */
export function rem(px: number): string {
  return `${Math.round((px / 16) * 10000) / 10000}rem`;
}

// Line heights are ratios, so lines grow with their text; letter spacing is in em for the same reason.
function scale(size: number, lineHeight: number, fontWeight: number, letterSpacing = 0): CSSProperties {
  return {
    fontFamily,
    fontSize: rem(size),
    lineHeight: Math.round((lineHeight / size) * 10000) / 10000,
    fontWeight,
    letterSpacing: letterSpacing === 0 ? 0 : `${Math.round((letterSpacing / size) * 10000) / 10000}em`,
  };
}

const heading = { color: colors.heading, fontWeight: 800 } as const;

const typeScale = {
  displayLarge: { ...scale(57, 64, 400, -0.25), color: colors.body },
  displayMedium: { ...scale(45, 52, 400), color: colors.body },
  displaySmall: { ...scale(36, 44, 400), color: colors.body },
  headlineLarge: { ...scale(32, 40, 800, -0.5), ...heading },
  headlineMedium: { ...scale(28, 36, 400), color: colors.body },
  headlineSmall: { ...scale(24, 32, 800), ...heading },
  titleLarge: { ...scale(22, 28, 800), ...heading },
  titleMedium: { ...scale(16, 24, 700, 0.15), color: colors.body },
  titleSmall: scale(14, 20, 500, 0.1),
  bodyLarge: { ...scale(16, 24, 400, 0.5), color: colors.body },
  bodyMedium: { ...scale(14, 20, 400, 0.25), color: colors.body },
  bodySmall: { ...scale(12, 16, 400, 0.4), color: colors.body },
  labelLarge: scale(14, 20, 500, 0.1),
  labelMedium: scale(12, 16, 500, 0.5),
  labelSmall: scale(11, 16, 500, 0.5),
  titleBar: { ...scale(21, 28, 800), color: colors.heading },
} satisfies Record<ScaleVariant, CSSProperties>;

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

function primaryShadow(opacity: number, ...layers: string[]): string {
  return layers.map((layer) => `${layer} ${alpha(colors.primary, opacity)}`).join(', ');
}

// Built on first use, so the entry can build it in a task of its own: it is the costliest step
// of the app's start. The first screen's rules take the plain type scale and colours below.
const createLightTheme = (): Theme =>
  createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.primary, contrastText: colors.white },
      secondary: { main: colors.secondary, contrastText: colors.heading },
      error: { main: colors.error },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: colors.body, secondary: colors.inputLabel },
      divider: colors.cardBorder,
      scheme,
    },
    shape: { borderRadius: 15 },
    typography: {
      fontFamily,
      ...typeScale,
      // MUI's own variants follow the same scale.
      h1: typeScale.displayLarge,
      h2: typeScale.displayMedium,
      h3: typeScale.displaySmall,
      h4: typeScale.headlineLarge,
      h5: typeScale.headlineSmall,
      h6: typeScale.titleLarge,
      subtitle1: typeScale.titleMedium,
      subtitle2: typeScale.titleSmall,
      body1: typeScale.bodyLarge,
      body2: typeScale.bodyMedium,
      caption: typeScale.bodySmall,
      button: { ...typeScale.labelLarge, textTransform: 'none' },
    },
    components: {
      // The page's base styles are in base_styles, written once instead of by MUI's baseline.
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
            titleBar: 'h1',
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // A finger needs 48 x 48 pixels: small controls get an invisible larger hit area
            // around them, so they can keep their look.
            '&::after': fingerHitArea,
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // The invisible input is what a tap hits: as tall as a finger needs, over the whole track.
          input: { top: '50%', height: 48, transform: 'translateY(-50%)' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: colors.background, color: colors.heading, boxShadow: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: colors.white,
            borderRadius: 20,
            border: `1px solid ${colors.cardBorder}`,
            boxShadow: primaryShadow(0.12, '0 1px 2px', '0 2px 6px 2px'),
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: colors.cardBorder } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            borderRadius: 15,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: colors.primary,
              borderWidth: 1.8,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.error },
            '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.error },
            // Text follows a prefix or precedes a suffix directly, as the adornment brings its own gap.
            '&.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
            '&.MuiInputBase-adornedEnd .MuiOutlinedInput-input': { paddingRight: 0 },
            // A multi-line field's padding is the root's; its text area adds none of its own.
            '&.MuiInputBase-multiline .MuiOutlinedInput-input': { padding: 0 },
          },
          input: {
            padding: '17px 18px',
            '&::placeholder': { color: colors.inputHint, opacity: 1 },
          },
          multiline: { padding: '17px 18px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: colors.inputLabel,
            '&.MuiInputLabel-shrink': { color: colors.primary, fontWeight: 700 },
            '&.MuiInputLabel-shrink.Mui-error': { color: colors.error },
          },
          outlined: {
            transform: 'translate(18px, 17px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.75)' },
          },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { marginLeft: 18 } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', borderRadius: 15 },
          text: { color: colors.primary, fontWeight: 700 },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              width: '100%',
              minHeight: rem(54),
              fontSize: rem(15),
              fontWeight: 800,
              backgroundColor: colors.primary,
              color: colors.white,
              '&.Mui-disabled': { backgroundColor: colors.disabledFill, color: colors.disabledText },
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              width: '100%',
              minHeight: rem(52),
              fontWeight: 800,
              color: colors.primary,
              borderColor: colors.outlinedBorder,
            },
          },
        ],
      },
      MuiDialogActions: {
        // Buttons side by side in a dialog, not stretched over its width.
        styleOverrides: {
          root: {
            padding: '0 min(24px, 5vw) 20px',
            // On a narrow screen (or at 200 % zoom) the buttons go onto two rows instead of off the edge.
            flexWrap: 'wrap',
            rowGap: 8,
            '& .MuiButton-root': { width: 'auto' },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            border: `1px solid ${colors.panelBorder}`,
            backgroundColor: colors.panelFill,
            color: colors.heading,
            // A selectable chip says whether it is chosen with aria-pressed (or aria-selected).
            '&[aria-pressed="true"], &[aria-selected="true"]': { backgroundColor: colors.panelSelectedFill },
            // Only where a pointer can hover: on a phone the hover state sticks after a tap and would
            // make a just-unselected chip look chosen.
            '@media (hover: hover)': {
              '&.MuiChip-clickable:hover': { backgroundColor: colors.panelSelectedFill },
            },
            '@media (hover: none)': {
              '&.MuiChip-clickable:hover:not([aria-pressed="true"]):not([aria-selected="true"])': {
                backgroundColor: colors.panelFill,
              },
            },
          },
          label: { fontWeight: 700 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 24, backgroundColor: colors.surface, '--_dialogMargin': 'min(32px, 5vw)' },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { paddingLeft: 'min(24px, 5vw)', paddingRight: 'min(24px, 5vw)' } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { paddingLeft: 'min(24px, 5vw)', paddingRight: 'min(24px, 5vw)' } },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: colors.progress } } },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: alpha(colors.progress, 0.24) },
          bar: { backgroundColor: colors.progress },
        },
      },
    },
  });

let light: Theme | null = null;

/** The type scale as plain values, for class rules written before the theme exists. */
const type = {
  fontFamily,
  fontWeightBold: 700,
  ...typeScale,
  // The names MUI's own variants have in the theme.
  body1: typeScale.bodyLarge,
  body2: typeScale.bodyMedium,
} as const;

/** The app's one theme with the colours and gradients that screens draw with directly. */
export const AppTheme = {
  /** The MUI theme, built on first use. */
  get light(): Theme {
    light ??= createLightTheme();
    return light;
  },
  type,
  colors,
  scheme,
  /** Membership page and card background. */
  brandGradient: `linear-gradient(135deg, #351321, ${colors.primary}, #C95878)`,
  /** Ring around member pictures. */
  avatarRingGradient: `linear-gradient(90deg, ${colors.secondary}, #C95878)`,
} as const;
