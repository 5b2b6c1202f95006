// The profile editor against the local service (with moderation) and in demo mode.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { approveProfile } from '../server/profiles';
import {
  expectAccessible,
  openApp,
  openUrl,
  recordSnackBars,
  screenshot,
  seedPassword,
  seedPhone,
  signIn,
  tab,
  type OpenedApp,
} from './harness';

const newMember = { firstName: 'Ishwari', lastName: 'Zambare', phone: '9822334455', password: 'lotus-4455' };
const savedMessage = 'Profile and photos updated.';

async function call(apiUrl: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function registerMember(apiUrl: string): Promise<void> {
  const { firstName, lastName, phone, password } = newMember;
  const started = await call(apiUrl, '/auth/register', { firstName, lastName, phone, password });
  await call(apiUrl, '/auth/verify-otp', { phone, otp: started.developmentOtp });
}

async function tokenOf(apiUrl: string, phone: string, password: string): Promise<string> {
  const answer = (await call(apiUrl, '/auth/login', { phone, password })) as { session: { token: string } };
  return answer.session.token;
}

/** A photo as a camera would leave it: a large JPEG with a gradient, so the crop shows. */
function cameraPhoto(width: number, height: number, from: string, to: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#FFF8F0"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}

function editor(page: Page) {
  return page.locator('.mirelvo-page').filter({ has: page.getByRole('heading', { name: 'Edit profile' }) });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await editor(page)
    .getByRole('combobox', { name: new RegExp(`^${label.replace(/[*]/g, '\\*')}`) })
    .click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Picks 14 March 1996 in the date picker, which opens on its year list at `opensAt`. */
async function pickDateOfBirth(page: Page, opensAt: string): Promise<void> {
  await editor(page).getByLabel('Date of birth *').click();
  const picker = page.getByRole('dialog');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(opensAt);
  expect(await picker.getByRole('radio', { name: '1939' }).count()).toBe(0);
  await picker.getByRole('radio', { name: '1996' }).click();
  await picker.getByRole('radio', { name: 'March' }).click();
  await picker.getByRole('gridcell', { name: '14', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

async function addPhoto(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Add photo' }).click();
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  expect(await fileChooser.element().getAttribute('capture')).toBeNull();
  await fileChooser.setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
}

async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Save profile' }).click();
}

/** Every picture in `scope` has arrived and been decoded. */
async function expectPicturesShown(scope: ReturnType<Page['locator']>, atLeast: number): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThanOrEqual(atLeast);
}

/** My profile shows the member's photos in its gallery, and "Preview profile" in the detail page's. */
async function checkPhotosElsewhere(app: OpenedApp): Promise<void> {
  const { page } = app;
  await tab(page, 'My profile').first().click();
  await expectPicturesShown(page.getByRole('tabpanel', { name: 'My profile' }), 1);
  await screenshot(page, 'editor_connected_my_profile_photos');
  await page.getByRole('button', { name: 'Preview profile' }).click();
  const detail = page.locator('.mirelvo-page');
  await detail.waitFor();
  await expectPicturesShown(detail, 1);
  await screenshot(page, 'editor_connected_detail_gallery');
  await page.goBack();
}

describe('profile editor', () => {
  it('connected: a new member completes the profile with two photos; it waits for moderation, then other members see it', async () => {
    const app = await openApp({ mode: 'connected', service: { autoApprove: false } });
    const { page, service } = app;
    const apiUrl = service!.apiUrl;
    const snacks = await recordSnackBars(page);
    await registerMember(apiUrl);
    await signIn(page, { phone: newMember.phone, password: newMember.password });

    await page.getByRole('button', { name: 'Complete profile' }).click();
    await editor(page).waitFor();
    await expect
      .poll(() => editor(page).getByLabel('Verified mobile number *').inputValue())
      .toBe(newMember.phone);
    expect(await editor(page).getByLabel('Date of birth *').inputValue()).toBe('');
    await screenshot(page, 'editor_connected_draft');
    await expectAccessible(page, 'profile editor, connected');

    // Nothing is checked until the member saves; then the rules speak under their fields.
    await save(page);
    await editor(page).getByText('This field is required').first().waitFor();
    await screenshot(page, 'editor_connected_required');
    expect(await editor(page).getByText('This field is required').count()).toBeGreaterThanOrEqual(5);

    await addPhoto(page, 'IMG_2041.jpg', await cameraPhoto(4000, 3000, '#721D3D', '#D6A23D'));
    await addPhoto(page, 'IMG_2042.jpg', await cameraPhoto(1200, 1800, '#1D4F72', '#9BD63D'));
    await expect
      .poll(() =>
        editor(page)
          .getByRole('img', { name: /^New photo/ })
          .count(),
      )
      .toBe(2);
    await editor(page).getByText('2 / 2').waitFor();
    expect(await editor(page).getByRole('button', { name: 'Add photo' }).count()).toBe(0);
    await screenshot(page, 'editor_connected_two_new_photos');

    // A draft's date is only a placeholder: the picker opens there, at 1 January 1990.
    await pickDateOfBirth(page, '1990');
    expect(await editor(page).getByLabel('Date of birth *').inputValue()).toBe('14/03/1996');
    await choose(page, 'Hour', '07');
    await choose(page, 'Minute', '45');
    await choose(page, 'Period', 'PM');
    await choose(page, 'Sex *', 'Female');
    await editor(page).getByLabel('Current city *').fill('Kolhapur');
    await choose(page, 'Height *', `5' 04"`);
    await editor(page).getByLabel('Caste *').fill('Maratha');
    await choose(page, 'Education *', 'Other');
    await editor(page).getByLabel('Enter education *').fill('B.Arch');
    await choose(page, 'Occupation *', 'Engineering');
    await choose(page, 'Annual income', 'Other');
    await editor(page).getByLabel('Enter annual income').fill('about 8-10 lakhs');
    await choose(page, 'Diet', 'Vegetarian');
    await editor(page).getByLabel('Father mobile number').fill('98220 1234');
    await save(page);
    await editor(page).getByText('Enter a valid mobile number').waitFor();
    await editor(page).getByLabel('Father mobile number').fill('98220 12345');
    await editor(page).getByLabel('Hobbies').fill('Sketching, trekking');
    await save(page);

    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(snacks).toContain(savedMessage);

    // The service holds the revision for moderation, with both photos scaled down on the phone.
    const token = await tokenOf(apiUrl, newMember.phone, newMember.password);
    const me = (await call(apiUrl, '/me', undefined, token)) as {
      profileId: number;
      profile: unknown;
      pendingRevision: Record<string, unknown> & { photoUrls: string[] };
    };
    expect(me.profile).toBeNull();
    expect(me.pendingRevision).toMatchObject({
      moderationStatus: 'pending',
      sex: 'FEMALE',
      city: 'Kolhapur',
      dateOfBirth: '1996-03-14',
      birthTime: '07:45 PM',
      height: `5' 04"`,
      education: 'B.Arch',
      occupation: 'Engineering',
      incomeDetails: 'about 8-10 lakhs',
      annualIncomeLakhs: 8,
      diet: 'Vegetarian',
      fatherPhone: '98220 12345',
      expectedMinAge: 25,
      expectedMaxAge: 35,
    });
    expect(me.pendingRevision.photoUrls).toHaveLength(2);
    const sizes = await Promise.all(
      me.pendingRevision.photoUrls.map(async (url) => {
        const photo = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
        const meta = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
        return [meta.format, meta.width, meta.height];
      }),
    );
    expect(sizes).toEqual([
      ['jpeg', 1080, 810],
      ['jpeg', 1080, 1620],
    ]);

    // Reopened, the editor shows what waits for moderation; a photo that cannot load says so.
    const failing = new URL(me.pendingRevision.photoUrls[1]!).pathname;
    await page.route(
      (url) => url.pathname === failing,
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await page.getByRole('button', { name: 'Complete profile' }).click();
    await editor(page).waitFor();
    expect(await editor(page).getByLabel('Current city *').inputValue()).toBe('Kolhapur');
    expect(await editor(page).getByLabel('Enter annual income').inputValue()).toBe('about 8-10 lakhs');
    await editor(page).getByText('2 / 2').waitFor();
    await editor(page).getByRole('img', { name: 'The photo could not be loaded' }).waitFor();
    await expectPicturesShown(editor(page).getByRole('listitem', { name: 'Photo 1' }), 1);
    await screenshot(page, 'editor_connected_pending_with_photos');
    await expectAccessible(page, 'profile editor with stored photos');
    await page.unroute(failing);
    await page.getByRole('button', { name: 'Back' }).click();
    await editor(page).waitFor({ state: 'detached' });

    // Approved by the service's own moderation step, the profile reaches another member's matches.
    expect(approveProfile(service!.context, me.profileId)).toBe(true);
    const other = await openUrl(`${service!.url}/`);
    await signIn(other.page, { phone: seedPhone, password: seedPassword });
    await other.page.getByLabel('Search name, city, caste or education').fill(newMember.lastName);
    const card = other.page.getByText(`${newMember.firstName} ${newMember.lastName}`);
    await card.waitFor();
    await other.page
      .getByText(/Kolhapur/)
      .first()
      .waitFor();
    await screenshot(other.page, 'editor_connected_seen_by_another_member');

    await page.reload();
    await tab(page, 'Find matches').first().waitFor();
    await checkPhotosElsewhere(app);
  });

  it('demo: the member edits the profile; back closes the date picker or a menu before the page', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    const snacks = await recordSnackBars(page);
    await signIn(page);
    await tab(page, 'My profile').first().click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await editor(page).waitFor();
    await expectAccessible(page, 'profile editor, demo');

    await editor(page).getByLabel('Date of birth *').click();
    await page.getByRole('dialog').getByRole('radio', { name: '1996' }).waitFor();
    await expectAccessible(page, 'date picker');
    await screenshot(page, 'editor_demo_date_picker');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await editor(page).waitFor();

    await editor(page)
      .getByRole('combobox', { name: /^Height \*/ })
      .click();
    await page.getByRole('listbox').waitFor();
    await expectAccessible(page, 'height menu');
    await screenshot(page, 'editor_demo_height_menu');
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await editor(page).waitFor();

    await editor(page).getByLabel('Current city *').fill('Satara');
    const storedYear = (await editor(page).getByLabel('Date of birth *').inputValue()).slice(-4);
    await pickDateOfBirth(page, storedYear);
    await choose(page, 'Expected annual income', '₹15+ lakhs/year');
    await addPhoto(page, 'IMG_3001.jpg', await cameraPhoto(3000, 4000, '#351321', '#C95878'));
    await editor(page).getByText('1 / 2').waitFor();
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(snacks).toContain(savedMessage);

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await editor(page).waitFor();
    expect(await editor(page).getByLabel('Current city *').inputValue()).toBe('Satara');
    expect(await editor(page).getByLabel('Date of birth *').inputValue()).toBe('14/03/1996');
    await expect
      .poll(() =>
        editor(page)
          .getByRole('combobox', { name: /^Expected annual income/ })
          .textContent(),
      )
      .toBe('₹15+ lakhs/year');
    // Demo mode keeps no photos.
    await editor(page).getByText('0 / 2').waitFor();
    await page.setViewportSize({ width: 360, height: 780 });
    const period = editor(page).getByRole('combobox', { name: 'Period' });
    await period.scrollIntoViewIfNeeded();
    await screenshot(page, 'editor_demo_360');
    // Each birth-time dropdown shows its whole text on the narrow screen.
    for (const part of ['Hour', 'Minute', 'Period']) {
      const value = editor(page).getByRole('combobox', { name: part }).locator('span');
      expect(await value.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    }
    await expect(period.textContent()).resolves.toBe('AM/PM');
    await page.getByRole('button', { name: 'Back' }).click();
    await editor(page).waitFor({ state: 'detached' });
  });
});
