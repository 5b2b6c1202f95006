// The member's figures for `npm run bench`: the seed member on a mid-range phone (CPU slowed 4x,
// a 412x915 screen at 2.625 device pixels per CSS pixel) on "Slow 4G", against the connected
// build served by a seeded local service. The seed has no photos, so camera-size ones are
// uploaded first, through the API, for the profiles that the member's first screen shows.
// Also runnable alone: `node scripts/bench_member.mjs` builds the connected app and prints these.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { serveBuild } from './bench_serve.mjs';
import { median, row, slow4g } from './bench_figures.mjs';
import { buildApp } from './build_app.mjs';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const cpuSlowdown = 4;
const pixelRatio = 2.625;
const startRuns = 3;
const signInRuns = 3;
const photographed = 12;
const seedPhone = '9876541000';
const seedPassword = 'marigold';
const budgets = {
  coldStartMs: 1500,
  warmStartMs: 1000,
  signInMs: 800,
  firstPhotoMs: 1200,
  photoBytesKB: 80,
  avatarKB: 6,
  tapToPaintMs: 100,
};

const kb = (bytes) => bytes / 1024;

/** A camera-size photo: soft shapes over fine grain, so it weighs what a phone's photo weighs. */
async function cameraPhoto(seed) {
  const width = 3000;
  const height = 4000;
  const hue = (seed * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},45%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},40%,30%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <ellipse cx="1500" cy="1500" rx="700" ry="900" fill="hsl(${(hue + 180) % 360},35%,60%)"/>
    <rect x="600" y="2500" width="1800" height="1500" rx="400" fill="hsl(${(hue + 200) % 360},30%,40%)"/>
  </svg>`;
  const grain = await sharp({
    create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .blur(0.6)
    .png()
    .toBuffer();
  return sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

async function call(apiUrl, method, path, { token = null, body } = {}) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Gives the profiles at the top of the seed member's first page camera photos (two for the first,
 * whose page the bench opens), each uploaded by its owner, whose password is reset for it.
 */
export async function photographSeedProfiles(apiUrl) {
  const { generateSeedProfiles } = await tsImport('../src/data/demo_data.ts', import.meta.url);
  const phones = new Map(generateSeedProfiles().map((profile) => [profile.id, profile.phone]));
  const member = await call(apiUrl, 'POST', '/auth/login', {
    body: { phone: seedPhone, password: seedPassword },
  });
  const page = await call(apiUrl, 'GET', '/profiles?page=1&limit=24', { token: member.session.token });
  const shown = page.profiles.slice(0, photographed);
  let uploaded = 0;
  let uploadedBytes = 0;
  for (const [index, profile] of shown.entries()) {
    const phone = phones.get(profile.id);
    const { developmentOtp } = await call(apiUrl, 'POST', '/auth/forgot-password', { body: { phone } });
    const password = `bench-${profile.id}-photos`;
    await call(apiUrl, 'POST', '/auth/reset-password', {
      body: { phone, otp: developmentOtp, newPassword: password },
    });
    const owner = await call(apiUrl, 'POST', '/auth/login', { body: { phone, password } });
    for (let photo = 0; photo < (index === 0 ? 2 : 1); photo++) {
      const bytes = await cameraPhoto(profile.id * 3 + photo);
      const form = new FormData();
      form.append('photo', new Blob([bytes], { type: 'image/jpeg' }), 'camera.jpg');
      const response = await fetch(`${apiUrl}/me/photos`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner.session.token}` },
        body: form,
      });
      if (!response.ok) throw new Error(`photo upload: ${response.status} ${await response.text()}`);
      uploaded++;
      uploadedBytes += bytes.length;
    }
  }
  return { first: shown[0], uploaded, uploadedBytes, profiles: shown.length };
}

