import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, recordSnackBars, screenshot, signIn, snackBar, tab, type OpenedApp } from './harness';

const searchLabel = 'Search name, city, caste or education';

/** The match cards now in the page, in list order: each names the member and their age. */
function matchCards(page: Page) {
  return page.getByRole('tabpanel', { name: 'Find matches' }).getByRole('button', { name: / years · / });
}

/** The texts of the match cards now in the page, in list order. */
async function cardTexts(page: Page): Promise<string[]> {
  return matchCards(page).allTextContents();
}

/** Queries of the match-page requests made so far. */
function profileQueries(app: OpenedApp): URLSearchParams[] {
  return app.requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === '/api/profiles')
    .map((url) => url.searchParams);
}

async function firstCards(page: Page) {
  await matchCards(page).first().waitFor();
  return cardTexts(page);
}

describe('home: finding matches', () => {
  it('a guest switches to grooms and back', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const brides = await firstCards(page);
    expect(brides.length).toBeGreaterThan(0);
    await expect(
      page.getByRole('button', { name: 'Browse brides' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    const before = profileQueries(app).length;
    await page.getByRole('button', { name: 'Browse grooms' }).click();
    await expect
      .poll(async () => brides.includes((await matchCards(page).first().textContent()) ?? ''))
      .toBe(false);
    const grooms = await cardTexts(page);
    expect(grooms.some((name) => brides.includes(name))).toBe(false);
    expect(
      profileQueries(app)
        .slice(before)
        .map((query) => query.get('sex')),
    ).toEqual(['MALE']);
    await screenshot(page, 'home_guest_grooms');

    await page.getByRole('button', { name: 'Browse brides' }).click();
    await expect.poll(() => matchCards(page).first().textContent()).toBe(brides[0]);
    expect(profileQueries(app).at(-1)?.get('sex')).toBe('FEMALE');
  });

  it('a member filters by caste and place and sees the badge and the summary', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await signIn(page);
    const all = await firstCards(page);

    await page.getByRole('button', { name: 'Match filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    await sheet.waitFor();
    await sheet.getByRole('combobox', { name: 'Caste' }).click();
    await page.getByRole('option', { name: 'KUNBI MARATHA', exact: true }).click();
    await sheet.getByRole('button', { name: 'Satara', exact: true }).click();
    await screenshot(page, 'home_filter_sheet');
    await sheet.getByRole('button', { name: 'Save and show matches' }).click();
    await sheet.waitFor({ state: 'detached' });

    const summary = page.getByRole('region', { name: 'Active filters' });
    await summary.waitFor();
    await expect(summary.locator('.MuiChip-label').allTextContents()).resolves.toEqual([
      'KUNBI MARATHA',
      'Satara',
    ]);
    // The badge's count is the filter button's description.
    await page.getByRole('button', { name: 'Match filters', description: '2', exact: true }).waitFor();
    const query = profileQueries(app).at(-1)!;
    expect([query.get('caste'), query.get('place'), query.get('page')]).toEqual([
      'KUNBI MARATHA',
      'Satara',
      '1',
    ]);
    await expect.poll(() => matchCards(page).count()).toBeLessThan(all.length);
    const filtered = await cardTexts(page);
    expect(filtered.length).toBeGreaterThan(0);
    await screenshot(page, 'home_filtered');

    await summary.getByRole('button', { name: 'Clear' }).click();
    await summary.waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Match filters', description: /./ }).count()).resolves.toBe(
      0,
    );
  });

  it('after Escape closes the filter sheet, one tap on the filter button opens it again', async () => {
    const { page } = await openApp({ mode: 'demo' });
    const button = page.getByRole('button', { name: 'Match filters' });
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    await button.tap();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus is back on the button, shown by its tooltip.
    await page.getByRole('tooltip').filter({ hasText: 'Match filters' }).waitFor();
    await button.tap();
    await sheet.waitFor({ timeout: 5000 });
  });

  it('search narrows the list at once and the server hears one search 300 ms after the last key', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await firstCards(page);
    const lowerCardTexts = async () => (await cardTexts(page)).map((text) => text.toLowerCase());
    expect((await lowerCardTexts()).some((text) => !text.includes('satara'))).toBe(true);
    const before = profileQueries(app).length;
    const search = page.getByRole('textbox', { name: searchLabel });
    await search.click();
    await page.evaluate(() => {
      const w = window as unknown as { __searchSentAt: number | null; __lastInputAt: number };
      w.__searchSentAt = null;
      document.addEventListener('input', (event) => (w.__lastInputAt = event.timeStamp), true);
      const original = window.fetch;
      window.fetch = (input, init) => {
        const url = new URL(
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
          location.href,
        );
        if (url.pathname === '/api/profiles' && url.searchParams.has('q'))
          w.__searchSentAt ??= performance.now();
        return original(input, init);
      };
    });
    await search.pressSequentially('satara', { delay: 60 });
    // The local search has already narrowed the list; the server has not been asked yet.
    const narrowed = await lowerCardTexts();
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every((text) => text.includes('satara'))).toBe(true);
    expect(profileQueries(app).length).toBe(before);

    await page.waitForFunction(
      () => (window as unknown as { __searchSentAt: number | null }).__searchSentAt !== null,
    );
    const waited = await page.evaluate(() => {
      const w = window as unknown as { __searchSentAt: number; __lastInputAt: number };
      return w.__searchSentAt - w.__lastInputAt;
    });
    expect(waited).toBeGreaterThanOrEqual(295);
    await page.waitForTimeout(400);
    const sent = profileQueries(app).slice(before);
    expect(sent.map((query) => query.get('q'))).toEqual(['satara']);
  });

  it('a failed refresh shows its message once', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await firstCards(page);
    await page.route('**/api/profiles?**', (route) => route.abort('internetdisconnected'));
    const snackTexts = await recordSnackBars(page);
    const message = 'Could not reach the server. Check your internet connection and API URL.';
    await tab(page, 'Find matches').first().click();
    await snackBar(page).getByText(message).waitFor();
    await screenshot(page, 'home_refresh_failed');
    await snackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
    await tab(page, 'Find matches').first().click();
    await page.waitForTimeout(1500);
    await expect(snackBar(page).count()).resolves.toBe(0);
    await expect(snackTexts()).resolves.toEqual([message]);
    expect((await cardTexts(page)).length).toBeGreaterThan(0);
  });
});

