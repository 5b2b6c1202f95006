// `npm run bench`: figures for the app in headless Chromium with the CPU slowed 4x, each beside
// its budget. It prints; it does not fail on a missed budget.
//   (a) gzipped JavaScript and CSS that the first screen loads, in the demo and in the connected
//       build served by the local service as `npm start` serves it, and in the demo with Marathi
//       chosen
//   (b) navigation to the painted home shell, beside a bare page served the same way, on loopback
//       and on Slow 4G, and the gzipped HTML and CSS that paint it
//   (c) with 5,000 profiles held: keystrokes at a typist's pace to the painted list, and cards in the DOM
//   (f) with 20,000 profiles held: the painted shell and the same keystrokes
//   (g) touch flings of the match list: frames dropped
//   (h) the first opening of the filter sheet, on a cold load once the shell is idle
//   (i)-(n) the seed member on a phone on Slow 4G, with camera photos (scripts/bench_member.mjs)
//   (o) a language switch on the Help tab: tap to the home shell painted in the other language
//   then Lighthouse's four scores on the served app in both modes
//   (d), (e) the local service's match list with 50,000 profiles, then pages, searches and filtered
//       pages with 200,000 (scripts/bench_service.mjs)
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { benchGrownService, benchService } from './bench_service.mjs';
import { serveBuild } from './bench_serve.mjs';
import { buildApp, projectRoot } from './build_app.mjs';
import { lighthouseFigures } from './bench_lighthouse.mjs';
import { median, row, slow4g } from './bench_figures.mjs';
import { memberFigures } from './bench_member.mjs';
import { assetLines, firstScreenAssets, firstScreenBudgets } from './bench_first_screen.mjs';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const cpuSlowdown = 4;
const loadRuns = 7;
const largeLoadRuns = 5;
const sheetRuns = 3;
const languageRuns = 3;
const budgets = {
  shellMs: 1200,
  shellRatio: 2,
  slowShellRatio: 1.5,
  shellPaintKB: 14,
  keystrokeP90Ms: 50,
  cards: 40,
  largeShellMs: 2000,
  droppedFramesPercent: 5,
  sheetOpenMs: 400,
  languageSwitchMs: 100,
};
const heldProfiles = 5000;
const largeProfiles = 20000;
// A typist's pace: 120-280 ms from one key's painted result to the next key, drawn from a fixed
// seed so that runs compare. Some keys then come just as the previous key's 300 ms debounced
// search update runs.
const keyGapMs = [120, 280];
const keyGapSeed = 19;
// A flick: the finger moves this many pixels a frame for flingMoves frames and lets go; the
// list flies on. Down twice, then back up, so the title bar hides and shows again.
const flingSteps = [-80, -80, -80, 70, 70];
const flingMoves = 8;
// Typed and then erased letter by letter: every keystroke narrows or widens the list.
const searchWords = ['pune', 'patil', 'mba', 'mumbai', 'engineer', 'nashik'];
const shellText = 'Find matches';
const marathiShellText = 'स्थळे शोधा';
const searchLabel = 'Search name, city, caste or education';

const dirs = {
  demo: join('dist', 'bench', 'demo'),
  held: join('dist', 'bench', 'held'),
  large: join('dist', 'bench', 'large'),
  connected: join('dist', 'bench', 'connected'),
  bare: join('dist', 'bench', 'bare'),
};

// Notes when the home shell's tab label is first in the page and shown (the page holds a
// prerender per language, one of them shown), then when that frame has been drawn. The browser's
// own first contentful paint is noted beside it.
const shellWatcher = `
  window.__shellPaintedAt = null;
  window.__firstPaintAt = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const labels = ${JSON.stringify([shellText, marathiShellText])};
  const shown = () => {
    if (!document.body) return false;
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (labels.some((label) => node.data.includes(label)) && node.parentElement.checkVisibility()) return true;
    }
    return false;
  };
  const watch = new MutationObserver(() => {
    if (shown()) {
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__shellPaintedAt = performance.now(); }, 0));
    }
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
`;

