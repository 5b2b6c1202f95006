// Reusable pieces for the browser journeys: one Chromium per test file, the app opened in a
// fresh phone-sized context, in demo mode or against a fresh local service, and screenshots.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { chromiumArgs, locateChromium } from '../scripts/chromium.mjs';
import { startAppServer, startTestService, type RunningService, type TestServiceOptions } from './services';

export type AppMode = 'demo' | 'connected';

export const seedPhone = '9876541000';
export const seedPassword = 'marigold';

/** What the built app reports as its installed version. */
export const appVersion: string = (
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as { version: string }
).version;

export const artifactsDir = join(import.meta.dirname, 'artifacts');
const screensDir = join(artifactsDir, 'screens');

export interface OpenAppOptions {
  readonly mode: AppMode;
  /** Settings for the fresh service behind a connected app (in-memory data, seeded). */
  readonly service?: TestServiceOptions;
  /** Wait for the first screen to show; false leaves the page as soon as navigation starts. */
  readonly waitUntilShown?: boolean;
  /** Let the app's service worker run (blocked otherwise, so each journey starts from the network). */
  readonly serviceWorkers?: boolean;
  /** The browser's preferred language; English (en-US) unless given. */
  readonly locale?: string;
}

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly resourceType: string;
}

export interface OpenedApp {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Where the app is served, ending in "/". */
  readonly url: string;
  /** The service behind a connected app; null in demo mode. */
  readonly service: RunningService | null;
  /** Every request the page made since it was opened. */
  readonly requests: RecordedRequest[];
  /** Uncaught exceptions and console errors (a refused Content-Security-Policy shows up here). */
  readonly errors: string[];
  /** Requests other than loading the app's own files: fetch, XHR, sockets and anything cross-origin. */
  dataRequests(): RecordedRequest[];
  close(): Promise<void>;
}

/** A build of e2e/run.mjs: the one it names, else the last one it left behind. */
function buildDir(variant: 'connected' | 'demo'): string {
  const dir = process.env[`E2E_${variant.toUpperCase()}_DIR`] || join(artifactsDir, `build-${variant}`);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No ${variant} build in ${dir}: run the browser tests with "node e2e/run.mjs".`);
  }
  return dir;
}

let browser: Browser | null = null;

export async function sharedBrowser(): Promise<Browser> {
  if (browser === null) {
    const executablePath = process.env.E2E_CHROMIUM_PATH || locateChromium();
    if (!executablePath)
      throw new Error('Chromium was not found: run the browser tests with "node e2e/run.mjs".');
    browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  }
  return browser;
}

const openApps = new Set<OpenedApp>();

/** Closes every app this file opened and then the browser; the setup file calls it. */
export async function closeAllApps(): Promise<void> {
  await Promise.all([...openApps].map((app) => app.close()));
}

export async function closeBrowser(): Promise<void> {
  await closeAllApps();
  await browser?.close();
  browser = null;
}

let demoServer: { url: string; close(): Promise<void> } | null = null;

async function demoUrl(): Promise<string> {
  if (demoServer === null) {
    demoServer = await startAppServer(buildDir('demo'));
  }
  return `${demoServer.url}/`;
}

export async function closeDemoServer(): Promise<void> {
  await demoServer?.close();
  demoServer = null;
}

// Remembers whether a progress indicator was ever in the page, however briefly.
const progressWatcher = `
  window.__e2eSawProgress = false;
  new MutationObserver(() => {
    if (!window.__e2eSawProgress && document.querySelector('[role="progressbar"]')) window.__e2eSawProgress = true;
  }).observe(document, { childList: true, subtree: true });
`;

export async function newPhoneContext(
  options: { serviceWorkers?: boolean; locale?: string } = {},
): Promise<BrowserContext> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    serviceWorkers: options.serviceWorkers === true ? 'allow' : 'block',
  });
  await context.addInitScript(progressWatcher);
  return context;
}

/** Opens the app in a fresh context; the setup file closes it after the test. */
export async function openApp(options: OpenAppOptions): Promise<OpenedApp> {
  const service =
    options.mode === 'connected'
      ? await startTestService({ staticDir: buildDir('connected'), ...options.service })
      : null;
  try {
    return await openUrl(service ? `${service.url}/` : await demoUrl(), { ...options, service });
  } catch (error) {
    await service?.close();
    throw error;
  }
}

/** Opens an app served elsewhere (by a script under test, say); `service` is closed with it. */
export async function openUrl(
  url: string,
  options: {
    service?: RunningService | null;
    waitUntilShown?: boolean;
    serviceWorkers?: boolean;
    locale?: string;
  } = {},
): Promise<OpenedApp> {
  const service = options.service ?? null;
  const context = await newPhoneContext({ serviceWorkers: options.serviceWorkers, locale: options.locale });
  const page = await context.newPage();
  const requests: RecordedRequest[] = [];
  page.on('request', (request: Request) =>
    requests.push({ url: request.url(), method: request.method(), resourceType: request.resourceType() }),
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const origin = new URL(url).origin;
  let closed = false;
  const app: OpenedApp = {
    page,
    context,
    url,
    service,
    requests,
    errors,
    dataRequests: () =>
      requests.filter(
        (request) =>
          new URL(request.url).origin !== origin ||
          ['fetch', 'xhr', 'websocket', 'eventsource'].includes(request.resourceType),
      ),
    close: async () => {
      if (closed) return;
      closed = true;
      openApps.delete(app);
      await context.close();
      await service?.close();
    },
  };
  openApps.add(app);
  await page.goto(url);
  if (options.waitUntilShown ?? true) await waitForFirstScreen(page);
  return app;
}

/** The page's prerendered shell, until the app takes over. */
export const prerenderSelector = '#mirelvo-prerender';

/** The app has taken over from the prerendered shell and a screen (home shell or sign-in) is showing. */
export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.locator(prerenderSelector).waitFor({ state: 'detached' });
  await page
    .getByText('Find matches')
    .or(page.getByRole('button', { name: 'Sign in', exact: true }))
    .or(page.getByText('स्थळे शोधा'))
    .or(page.getByRole('button', { name: 'लॉग इन करा', exact: true }))
    .first()
    .waitFor({ state: 'visible' });
}

export async function sawProgressIndicator(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __e2eSawProgress?: boolean }).__e2eSawProgress === true);
}

/** The bottom navigation's tab with this label. */
export function tab(page: Page, label: 'Find matches' | 'Interests' | 'My profile' | 'Help') {
  return page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('tab', { name: label, exact: true }));
}

/** The snack bar currently shown. */
export function snackBar(page: Page) {
  return page.locator('.mirelvo-snack-bar');
}

// Keeps the text of every snack bar the document shows, however briefly.
const snackBarRecorder = `
  window.__e2eSnackTexts = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.matches('.mirelvo-snack-bar'))
          window.__e2eSnackTexts.push(node.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Records the snack bars shown from now on, and after each reload afresh; returns their reader. */
export async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(snackBarRecorder);
  await page.evaluate(snackBarRecorder);
  return () => page.evaluate(() => (window as unknown as { __e2eSnackTexts: string[] }).__e2eSnackTexts);
}

