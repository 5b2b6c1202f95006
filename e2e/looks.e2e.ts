// The looks cannot drift: each plain widget against the MUI control of the same kind, and both
// against the design tokens, by their computed styles in the built app.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { radius, tokenValues } from '../src/core/design_tokens';
import { openApp, sharedBrowser, signIn, tab } from './harness';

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

type Frame = {
  height: string;
  radius: string;
  background: string;
  line: { color: string; width: string; radius: string };
};

/** The outlined box of a field (the root of the widget, or an element inside it) and its line. */
async function frameOf(field: Locator): Promise<Frame> {
  return field.evaluate((element) => {
    const box = element.matches('.text-field-root, .dropdown-root')
      ? element.querySelector<HTMLElement>('.text-field-box, .dropdown-field')!
      : (element as HTMLElement);
    const line = getComputedStyle(box.querySelector('.field-outline-frame')!);
    const style = getComputedStyle(box);
    return {
      height: `${Math.round(box.getBoundingClientRect().height)}px`,
      radius: style.borderTopLeftRadius,
      background: style.backgroundColor,
      line: { color: line.borderTopColor, width: line.borderTopWidth, radius: line.borderTopLeftRadius },
    };
  });
}

async function framesOf<K extends string>(fields: Record<K, Locator>): Promise<Record<K, Frame>> {
  const entries = await Promise.all(
    Object.entries<Locator>(fields).map(async ([name, field]) => [name, await frameOf(field)] as const),
  );
  return Object.fromEntries(entries) as Record<K, Frame>;
}

/** Where a field's label sits against its box once settled, and its type and colour. */
async function labelOf(field: Locator, selector: string) {
  await field.page().waitForTimeout(300);
  return field.evaluate((element, labelSelector) => {
    const label = element.querySelector<HTMLElement>(labelSelector)!;
    const box = element.querySelector('.text-field-box, .dropdown-field')!.getBoundingClientRect();
    const place = label.getBoundingClientRect();
    const style = getComputedStyle(label);
    return {
      left: Math.round(place.left - box.left),
      top: Math.round(place.top - box.top),
      height: Math.round(place.height),
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      letterSpacing: style.letterSpacing,
      color: style.color,
    };
  }, selector);
}

