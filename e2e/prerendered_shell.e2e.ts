// The home shell comes prerendered in the page: the first response paints it before any script
// runs, in the remembered language and for a guest or a member, and the app takes over without a
// visible change.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  openApp,
  prerenderSelector,
  screenshot,
  signIn,
  waitForFirstScreen,
  type OpenedApp,
} from './harness';
import { apiCall } from './members';
import { shellFigures } from '../scripts/prerender_shell.ts';

type Variant = 'guest' | 'member' | 'prompt';

// The shell's parts, found alike in the prerender and in the app.
const parts = {
  header: 'header',
  title: 'header h1',
  subtitle: 'header p',
  logo: 'header img',
  guestChoice: '[role="group"] button',
  search: '.search-field-root',
  filter: '.filter-button-button',
  prompt: 'main h2, main p, main a, main button',
  bar: 'nav',
  tabs: 'nav button',
};

/** The boxes of the shell's parts that show, in the prerender or in the app. */
function shellBoxes(page: Page, where: 'prerender' | 'app', variant: Variant) {
  return page.evaluate(
    ({ where, parts, variant, prerender }) => {
      const scope =
        where === 'prerender'
          ? [...document.querySelectorAll(`${prerender} [data-variant]`)].find((element) =>
              element.checkVisibility(),
            )
          : document.getElementById('root');
      if (!scope) throw new Error(`no ${where} shown`);
      const boxes: Record<string, number[][]> = {};
      for (const [name, selector] of Object.entries(parts)) {
        // The list's cards come after the takeover; only the prompt fills the page without them.
        if (name === 'prompt' && variant !== 'prompt') continue;
        boxes[name] = [...scope.querySelectorAll(selector)]
          // A tab built unseen lies under the shown one, hidden.
          .filter(
            (element) =>
              element.checkVisibility({ visibilityProperty: true }) &&
              !element.closest('[data-testid="match-row"]'),
          )
          .map((element) => {
            const box = element.getBoundingClientRect();
            return [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10);
          });
      }
      return boxes;
    },
    { where, parts, variant, prerender: prerenderSelector },
  );
}

/** The regions of the screen the shell's parts cover, as pixels. */
async function shellPixels(page: Page, variant: Variant) {
  const top = await page.evaluate(
    (variant) =>
      Math.max(
        ...[...document.querySelectorAll(variant === 'prompt' ? 'header' : 'header, .search-field-root')]
          .filter((element) => element.checkVisibility({ visibilityProperty: true }))
          .map((element) => element.getBoundingClientRect().bottom),
      ),
    variant,
  );
  const bar = (await page.locator('nav').filter({ visible: true }).boundingBox())!;
  const width = page.viewportSize()!.width;
  return Promise.all([
    page.screenshot({ clip: { x: 0, y: 0, width, height: Math.floor(top) } }),
    page.screenshot({ clip: { x: 0, y: Math.ceil(bar.y), width, height: Math.floor(bar.height) } }),
  ]);
}

/**
 * The pixels whose colour moved by more than an eye could tell (8 of 255 in a channel) between two
 * screenshots of the same region; rounding at an edge moves a few by less.
 */
async function changedPixels(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all(
    [before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (a.data.length !== b.data.length) return Infinity;
  let changed = 0;
  for (let index = 0; index < a.data.length; index += a.info.channels) {
    for (let channel = 0; channel < a.info.channels; channel++) {
      if (Math.abs(a.data[index + channel] - b.data[index + channel]) > 8) {
        changed++;
        break;
      }
    }
  }
  return changed;
}

const settledFonts = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => setTimeout(resolve, 300));
  });

/** Loads the page again with its script held back, so the prerender stays until `release`. */
async function reloadHeld(page: Page) {
  const entry = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')!.href,
  );
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(entry, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.locator(prerenderSelector).waitFor({ state: 'attached' });
  return release;
}

async function memberFor(app: OpenedApp, variant: Variant): Promise<void> {
  if (variant === 'member') await signIn(app.page);
  if (variant === 'prompt') {
    const member = { phone: '9876549001', password: 'sunflower' };
    const registration = await apiCall(app, 'POST', '/auth/register', null, {
      firstName: 'Meera',
      lastName: 'Kulkarni',
      ...member,
    });
    await apiCall(app, 'POST', '/auth/verify-otp', null, {
      phone: member.phone,
      otp: registration.developmentOtp,
    });
    await signIn(app.page, member);
    await app.page.getByRole('heading', { name: 'Complete your profile first' }).waitFor();
  }
}

