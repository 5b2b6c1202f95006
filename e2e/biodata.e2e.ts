// The member's biodata: made on the phone from the approved profile, previewed, then handed to the
// share sheet or downloaded as a PNG.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactsDir, expectAccessible, openApp, screenshot, signIn, tab } from './harness';
import { registerMember } from './members';

/** A share sheet that takes files and keeps what it was given, as base64 PNG bytes. */
async function stubShareSheet(page: Page, takesFiles: boolean): Promise<void> {
  // The flag is handed over as an argument because the function runs in the page. The stub lives
  // only in the current document, so a reload would remove it.
  await page.evaluate((files) => {
    const shared: string[] = [];
    // Each call starts an empty list, dropping what an earlier stub recorded.
    Object.assign(window, { sharedBiodata: shared });
    // Answers the same whatever it is asked, which steers the app to the share sheet or to a
    // download. Being configurable lets a second call replace the first answer.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => files });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves only after all files are recorded, so the app sees the share succeed with the
      // list complete. Data without files records nothing.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = '';
          // btoa accepts only characters with codes 0 to 255, so each byte becomes one character.
          for (const byte of bytes) binary += String.fromCharCode(byte);
          shared.push(`${file.name}:${file.type}:${btoa(binary)}`);
        }
      },
    });
  }, takesFiles);
}

async function expectBiodataPicture(bytes: Buffer): Promise<void> {
  const picture = sharp(bytes);
  const { format, width, height } = await picture.metadata();
  expect(format).toBe('png');
  // The width is fixed and the height follows the content, but the picture must be taller than it
  // is wide.
  expect(width).toBe(1080);
  expect(height).toBeGreaterThan(1080);
  // Text and photo on white: far from one flat colour.
  const { channels } = await picture.stats();
  // Takes the three colour channels and leaves out any alpha. A blank sheet has a deviation of 0
  // in each and fails; one channel above 20 is enough.
  expect(Math.max(...channels.slice(0, 3).map((channel) => channel.stdev))).toBeGreaterThan(20);
}

async function openBiodata(page: Page): Promise<void> {
  // Uses the English labels, so the app must be in English and a member signed in.
  await tab(page, 'My profile').first().click();
  await page.getByRole('button', { name: 'Share biodata' }).click();
  await page.getByRole('heading', { level: 1, name: 'Biodata' }).waitFor();
}

describe('biodata', () => {
  it('a member with a photo shares it through the share sheet, then downloads it without numbers', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const member = await registerMember(app, { phone: '9876543201', colours: ['#B45A78'] });
    await signIn(page, { phone: member.phone, password: member.password });
    await tab(page, 'My profile').first().click();
    // The member's own gallery shows the photo (not the avatar that holds its place while the
    // gallery's code comes); the biodata then draws that copy.
    await page.locator('[aria-label$=" fullscreen"] img[src^="blob:"]').first().waitFor();
    // Counts photo downloads from the service. The first count is taken once the gallery shows the
    // photo, so its own download is already included.
    const photoRequests = () => app.requests.filter((request) => request.url.includes('/api/photos/')).length;
    const before = photoRequests();
    await openBiodata(page);
    const sheet = page.getByRole('article', { name: 'Biodata of Meera Kulkarni' });
    await sheet.getByText('9822012345').waitFor();
    await expect.poll(() => sheet.locator('img[src^="blob:"]').count()).toBe(1);
    // Checked after the photo shows on the sheet: an unchanged count means the preview did not
    // download it again.
    expect(photoRequests()).toBe(before);
    await screenshot(page, 'biodata_preview');
    await expectAccessible(page, 'biodata preview');

    await stubShareSheet(page, true);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The picture is made after the click, so the list is polled until exactly one file has
    // arrived.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedBiodata: string[] }).sharedBiodata.length),
      )
      .toBe(1);
    // Splits the recorded entry into its three parts; base64 has no colon, so the picture data
    // stays whole.
    const [name, type, base64] = (
      await page.evaluate(() => (window as unknown as { sharedBiodata: string[] }).sharedBiodata[0])
    ).split(':');
    expect([name, type]).toEqual([expect.stringMatching(/^biodata-MV\w+\.png$/), 'image/png']);
    await expectBiodataPicture(Buffer.from(base64, 'base64'));
    // Relies on the screenshot taken earlier in this test, which creates the folder when it does
    // not exist.
    await writeFile(join(artifactsDir, 'screens', 'biodata_shared.png'), Buffer.from(base64, 'base64'));

    // The sheet must lose the number before the picture is made again, hence the wait for a count
    // of 0.
    await page.getByRole('switch', { name: 'Show my contact numbers' }).click();
    await expect.poll(() => sheet.getByText('9822012345').count()).toBe(0);
    // Now the browser claims it cannot share files, and the same button must offer a download
    // instead.
    await stubShareSheet(page, false);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^biodata-MV\w+\.png$/);
    await expectBiodataPicture(await readFile(await download.path()));
    // Back closes the preview and returns to the tab.
    await page.goBack();
    await page.getByRole('button', { name: 'Share biodata' }).waitFor();
  });

  // Each row holds the language button, then the labels to look for in that language. The last is
  // only part of the sheet's name, because the member's name may come before or after it.
  it.each([
    ['English', 'Share biodata', 'Biodata', 'Share', 'Biodata of'],
    ['मराठी', 'बायोडाटा शेअर करा', 'बायोडाटा', 'शेअर करा', 'यांचा बायोडाटा'],
  ])('in demo mode, in %s, the biodata is made offline', async (language, open, title, share, sheetName) => {
    const app = await openApp({ mode: 'demo' });
    const { page, context } = app;
    await signIn(page);
    await tab(page, 'My profile').first().click();
    await page.getByRole('button', { name: language, exact: true }).click();
    await page.getByRole('button', { name: open }).click();
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    const sheet = page.getByRole('article', { name: new RegExp(sheetName) });
    await sheet.waitFor();
    await expectAccessible(page, `biodata preview in ${language}`);
    // Its code has come; the picture itself needs no network.
    await context.setOffline(true);
    // Narrower than the 412 pixels the app opens with, to test the layout on a small phone.
    await page.setViewportSize({ width: 360, height: 800 });
    await screenshot(page, `biodata_preview_360_${language === 'English' ? 'en' : 'mr'}`);
    // Above 0 when the content is wider than the window: 372 pixels in a window of 360 gives 12
    // and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await stubShareSheet(page, false);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: share, exact: true }).click(),
    ]);
    await expectBiodataPicture(await readFile(await download.path()));
    const origin = new URL(app.url).origin;
    // Requests to the app's own address are allowed, since it loads its files from there; one to
    // any other origin fails the test.
    expect(app.dataRequests().filter((request) => new URL(request.url).origin !== origin)).toEqual([]);
  });
});
