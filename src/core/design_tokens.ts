// The app's design tokens, written once: colours and their tints, the type scale, shape, spacing,
// elevation and motion. The page gets them as CSS custom properties (`tokenProperties`, written
// by the base styles); plain class rules and MUI's component overrides name them through `color`,
// `radius`, `elevation` and `motion`, and so does MUI's palette. `tokenValues` is for what cannot
// read a custom property (a canvas).
// No other file writes a colour, a radius or an easing curve.

const colorValues = {
  primary: '#721D3D',
  primaryHover: '#8E4A64',
  // Pressed and selected: a date picker's chosen year in focus.
  primaryPressed: '#4F142A',
  secondary: '#D6A23D',
  surface: '#FFFCF8',
  error: '#B3261E',
  background: '#FFF8F0',
  heading: '#351321',
  body: '#2D1921',
  brandDeep: '#351321',
  brandLight: '#C95878',
  cardBorder: '#F0E1E3',
  inputBorder: '#E7D4D8',
  inputLabel: '#765C66',
  inputHint: '#9B858D',
  disabledFill: '#E2D6D9',
  disabledText: '#806D74',
  disabledControl: '#BDBDBD',
  outlinedBorder: '#CDAAB4',
  panelFill: '#FFF3D6',
  panelSelectedFill: '#FFEAB8',
  panelBorder: '#E8C877',
  progress: '#D6A23D',
  navigationUnselected: '#757575',
  secondaryText: '#757575',
  tooltipFill: '#757575',
  chipIcon: '#616161',
  galleryFill: '#171315',
  galleryErrorFill: '#F1E2E7',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorName = keyof typeof colorValues;

function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const colorVar = (name: ColorName) => `var(--mirelvo-color-${cssName(name)})`;

/** Each colour as the custom property that holds it. */
export const color = Object.fromEntries(
  Object.keys(colorValues).map((name) => [name, colorVar(name as ColorName)]),
) as { readonly [Name in ColorName]: string };

/**
 * A colour at `opacity`, from its custom property: the same paint as the colour's rgba form. MUI's
 * black-based state tints (hover 0.04, focus and disabled fill 0.12, icons 0.54) are `tint('black', …)`.
 */
export function tint(name: ColorName, opacity: number): string {
  return `color-mix(in srgb, ${colorVar(name)} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

/** A colour's `#RRGGBB` value at `opacity`, as `rgba()`, for the one place a value is needed (MUI's palette, a canvas). */
export function tintValue(name: ColorName, opacity: number): string {
  const n = Number.parseInt(colorValues[name].slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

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

/** Scheme colours generated from the brand seed (tone 90 / tone 10 of its hue). */
export interface SchemeColors {
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  /** Tone 80 of the seed's neutral variant. */
  readonly outlineVariant: string;
}

const schemeValues: SchemeColors = {
  primaryContainer: toneOf(colorValues.primary, 90),
  onPrimaryContainer: toneOf(colorValues.primary, 10),
  outlineVariant: toneOf(colorValues.primary, 80, 8),
};

export const scheme: SchemeColors = {
  primaryContainer: 'var(--mirelvo-color-primary-container)',
  onPrimaryContainer: 'var(--mirelvo-color-on-primary-container)',
  outlineVariant: 'var(--mirelvo-color-outline-variant)',
};

// ---- Type ----

export const fontFamily = 'Roboto, "Noto Sans Devanagari", system-ui, sans-serif';
/** The font family as the custom property that holds it. */
export const fontFamilyVar = 'var(--mirelvo-font-family)';

/** CSS pixels at the browser's default text size, as rem: text then follows the person's font size. */
export function rem(px: number): string {
  return `${Math.round((px / 16) * 10000) / 10000}rem`;
}

/** One text style of the scale. */
export type TextStyle = {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: string | 0;
  readonly color?: string;
};

// Line heights are ratios, so lines grow with their text; letter spacing is in em for the same reason.
function scale(size: number, lineHeight: number, fontWeight: number, letterSpacing = 0): TextStyle {
  return {
    fontFamily,
    fontSize: rem(size),
    lineHeight: Math.round((lineHeight / size) * 10000) / 10000,
    fontWeight,
    letterSpacing: letterSpacing === 0 ? 0 : `${Math.round((letterSpacing / size) * 10000) / 10000}em`,
  };
}

/** The Material 3 type scale, and `titleBar`, the title of a page's title bar. */
export function typeScaleWith(colors: { readonly heading: string; readonly body: string }) {
  const heading = { color: colors.heading, fontWeight: 800 } as const;
  return {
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
  } as const;
}

// ---- Shape, spacing, elevation, motion ----

/** Corner radii in CSS pixels; `round` makes a circle of a square. */
export const radius = {
  hairline: 2,
  small: 4,
  track: 7,
  medium: 8,
  badge: 10,
  logoTiny: 11,
  rail: 12,
  logoSmall: 13,
  tile: 14,
  control: 15,
  field: 16,
  photo: 18,
  card: 20,
  sheet: 24,
  pill: 999,
  round: '50%',
} as const;

/** The spacing unit (MUI's `theme.spacing(1)`), in CSS pixels. */
export const spacingUnit = 8;

const shadowValues = {
  // MUI's elevation 1 and 6, in black.
  raised:
    '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  floating: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
  // A card's shadow, in the brand colour.
  card: `0 1px 2px ${tintValue('primary', 0.12)}, 0 2px 6px 2px ${tintValue('primary', 0.12)}`,
} as const;

export const elevation = {
  raised: 'var(--mirelvo-elevation-raised)',
  floating: 'var(--mirelvo-elevation-floating)',
  card: 'var(--mirelvo-elevation-card)',
} as const satisfies Record<keyof typeof shadowValues, string>;

// `fleeting` and `quick`: the gap an outline opens and closes for a floating label.
const durationValues = {
  fleeting: 50,
  quick: 100,
  shortest: 150,
  shorter: 200,
  short: 250,
  standard: 300,
} as const;

export const motion = {
  /** MUI's standard easing. */
  easing: 'var(--mirelvo-motion-easing)',
  /** MUI's ease-out: what moves in, such as a field's label, settles gently. */
  easingOut: 'var(--mirelvo-motion-easing-out)',
  durationMs: durationValues,
  /** `property` over `duration` with the standard easing (or ease-out), after `delay`; several properties share it. */
  transition(
    properties: string | readonly string[],
    duration: keyof typeof durationValues,
    { curve = 'standard', delay }: { curve?: 'standard' | 'out'; delay?: keyof typeof durationValues } = {},
  ): string {
    const list = typeof properties === 'string' ? [properties] : properties;
    const easing = curve === 'out' ? motion.easingOut : motion.easing;
    const after = delay === undefined ? '' : ` ${durationValues[delay]}ms`;
    return list.map((property) => `${property} ${durationValues[duration]}ms ${easing}${after}`).join(', ');
  },
} as const;

const easingValue = 'cubic-bezier(0.4, 0, 0.2, 1)';
const easingOutValue = 'cubic-bezier(0, 0, 0.2, 1)';

/** The two gradients the brand draws with. */
export const gradient = {
  /** Membership page and card background. */
  brand: `linear-gradient(135deg, ${color.brandDeep}, ${color.primary}, ${color.brandLight})`,
  /** Ring around member pictures. */
  avatarRing: `linear-gradient(90deg, ${color.secondary}, ${color.brandLight})`,
} as const;

/** The raw values, for what cannot read a custom property: a canvas, an image. */
export const tokenValues = {
  color: colorValues,
  scheme: schemeValues,
  shadow: shadowValues,
  easing: easingValue,
} as const;

/** Every token as a custom property of `:root`. */
export const tokenProperties: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    Object.entries(colorValues).map(([name, value]) => [`--mirelvo-color-${cssName(name)}`, value]),
  ),
  '--mirelvo-color-primary-container': schemeValues.primaryContainer,
  '--mirelvo-color-on-primary-container': schemeValues.onPrimaryContainer,
  '--mirelvo-color-outline-variant': schemeValues.outlineVariant,
  '--mirelvo-elevation-raised': shadowValues.raised,
  '--mirelvo-elevation-floating': shadowValues.floating,
  '--mirelvo-elevation-card': shadowValues.card,
  '--mirelvo-motion-easing': easingValue,
  '--mirelvo-motion-easing-out': easingOutValue,
  '--mirelvo-font-family': fontFamily,
  '--mirelvo-spacing': `${spacingUnit}px`,
  ...Object.fromEntries(
    Object.entries(radius).map(([name, value]) => [
      `--mirelvo-radius-${cssName(name)}`,
      typeof value === 'number' ? `${value}px` : value,
    ]),
  ),
  // The page colour under every pushed page (the navigator's fallback is the same variable).
  '--mirelvo-page-bg': colorValues.background,
};
