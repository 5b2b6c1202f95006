import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, seedPassword, seedPhone, signIn, snackBar, tab } from './harness';
import {
  apiRequests,
  closeStandIns,
  dialog,
  nextBody,
  openWidgetApp,
  shownDevelopmentOtp,
  toSignInScreen,
} from './otp_journeys';

afterEach(closeStandIns);

async function forgotPassword(page: Page, phone = seedPhone): Promise<void> {
  await toSignInScreen(page);
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
}

async function reset(page: Page, code: string, newPassword: string): Promise<void> {
  await dialog(page).getByRole('textbox', { name: /OTP/ }).fill(code);
  await dialog(page).getByLabel('New password').fill(newPassword);
  await dialog(page).getByRole('button', { name: 'Reset', exact: true }).click();
}

describe('password reset against the local service', () => {
  it('resets the password with the development OTP; the new one signs in and the old one no longer does', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await toSignInScreen(page);
    await page.getByLabel('Password', { exact: true }).fill('typed-before-7');
    await forgotPassword(page);
    await dialog(page)
      .getByText(/^Development OTP: /)
      .waitFor();
    await screenshot(page, 'reset_dialog');
    const code = await shownDevelopmentOtp(page);
    const body = await nextBody(page, '/api/auth/reset-password', () => reset(page, code, 'new-lotus-77'));
    expect(body).toEqual({ phone: seedPhone, otp: code, newPassword: 'new-lotus-77' });
    await snackBar(page).getByText('Password updated. Sign in now.').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    // The login form keeps its old password text; the member types the new one.
    await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe('typed-before-7');

    await signIn(page, { password: seedPassword, expectSuccess: false });
    await snackBar(page).getByText('The mobile number or password is incorrect.').waitFor();
    await signIn(page, { password: 'new-lotus-77' });
    await tab(page, 'My profile').first().waitFor();
  });

  it('sends a wrong code to the service and shows its refusal, keeping the dialog', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await forgotPassword(page);
    const code = await (async () => {
      await dialog(page)
        .getByText(/^Development OTP: /)
        .waitFor();
      return shownDevelopmentOtp(page);
    })();
    await reset(page, code === '000000' ? '111111' : '000000', 'new-lotus-77');
    await snackBar(page).getByText('The OTP is incorrect.', { exact: true }).waitFor();
    await expect(dialog(page).isVisible()).resolves.toBe(true);
  });

  it('asks for the number first and sends nothing when it is short', async () => {
    const app = await openApp({ mode: 'connected' });
    await forgotPassword(app.page, '98765');
    await snackBar(app.page).getByText('Enter your mobile number first.').waitFor();
    expect(apiRequests(app, '/auth/forgot-password')).toEqual([]);
  });

  it("on the provider's path verifies there and hands the service the provider's token", async () => {
    const { app, issuedTokens } = await openWidgetApp();
    const { page } = app;
    await forgotPassword(page);
    await dialog(page).getByText('You can resend the OTP in 60 seconds.').waitFor();
    const body = await nextBody(page, '/api/auth/reset-password', () =>
      reset(page, '123456', 'new-lotus-77'),
    );
    expect(issuedTokens).toHaveLength(1);
    expect(body).toEqual({
      phone: seedPhone,
      otp: '123456',
      newPassword: 'new-lotus-77',
      widgetAccessToken: issuedTokens[0],
    });
    await snackBar(page).getByText('Password updated. Sign in now.').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    await signIn(page, { password: 'new-lotus-77' });
  });
});

describe('password reset in demo mode', () => {
  it('accepts any code and never calls out', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    await forgotPassword(page);
    await dialog(page)
      .getByText(/^Development OTP: \d{4}$/)
      .waitFor();
    await reset(page, '0', 'x');
    await snackBar(page).getByText('Password updated. Sign in now.').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(app.dataRequests()).toEqual([]);
  });
});
