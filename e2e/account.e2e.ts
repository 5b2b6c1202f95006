// The member's own tab and the membership page: payment, the free offer, password and deletion.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  focusedElement,
  openApp,
  recordSnackBars,
  screenshot,
  signIn,
  snackBar,
  tab,
  type OpenedApp,
} from './harness';
import { dialog, shownDevelopmentOtp, toSignInScreen } from './otp_journeys';

interface NewMember {
  readonly mobile: string;
  readonly password: string;
}

/** Registers `member` with the development OTP; ends signed in on the "My profile" tab. */
async function register(page: Page, member: NewMember): Promise<void> {
  await toSignInScreen(page);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByLabel('First name *').fill('Meera');
  await page.getByLabel('Last name *').fill('Kulkarni');
  await page.getByLabel('Mobile number *').fill(member.mobile);
  await page.getByLabel('Password *').fill(member.password);
  await page.getByRole('button', { name: 'Verify mobile', exact: true }).click();
  const code = await shownDevelopmentOtp(page);
  await dialog(page).getByRole('textbox').fill(code);
  await dialog(page).getByRole('button', { name: 'Verify', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await tab(page, 'My profile').first().click();
  await page.getByRole('button', { name: 'Edit profile' }).waitFor();
}

function row(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The date `days` from now as the app writes it, in the browser's time zone. */
function dateInDays(page: Page, days: number): Promise<string> {
  return page.evaluate((count) => {
    const date = new Date(Date.now() + count * 86_400_000);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  }, days);
}

async function openMembershipPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Activate membership' }).click();
  await page.getByRole('button', { name: 'Pay ₹100 instead' }).click();
  await page.getByRole('heading', { level: 1, name: 'Welcome, Meera' }).waitFor();
}

function meRequests(app: OpenedApp): number {
  return app.requests.filter((request) => new URL(request.url).pathname === '/api/me').length;
}

describe('membership against the local service', () => {
  it('a new member pays on the test payment page and sees the membership active', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page, context } = app;
    await register(page, { mobile: '9822003301', password: 'jasmine42' });
    await page.getByText('Membership not active').waitFor();
    await expectAccessible(page, 'My profile without membership');
    await openMembershipPage(page);
    await expectAccessible(page, 'membership page');
    await screenshot(page, 'membership_page');

    const snackTexts = await recordSnackBars(page);
    const [payment] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Pay ₹100 securely on website' }).click(),
    ]);
    await payment.getByText('TEST PAYMENT PAGE', { exact: false }).waitFor();
    await payment.getByRole('button', { name: 'Confirm test payment' }).click();
    await payment.getByText('Test payment confirmed.', { exact: false }).waitFor();
    await payment.close();

    // Headless Chromium keeps the page visible throughout, so the return to the app is acted out.
    await Promise.all([
      page.waitForResponse((response) => new URL(response.url()).pathname === '/api/me'),
      page.evaluate(() => {
        let state: DocumentVisibilityState = 'hidden';
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    ]);
    await page.getByRole('button', { name: 'Refresh membership', disabled: false }).waitFor();
    expect(await snackTexts()).toEqual([]);

    const before = meRequests(app);
    await Promise.all([
      page.waitForResponse((response) => new URL(response.url()).pathname === '/api/me'),
      page.getByRole('button', { name: 'Refresh membership' }).click(),
    ]);
    expect(meRequests(app)).toBeGreaterThan(before);
    await page.getByRole('button', { name: 'Refresh membership', disabled: false }).waitFor();
    expect(await snackTexts()).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Membership active').waitFor();
    await page.getByText(`Active until ${await dateInDays(page, 365)}`, { exact: true }).waitFor();
    await expect(page.getByText('LIMITED-TIME OFFER').count()).resolves.toBe(0);
    await screenshot(page, 'my_profile_paid');
  });

  it('another claims the free offer on the membership page, which closes with the end date', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await register(page, { mobile: '9822003302', password: 'jasmine42' });
    await openMembershipPage(page);
    await page.getByRole('heading', { name: 'Claim 30 days membership free' }).waitFor();
    await page.getByRole('button', { name: 'Claim 30 days free' }).click();
    const until = await dateInDays(page, 30);
    await snackBar(page).getByText(`Free membership active until ${until}.`).waitFor();
    await page.getByRole('heading', { level: 1, name: 'Welcome, Meera' }).waitFor({ state: 'detached' });
    await page.getByText(`Active until ${until}`, { exact: true }).waitFor();
  });
});

