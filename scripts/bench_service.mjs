// The local service's match list at scale, each figure beside its budget: a temporary database
// with 50,000 approved profiles, the service started as `npm run service -- start` starts it,
//   (d) one guest page, sequential requests, 95th percentile of the round trip; also on a database
//       that grew by direct inserts after its statistics were taken, then was started again
//   (e) guest pages at 50 connections: requests per second, and errors of any kind
// and then with 200,000 profiles: pages, searches and filtered pages, each one at a time (95th
// percentile) and at 50 connections (requests per second, 99th percentile).
// Run alone with `node scripts/bench_service.mjs` (`--grown`: the larger database only); `npm run bench`
// runs it after the browser figures.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { projectRoot } from './build_app.mjs';

const profileCount = 50_000;
const budgets = { pageMs: 15, requestsPerSecond: 300 };
const sequentialPages = 300;
const connections = 50;
const loadSeconds = 10;
const pageSize = 24;

let tsxRegistered = false;

// `from` and `to` pick a range of the profiles; `analyze` takes the planner's statistics afterwards.
export async function seed(dataDir, { from = 1, to = profileCount, analyze = false } = {}) {
  // One module graph for all: incomes are `JsonReal`s, which `toJsonText` must recognise as its own.
  if (!tsxRegistered) register();
  tsxRegistered = true;
  const load = (path) => import(path);
  const { openDatabase } = await load('../server/db.ts');
  const { storeMatchColumns } = await load('../server/match_query.ts');
  const { parseStoredData } = await load('../server/profile_data.ts');
  const { toJsonText } = await load('../src/core/json_text.ts');
  const { generateSeedProfiles } = await load('../src/data/demo_data.ts');
  const { unusablePasswordHash } = await load('../server/secrets.ts');
  // The 50 demo profiles, repeated with their own ids, codes and numbers.
  const patterns = generateSeedProfiles().map((profile) => profile.toApiJson());
  const db = openDatabase(dataDir);
  const now = new Date().toISOString();
  const addUser = db.prepare(
    'INSERT INTO users (id, phone, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addProfile = db.prepare(
    `INSERT INTO profiles (id, user_id, profile_code, status, sex, data, created_at, updated_at)
     VALUES (?, ?, ?, 'approved', ?, ?, ?, ?)`,
  );
  const hash = unusablePasswordHash();
  db.transaction(() => {
    for (let id = from; id <= to; id++) {
      const json = { ...patterns[(id - 1) % patterns.length], phone: '' };
      addUser.run(id, String(7_000_000_000 + id), hash, json.firstName, json.lastName, now);
      const data = toJsonText(json);
      addProfile.run(id, id, `MV${String(id).padStart(7, '0')}`, json.sex, data, now, now);
      storeMatchColumns(db, id, parseStoredData(data));
    }
  })();
  if (analyze) db.exec('ANALYZE');
  else db.pragma('optimize');
  db.close();
}

/**
 * A database that held a few profiles when its statistics were taken, then grew by direct inserts (an
 * import, a restore) and was started again: the page must not fall back to reading every profile.
 */
async function grownAndRestarted() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-bench-grown-'));
  let service = null;
  try {
    await seed(dataDir, { to: 50, analyze: true });
    await seed(dataDir, { from: 51 });
    service = await startService(dataDir);
    await sequentialLatencies(service.apiUrl);
    return await sequentialLatencies(service.apiUrl);
  } finally {
    service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Starts the service in its own process, so the load tool does not share its event loop. */
function startService(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'cli.ts'), 'start'], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        MIRELVO_DATA_DIR: dataDir,
        MIRELVO_PORT: '0',
        MIRELVO_DEVELOPMENT: '0',
        MIRELVO_SEED_ON_START: '0',
        MIRELVO_LOG_REQUESTS: '0',
        // One address sends all of the load; the per-address limits would measure themselves.
        MIRELVO_BROWSE_RATE_LIMIT_MAX: '100000000',
        MIRELVO_CONNECTIONS_PER_ADDRESS: '100000',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /\(API at (\S+)\)/.exec(output);
      if (match) resolve({ apiUrl: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) =>
      reject(new Error(`the service ended (exit ${code}) before it listened:\n${output}`)),
    );
  });
}