// For each keydown: the time from the event to the drawing of the last frame that changed the
// page because of it (at least the next frame), once three frames pass without a change.
const keystrokeProbe = () => {
  const state = { lastChange: 0, results: [], keyTimes: [] };
  window.__keystrokes = state;
  new MutationObserver(() => {
    state.lastChange = performance.now();
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      state.keyTimes.push(start);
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

// Frames of the main thread during touch flings. Every requestAnimationFrame callback from the
// gesture's first scroll event until the list has stood still for half a second is a drawn
// frame; an interval of n refresh periods between two of them counts n - 1 dropped frames. The
// refresh period is the median interval while the page is idle before the gesture.
const flingProbe = () => {
  const scroller = document.querySelector('[data-testid="match-scroll"]');
  const state = { frames: [], firstScroll: null, lastScroll: null, done: false, from: scroller.scrollTop };
  window.__fling = state;
  const onScroll = () => {
    const now = performance.now();
    state.firstScroll ??= now;
    state.lastScroll = now;
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  const frame = (time) => {
    state.frames.push(time);
    if (state.lastScroll !== null && time - state.lastScroll > 500) {
      scroller.removeEventListener('scroll', onScroll);
      state.to = scroller.scrollTop;
      state.done = true;
    } else if (time - state.frames[0] > 20_000) {
      state.done = true;
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
};

// From the first touch on the filter button to the first frame drawn with the sheet's content in
// the page (its slide-in animation then runs on).
const sheetProbe = () => {
  const state = { touchedAt: null, paintedAt: null };
  window.__sheet = state;
  document.addEventListener(
    'touchstart',
    (event) => {
      state.touchedAt ??= event.timeStamp;
    },
    { capture: true, passive: true },
  );
  const watch = new MutationObserver(() => {
    const sheet = document.querySelector('[role="dialog"][aria-label="Match filters"]');
    if (sheet && sheet.querySelector('button')) {
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.paintedAt = performance.now()), 0));
    }
  });
  watch.observe(document.body, { childList: true, subtree: true });
};

// Notes the tap, then the frame in which the whole shell (the hidden match list too) reads the
// other language.
const languageProbe = (expected) => {
  const state = { touchedAt: null, paintedAt: null };
  window.__language = state;
  document.addEventListener(
    'touchstart',
    (event) => {
      state.touchedAt ??= event.timeStamp;
    },
    { capture: true, passive: true, once: true },
  );
  const switched = () => expected.every((text) => document.body.textContent.includes(text));
  const watch = new MutationObserver(() => {
    if (!switched()) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => (state.paintedAt = performance.now()), 0));
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
};

async function languageSwitches(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  const targets = [
    { button: 'मराठी', texts: ['स्थळे शोधा', 'तुमचे स्थळ शोधा', 'मदत व नियम'] },
    { button: 'English', texts: ['Find matches', 'Find your match', 'Help & rules'] },
  ];
  try {
    await openShell(page, url);
    await page.getByRole('button', { name: 'Help', exact: true }).tap();
    await page.getByRole('button', { name: 'मराठी' }).waitFor();
    await page.waitForLoadState('networkidle');
    const times = [];
    for (let run = 0; run < languageRuns * 2; run++) {
      const target = targets[run % 2];
      await page.evaluate(languageProbe, target.texts);
      await page.getByRole('button', { name: target.button, exact: true }).tap();
      await page.waitForFunction(() => window.__language.paintedAt !== null, null, { timeout: 30_000 });
      const { touchedAt, paintedAt } = await page.evaluate(() => window.__language);
      times.push(paintedAt - touchedAt);
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The nearest-rank percentile. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** mulberry32: a small seeded generator, so every run types with the same rhythm. */
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kb = (bytes) => bytes / 1024;
const ratio = (value, base) => Number((value / base).toFixed(2));
const ms = (values) => values.map((value) => value.toFixed(0)).join(', ');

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
  return { context, page, cdp };
}

/**
 * One cold load (fresh context, empty cache); the milliseconds from navigation to the painted
 * shell (`withFirstPaint`: and to the first contentful paint).
 */
async function timeLoad(
  browser,
  url,
  {
    onResponse = null,
    withoutIdleWork = false,
    language = null,
    network = null,
    withFirstPaint = false,
  } = {},
) {
  const { context, page, cdp } = await newThrottledPage(browser);
  try {
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.addInitScript(shellWatcher);
    // The app's remembered language choice, as the Language control stores it.
    if (language)
      await page.addInitScript((chosen) => localStorage.setItem('mirelvo.language', chosen), language);
    // Idle callbacks never come, so what the app fetches only in idle time stays out.
    if (withoutIdleWork) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    let lastResponseAt = performance.now();
    if (onResponse) {
      page.on('response', (response) => {
        lastResponseAt = performance.now();
        onResponse(response);
      });
    }
    await page.goto(url);
    await page.waitForFunction(() => window.__shellPaintedAt !== null, null, { timeout: 60_000 });
    const painted = await page.evaluate(() => window.__shellPaintedAt);
    if (withFirstPaint) {
      await page.waitForFunction(() => window.__firstPaintAt !== null, null, { timeout: 60_000 });
      return { painted, firstPaint: await page.evaluate(() => window.__firstPaintAt) };
    }
    if (onResponse) {
      await page.waitForLoadState('networkidle');
      // What the app fetches in idle time comes after the network first goes quiet.
      if (!withoutIdleWork) {
        await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
        while (performance.now() - lastResponseAt < 1000) await page.waitForTimeout(250);
      }
    }
    return painted;
  } finally {
    await context.close();
  }
}

async function openShell(page, url) {
  await page.goto(url);
  await page.getByText(shellText).first().waitFor({ timeout: 60_000 });
  await page.getByLabel(searchLabel).waitFor();
}

async function keystrokes(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  try {
    await openShell(page, url);
    const search = page.getByLabel(searchLabel);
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
    const random = seededRandom(keyGapSeed);
    const keys = searchWords.flatMap((word) => [...word, ...Array.from(word, () => 'Backspace')]);
    for (let index = 0; index < keys.length; index++) {
      await page.keyboard.press(keys[index]);
      await page.waitForFunction((count) => window.__keystrokes.results.length >= count, index + 1);
      mostCards = Math.max(mostCards, await countCards());
      await page.waitForTimeout(keyGapMs[0] + random() * (keyGapMs[1] - keyGapMs[0]));
    }
    // Let the last key's debounced update run before the page goes.
    await page.waitForTimeout(400);
    const { results, keyTimes } = await page.evaluate(() => window.__keystrokes);
    const spacing = keyTimes.slice(1).map((time, index) => time - keyTimes[index]);
    return { results, mostCards, listHeight, spacing };
  } finally {
    await context.close();
  }
}

function keystrokeLines(label, typing, profiles) {
  const p90 = percentile(typing.results, 90);
  // The debounced update runs 300 ms after a key; the next key then waits for it.
  const onUpdate = typing.spacing.filter((gap) => gap >= 300 && gap < 400).length;
  const lines = [
    row(`${label}, p90 of ${typing.results.length}`, p90, 'ms', budgets.keystrokeP90Ms),
    `      median ${median(typing.results).toFixed(0)} ms, slowest ${Math.max(...typing.results).toFixed(0)} ms; ` +
      `${profiles.toLocaleString('en-US')} profiles asked for`,
    `      keys came ${Math.min(...typing.spacing).toFixed(0)}-${Math.max(...typing.spacing).toFixed(0)} ms apart; ` +
      `${onUpdate} of them 300-400 ms after the key before, as its debounced update ran`,
  ];
  // A list of that many cards is hundreds of thousands of pixels tall; far less means the build
  // setting did not reach the demo data.
  if (typing.listHeight < profiles * 40) {
    lines.push(
      `      Note: the match list is only ${typing.listHeight} px tall, so the demo does not seem to hold`,
      `      ${profiles.toLocaleString('en-US')} profiles (VITE_DEMO_PROFILE_COUNT not used by the demo data?); this figure is then not meaningful.`,
    );
  }
  return lines;
}

/**
 * One flick by touch. CDP's Input.synthesizeScrollGesture does not scroll with a touch source in
 * headless Chromium, so the touches are sent one by one, a frame apart, with their own
 * timestamps so that the fling's speed is the finger's.
 */
async function touchFling(cdp, { x, y, step }) {
  const period = 1000 / 60;
  const startedAt = performance.now();
  const stamp = Date.now() / 1000;
  const sent = [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: stamp }),
  ];
  for (let move = 1; move <= flingMoves; move++) {
    const wait = startedAt + move * period - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + move * step }],
        timestamp: stamp + (move * period) / 1000,
      }),
    );
  }
  sent.push(
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: stamp + (flingMoves * period + 2) / 1000,
    }),
  );
  await Promise.all(sent);
}