describe('home: help', () => {
  it('shows both rule cards and the mail link opens the support address', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    const devanagariFiles = () =>
      app.requests.filter((request) => /noto-sans-devanagari|\/(400|800)-[\w-]+\.css$/.test(request.url));
    await page.waitForTimeout(300);
    expect(devanagariFiles()).toEqual([]);
    await tab(page, 'Help').first().click();
    const panel = page.getByRole('tabpanel', { name: 'Help' });
    await panel.getByRole('heading', { name: 'मराठी' }).waitFor();
    // The bundled Devanagari font arrives only with the help tab, and the Marathi text uses it.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'मराठी')))
      .toBe(true);
    await page.evaluate(() => document.fonts.ready);
    expect(devanagariFiles().length).toBeGreaterThan(0);
    await expect(
      page.evaluate(() =>
        [...document.fonts].some(
          (font) => font.family.includes('Noto Sans Devanagari') && font.status === 'loaded',
        ),
      ),
    ).resolves.toBe(true);
    await expect(panel.getByRole('listitem').count()).resolves.toBe(16);
    const links = panel.getByRole('link');
    await expect(links.count()).resolves.toBe(2);
    const hrefs = await links.evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href')));
    expect(new Set(hrefs).size).toBe(1);
    const address = hrefs[0]!;
    expect(address).toMatch(/^mailto:[^?]+@[^?]+$/);
    await links.nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'home_help_marathi');
    await links.nth(0).click();
    // The browser hands the mail link to the system; nothing else leaves the page, and the app stays.
    await expect.poll(() => app.dataRequests().map((request) => request.url)).toContain(address);
    expect(app.dataRequests().map((request) => request.url)).toEqual([address]);
    await expect(tab(page, 'Help').first().isVisible()).resolves.toBe(true);
  });
});
