// Another member's profile: photos, contacts behind an Interest, the connection actions, and the
// profile's own address, against the local service and in demo mode.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { generateSeedProfiles } from '../src/data/demo_data';
import {
  expectAccessible,
  openApp,
  recordSnackBars,
  screenshot,
  signIn,
  snackBar,
  tab,
  type AppMode,
  type OpenedApp,
} from './harness';
import { registerMember, type MadeMember } from './members';

let nextPhone = 9876542100;

/**
 * Registers a bride through the service's API, with two photos; returns her profile id and
 * photo addresses. The seed member (a groom) sees her among his matches.
 */
function brideWithPhotos(app: OpenedApp): Promise<MadeMember> {
  return registerMember(app, { phone: String(nextPhone++), colours: ['#B45A78', '#3C78AA'] });
}

/** Starts the app afresh at `address`, as a bookmark or a shared link would. */
async function startAt(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(address);
}

// The page's title is the profile code; matching it waits for the page rather than reading the
// home shell's heading while the page is still on its way.
function detailHeading(page: Page) {
  return page.getByRole('heading', { level: 1, name: /^MV/ });
}

/** The match cards now in the page: each names the member and their age. */
function matchCards(page: Page) {
  return page.getByRole('tabpanel', { name: 'Find matches' }).getByRole('button', { name: / years · / });
}

/** The match card of the member with this name, found through the search. */
async function openFromMatches(page: Page, name: string) {
  await page.getByRole('textbox', { name: 'Search name, city, caste or education' }).fill(name);
  await matchCards(page).filter({ hasText: name }).first().click();
  await page.getByRole('heading', { name, level: 2 }).waitFor();
}

function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** A finger drag from right to left across `target`. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