const guestPage = (page) => `/profiles?page=${page}&limit=${pageSize}&sex=${page % 2 ? 'FEMALE' : 'MALE'}`;
// The pages people reach by scrolling; the deepest page is measured apart.
const pages = Array.from({ length: 50 }, (_, index) => index + 1);
const deepestPage = Math.floor(profileCount / 2 / pageSize);

async function sequentialLatencies(apiUrl, pageList = pages) {
  return sequentialTimes(
    apiUrl,
    pageList.map((page) => guestPage(page)),
    (body) => body.profiles.length === pageSize,
  );
}

/** Round trips of the paths in turn, sorted; `complete` checks each answer's body. */
async function sequentialTimes(apiUrl, paths, complete = () => true) {
  const times = [];
  for (let index = 0; index < sequentialPages; index++) {
    const started = performance.now();
    const answer = await fetch(apiUrl + paths[index % paths.length]);
    const body = await answer.json();
    if (!answer.ok || !complete(body))
      throw new Error(`request failed: ${answer.status} ${paths[index % paths.length]}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

function load(apiUrl, paths = pages.map((page) => guestPage(page))) {
  const url = new URL(apiUrl);
  return autocannon({
    url: url.origin,
    connections,
    duration: loadSeconds,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: paths.map((path) => ({ method: 'GET', path: url.pathname + path })),
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const row = (label, value, unit, budget, met) =>
  `${label.padEnd(54)} ${`${value} ${unit}`.padStart(12)}   budget ${`${budget} ${unit}`.padEnd(10)} ${met ? 'met' : 'MISSED'}`;

export async function benchService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-bench-'));
  let service = null;
  try {
    console.log(
      `\nSeeding a temporary database with ${profileCount.toLocaleString('en-US')} approved profiles…`,
    );
    await seed(dataDir);
    service = await startService(dataDir);
    await sequentialLatencies(service.apiUrl); // warms the caches and the JIT
    const times = await sequentialLatencies(service.apiUrl);
    const deep = await sequentialLatencies(service.apiUrl, [deepestPage, deepestPage - 1]);
    const result = await load(service.apiUrl);
    service.stop();
    service = null;
    const grown = await grownAndRestarted();
    const failures = result.errors + result.timeouts + result.non2xx;
    const p95 = percentile(times, 95);
    const grownP95 = percentile(grown, 95);
    console.log(
      [
        `Local service: ${profileCount.toLocaleString('en-US')} approved profiles, guest match pages of ${pageSize}`,
        '',
        row(
          `(d) one guest page, 95th percentile of ${times.length}`,
          p95.toFixed(1),
          'ms',
          budgets.pageMs,
          p95 <= budgets.pageMs,
        ),
        `      pages 1 to ${pages.length}: median ${percentile(times, 50).toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms (round trip, compressed answer)`,
        `      deepest pages (${deepestPage - 1} and ${deepestPage}): median ${percentile(deep, 50).toFixed(1)} ms, 95th percentile ${percentile(deep, 95).toFixed(1)} ms`,
        row(
          '    the same, grown by direct inserts and restarted',
          grownP95.toFixed(1),
          'ms',
          budgets.pageMs,
          grownP95 <= budgets.pageMs,
        ),
        row(
          `(e) guest pages at ${connections} connections for ${loadSeconds} s`,
          result.requests.average.toFixed(0),
          'req/s',
          budgets.requestsPerSecond,
          result.requests.average >= budgets.requestsPerSecond && failures === 0,
        ),
        `      ${result.requests.total} requests, ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx; latency p99 ${result.latency.p99} ms`,
      ].join('\n'),
    );
  } finally {
    service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const grown = {
  profileCount: 200_000,
  budgets: { p95Ms: 5, pagesPerSecond: 1_000, searchesPerSecond: 500, p99Ms: 100 },
};

// What people type, as the debounced search sends it: names, places and castes, cut short while typing.
const searchWords = ['patil', 'aishwarya', 'satara', 'deshmukh', 'kokate', 'kunbi', 'nimbalkar', 'b.com'];
const searches = [
  ...searchWords.flatMap((word) =>
    Array.from({ length: word.length - 1 }, (_, end) => word.slice(0, end + 2)),
  ),
  'mumbai, pune',
  'kale pune',
];
// Saved filters of the kinds the filter sheet offers, alone and together.
const filterSets = [
  { minAge: '25', maxAge: '30' },
  { caste: 'Maratha' },
  { place: 'Pune' },
  { place: 'Satara,Mumbai' },
  { minHeight: '60', maxHeight: '66' },
  { diet: 'VEGETARIAN' },
  { maritalStatus: 'Never Married', minAge: '26', maxAge: '29' },
  { minIncomeLakhs: '15' },
  { education: 'BE COMPUTER / IT', occupation: 'SOFTWARE ENGINEER - IT' },
  { caste: 'KUNBI MARATHA', minAge: '24', maxAge: '32', minHeight: '62', diet: 'VEGETARIAN', place: 'Pune' },
];

const queryPath = (page, params) =>
  `${guestPage(page)}&${new URLSearchParams(params).toString().replaceAll('+', '%20')}`;
const searchPaths = searches.flatMap((q) => [1, 2].map((page) => queryPath(page, { q })));
const filteredPaths = filterSets.flatMap((filters) => [1, 2, 3].map((page) => queryPath(page, filters)));
// Far rarer than what people type: a search no profile matches, and two letters few hold together.
const rarePaths = [queryPath(1, { q: 'zzq' }), queryPath(1, { q: 'qz' })];

/** The same service with four times the profiles: pages, searches and filtered pages. */
export async function benchGrownService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-bench-'));
  let service = null;
  const { profileCount: count, budgets: limit } = grown;
  try {
    console.log(`\nSeeding a temporary database with ${count.toLocaleString('en-US')} approved profiles…`);
    await seed(dataDir, { to: count });
    service = await startService(dataDir);
    const kinds = [
      ['guest pages', pages.map((page) => guestPage(page)), limit.pagesPerSecond],
      ['searches (q=)', searchPaths, limit.searchesPerSecond],
      ['filtered pages', filteredPaths, limit.pagesPerSecond],
    ];
    const lines = [
      `Local service: ${count.toLocaleString('en-US')} approved profiles, guest match pages of ${pageSize}`,
      '',
    ];
    for (const [label, paths, perSecond] of kinds) {
      await sequentialTimes(service.apiUrl, paths); // warms the caches and the JIT
      const times = await sequentialTimes(service.apiUrl, paths);
      const p95 = percentile(times, 95);
      lines.push(
        row(
          `${label}, one at a time: 95th percentile of ${times.length}`,
          p95.toFixed(1),
          'ms',
          limit.p95Ms,
          p95 <= limit.p95Ms,
        ),
        `      median ${percentile(times, 50).toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms over ${paths.length} kinds of request`,
      );
      const result = await load(service.apiUrl, paths);
      const failures = result.errors + result.timeouts + result.non2xx;
      const p99 = result.latency.p99;
      lines.push(
        row(
          `${label} at ${connections} connections for ${loadSeconds} s`,
          result.requests.average.toFixed(0),
          'req/s',
          perSecond,
          result.requests.average >= perSecond && failures === 0,
        ),
        row('      latency, 99th percentile', String(p99), 'ms', limit.p99Ms, p99 <= limit.p99Ms),
        `      ${result.requests.total} requests, ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx`,
      );
    }
    const rare = await sequentialTimes(service.apiUrl, rarePaths);
    lines.push(
      `      rare searches (${rarePaths.length}, no budget): median ${percentile(rare, 50).toFixed(1)} ms, 95th percentile ${percentile(rare, 95).toFixed(1)} ms`,
    );
    console.log(lines.join('\n'));
  } finally {
    service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // `--grown` measures only the larger database.
  (process.argv.includes('--grown') ? benchGrownService() : benchService().then(benchGrownService)).catch(
    (error) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
