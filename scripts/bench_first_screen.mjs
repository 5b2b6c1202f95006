// Part (a) of `npm run bench`: the JavaScript and CSS the first screen loads, gzipped, and what
// follows in idle time. Also runnable alone, quicker than the whole bench:
// `node scripts/bench_first_screen.mjs` builds the demo and the connected app and prints (a).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { row } from './bench_figures.mjs';
import { serveBuild } from './bench_serve.mjs';
import { buildApp } from './build_app.mjs';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const cpuSlowdown = 4;
export const firstScreenBudgets = { englishKB: 95, marathiKB: 110 };
const shellTexts = ['Find matches', 'स्थळे शोधा'];

const kb = (bytes) => bytes / 1024;
const gzipTotal = (files) => files.reduce((sum, file) => sum + file.gzip, 0);

/** The scripts and style sheets one cold load fetches until the home shell is painted and the network is quiet. */
async function loadedAssets(browser, url, { withoutIdleWork, language }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const files = [];
  const pending = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The app's remembered language choice, as the Language control stores it.
    if (language)
      await page.addInitScript((chosen) => localStorage.setItem('mirelvo.language', chosen), language);
    // Idle callbacks never come, so what the app fetches only in idle time stays out.
    if (withoutIdleWork) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    let lastResponseAt = performance.now();
    page.on('response', (response) => {
      lastResponseAt = performance.now();
      const type = response.request().resourceType();
      const path = new URL(response.url()).pathname;
      if (type !== 'script' && type !== 'stylesheet' && !/\.(m?js|css)$/.test(path)) return;
      pending.push(
        response.body().then(
          (body) => files.push({ path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          // A response that comes as the page closes has no body to read; it is left out.
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await page.waitForFunction(
      (texts) => texts.some((text) => document.body?.textContent?.includes(text)),
      shellTexts,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    // What the app fetches in idle time comes after the network first goes quiet.
    if (!withoutIdleWork) {
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
      while (performance.now() - lastResponseAt < 1000) await page.waitForTimeout(250);
    }
    await Promise.all(pending);
  } finally {
    await context.close();
  }
  return files.sort((a, b) => b.gzip - a.gzip);
}

/** What the first screen loads, and what follows once the page is idle. */
export async function firstScreenAssets(browser, url, language = null) {
  const first = await loadedAssets(browser, url, { withoutIdleWork: true, language });
  const all = await loadedAssets(browser, url, { withoutIdleWork: false, language });
  const firstPaths = new Set(first.map((file) => file.path));
  return { first, idle: all.filter((file) => !firstPaths.has(file.path)) };
}

/** The lines of (a) for one mode, beside its budget. */
export function assetLines(mode, assets, budget = firstScreenBudgets.englishKB) {
  const idleKB = kb(gzipTotal(assets.idle));
  return [
    row(`(a) JS + CSS of the first screen, gzipped, ${mode}`, kb(gzipTotal(assets.first)), 'KB', budget),
    ...assets.first.map(
      (file) =>
        `      ${file.path}: ${kb(file.gzip).toFixed(1)} KB gzipped (${kb(file.raw).toFixed(1)} KB raw)`,
    ),
    `      then fetched in idle time: ${assets.idle.length} files, ${idleKB.toFixed(1)} KB gzipped`,
  ];
}

async function main() {
  const executablePath = requireChromium();
  const dirs = { demo: join('dist', 'bench', 'demo'), connected: join('dist', 'bench', 'connected') };
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    await Promise.all([
      buildApp({ outDir: dirs.demo, apiBaseUrl: '', quiet: true }),
      buildApp({
        outDir: dirs.connected,
        apiBaseUrl: '/api',
        quiet: true,
        settings: { VITE_ALLOW_LOOPBACK_HTTP_LINKS: 'true' },
      }),
    ]);
  }
  const servers = await Promise.all([serveBuild(dirs.demo), serveBuild(dirs.connected, { connected: true })]);
  const [demoUrl, connectedUrl] = servers.map((server) => `${server.url}/`);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const lines = [
      ...assetLines('demo', await firstScreenAssets(browser, demoUrl)),
      ...assetLines('connected', await firstScreenAssets(browser, connectedUrl)),
      ...assetLines(
        'demo, Marathi chosen',
        await firstScreenAssets(browser, demoUrl, 'mr'),
        firstScreenBudgets.marathiKB,
      ),
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
