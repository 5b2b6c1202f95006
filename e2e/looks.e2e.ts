// The looks cannot drift: each plain widget against the MUI control of the same kind, and both
// against the design tokens, by their computed styles in the built app.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { radius, tokenValues } from '../src/core/design_tokens';
import { openApp, signIn, tab } from './harness';

const looks = [
  'color',
  'backgroundColor',
  'borderTopColor',
  'borderTopStyle',
  'borderTopWidth',
  'borderTopLeftRadius',
  'minHeight',
  'paddingTop',
  'paddingLeft',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textTransform',
] as const;
type Look = Record<(typeof looks)[number] | 'height', string>;

async function lookOf(
  locator: Locator,
  properties: readonly (typeof looks)[number][] = looks,
): Promise<Look> {
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element) as unknown as Record<string, string>;
    const look: Record<string, string> = {
      height: `${Math.round(element.getBoundingClientRect().height)}px`,
    };
    for (const name of names) look[name] = style[name]!;
    return look as Look;
  }, properties);
}

/** A token colour as the browser reports a computed one. */
function rgb(name: keyof typeof tokenValues.color): string {
  const n = Number.parseInt(tokenValues.color[name].slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function rootProperty(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
    name,
  );
}

describe('the design system in the built app', () => {
  it('plain and MUI controls of one kind look the same, in the tokens’ colours', async () => {
    const { page } = await openApp({ mode: 'demo' });

    // Plain: the first screen's and the filter sheet's.
    const plainField = await lookOf(page.locator('.search-field-root'));
    const plainOutline = await lookOf(page.locator('.search-field-root .field-outline-frame'));
    // A search that finds no one shows the empty list's outlined button.
    const search = page.getByLabel('Search name, city, caste or education');
    await search.fill('zzzz-nobody');
    const plainOutlined = await lookOf(page.getByRole('button', { name: 'Refresh profiles' }));
    await search.fill('');
    await page.getByRole('button', { name: 'Match filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    const plainContained = await lookOf(sheet.getByRole('button', { name: 'Save and show matches' }));
    const plainText = await lookOf(sheet.getByRole('button', { name: 'Clear all filters' }));
    const plainDropdown = await lookOf(sheet.locator('.dropdown-field').first());
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // MUI: the guest prompt's and the sign-in screen's.
    await tab(page, 'Interests').first().click();
    const muiContained = await lookOf(page.getByRole('button', { name: 'Register or sign in' }).first());
    await page.getByRole('button', { name: 'Register or sign in' }).first().click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    const muiOutlined = await lookOf(
      page.getByRole('button', { name: 'Browse profiles without signing in' }),
    );
    const muiText = await lookOf(page.getByRole('button', { name: 'Create account' }));
    const muiField = await lookOf(page.locator('.MuiOutlinedInput-root').first());
    const muiOutline = await lookOf(page.locator('.MuiOutlinedInput-notchedOutline').first());

    expect(plainContained).toEqual(muiContained);
    expect(plainOutlined).toEqual(muiOutlined);
    expect(plainText).toEqual(muiText);
    const fieldLook = (look: Look) => ({
      height: look.height,
      backgroundColor: look.backgroundColor,
      borderTopLeftRadius: look.borderTopLeftRadius,
      fontFamily: look.fontFamily,
      fontSize: look.fontSize,
    });
    expect(fieldLook(plainDropdown)).toEqual(fieldLook(muiField));
    // The search field is as tall as the filter button beside it, with a smaller hint.
    expect({ ...fieldLook(plainField), height: muiField.height }).toEqual(fieldLook(muiField));
    const outlineLook = (look: Look) => ({
      borderTopColor: look.borderTopColor,
      borderTopWidth: look.borderTopWidth,
      borderTopLeftRadius: look.borderTopLeftRadius,
    });
    expect(outlineLook(plainOutline)).toEqual(outlineLook(muiOutline));

    // And each is what the tokens say.
    expect([muiContained.backgroundColor, muiContained.color]).toEqual([rgb('primary'), rgb('white')]);
    expect([muiOutlined.color, muiOutlined.borderTopColor]).toEqual([rgb('primary'), rgb('outlinedBorder')]);
    expect(muiText.color).toBe(rgb('primary'));
    expect([muiField.backgroundColor, muiOutline.borderTopColor]).toEqual([
      rgb('surface'),
      rgb('inputBorder'),
    ]);
    expect(muiContained.borderTopLeftRadius).toBe(`${radius.control}px`);
    expect(muiContained.fontFamily).toContain('Roboto');
    // The page's custom properties carry the token values.
    expect(await rootProperty(page, '--mirelvo-color-primary')).toBe(tokenValues.color.primary);
  });

  it('every control on screen writes in the app’s font, not the browser’s own for buttons', async () => {
    const { page } = await openApp({ mode: 'demo' });
    // A button or field sets its own font unless told to inherit the page's.
    const strangers = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('button, input, select, textarea, [role="button"]')]
          .filter((element) => (element as HTMLElement).offsetParent !== null)
          .filter((element) => !getComputedStyle(element).fontFamily.includes('Roboto'))
          .map(
            (element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
          ),
      );
    await page.getByRole('button', { name: 'Browse grooms' }).waitFor();
    expect(await strangers()).toEqual([]);
    await signIn(page);
    await tab(page, 'Interests').first().click();
    await page.getByRole('tab', { name: /Received/ }).waitFor();
    expect(await strangers()).toEqual([]);
  });
});
