import { AppTheme } from './app_theme';
import { tokenProperties } from './design_tokens';
import { globalRules } from './style_rules';

const type = AppTheme.type;
const colors = AppTheme.colors;

// The page's base styles (those of MUI's baseline with the app's own), written once as plain
// rules: MUI's baseline component computes and inserts them during the first render, on the
// critical path of a slow phone.
globalRules('base', {
  html: {
    WebkitFontSmoothing: 'antialiased',
    MozOsxFontSmoothing: 'grayscale',
    boxSizing: 'border-box',
    WebkitTextSizeAdjust: '100%',
  },
  '*, *::before, *::after': { boxSizing: 'inherit' },
  'strong, b': { fontWeight: type.fontWeightBold },
  // Browsers give form controls a font of their own; the app's controls write in the app's.
  'button, input, select, textarea': { fontFamily: 'inherit' },
  body: {
    margin: 0,
    ...type.body1,
    color: colors.body,
    backgroundColor: colors.background,
  },
  'body::backdrop': { backgroundColor: colors.background },
  '@media print': { body: { backgroundColor: colors.white } },
  // The design tokens, which every rule below and every widget reads.
  ':root': tokenProperties as Record<string, string>,
  // Every control shows where the keyboard is; a heading that only takes the focus to announce
  // a new screen does not.
  ':is(a, button, [role="button"], [tabindex]):focus-visible': {
    outline: `2px solid ${colors.primary}`,
    outlineOffset: 2,
  },
  'h1[tabindex="-1"]:focus, h2[tabindex="-1"]:focus': { outline: 'none' },
});
