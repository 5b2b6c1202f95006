/*
 * Checks that the MUI theme takes its colours and fonts from declared design tokens, and that
 * controls still work without MUI's own custom property sheet. The first cases read strings from
 * one shared theme; the last two render under its provider and inspect the inserted styles and the
 * theme components receive.
 */
import Button from '@mui/material/Button';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { muiTheme, themeProviderProps } from './mui_theme';
import { tokenProperties } from './design_tokens';

const declared = new Set(Object.keys(tokenProperties));

/**
 * Matches only the opening of each `var(`, so nested fallbacks count too: `var(--a, var(--b))`
 * gives `--a` and `--b`.
 */
function customPropertiesNamed(css: string): string[] {
  return [...css.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1]!);
}

describe('the MUI theme reads the design tokens', () => {
  const theme = muiTheme();

  it.each([
    ['primary', theme.vars.palette.primary.main],
    ['primary text', theme.vars.palette.primary.contrastText],
    ['secondary', theme.vars.palette.secondary.main],
    ['error', theme.vars.palette.error.main],
    ['page', theme.vars.palette.background.default],
    ['paper', theme.vars.palette.background.paper],
    ['body text', theme.vars.palette.text.primary],
    ['divider', theme.vars.palette.divider],
    ['font', String(theme.typography.fontFamily)],
    ['a text style', String(theme.typography.bodyLarge.fontFamily)],
  ])('%s names a token custom property as its value', (_what, value) => {
    const tokens = customPropertiesNamed(value).filter((name) => name.startsWith('--mirelvo-'));
    // `every` is true for an empty list, so without this a value naming no token would pass.
    expect(tokens).not.toHaveLength(0);
    expect(tokens.every((name) => declared.has(name))).toBe(true);
    expect(value).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
  });

  it('writes no style sheet of its own custom properties when a control renders', () => {
    render(
      <ThemeProvider theme={theme} {...themeProviderProps}>
        <Button variant="contained">Save</Button>
      </ThemeProvider>,
    );
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    // Proves styles were inserted; otherwise the negative check below could pass on empty text.
    expect(css).toContain('MuiButton');
    // The colon singles out declarations; reading `var(--mui-…)` is allowed.
    expect(css).not.toMatch(/--mui-[\w-]+\s*:/);
  });

  it("gives the controls only custom properties that resolve without MUI's sheet", () => {
    let seen: typeof theme | undefined;
    function Probe() {
      seen = useTheme();
      return null;
    }
    render(
      <ThemeProvider theme={theme} {...themeProviderProps}>
        <Probe />
      </ThemeProvider>,
    );
    // A bracket straight after the name means no fallback.
    const bare = JSON.stringify(seen?.vars).match(/var\(--mui-[\w-]+\)/g) ?? [];
    expect(bare).toEqual([]);
    expect(seen?.vars.zIndex.modal).toBe('var(--mui-zIndex-modal, 1300)');
    // With the property undeclared, this works out at 2 * 8px = 16px.
    expect(seen?.spacing(2)).toBe('calc(2 * var(--mui-spacing, 8px))');
  });
});