/** The filter sheet opened with "Other" education, which asks for a keyword in a text field below its dropdown. */
async function sheetFields(page: Page) {
  await page.getByRole('button', { name: 'Match filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Match filters' });
  const education = page.getByRole('combobox', { name: 'Education' });
  await education.click();
  await page.getByRole('listbox').getByRole('option', { name: 'Other', exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // The menu gives the focus back to its dropdown; at rest, nothing holds it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return {
    sheet,
    text: sheet.locator('.text-field-root').filter({ has: page.getByLabel('Education keyword') }),
    dropdown: sheet.locator('.dropdown-root').filter({ has: education }),
  };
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
    // A search that finds no one shows the empty list's outlined button.
    const search = page.getByLabel('Search name, city, caste or education');
    await search.fill('zzzz-nobody');
    const plainOutlined = await lookOf(page.getByRole('button', { name: 'Refresh profiles' }));
    await search.fill('');
    await page.getByRole('button', { name: 'Match filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    const plainContained = await lookOf(sheet.getByRole('button', { name: 'Save and show matches' }));
    const plainText = await lookOf(sheet.getByRole('button', { name: 'Clear all filters' }));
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

    expect(plainContained).toEqual(muiContained);
    expect(plainOutlined).toEqual(muiOutlined);
    expect(plainText).toEqual(muiText);
    // And each is what the tokens say.
    expect([muiContained.backgroundColor, muiContained.color]).toEqual([rgb('primary'), rgb('white')]);
    expect([muiOutlined.color, muiOutlined.borderTopColor]).toEqual([rgb('primary'), rgb('outlinedBorder')]);
    expect(muiText.color).toBe(rgb('primary'));
    expect(muiContained.borderTopLeftRadius).toBe(`${radius.control}px`);
    expect(muiContained.fontFamily).toContain('Roboto');
    // The page's custom properties carry the token values.
    expect(await rootProperty(page, '--mirelvo-color-primary')).toBe(tokenValues.color.primary);
  });

  it('the text field, the search field and the dropdown share one frame at rest, on hover, in focus and in error', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    const search = page.locator('.search-field-root');
    const restSearch = await frameOf(search);
    await search.locator('input').focus();
    const focusedSearch = await frameOf(search);
    const { sheet, text, dropdown } = await sheetFields(page);
    const keyword = sheet.getByLabel('Education keyword');
    const fields = { text, dropdown };

    const rest = { search: restSearch, ...(await framesOf(fields)) };
    expect(rest.text).toEqual(rest.dropdown);
    // The search field is as tall as the filter button beside it.
    expect({ ...rest.search, height: rest.text.height }).toEqual(rest.text);
    expect(rest.text).toEqual({
      height: '57px',
      radius: `${radius.control}px`,
      background: rgb('surface'),
      line: { color: rgb('inputBorder'), width: '1px', radius: `${radius.control}px` },
    });

    // A floating label sits on the line in the same place and type.
    await keyword.fill('Aviation');
    await page.keyboard.press('Tab');
    expect(await labelOf(text, 'label')).toEqual(await labelOf(dropdown, '.dropdown-label'));
    expect(await labelOf(text, 'label')).toMatchObject({ color: rgb('primary'), fontWeight: '700' });

    await keyword.focus();
    const focusedText = await frameOf(text);
    await sheet.getByRole('combobox', { name: 'Education' }).focus();
    const focusedDropdown = await frameOf(dropdown);
    expect(focusedText.line).toEqual(focusedDropdown.line);
    expect(focusedSearch.line).toEqual(focusedText.line);
    // The widths are compared above: with one device pixel per CSS pixel, 1.8 px is drawn as 1.
    expect(focusedText.line).toMatchObject({ color: rgb('primary'), radius: `${radius.control}px` });

    // Where a pointer can hover (a touch screen has no hover to show), in a context without touch.
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 412, height: 915 } });
    try {
      const pointer = await context.newPage();
      await pointer.goto(app.url);
      const pointerSearch = pointer.locator('.search-field-root');
      await pointerSearch.hover();
      const hoveredSearch = await frameOf(pointerSearch);
      const { text: pointerText, dropdown: pointerDropdown } = await sheetFields(pointer);
      await pointerText.locator('input').hover();
      const hoveredText = await frameOf(pointerText);
      await pointerDropdown.hover();
      const hoveredDropdown = await frameOf(pointerDropdown);
      expect(hoveredText.line).toEqual(hoveredDropdown.line);
      expect(hoveredSearch.line).toEqual(hoveredText.line);
      expect(hoveredText.line.color).toBe(rgb('body'));
    } finally {
      await context.close();
    }

    // In error: the editor's required fields, saved empty.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await signIn(page);
    await tab(page, 'My profile').first().click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    const editor = page
      .locator('.mirelvo-page')
      .filter({ has: page.getByRole('heading', { name: 'Edit profile' }) });
    await editor.getByLabel('First name *').fill('');
    await editor.getByRole('combobox', { name: /^Education \*/ }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'Select', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save profile' }).click();
    const failing = {
      text: editor.locator('.text-field-root').filter({ has: page.getByLabel('First name *') }),
      dropdown: editor.locator('.dropdown-root').filter({
        has: page.getByRole('combobox', { name: /^Education \*/ }),
      }),
    };
    await failing.text.getByText('This field is required').waitFor();
    await editor.getByRole('combobox', { name: /^Education \*/ }).blur();
    const inError = await framesOf(failing);
    expect(inError.text).toEqual(inError.dropdown);
    expect(inError.text.line.color).toBe(rgb('error'));
    const errorLabel = await labelOf(failing.dropdown, '.dropdown-label');
    expect(await labelOf(failing.text, 'label')).toEqual(errorLabel);
    expect(errorLabel.color).toBe(rgb('error'));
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