describe('profile detail page', () => {
  it('a member opens a bride with two photos, views the second full screen, and back closes the viewer, then the page', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const bride = await brideWithPhotos(app);
    // One photo fails; the other still loads.
    const [firstPath, secondPath] = bride.photoUrls.map((url) => new URL(url).pathname);
    await page.route(
      (url) => url.pathname === firstPath,
      (route) => route.fulfill({ status: 500, body: 'broken' }),
    );
    const photoAuthorizations: string[] = [];
    const photoRequests: URL[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/photos/')) {
        photoAuthorizations.push(request.headers().authorization ?? '');
        photoRequests.push(new URL(request.url()));
      }
    });
    await signIn(page);
    await openFromMatches(page, 'Meera Kulkarni');
    expect(new URL(page.url()).hash).toBe(`#/profile/${bride.id}`);

    const first = page.getByRole('button', { name: 'Open profile photo 1 of 2 fullscreen' });
    await first.getByLabel('Photo not available').waitFor();
    // The second photo is asked for only once a touch starts to move the pager towards it.
    expect(photoRequests.some((url) => url.pathname === secondPath)).toBe(false);
    // Off screen it is hidden from the accessibility tree, so it is found by its label alone.
    const second = page.locator('[aria-label="Open profile photo 2 of 2 fullscreen"]');
    await second.dispatchEvent('pointerdown');
    await second.locator('img').waitFor({ state: 'attached' });
    await expect(second.locator('img').evaluate((image: HTMLImageElement) => image.complete)).resolves.toBe(
      true,
    );
    await screenshot(page, 'detail_photos');
    await expectAccessible(page, 'detail page with photos');
    // As wide as the screen, and 1.1 times as tall.
    const block = async () => (await first.boundingBox())!;
    expect(await block()).toMatchObject({ x: 0, width: 412 });
    expect((await block()).height).toBeCloseTo(453.2, 0);
    // The photo off screen takes no focus: Tab goes from the one shown to what follows the block.
    await first.focus();
    await page.keyboard.press('Tab');
    await expect(focusedName(page)).resolves.not.toBe('Open profile photo 2 of 2 fullscreen');
    expect((await block()).x).toBe(0);

    await swipeLeft(page, first);
    await page.getByRole('button', { name: 'Open profile photo 2 of 2 fullscreen' }).waitFor();
    await second.click();
    await page.getByRole('heading', { name: '2 / 2' }).waitFor();
    const viewed = page.getByRole('img', { name: 'Profile photo 2 of 2' });
    await viewed.waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('img[alt="Profile photo 2 of 2"]') as HTMLImageElement | null)?.naturalWidth,
    );
    expect(photoAuthorizations.length).toBeGreaterThan(0);
    // Each photo is asked for at the width of its slot on this screen.
    expect(photoRequests.every((url) => Number(url.searchParams.get('w')) > 0)).toBe(true);
    expect(photoAuthorizations.every((value) => value.startsWith('Bearer '))).toBe(true);
    await screenshot(page, 'detail_fullscreen');
    await expectAccessible(page, 'full-screen gallery');

    await page.goBack();
    await page.getByRole('heading', { name: '2 / 2' }).waitFor({ state: 'detached' });
    await expect(detailHeading(page).textContent()).resolves.toMatch(/^MV/);
    expect(new URL(page.url()).hash).toBe(`#/profile/${bride.id}`);
    await page.goBack();
    await page.getByRole('heading', { name: 'Meera Kulkarni' }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('');
    await tab(page, 'Find matches').first().waitFor();

    // On a narrower phone the block still spans it.
    await page.setViewportSize({ width: 360, height: 800 });
    await openFromMatches(page, 'Meera Kulkarni');
    await first.waitFor();
    expect(await block()).toMatchObject({ x: 0, width: 360 });
    expect((await block()).height).toBeCloseTo(396, 0);
    await screenshot(page, 'detail_photos_360');
  });

  it('the avatars of the match list stay hidden behind the Interests tab', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await brideWithPhotos(app);
    await signIn(page);
    const matches = page.getByRole('tabpanel', { name: 'Find matches', includeHidden: true });
    await matches.getByRole('textbox', { name: 'Search name, city, caste or education' }).fill('Meera');
    const avatar = matches.locator('img[alt="Meera Kulkarni"]');
    await expect
      .poll(() =>
        avatar.evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await tab(page, 'Interests').first().click();
    await page.getByRole('tabpanel', { name: 'Interests' }).waitFor();
    const shown = await matches
      .locator('img')
      .evaluateAll(
        (images) => images.filter((image) => getComputedStyle(image).visibility !== 'hidden').length,
      );
    expect(shown).toBe(0);
    await screenshot(page, 'interests_over_matches');
  });

  it('a profile address entered while the app is open opens that profile; back returns to what was shown', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const snacks = await recordSnackBars(page);
    await matchCards(page).first().click();
    await detailHeading(page).waitFor();
    const typed = new URL(page.url()).hash;
    await page.goBack();
    await detailHeading(page).waitFor({ state: 'detached' });
    await matchCards(page).nth(1).click();
    const opened = await detailHeading(page).textContent();
    const openedAddress = page.url();

    // As typed into the location bar: a new entry in the same document.
    await page.goto(`${app.url}${typed}`);
    await expect.poll(() => detailHeading(page).textContent()).not.toBe(opened);
    // A guest, as at start.
    await page.getByRole('button', { name: 'Register or sign in to connect' }).waitFor();
    expect(new URL(page.url()).hash).toBe(typed);

    await page.goBack();
    await expect.poll(() => detailHeading(page).textContent()).toBe(opened);
    expect(page.url()).toBe(openedAddress);
    await page.goBack();
    await detailHeading(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('');
    // Forward and back between the app's own entries open nothing again.
    await page.goForward();
    await page.waitForTimeout(500);
    expect(await page.locator('.mirelvo-page').count()).toBe(0);

    await page.goto(`${app.url}#/profile/987654`);
    await snackBar(page).filter({ hasText: 'This profile is not available.' }).waitFor();
    expect(new URL(page.url()).hash).toBe('');
    await expect(snacks()).resolves.toEqual(['This profile is not available.']);
    await tab(page, 'Find matches').first().waitFor();
  });

  it("a member's photos stay on the device for the session, so a reload asks for none, and sign-out leaves none", async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const bride = await brideWithPhotos(app);
    const firstPath = new URL(bride.photoUrls[0]!).pathname;
    await signIn(page);
    await openFromMatches(page, 'Meera Kulkarni');
    const shown = () =>
      page
        .getByRole('button', { name: 'Open profile photo 1 of 2 fullscreen' })
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    await expect.poll(shown).toBe(true);
    const kept = () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('mirelvo-session-photos-'));
        const urls = await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
        );
        return urls.flat();
      });
    await expect
      .poll(async () => (await kept()).some((url) => new URL(url).pathname === firstPath))
      .toBe(true);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/photos/')) asked.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await detailHeading(page).waitFor();
    await expect.poll(shown).toBe(true);
    expect(asked).not.toContain(firstPath);

    await page.goBack();
    await tab(page, 'My profile').click();
    await page.getByRole('button', { name: /^Sign out/ }).click();
    await expect.poll(kept).toEqual([]);
  });

  it('a member reveals the contacts of a bride, which sends an Interest', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await brideWithPhotos(app);
    await signIn(page);
    await openFromMatches(page, 'Meera Kulkarni');
    await page.getByText('Contacts are private until an Interest reveals them or is accepted').waitFor();
    await page.getByRole('button', { name: 'Reveal contacts & send Interest' }).click();
    await page.getByRole('dialog', { name: 'Reveal contacts?' }).waitFor();
    await expectAccessible(page, 'reveal confirmation');
    await page.getByRole('button', { name: 'Reveal & send Interest' }).click();
    await page.getByRole('dialog', { name: 'Contacts revealed' }).waitFor();
    await expectAccessible(page, 'contacts revealed');
    await screenshot(page, 'detail_revealed_dialog');
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await expect(page.getByText(/^Father: /).textContent()).resolves.toContain('9822012345');
    await page.getByRole('button', { name: 'Interest sent • Awaiting response' }).waitFor();
    // This browser has no share sheet: the address goes to the clipboard.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.url).origin,
    });
    await page.getByRole('button', { name: 'Share profile' }).click();
    await snackBar(page).filter({ hasText: 'Profile link copied' }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(page.url());
    expect(
      app.requests.some(
        (request) => request.method === 'POST' && /\/api\/connections\/\d+$/.test(request.url),
      ),
    ).toBe(true);
    await screenshot(page, 'detail_revealed');
  });

  it('a member accepts a received Interest', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await signIn(page);
    // The seed Interest: member 26 asked the seed member.
    await startAt(page, `${app.url}#/profile/26`);
    await page.getByRole('button', { name: 'Accept' }).waitFor();
    await expect(page.getByRole('button', { name: 'Reject' }).isEnabled()).resolves.toBe(true);
    await screenshot(page, 'detail_received');
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: 'Interest accepted • Contacts revealed' }).waitFor();
    await page.getByRole('button', { name: 'Copy Personal number' }).waitFor();
  });

  it.each<AppMode>(['demo', 'connected'])(
    '%s mode: a guest is sent to the sign-in screen; a reload on a detail address reopens it',
    async (mode) => {
      const app = await openApp({ mode });
      const { page } = app;
      await matchCards(page).first().click();
      const code = await detailHeading(page).textContent();
      await page.getByRole('button', { name: 'Register or sign in to connect' }).waitFor();
      await expectAccessible(page, `${mode} guest detail page`);
      await screenshot(page, `detail_guest_${mode}`);
      const address = page.url();
      expect(new URL(address).hash).toMatch(/^#\/profile\/\d+$/);

      await page.reload();
      await page.getByRole('heading', { name: code!, level: 1 }).waitFor();
      await page.getByRole('button', { name: 'Register or sign in to connect' }).click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      expect(new URL(page.url()).hash).toBe('');

      await signIn(page);
      // A bride with no Interest with the seed member, in both modes' data.
      await openFromMatches(page, generateSeedProfiles()[29]!.displayName);
      await page.getByRole('button', { name: 'Reveal contacts & send Interest' }).waitFor();
      await expectAccessible(page, `${mode} member detail page`);
      await page.getByRole('button', { name: 'Reveal contacts & send Interest' }).click();
      await page.getByRole('dialog', { name: 'Reveal contacts?' }).waitFor();
      await expectAccessible(page, `${mode} reveal confirmation`);
      await page.getByRole('button', { name: 'Reveal & send Interest' }).click();
      await page.getByRole('dialog', { name: 'Contacts revealed' }).waitFor();
      await expectAccessible(page, `${mode} contacts revealed`);
    },
  );

  it.each([
    ['an id that is no number', '#/profile/asha'],
    ['a profile the service does not have', '#/profile/987654'],
  ])('%s shows the home shell and only the snack bar', async (_case, hash) => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const snacks = await recordSnackBars(page);
    await startAt(page, `${app.url}${hash}`);
    await tab(page, 'Find matches').first().waitFor();
    await snackBar(page).filter({ hasText: 'This profile is not available.' }).waitFor();
    await expect(snacks()).resolves.toEqual(['This profile is not available.']);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('');
  });
});