/** From guest browsing to the sign-in screen, through the guest prompt of the Interests tab. */
export async function leaveGuestBrowsing(page: Page): Promise<void> {
  await tab(page, 'Interests').first().click();
  await page.getByRole('button', { name: 'Register or sign in', exact: true }).first().click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
}

export interface SignInOptions {
  readonly phone?: string;
  readonly password?: string;
  /** Wait for the home shell (default); false returns right after pressing "Sign in". */
  readonly expectSuccess?: boolean;
}

/** Signs in from the sign-in screen, or from guest browsing by way of it. Seed member by default. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  if (!(await signInButton.isVisible())) await leaveGuestBrowsing(page);
  await page.getByLabel('Mobile number').fill(options.phone ?? seedPhone);
  await page.getByLabel('Password', { exact: true }).fill(options.password ?? seedPassword);
  await signInButton.click();
  if (options.expectSuccess ?? true) await tab(page, 'Find matches').first().waitFor();
}

/** The element with the keyboard focus as "tag:name", or "body" when the focus has fallen to the page. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()}:${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}`;
  });
}

/** Saves a full-page screenshot as e2e/artifacts/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const path = join(screensDir, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

const popupMenu = '.MuiMenu-root';

/**
 * Runs axe-core on what the page shows now (a screen, or the dialog or sheet open on it) and
 * fails with a readable list when it finds any violation.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Transitions finish first, so axe judges the settled screen rather than a half-faded one.
  await page.waitForTimeout(400);
  await expectTouchTargets(page, what);
  // A tooltip floats over its control and repeats its name; it belongs to no landmark of its own.
  const results = await new AxeBuilder({ page }).exclude('.MuiTooltip-popper').exclude(popupMenu).analyze();
  const violations = [...results.violations];
  // An open dropdown's menu is the popup of its field, placed over the page outside any landmark:
  // every rule but the landmark one applies to it.
  if ((await page.locator(popupMenu).count()) > 0) {
    const menu = await new AxeBuilder({ page }).include(popupMenu).disableRules(['region']).analyze();
    violations.push(...menu.violations);
  }
  if (violations.length === 0) return;
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help}`,
    ...violation.nodes
      .slice(0, 5)
      .map(
        (node) =>
          `    ${node.target.join(' ')} :: ${node.html.slice(0, 160)} :: ${node.failureSummary ?? ''}`,
      ),
  ]);
  throw new Error(`${what}: ${violations.length} accessibility violation(s)\n${lines.join('\n')}`);
}

/**
 * Every control on screen offers a finger at least 48 x 48 pixels: its own box or the invisible
 * hit area around it. Fails with the controls that do not.
 */
export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], input[type="checkbox"], input[type="radio"], [role="combobox"], [role="slider"]';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // A hidden native input (a switch's) is what a tap hits; it has no hit area of its own.
      const host = box;
      const after = getComputedStyle(element, '::after');
      const width = Math.max(host.width, after.content !== 'none' ? parseFloat(after.width) || 0 : 0);
      const height = Math.max(host.height, after.content !== 'none' ? parseFloat(after.height) || 0 : 0);
      if (width < 47.5 || height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return found;
  });
  if (small.length > 0) throw new Error(`${what}: controls under 48 x 48 pixels:\n  ${small.join('\n  ')}`);
}
