// `npm run bench`: figures for the demo build in headless Chromium with the CPU slowed 4x, each
// beside its budget. It prints; it does not fail on a missed budget.
//   (a) gzipped JavaScript and CSS that the first screen loads
//   (b) navigation to the painted home shell, beside a bare page served the same way
//   (c) with 5,000 profiles held: keystroke in the match search to the painted list, and cards in the DOM
//   then Lighthouse's four scores on the served app in both modes
//   (d), (e) the local service's match list with 50,000 profiles (scripts/bench_service.mjs)
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { benchService } from './bench_service.mjs';
import { buildApp, projectRoot } from './build_app.mjs';
import { lighthouseFigures } from './bench_lighthouse.mjs';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const cpuSlowdown = 4;
const loadRuns = 7;
const budgets = { firstScreenKB: 160, shellMs: 1800, keystrokeMs: 50, cards: 40 };
const heldProfiles = 5000;
// Typed and then erased letter by letter: every keystroke narrows or widens the list.
const searchWords = ['pune', 'patil', 'mba', 'mumbai', 'engineer', 'nashik'];
const shellText = 'Find matches';
const searchLabel = 'Search name, city, caste or education';

const dirs = {
  demo: join('dist', 'bench', 'demo'),
  held: join('dist', 'bench', 'held'),
  bare: join('dist', 'bench', 'bare'),
};

// Notes when the home shell's tab label is first in the page, then when that frame has been drawn.
const shellWatcher = `
  window.__shellPaintedAt = null;
  const watch = new MutationObserver(() => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(shellText)})) {
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__shellPaintedAt = performance.now(); }, 0));
    }
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
`;