async function flings(browser, url) {
  const { context, page, cdp } = await newThrottledPage(browser);
  try {
    await openShell(page, url);
    await page.waitForLoadState('networkidle');
    const idleFrames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const times = [];
          const frame = (time) => {
            times.push(time);
            if (times.length < 31) requestAnimationFrame(frame);
            else resolve(times);
          };
          requestAnimationFrame(frame);
        }),
    );
    const period = median(idleFrames.slice(1).map((time, index) => time - idleFrames[index]));
    const box = await page.getByTestId('match-scroll').boundingBox();
    let drawn = 0;
    let dropped = 0;
    let travelled = 0;
    let longest = 0;
    for (const step of flingSteps) {
      await page.evaluate(flingProbe);
      await touchFling(cdp, {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * (step < 0 ? 0.85 : 0.25)),
        step,
      });
      await page.waitForFunction(() => window.__fling.done, null, { timeout: 30_000 });
      const state = await page.evaluate(() => window.__fling);
      travelled += Math.abs(state.to - state.from);
      if (state.firstScroll === null) continue;
      const frames = state.frames.filter(
        (time) => time >= state.firstScroll - period && time <= state.lastScroll + period,
      );
      for (let index = 1; index < frames.length; index++) {
        const interval = frames[index] - frames[index - 1];
        const periods = Math.max(1, Math.round(interval / period));
        drawn += 1;
        dropped += periods - 1;
        longest = Math.max(longest, interval);
      }
      await page.waitForTimeout(300);
    }
    return { drawn, dropped, period, travelled, longest };
  } finally {
    await context.close();
  }
}

