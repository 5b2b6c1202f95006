import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, snackBar, tab } from './harness';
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

const newMember = { firstName: 'Kavya', lastName: 'Deshmukh', mobile: '9822001122', password: 'jasmine42' };

async function fillRegistration(page: Page, member = newMember): Promise<void> {
  await toSignInScreen(page);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByLabel('First name *').fill(member.firstName);
  await page.getByLabel('Last name *').fill(member.lastName);
  await page.getByLabel('Mobile number *').fill(member.mobile);
  await page.getByLabel('Password *').fill(member.password);
}

async function verifyMobile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Verify mobile', exact: true }).click();
  await dialog(page).waitFor();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await dialog(page).getByRole('textbox').fill(code);
  await dialog(page).getByRole('button', { name: 'Verify', exact: true }).click();
}

describe('registration against the local service', () => {
  it('registers a new member with the development OTP and lands in the home shell as that member', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await fillRegistration(page);
    await screenshot(page, 'register_filled');
    const body = await nextBody(page, '/api/auth/register', () => verifyMobile(page));
    expect(body).toEqual({
      firstName: newMember.firstName,
      lastName: newMember.lastName,
      phone: newMember.mobile,
      password: newMember.password,
    });
    await dialog(page).getByText('Development mode is enabled.').waitFor();
    await screenshot(page, 'register_verify_dialog');
    const code = await shownDevelopmentOtp(page);
    const me = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/me');
    await typeCode(page, code);
    const meJson = (await (await me).json()) as {
      user: { firstName: string; lastName: string; phone: string };
    };
    expect(meJson.user).toMatchObject({ firstName: newMember.firstName, lastName: newMember.lastName });
    await tab(page, 'My profile').first().waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    await expect(page.getByText('Start your profile').count()).resolves.toBe(0);
    await screenshot(page, 'register_done_home');
  });

  it('refuses a wrong code on the page and sends nothing', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await fillRegistration(page, { ...newMember, mobile: '9822001133' });
    await verifyMobile(page);
    const code = await shownDevelopmentOtp(page);
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await snackBar(page).getByText('Incorrect OTP', { exact: true }).waitFor();
    await page.waitForTimeout(200);
    expect(apiRequests(app, '/auth/verify-otp')).toEqual([]);
    await expect(dialog(page).isVisible()).resolves.toBe(true);
  });

  it("shows the service's refusal for a number that is already registered", async () => {
    const { page } = await openApp({ mode: 'connected' });
    await fillRegistration(page, { ...newMember, mobile: '9876541000' });
    await page.getByRole('button', { name: 'Verify mobile', exact: true }).click();
    await snackBar(page).getByText('This mobile number is already registered. Sign in instead.').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
  });

  it("on the provider's path counts down for a resend and sends the provider's token", async () => {
    const { app, issuedTokens } = await openWidgetApp();
    const { page } = app;
    await fillRegistration(page, { ...newMember, mobile: '9822001144' });
    await verifyMobile(page);
    await dialog(page).getByText('Dash (MSG91) has sent the code by SMS.').waitFor();
    await dialog(page).getByText('You can resend the OTP in 60 seconds.').waitFor();
    await dialog(page).getByText('You can resend the OTP in 59 seconds.').waitFor({ timeout: 3000 });
    await expect(dialog(page).getByLabel('6-digit OTP').getAttribute('maxlength')).resolves.toBe('12');
    await screenshot(page, 'register_widget_dialog');
    const body = await nextBody(page, '/api/auth/verify-otp', () => typeCode(page, '123456'));
    expect(issuedTokens).toHaveLength(1);
    expect(body).toEqual({ phone: '9822001144', otp: '123456', widgetAccessToken: issuedTokens[0] });
    await tab(page, 'My profile').first().waitFor();
  });
});

describe('registration in demo mode', () => {
  it('accepts only the shown code and never calls out', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    await fillRegistration(page);
    await verifyMobile(page);
    const code = await shownDevelopmentOtp(page);
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(page, code === '1000' ? '1001' : '1000');
    await snackBar(page).getByText('Incorrect OTP', { exact: true }).waitFor();
    await typeCode(page, code);
    await tab(page, 'My profile').first().waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(app.dataRequests()).toEqual([]);
  });
});