// For each keydown: the time from the event to the drawing of the last frame that changed the
// page because of it (at least the next frame), once three frames pass without a change.
const keystrokeProbe = () => {
  const state = { lastChange: 0, results: [] };
  window.__keystrokes = state;
  new MutationObserver(() => {
    state.lastChange = performance.now();
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      let painted = null;
      let seenChange = -1;
      let quietFrames = 0;
      const frame = () => {
        const change = state.lastChange;
        setTimeout(() => {
          const now = performance.now();
          if (painted === null || change > seenChange) {
            painted = now;
            seenChange = change;
            quietFrames = 0;
          } else {
            quietFrames++;
          }
          if (quietFrames >= 3 || now - start > 5000) state.results.push(painted - start);
          else requestAnimationFrame(frame);
        }, 0);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
};

const bareHtml = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
  <body><p>${shellText}</p></body>
</html>
`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => bytes / 1024;

function verdict(value, budget) {
  return value <= budget ? 'met' : 'MISSED';
}

function row(label, value, unit, budget) {
  const shown = unit === 'KB' ? value.toFixed(1) : unit === 'ms' ? value.toFixed(0) : String(value);
  return `${label.padEnd(54)} ${`${shown} ${unit}`.padStart(10)}   budget ${`${budget} ${unit}`.padEnd(8)} ${verdict(value, budget)}`;
}

async function newThrottledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** One cold load (fresh context, empty cache); the milliseconds from navigation to the painted shell. */
async function timeLoad(browser, url, onResponse) {
  const { context, page } = await newThrottledPage(browser);
  try {
    await page.addInitScript(shellWatcher);
    if (onResponse) page.on('response', onResponse);
    await page.goto(url);
    await page.waitForFunction(() => window.__shellPaintedAt !== null, null, { timeout: 60_000 });
    const painted = await page.evaluate(() => window.__shellPaintedAt);
    if (onResponse) await page.waitForLoadState('networkidle');
    return painted;
  } finally {
    await context.close();
  }
}

async function firstScreenAssets(browser, url) {
  const pending = [];
  const files = [];
  await timeLoad(browser, url, (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type !== 'script' && type !== 'stylesheet' && !/\.(m?js|css)$/.test(path)) return;
    pending.push(
      response
        .body()
        .then((body) => files.push({ path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })),
    );
  });
  await Promise.all(pending);
  return files.sort((a, b) => b.gzip - a.gzip);
}

async function keystrokes(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  try {
    await page.goto(url);
    await page.getByText(shellText).first().waitFor({ timeout: 60_000 });
    const search = page.getByLabel(searchLabel);
    await search.waitFor();
    const listHeight = await page.evaluate(
      () =>
        document.querySelector('[data-testid="match-scroll"]')?.scrollHeight ??
        document.documentElement.scrollHeight,
    );
    // A match card is a button that names the member and their age.
    const countCards = () => page.getByRole('button', { name: / years · / }).count();
    let mostCards = await countCards();
    await search.click();
    await page.evaluate(keystrokeProbe);
    const keys = searchWords.flatMap((word) => [...word, ...Array.from(word, () => 'Backspace')]);
    for (let index = 0; index < keys.length; index++) {
      await page.keyboard.press(keys[index]);
      await page.waitForFunction((count) => window.__keystrokes.results.length >= count, index + 1);
      mostCards = Math.max(mostCards, await countCards());
      // Lets the search's debounce run between keys, so each figure is one keystroke's work.
      await page.waitForTimeout(350);
    }
    const results = await page.evaluate(() => window.__keystrokes.results);
    return { results, mostCards, listHeight };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  console.log('Building the demo twice (as shipped, and holding 5,000 profiles)…');
  await Promise.all([
    buildApp({ outDir: dirs.demo, apiBaseUrl: '', quiet: true }),
    buildApp({
      outDir: dirs.held,
      apiBaseUrl: '',
      quiet: true,
      settings: { VITE_DEMO_PROFILE_COUNT: String(heldProfiles) },
    }),
  ]);
  await mkdir(join(projectRoot, dirs.bare), { recursive: true });
  await writeFile(join(projectRoot, dirs.bare, 'index.html'), bareHtml);

  // Served by the local service's static mode, as `npm run demo` serves the demo.
  const { startService } = await tsImport('../server/service.ts', import.meta.url);
  const serve = (dir) =>
    startService({ port: 0, dataDir: ':memory:', seedOnStart: false, staticDir: join(projectRoot, dir) });
  const servers = await Promise.all([serve(dirs.demo), serve(dirs.held), serve(dirs.bare)]);
  const [demoUrl, heldUrl, bareUrl] = servers.map((server) => `${server.url}/`);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    console.log(`Measuring in ${executablePath} with the CPU slowed ${cpuSlowdown}x…\n`);
    const assets = await firstScreenAssets(browser, demoUrl);
    const appLoads = [];
    const bareLoads = [];
    for (let run = 0; run < loadRuns; run++) {
      appLoads.push(await timeLoad(browser, demoUrl));
      bareLoads.push(await timeLoad(browser, bareUrl));
    }
    const typing = await keystrokes(browser, heldUrl);

    const totalGzip = assets.reduce((sum, file) => sum + file.gzip, 0);
    const appMedian = median(appLoads);
    const bareMedian = median(bareLoads);
    const keyMedian = median(typing.results);
    const lines = [
      `Mirelvo benchmark: demo build, headless Chromium, CPU slowed ${cpuSlowdown}x, 412x915 phone viewport`,
      '',
      row(
        '(a) JS + CSS of the first screen, gzipped (KB = 1,024 B)',
        kb(totalGzip),
        'KB',
        budgets.firstScreenKB,
      ),
      ...assets.map(
        (file) =>
          `      ${file.path}: ${kb(file.gzip).toFixed(1)} KB gzipped (${kb(file.raw).toFixed(1)} KB raw)`,
      ),
      row(
        `(b) navigation to the painted home shell, median of ${loadRuns}`,
        appMedian,
        'ms',
        budgets.shellMs,
      ),
      `      bare page served the same way: ${bareMedian.toFixed(0)} ms median; ratio ${(appMedian / bareMedian).toFixed(1)}x`,
      `      app runs: ${appLoads.map((value) => value.toFixed(0)).join(', ')} ms`,
      row(
        `(c) keystroke to painted list, median of ${typing.results.length}`,
        keyMedian,
        'ms',
        budgets.keystrokeMs,
      ),
      `      slowest keystroke ${Math.max(...typing.results).toFixed(0)} ms; ${heldProfiles.toLocaleString('en-US')} profiles asked for`,
      row('    cards in the DOM (most seen)', typing.mostCards, 'cards', budgets.cards),
    ];
    // A list of 5,000 cards is hundreds of thousands of pixels tall; far less means the build
    // setting did not reach the demo data.
    if (typing.listHeight < heldProfiles * 40) {
      lines.push(
        '',
        `Note: the match list is only ${typing.listHeight} px tall, so the demo does not seem to hold`,
        `${heldProfiles.toLocaleString('en-US')} profiles (VITE_DEMO_PROFILE_COUNT not used by the demo data?); (c) is then not meaningful.`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log((await lighthouseFigures({ executablePath })).join('\n'));
  await benchService();
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