// In the page: the moment every match card on the screen shows its avatar's picture, painted.
// On the screen: the avatar shows in the list's own area (a card under the tab bar is not seen).
const avatarsProbe = `
  window.__avatarsPaintedAt = null;
  window.__watchAvatars = () => {
    window.__avatarsPaintedAt = null;
    const check = () => {
      const scroller = document.querySelector('[data-testid="match-scroll"]');
      const area = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      const bar = document.querySelector('nav');
      const seenBottom = Math.min(area.bottom, bar && bar.checkVisibility() ? bar.getBoundingClientRect().top : innerHeight);
      const cards = [...document.querySelectorAll('[data-testid="match-scroll"] [role="button"], [data-testid="match-scroll"] button')]
        .filter((card) => / years · /.test(card.textContent || ''))
        .filter((card) => {
          if (!card.checkVisibility({ visibilityProperty: true })) return false;
          const avatar = (card.firstElementChild || card).getBoundingClientRect();
          return avatar.height > 0 && avatar.bottom > Math.max(0, area.top) && avatar.top < seenBottom;
        });
      const painted = cards.length > 0 && cards.every((card) => {
        const image = card.querySelector('img');
        return image && image.complete && image.naturalWidth > 0 && getComputedStyle(image).visibility === 'visible';
      });
      if (painted) requestAnimationFrame(() => setTimeout(() => (window.__avatarsPaintedAt = performance.now()), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__taps = [];
  addEventListener('pointerdown', (event) => window.__taps.push(event.timeStamp), true);
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__events.push({ start: entry.startTime, duration: entry.duration, name: entry.name });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

async function memberPage(browser, { throttled = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: pixelRatio,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(avatarsProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = async (on) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 });
    await cdp.send(
      'Network.emulateNetworkConditions',
      on ? slow4g : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
  };
  await throttle(throttled);
  // Bytes of every finished photo answer, as sent on the wire.
  const photos = [];
  const urls = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => urls.set(requestId, response.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const url = urls.get(requestId);
    if (url && new URL(url).pathname.includes('/api/photos/'))
      photos.push({ url, bytes: encodedDataLength, timestamp });
  });
  // Requests still on their way, so that a tap can wait for a page that has settled.
  const inFlight = new Set();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => inFlight.add(requestId));
  cdp.on('Network.loadingFinished', ({ requestId }) => inFlight.delete(requestId));
  cdp.on('Network.loadingFailed', ({ requestId }) => inFlight.delete(requestId));
  /** Until nothing has been on the network for `quietMs` and the page has had an idle moment. */
  const settled = async (quietMs = 500) => {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await page.waitForTimeout(50);
      if (inFlight.size > 0) quietSince = Date.now();
    }
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
  };
  return { context, page, cdp, throttle, photos, settled };
}

const waitForAvatars = (page) =>
  page
    .waitForFunction(() => window.__avatarsPaintedAt !== null, null, { timeout: 60_000 })
    .then(() => page.evaluate(() => window.__avatarsPaintedAt));

async function signInThroughForm(page) {
  await page
    .getByRole('button', { name: 'Interests', exact: true })
    .or(page.getByRole('tab', { name: 'Interests' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Register or sign in', exact: true }).first().click();
  await page.getByLabel('Mobile number').fill(seedPhone);
  await page.getByLabel('Password', { exact: true }).fill(seedPassword);
}

/** Cold starts (nothing cached but the stored session), then warm starts, to the painted avatars. */
async function starts(browser, url) {
  const { context, page, cdp, throttle, photos } = await memberPage(browser, { throttled: false });
  try {
    await page.goto(url);
    await signInThroughForm(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page
      .getByRole('tabpanel', { name: 'Find matches' })
      .getByText(/ years · /)
      .first()
      .waitFor();
    await throttle(true);
    const cold = [];
    const warm = [];
    let avatarBytes = [];
    const origin = new URL(url).origin;
    for (let run = 0; run < startRuns; run++) {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
      photos.length = 0;
      await page.goto(url);
      await page.evaluate(() => window.__watchAvatars());
      cold.push(await waitForAvatars(page));
      avatarBytes = photos.filter((photo) => photo.url.includes('/thumbnails/')).map((photo) => photo.bytes);
      await page.waitForLoadState('networkidle');
      await page.goto(url);
      await page.evaluate(() => window.__watchAvatars());
      warm.push(await waitForAvatars(page));
      await page.waitForLoadState('networkidle');
    }
    return { cold, warm, avatarBytes };
  } finally {
    await context.close();
  }
}

/** The sign-in tap to the list and to the painted avatars, on a fresh device. */
async function signInTap(browser, url) {
  const { context, page } = await memberPage(browser);
  try {
    await page.goto(url);
    await page.getByText('Find matches').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await signInThroughForm(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      window.__listAt = null;
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="match-scroll"]')?.textContent?.includes(' years · ')) {
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.__listAt = performance.now()), 0));
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
      window.__watchAvatars();
      window.__taps = [];
    });
    await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
    const avatarsAt = await waitForAvatars(page);
    const { listAt, tappedAt } = await page.evaluate(() => ({
      listAt: window.__listAt,
      tappedAt: window.__taps[0],
    }));
    return { list: listAt - tappedAt, avatars: avatarsAt - tappedAt };
  } finally {
    await context.close();
  }
}

// In the page, for the taps: when what a tap opens is first painted, and the long animation
// frames (with their scripts) that say where a long task's time went.
const tapProbe = `
  window.__contentAt = null;
  window.__watchContent = ({ selector, image }) => {
    window.__contentAt = null;
    const painted = (element) => {
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      return !image || (element.complete && element.naturalWidth > 0);
    };
    // Found in a frame's callbacks, it is drawn in that frame; the next task runs after it.
    const check = () => {
      if ([...document.querySelectorAll(selector)].some(painted)) {
        setTimeout(() => (window.__contentAt = performance.now()), 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      window.__frames.push({
        start: frame.startTime,
        duration: frame.duration,
        scripts: frame.scripts.map((script) => ({
          duration: script.duration,
          invoker: script.invoker,
          source: (script.sourceURL.split('/').pop() || '') + (script.sourceFunctionName ? ' ' + script.sourceFunctionName : ''),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

/** The longest task of the page's main thread in a Chromium trace, in milliseconds. */
function longestMainThreadTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString());
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return traceEvents
    .filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .reduce((longest, event) => Math.max(longest, event.dur / 1000), 0);
}

/**
 * A tap and what it opens: the longest event-to-next-paint of its interactions (Event Timing), the
 * longest main-thread task from the tap until the page has settled, and the tap to the first frame
 * that paints `content` (a selector; with `image`, a loaded picture) on screen, not hidden, inert or
 * transparent. `shown` waits for the page to be done with the tap.
 */
async function measuredTap(browser, page, { tap, shown, content }) {
  const since = await page.evaluate(() => performance.now());
  await page.evaluate((watched) => {
    window.__watchContent(watched);
    window.__taps = [];
  }, content);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await tap();
  await shown();
  await page.waitForFunction(() => window.__contentAt !== null, null, { timeout: 60_000 });
  await page.waitForTimeout(600);
  const task = longestMainThreadTask(await browser.stopTracing());
  const { events, contentAt, tappedAt, frames } = await page.evaluate(
    (from) => ({
      events: window.__events.filter((event) => event.start >= from),
      contentAt: window.__contentAt,
      tappedAt: window.__taps[0],
      frames: window.__frames.filter((frame) => frame.start >= from),
    }),
    since,
  );
  const longestFrame = frames.reduce(
    (longest, frame) => (frame.duration > (longest?.duration ?? 0) ? frame : longest),
    null,
  );
  return {
    paint: events.reduce((worst, event) => Math.max(worst, event.duration), 0),
    task,
    content: contentAt - tappedAt,
    longestFrame: longestFrame && { ...longestFrame, sinceTap: longestFrame.start - tappedAt },
  };
}

/** The card's tap to the profile's first photo, then the taps that open each screen. */
async function taps(browser, url) {
  const { context, page, photos, settled } = await memberPage(browser);
  await page.addInitScript(tapProbe);
  const results = {};
  try {
    await page.goto(url);
    await page.getByText('Find matches').first().waitFor({ timeout: 60_000 });
    await signInThroughForm(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await page.evaluate(() => window.__watchAvatars());
    await waitForAvatars(page);
    await page.waitForLoadState('networkidle');

    // The first card: its profile's first photo painted.
    const card = page
      .getByRole('tabpanel', { name: 'Find matches' })
      .getByRole('button', { name: / years · / })
      .first();
    await page.evaluate(() => {
      window.__photoAt = null;
      const check = () => {
        const image = document.querySelector('[aria-label="Open profile photo 1 of 2 fullscreen"] img');
        if (
          image &&
          image.complete &&
          image.naturalWidth > 0 &&
          getComputedStyle(image).visibility === 'visible'
        ) {
          requestAnimationFrame(() => setTimeout(() => (window.__photoAt = performance.now()), 0));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const before = photos.length;
    results.openProfile = await measuredTap(browser, page, {
      tap: () => card.tap(),
      shown: () => page.waitForFunction(() => window.__photoAt !== null, null, { timeout: 60_000 }),
      content: { selector: 'section[aria-label] dt' },
    });
    const { photoAt, tappedAt } = await page.evaluate(() => ({
      photoAt: window.__photoAt,
      tappedAt: window.__taps[0],
    }));
    results.firstPhoto = photoAt - tappedAt;
    results.photoBytes = photos.slice(before).reduce((sum, photo) => sum + photo.bytes, 0);

    const photo = page.getByRole('button', { name: 'Open profile photo 1 of 2 fullscreen' });
    results.photoViewer = await measuredTap(browser, page, {
      tap: () => photo.tap(),
      shown: () => page.getByRole('heading', { name: '1 / 2' }).waitFor(),
      content: { selector: 'img[alt="Profile photo 1 of 2"]', image: true },
    });
    await page.goBack();
    await page.getByRole('heading', { name: '1 / 2' }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForTimeout(500);

    const tabButton = (label) =>
      page
        .getByRole('button', { name: label, exact: true })
        .or(page.getByRole('tab', { name: label, exact: true }))
        .first();
    const editButton = page.getByRole('button', { name: /^Edit profile/ }).first();
    results.myProfile = await measuredTap(browser, page, {
      tap: () => tabButton('My profile').tap(),
      shown: () => editButton.waitFor(),
      content: { selector: '[role="tabpanel"] h2' },
    });
    // A person looks at the tab before tapping "Edit profile"; by then what the tab asked for
    // ahead (the editor's code) has come.
    await settled();
    results.editor = await measuredTap(browser, page, {
      tap: () => editButton.tap(),
      shown: () => page.getByRole('heading', { name: 'Edit profile' }).waitFor(),
      content: { selector: '.mirelvo-page main input, .mirelvo-page main [role="combobox"]' },
    });
    await page.waitForLoadState('networkidle');
    results.dropdown = await measuredTap(browser, page, {
      tap: () => page.getByRole('combobox').first().tap(),
      shown: () => page.getByRole('listbox').waitFor(),
      content: { selector: '[role="listbox"] [role="option"]' },
    });
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('heading', { name: 'Edit profile' }).waitFor({ state: 'detached' });

    // A list's content: its first card, or the words that say it is empty.
    const interestsList = (tab) => ({
      selector: `[role="tabpanel"] [role="tabpanel"][aria-labelledby$="-tab-${tab}"] :is(li, .empty-list-root)`,
    });
    results.interests = await measuredTap(browser, page, {
      tap: () => tabButton('Interests').tap(),
      shown: () => page.getByRole('tab', { name: 'Received' }).waitFor(),
      content: interestsList(0),
    });
    results.interestsSent = await measuredTap(browser, page, {
      tap: () => page.getByRole('tab', { name: 'Sent' }).tap(),
      shown: () => page.getByRole('tab', { name: 'Sent', selected: true }).waitFor(),
      content: interestsList(1),
    });
    results.interestsReceived = await measuredTap(browser, page, {
      tap: () => page.getByRole('tab', { name: 'Received' }).tap(),
      shown: () => page.getByRole('tab', { name: 'Received', selected: true }).waitFor(),
      content: interestsList(0),
    });
    return results;
  } finally {
    await context.close();
  }
}

const longTaskMs = 50;
// What "content shown" is for each tap, and its budget where there is one.
const tapContents = [
  ['open a profile', 'openProfile', 'its rows', 150],
  ['the photo viewer', 'photoViewer', 'the photo', null],
  ['My profile', 'myProfile', 'its cards', null],
  ['the editor', 'editor', 'its first fields', 200],
  ['a dropdown', 'dropdown', 'its options', 150],
  ['Interests', 'interests', 'the list or its empty state', 150],
  ['Interests, Sent tab', 'interestsSent', 'the list or its empty state', null],
  ['Interests, Received tab', 'interestsReceived', 'the list or its empty state', null],
];

/** Each tap's figures beside their budgets; with BENCH_TAPS_DETAIL=1, where its longest frame went. */
function tapLines(tapped) {
  const lines = [
    '(n) taps: event to next paint (Event Timing), the longest task after the tap, the tap to its content painted',
  ];
  for (const [name, key, content, budget] of tapContents) {
    const { paint, task, content: contentMs, longestFrame } = tapped[key];
    lines.push(
      `    ${name}`,
      row('      event to next paint', paint, 'ms', budgets.tapToPaintMs),
      row('      longest task', task, 'ms', longTaskMs),
      budget === null
        ? `      tap to ${content} painted: ${contentMs.toFixed(0)} ms`
        : row(`      tap to ${content} painted`, contentMs, 'ms', budget),
    );
    if (process.env.BENCH_TAPS_DETAIL === '1' && longestFrame) {
      const scripts = [...longestFrame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4);
      lines.push(
        `        longest frame ${longestFrame.duration.toFixed(0)} ms, ${longestFrame.sinceTap.toFixed(0)} ms after the tap: ` +
          scripts
            .map((script) => `${script.invoker} ${script.source} ${script.duration.toFixed(0)} ms`)
            .join('; '),
      );
    }
  }
  return lines;
}

/** The member's figures, each line beside its budget. */
export async function memberFigures({ browser, url, apiUrl }) {
  const seeded = await photographSeedProfiles(apiUrl);
  const { cold, warm, avatarBytes } = await starts(browser, url);
  // A single sign-in swings with the machine; the median of a few, as for the starts.
  const signIns = [];
  for (let run = 0; run < signInRuns; run++) signIns.push(await signInTap(browser, url));
  const tapped = await taps(browser, url);
  const largestAvatar = avatarBytes.length ? Math.max(...avatarBytes) : 0;
  return [
    '',
    `Member on a phone: CPU slowed ${cpuSlowdown}x, Slow 4G (150 ms, 1.6 Mbps down, 750 Kbps up), 412x915 at ${pixelRatio}x`,
    `      ${seeded.uploaded} camera photos (3000x4000 JPEG, ${kb(seeded.uploadedBytes / seeded.uploaded).toFixed(0)} KB each) uploaded for the first ${seeded.profiles} profiles`,
    row(
      `(i) cold start to the first screenful of avatars, median of ${cold.length}`,
      median(cold),
      'ms',
      budgets.coldStartMs,
    ),
    `      runs: ${cold.map((value) => value.toFixed(0)).join(', ')} ms (stored session; HTTP cache and Cache Storage emptied)`,
    row(
      `(j) warm start to the first screenful of avatars, median of ${warm.length}`,
      median(warm),
      'ms',
      budgets.warmStartMs,
    ),
    `      runs: ${warm.map((value) => value.toFixed(0)).join(', ')} ms`,
    row(
      `(k) sign-in tap to the painted avatars, median of ${signIns.length}`,
      median(signIns.map((run) => run.avatars)),
      'ms',
      budgets.signInMs,
    ),
    `      runs: ${signIns.map((run) => run.avatars.toFixed(0)).join(', ')} ms; tap to the painted list: ${median(signIns.map((run) => run.list)).toFixed(0)} ms median`,
    row(
      "(l) tap on a card to the profile's first photo painted",
      tapped.firstPhoto,
      'ms',
      budgets.firstPhotoMs,
    ),
    row('    photo bytes before it', kb(tapped.photoBytes), 'KB', budgets.photoBytesKB),
    row(
      `(m) largest avatar of the first screenful (${avatarBytes.length} fetched)`,
      kb(largestAvatar),
      'KB',
      budgets.avatarKB,
    ),
    ...tapLines(tapped),
  ];
}

async function main() {
  const executablePath = requireChromium();
  const dir = join('dist', 'bench', 'connected');
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    await buildApp({
      outDir: dir,
      apiBaseUrl: '/api',
      quiet: true,
      settings: { VITE_ALLOW_LOOPBACK_HTTP_LINKS: 'true' },
    });
  }
  const server = await serveBuild(dir, { connected: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    const lines = await memberFigures({ browser, url: `${server.url}/`, apiUrl: `${server.url}/api` });
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