async function sheetOpen(browser, url) {
  const { context, page } = await newThrottledPage(browser);
  try {
    await openShell(page, url);
    // Idle: nothing fetched for half a second, then an idle callback, then quiet again.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    await page.waitForLoadState('networkidle');
    await page.evaluate(sheetProbe);
    await page.getByRole('button', { name: 'Match filters' }).tap();
    await page.waitForFunction(() => window.__sheet.paintedAt !== null, null, { timeout: 30_000 });
    const { touchedAt, paintedAt } = await page.evaluate(() => window.__sheet);
    return paintedAt - touchedAt;
  } finally {
    await context.close();
  }
}

/** (b): cold loads of the demo and of the bare page, interleaved so the machine's load weighs on both alike. */
async function shellLoadLines(browser, demoUrl, bareUrl) {
  const loads = { app: [], bare: [], slowApp: [], slowBare: [] };
  for (let run = 0; run < loadRuns; run++) {
    loads.app.push(await timeLoad(browser, demoUrl, { withFirstPaint: true }));
    loads.bare.push(await timeLoad(browser, bareUrl, { withFirstPaint: true }));
    loads.slowApp.push(await timeLoad(browser, demoUrl, { network: slow4g, withFirstPaint: true }));
    loads.slowBare.push(await timeLoad(browser, bareUrl, { network: slow4g, withFirstPaint: true }));
  }
  const painted = (runs) => runs.map((run) => run.painted);
  // The browser's own first contentful paint, as a check on the watcher.
  const firstPaints = (app, bare) => {
    const [appFirst, bareFirst] = [app, bare].map((runs) => median(runs.map((run) => run.firstPaint)));
    return `first contentful paint ${appFirst.toFixed(0)} ms, bare ${bareFirst.toFixed(0)} ms (${ratio(appFirst, bareFirst)}x)`;
  };
  const appLoads = painted(loads.app);
  const appMedian = median(appLoads);
  const bareMedian = median(painted(loads.bare));
  const slowAppMedian = median(painted(loads.slowApp));
  const slowBareMedian = median(painted(loads.slowBare));
  const { shellFigures } = await tsImport('./prerender_shell.ts', import.meta.url);
  const shellPaint = shellFigures(await (await fetch(demoUrl)).text());
  return [
    row(`(b) navigation to the painted home shell, median of ${loadRuns}`, appMedian, 'ms', budgets.shellMs),
    `      bare page served the same way: ${bareMedian.toFixed(0)} ms median`,
    row(
      '    painted shell beside the bare page, loopback',
      ratio(appMedian, bareMedian),
      'x',
      budgets.shellRatio,
    ),
    `      app runs: ${ms(appLoads)} ms; medians of the ${firstPaints(loads.app, loads.bare)}`,
    row(
      '    painted shell beside the bare page, Slow 4G',
      ratio(slowAppMedian, slowBareMedian),
      'x',
      budgets.slowShellRatio,
    ),
    `      medians ${slowAppMedian.toFixed(0)} ms and ${slowBareMedian.toFixed(0)} ms (bare); app runs: ${ms(painted(loads.slowApp))} ms`,
    `      medians of the ${firstPaints(loads.slowApp, loads.slowBare)}`,
    row(
      '    HTML and CSS that paint the shell, gzipped',
      kb(shellPaint.paintGzipBytes),
      'KB',
      budgets.shellPaintKB,
    ),
  ];
}

