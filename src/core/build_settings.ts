// The only place that reads import.meta.env: every build setting with its default.

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

const env = import.meta.env ?? {};

/** Server base URL. Blank (after trimming) means demo mode: no request is ever made. */
export const apiBaseUrl: string = text(env.VITE_API_BASE_URL, 'https://api.mirelvo.in/api');

export const isDemoMode: boolean = apiBaseUrl.trim() === '';

/** The OTP provider's widget API host (no scheme). */
export const msg91Host: string = text(env.VITE_MSG91_HOST, 'control.msg91.com');
export const msg91WidgetId: string = text(env.VITE_MSG91_WIDGET_ID, '366b6b6f6e6a726f6c6c6f77');
export const msg91TokenAuth: string = text(env.VITE_MSG91_TOKEN_AUTH, 'MirelvoWidgetToken000001');

export const supportEmail: string = text(env.VITE_SUPPORT_EMAIL, 'support@mirelvo.in');

/** The password the sign-in form starts with (eight lower-case letters). */
export const demoPassword: string = text(env.VITE_DEMO_PASSWORD, 'marigold');

/**
 * Development only: lets plain http links to 127.0.0.1 and localhost open outside the app
 * (the local service's test payment page). Off unless set to "true".
 */
export const allowLoopbackHttpLinks: boolean = env.VITE_ALLOW_LOOPBACK_HTTP_LINKS === 'true';

/** Where the app is served from, ending in "/". */
export const baseUrl: string = text(env.BASE_URL, '/');

/** Vite's development server: React's StrictMode checks are on. */
export const isDevelopmentBuild: boolean = env.DEV === true;

/** Used when the host platform cannot tell the installed version. */
export const installedVersionFallback = '2.2.0';

/** The app's own version, from package.json at build time. */
export const appVersion: string = text(env.VITE_APP_VERSION, '2.3.0');

function wholeNumber(value: unknown, fallback: number): number {
  const parsed = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** How many generated profiles demo mode holds; never fewer than the fifty the seed Interests refer to. */
export const demoProfileCount: number = Math.max(50, wholeNumber(env.VITE_DEMO_PROFILE_COUNT, 50));