describe('the prerendered home shell', () => {
  it('comes in the first response, with its CSS, within 14 KB gzipped, its inline scripts allowed by their hashes', async () => {
    const app = await openApp({ mode: 'connected' });
    const answer = await fetch(app.url);
    const html = await answer.text();
    for (const text of ['Find matches', 'स्थळे शोधा', 'Browse brides', 'Complete your profile first'])
      expect(html).toContain(text);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(shellFigures(html).paintGzipBytes).toBeLessThanOrEqual(14 * 1024);
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(
      answer.headers.get('content-security-policy') ?? '',
    )?.[1];
    expect(scripts).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
    // The page ran its choosing script: nothing was refused.
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['en', 'guest', 412, '100%'],
    ['mr', 'guest', 412, '100%'],
    ['en', 'member', 412, '100%'],
    ['mr', 'member', 412, '100%'],
    ['en', 'prompt', 412, '100%'],
    ['mr', 'prompt', 412, '100%'],
    ['mr', 'guest', 360, '100%'],
    ['en', 'guest', 360, '200%'],
    ['mr', 'member', 360, '200%'],
  ] as const)(
    '%s, %s at %i px and %s text: painted before the script, then taken over without a visible change',
    async (language, variant, width, textSize) => {
      // A new member's profile waits for the moderators.
      const app = await openApp({ mode: 'connected', service: { autoApprove: variant !== 'prompt' } });
      const { page } = app;
      await memberFor(app, variant);
      // The home remembers its shell once it has drawn it; the reload reads that.
      await page.waitForFunction((variant) => localStorage.getItem('mirelvo.shell') === variant, variant);
      await page.evaluate((language) => localStorage.setItem('mirelvo.language', language), language);
      await page.setViewportSize({ width, height: 915 });

      const release = await reloadHeld(page);
      // As a browser's text size would be, for the prerender and then the app.
      await page.addStyleTag({ content: `html { font-size: ${textSize} !important; }` });
      await settledFonts(page);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dataset.shell]),
      ).toEqual([language === 'mr' ? 'mr' : 'en-US', variant]);
      const before = await shellBoxes(page, 'prerender', variant);
      const [topBefore, barBefore] = await shellPixels(page, variant);
      await screenshot(page, `prerender_${language}_${variant}_${width}_${textSize}`);
      await expect(page.getByRole('main').count()).resolves.toBe(1);
      expect(before.guestChoice).toHaveLength(variant === 'guest' ? 2 : 0);
      expect(before.search).toHaveLength(variant === 'prompt' ? 0 : 1);
      expect(before.tabs).toHaveLength(4);
      if (variant !== 'prompt') {
        // Typing into it before the app is there would be lost: it takes no focus.
        const focused = await page.evaluate((prerender) => {
          const input = [...document.querySelectorAll<HTMLInputElement>(`${prerender} input`)].find(
            (element) => element.checkVisibility(),
          )!;
          input.focus();
          return document.activeElement === input;
        }, prerenderSelector);
        expect(focused).toBe(false);
      }
      await expectAccessible(
        page,
        `the prerendered ${language} ${variant} shell at ${width} px, ${textSize} text`,
      );

      release();
      await waitForFirstScreen(page);
      await settledFonts(page);
      expect(await shellBoxes(page, 'app', variant)).toEqual(before);
      const [topAfter, barAfter] = await shellPixels(page, variant);
      await expect(changedPixels(topBefore, topAfter)).resolves.toBe(0);
      await expect(changedPixels(barBefore, barAfter)).resolves.toBe(0);
      await screenshot(page, `taken_over_${language}_${variant}_${width}_${textSize}`);
      await expect(page.evaluate(() => document.querySelectorAll('main').length)).resolves.toBe(1);
      await expect(page.getByRole('main').count()).resolves.toBe(1);
      // A member without an approved profile is refused the match list (403), as before.
      expect(app.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    },
  );

  it('preloads the faces of the chosen language only once the home was shown before', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    const preloaded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) =>
          new URL(link.href).pathname.replace(/-[\w-]{8}\.woff2$/, ''),
        ),
      );
    // A first visit: a preload would hold the first paint until the font came.
    expect(await preloaded()).toEqual([]);
    for (const [language, faces] of [
      ['en', ['/assets/roboto-latin-wght-normal']],
      ['mr', ['/assets/roboto-latin-wght-normal', '/assets/noto-sans-devanagari-devanagari-wght-normal']],
    ] as const) {
      await page.evaluate((language) => localStorage.setItem('mirelvo.language', language), language);
      await page.reload();
      await waitForFirstScreen(page);
      expect(await preloaded()).toEqual(faces);
    }
    await page.waitForTimeout(100);
    expect(app.errors).toEqual([]);
  });

  it('a wrong hint still ends in the right screen', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('mirelvo.shell', 'member'));
    await page.reload();
    await waitForFirstScreen(page);
    await page.getByRole('button', { name: 'Browse brides' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('mirelvo.shell'))).toBe('guest');
  });
});
