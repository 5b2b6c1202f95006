import { createTheme, ThemeProvider, type CSSProperties, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { fingerHitArea, typeScale, type ScaleVariant } from './app_theme';
import { buttonLooks } from './button_looks';
import { color, elevation, fontFamilyVar, radius, scheme, spacingUnit, tint } from './design_tokens';

// The app's MUI theme and its provider: they come with MUI's code, which the first screen, plain
// markup, does not load.

const colors = color;

// MUI's variants name the font through its custom property, as its palette names the colours.
const themeScale = Object.fromEntries(
  Object.entries(typeScale).map(([name, style]) => [name, { ...style, fontFamily: fontFamilyVar }]),
) as { readonly [Name in ScaleVariant]: CSSProperties };

/**
 * What the theme's provider takes besides the theme: MUI writes none of its own custom properties
 * (each of its `theme.vars` falls back to the token it names, or to a `color-mix` of one) and keeps
 * no colour scheme in storage, so it adds no style sheet or storage read to a render.
 */
export const themeProviderProps = { disableStyleSheetGeneration: true, storageManager: null } as const;

/**
 * The provider swaps `theme.vars` for bare `var(--mui-…)` names, which only resolve with MUI's own
 * style sheet. The theme's own names carry their values as fallbacks, except where one value names
 * another (a component's shade of a palette colour); those get the other's fallback too, so no
 * sheet is needed.
 */
function withOwnVars(theme: Theme): Theme {
  const withFallback = new Map<string, string>();
  const visit = (node: unknown, each: (value: string) => string): unknown => {
    if (typeof node === 'string') return each(node);
    if (Array.isArray(node)) return node.map((item) => visit(item, each));
    if (node && typeof node === 'object')
      return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, visit(value, each)]));
    return node;
  };
  visit(theme.vars, (value) => {
    const name = /^var\((--mui-[\w-]+),/.exec(value)?.[1];
    if (name) withFallback.set(name, value);
    return value;
  });
  const vars = visit(theme.vars, (value) =>
    value.replace(/var\((--mui-[\w-]+)\)/g, (bare, name: string) => withFallback.get(name) ?? bare),
  ) as Theme['vars'];
  theme.generateThemeVars = () => vars;
  return theme;
}

// Built on first use, so the entry can build it in a task of its own: it is the costliest step
// of the app's start. The first screen's rules take the plain type scale and colours below.
const createLightTheme = (): Theme =>
  createTheme({
    // The palette names the tokens' custom properties; native colour has the browser derive the
    // lighter, darker and translucent shades from them.
    cssVariables: { nativeColor: true },
    palette: {
      mode: 'light',
      primary: {
        main: colors.primary,
        light: colors.primaryHover,
        dark: colors.primaryPressed,
        contrastText: colors.white,
      },
      secondary: { main: colors.secondary, contrastText: colors.heading },
      error: { main: colors.error },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: colors.body, secondary: colors.inputLabel },
      divider: colors.cardBorder,
      scheme,
    },
    shape: { borderRadius: radius.control },
    spacing: spacingUnit,
    typography: {
      fontFamily: fontFamilyVar,
      ...themeScale,
      // MUI's own variants follow the same scale.
      h1: themeScale.displayLarge,
      h2: themeScale.displayMedium,
      h3: themeScale.displaySmall,
      h4: themeScale.headlineLarge,
      h5: themeScale.headlineSmall,
      h6: themeScale.titleLarge,
      subtitle1: themeScale.titleMedium,
      subtitle2: themeScale.titleSmall,
      body1: themeScale.bodyLarge,
      body2: themeScale.bodyMedium,
      caption: themeScale.bodySmall,
      button: { ...themeScale.labelLarge, textTransform: 'none' },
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
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: colors.white,
            borderRadius: radius.card,
            border: `1px solid ${colors.cardBorder}`,
            boxShadow: elevation.card,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: colors.cardBorder } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', borderRadius: radius.control },
          text: { ...buttonLooks.text.own, '&.Mui-disabled': buttonLooks.text.disabled },
        },
        variants: (['contained', 'outlined'] as const).map((variant) => ({
          props: { variant },
          style: { ...buttonLooks[variant].own, '&.Mui-disabled': buttonLooks[variant].disabled },
        })),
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
            borderRadius: radius.card,
            border: `1px solid ${colors.panelBorder}`,
            backgroundColor: colors.panelFill,
            color: colors.heading,
            // A selectable chip says whether it is chosen with aria-pressed (or aria-selected).
            '&[aria-pressed="true"], &[aria-selected="true"]': {
              backgroundColor: colors.panelSelectedFill,
            },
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
          paper: {
            borderRadius: radius.sheet,
            backgroundColor: colors.surface,
            '--_dialogMargin': 'min(32px, 5vw)',
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { paddingLeft: 'min(24px, 5vw)', paddingRight: 'min(24px, 5vw)' } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { paddingLeft: 'min(24px, 5vw)', paddingRight: 'min(24px, 5vw)' } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: tint('progress', 0.24) },
          bar: { backgroundColor: colors.progress },
        },
      },
    },
  });

let light: Theme | null = null;

/** The MUI theme, built on first use. */
export function muiTheme(): Theme {
  light ??= withOwnVars(createLightTheme());
  return light;
}

/** MUI's theme provider with the app's theme. */
export function MuiThemeProvider({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={muiTheme()} {...themeProviderProps}>
      {children}
    </ThemeProvider>
  );
}