/** `--shell`: only (b), on the demo as shipped. */
async function shellOnly() {
  const executablePath = requireChromium();
  await buildApp({ outDir: dirs.demo, apiBaseUrl: '', quiet: true });
  await mkdir(join(projectRoot, dirs.bare), { recursive: true });
  await writeFile(join(projectRoot, dirs.bare, 'index.html'), bareHtml);
  const servers = await Promise.all([serveBuild(dirs.demo), serveBuild(dirs.bare)]);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const [demoUrl, bareUrl] = servers.map((server) => `${server.url}/`);
    console.log((await shellLoadLines(browser, demoUrl, bareUrl)).join('\n'));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

async function main() {
  if (process.argv.includes('--shell')) return shellOnly();
  const executablePath = requireChromium();
  console.log('Building the demo (as shipped, with 5,000 and with 20,000 profiles) and the connected app…');
  await Promise.all([
    buildApp({ outDir: dirs.demo, apiBaseUrl: '', quiet: true }),
    buildApp({
      outDir: dirs.held,
      apiBaseUrl: '',
      quiet: true,
      settings: { VITE_DEMO_PROFILE_COUNT: String(heldProfiles) },
    }),
    buildApp({
      outDir: dirs.large,
      apiBaseUrl: '',
      quiet: true,
      settings: { VITE_DEMO_PROFILE_COUNT: String(largeProfiles) },
    }),
    // As `npm start` builds it, with the service's relative API address, so any port serves it.
    buildApp({
      outDir: dirs.connected,
      apiBaseUrl: '/api',
      quiet: true,
      settings: { VITE_ALLOW_LOOPBACK_HTTP_LINKS: 'true' },
    }),
  ]);
  await mkdir(join(projectRoot, dirs.bare), { recursive: true });
  await writeFile(join(projectRoot, dirs.bare, 'index.html'), bareHtml);

  // Served by the local service's static mode, as `npm run demo` serves the demo; the connected
  // app by a seeded service, as `npm start` runs it.
  const servers = await Promise.all([
    serveBuild(dirs.demo),
    serveBuild(dirs.held),
    serveBuild(dirs.large),
    serveBuild(dirs.bare),
    serveBuild(dirs.connected, { connected: true }),
  ]);
  const [demoUrl, heldUrl, largeUrl, bareUrl, connectedUrl] = servers.map((server) => `${server.url}/`);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    console.log(`Measuring in ${executablePath} with the CPU slowed ${cpuSlowdown}x…\n`);
    const demoAssets = await firstScreenAssets(browser, demoUrl);
    const connectedAssets = await firstScreenAssets(browser, connectedUrl);
    const marathiAssets = await firstScreenAssets(browser, demoUrl, 'mr');
    const shellLines = await shellLoadLines(browser, demoUrl, bareUrl);
    const typing = await keystrokes(browser, heldUrl);
    const largeLoads = [];
    for (let run = 0; run < largeLoadRuns; run++) largeLoads.push(await timeLoad(browser, largeUrl));
    const largeTyping = await keystrokes(browser, largeUrl);
    const fling = await flings(browser, heldUrl);
    const sheetOpens = [];
    for (let run = 0; run < sheetRuns; run++) sheetOpens.push(await sheetOpen(browser, demoUrl));
    const switches = await languageSwitches(browser, demoUrl);

    const droppedPercent = (100 * fling.dropped) / Math.max(1, fling.drawn + fling.dropped);
    const lines = [
      `Mirelvo benchmark: headless Chromium, CPU slowed ${cpuSlowdown}x, 412x915 phone viewport`,
      '',
      ...assetLines('demo', demoAssets),
      ...assetLines('connected', connectedAssets),
      ...assetLines('demo, Marathi chosen', marathiAssets, firstScreenBudgets.marathiKB),
      ...shellLines,
      ...keystrokeLines('(c) keystroke to painted list, 5,000 profiles', typing, heldProfiles),
      row('    cards in the DOM (most seen)', typing.mostCards, 'cards', budgets.cards),
      row(
        `(f) painted home shell, 20,000 profiles, median of ${largeLoadRuns}`,
        median(largeLoads),
        'ms',
        budgets.largeShellMs,
      ),
      `      runs: ${ms(largeLoads)} ms`,
      ...keystrokeLines('    keystroke to painted list, 20,000 profiles', largeTyping, largeProfiles),
      row(
        `(g) frames dropped in ${flingSteps.length} touch flings, 5,000 profiles`,
        Number(droppedPercent.toFixed(1)),
        '%',
        budgets.droppedFramesPercent,
      ),
      `      ${fling.drawn} frames drawn, ${fling.dropped} dropped over ${Math.round(fling.travelled)} px; ` +
        `refresh period ${fling.period.toFixed(1)} ms, longest gap ${fling.longest.toFixed(0)} ms`,
      `      counted from requestAnimationFrame intervals between the first scroll event and the last`,
      `      (an interval of n periods drops n - 1); flicks of ${flingMoves} touch moves of ${flingSteps.map(Math.abs).join('/')} px a frame (CDP Input.dispatchTouchEvent), then the fling`,
      row(
        `(h) first filter-sheet open, tap to painted sheet, median of ${sheetRuns}`,
        median(sheetOpens),
        'ms',
        budgets.sheetOpenMs,
      ),
      `      runs: ${ms(sheetOpens)} ms, each on a cold load once the shell was idle`,
      row(
        `(o) language switch, tap to painted home shell, median of ${switches.length}`,
        median(switches),
        'ms',
        budgets.languageSwitchMs,
      ),
      `      runs: ${ms(switches)} ms, to Marathi and back in turn, on the Help tab with the match list built`,
    ];
    console.log(lines.join('\n'));
    // Last: it uploads photos into the connected service.
    console.log(
      (await memberFigures({ browser, url: connectedUrl, apiUrl: `${connectedUrl}api` })).join('\n'),
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log((await lighthouseFigures({ executablePath })).join('\n'));
  await benchService();
  await benchGrownService();
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