describe('account against the local service', () => {
  it('a member changes the password and signs in again with the new one', async () => {
    const { page } = await openApp({ mode: 'connected' });
    const mobile = '9822003303';
    await register(page, { mobile, password: 'jasmine42' });
    await row(page, 'Change password').click();
    const form = page.getByRole('dialog', { name: 'Change password' });
    await form.waitFor();
    await expectAccessible(page, 'change password dialog');
    await form.getByLabel('Current password').fill('wrong-password');
    await form.getByLabel('New password', { exact: true }).fill('sunflower9');
    await form.getByLabel('Confirm new password').fill('sunflower9');
    await form.getByRole('button', { name: 'Update password' }).click();
    // The service's refusal; the dialog keeps what was typed.
    await snackBar(page).waitFor();
    await form.getByRole('button', { name: 'Update password', disabled: false }).waitFor();
    await expect(form.getByLabel('Confirm new password').inputValue()).resolves.toBe('sunflower9');
    await screenshot(page, 'change_password_refused');

    await form.getByLabel('Current password').fill('jasmine42');
    await form.getByRole('button', { name: 'Update password' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('Password updated. Other signed-in devices have been signed out.').waitFor();

    await row(page, 'Sign out').click();
    await page.getByRole('heading', { name: 'Create your Mirelvo profile' }).waitFor();
    await signIn(page, { phone: mobile, password: 'jasmine42', expectSuccess: false });
    await page.getByRole('button', { name: 'Sign in', exact: true, disabled: false }).waitFor();
    await expect(tab(page, 'Find matches').count()).resolves.toBe(0);
    await signIn(page, { phone: mobile, password: 'sunflower9' });
  });

  it('a member deletes the profile, lands in guest browsing, and the number can register again', async () => {
    const { page } = await openApp({ mode: 'connected' });
    const member = { mobile: '9822003304', password: 'jasmine42' };
    await register(page, member);
    await row(page, 'Delete profile').click();
    const confirm = page.getByRole('dialog', { name: 'Delete profile?' });
    await confirm.waitFor();
    await expectAccessible(page, 'delete profile dialog');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'Create your Mirelvo profile' }).waitFor();
    await tab(page, 'Find matches').first().click();
    await page.getByRole('group', { name: 'Browse' }).waitFor();

    await register(page, member);
    await page.getByText('Membership not active').waitFor();
  });
});

describe('keyboard focus on the member tab', () => {
  const focused = focusedElement;

  it('stays on the page when the offer card goes after a claim and when the member signs out', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await register(page, { mobile: '9822003303', password: 'jasmine43' });
    await page.getByRole('button', { name: 'Claim 30 days free' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Membership active' }).waitFor();
    await expect.poll(() => focused(page)).toBe('h2:Membership active');

    await row(page, 'Sign out').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Create your Mirelvo profile' }).waitFor();
    await expect.poll(() => focused(page)).toBe('h1:My profile');
  });
});

describe('account in demo mode', () => {
  it('the member tab, both dialogs and their outcomes, without a request', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    await signIn(page);
    await tab(page, 'My profile').first().click();
    await page.getByText('Your membership is active.').waitFor();
    await expectAccessible(page, 'demo My profile');

    await row(page, 'Change password').click();
    const form = page.getByRole('dialog', { name: 'Change password' });
    await form.getByLabel('Current password').waitFor();
    await expectAccessible(page, 'demo change password dialog');
    await form.getByRole('button', { name: 'Update password' }).click();
    await form.getByText('Enter your current password').waitFor();
    await form.getByLabel('Current password').fill('marigold');
    await form.getByLabel('New password', { exact: true }).fill('marigold');
    await form.getByLabel('Confirm new password').fill('marigold');
    await form.getByRole('button', { name: 'Update password' }).click();
    await form.getByText('Choose a different password').waitFor();
    await form.getByLabel('New password', { exact: true }).fill('sunflower9');
    await form.getByLabel('Confirm new password').fill('sunflower9');
    await form.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('Password updated. Other signed-in devices have been signed out.').waitFor();

    await row(page, 'Delete profile').click();
    await page.getByRole('dialog', { name: 'Delete profile?' }).waitFor();
    await expectAccessible(page, 'demo delete profile dialog');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'Create your Mirelvo profile' }).waitFor();
    expect(app.dataRequests()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
