// Shared steps of the registration and password reset journeys, and the app opened against a
// service whose codes travel through the local stand-in of the OTP provider.
import type { Page, Request } from 'playwright-core';
import { msg91Host } from '../src/core/build_settings';
import { startMsg91StandIn, type Msg91StandIn } from '../server/msg91_stand_in';
import { leaveGuestBrowsing, openApp, type OpenedApp } from './harness';

/** The sign-in screen, reached from guest browsing when the app starts there. */
export async function toSignInScreen(page: Page): Promise<void> {
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
  if (!(await signIn.isVisible())) await leaveGuestBrowsing(page);
  await signIn.waitFor();
}

export function dialog(page: Page) {
  return page.getByRole('dialog');
}

/** The development code shown in the open dialog. */
export async function shownDevelopmentOtp(page: Page): Promise<string> {
  const text =
    (await dialog(page)
      .getByText(/^Development OTP: /)
      .textContent()) ?? '';
  return text.replace('Development OTP: ', '');
}

/** Requests to the service's API path, for example "/auth/verify-otp". */
export function apiRequests(app: OpenedApp, path: string) {
  return app.requests.filter((request) => new URL(request.url).pathname === `/api${path}`);
}

/** The JSON body of the next request to `path` while `action` runs. */
export async function nextBody(page: Page, path: string, action: () => Promise<void>): Promise<unknown> {
  const [request] = await Promise.all([
    page.waitForRequest((candidate: Request) => new URL(candidate.url()).pathname === path),
    action(),
  ]);
  return request.postDataJSON();
}

export interface WidgetApp {
  readonly app: OpenedApp;
  readonly standIn: Msg91StandIn;
  /** The access tokens the stand-in handed to the page, in order. */
  readonly issuedTokens: string[];
}

const openStandIns = new Set<Msg91StandIn>();

/** Stops the stand-ins this file started; call after each test. */
export async function closeStandIns(): Promise<void> {
  await Promise.all([...openStandIns].map((standIn) => standIn.close()));
  openStandIns.clear();
}

/**
 * The connected app with a service that answers "msg91_widget". The app calls the provider at its
 * build-time host; the page's requests there are carried to the stand-in, and the service checks
 * tokens with the stand-in directly.
 */
export async function openWidgetApp(): Promise<WidgetApp> {
  const standIn = await startMsg91StandIn();
  openStandIns.add(standIn);
  const app = await openApp({
    mode: 'connected',
    service: { otpProvider: 'msg91_widget', msg91Host: standIn.url },
  });
  const { page } = app;
  const providerOrigin = `https://${msg91Host}`;
  const issuedTokens: string[] = [];
  await page.route(`${providerOrigin}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const response = await route.fetch({ url: `${standIn.url}${path}` });
    if (path.endsWith('/verifyOtp')) {
      const answer = (await response.json()) as { type?: string; message?: string };
      if (answer.type === 'success' && answer.message) issuedTokens.push(answer.message);
    }
    await route.fulfill({ response });
  });
  // The service allows the stand-in's origin for the page; the page calls the build-time host.
  const appOrigin = new URL(app.url).origin;
  await page.route(
    (url) => url.origin === appOrigin,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = response.headers();
      const policy = headers['content-security-policy'] ?? '';
      headers['content-security-policy'] = policy.replace('connect-src ', `connect-src ${providerOrigin} `);
      await route.fulfill({ response, headers });
    },
  );
  await page.reload();
  await toSignInScreen(page);
  return { app, standIn, issuedTokens };
}
