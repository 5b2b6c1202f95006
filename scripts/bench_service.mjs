// The local service's match list at scale, each figure beside its budget: a temporary database
// with 50,000 approved profiles, the service started as `npm run service -- start` starts it,
//   (d) one guest page, sequential requests, 95th percentile of the round trip; also on a database
//       that grew by direct inserts after its statistics were taken, then was started again
//   (e) guest pages at 50 connections: requests per second, and errors of any kind
// Run alone with `node scripts/bench_service.mjs`; `npm run bench` runs it after the browser figures.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { projectRoot } from './build_app.mjs';

const profileCount = 50_000;
const budgets = { pageMs: 15, requestsPerSecond: 300 };
const sequentialPages = 300;
const connections = 50;
const loadSeconds = 10;
const pageSize = 24;

// `from` and `to` pick a range of the profiles; `analyze` takes the planner's statistics afterwards.
async function seed(dataDir, { from = 1, to = profileCount, analyze = false } = {}) {
  const load = (path) => tsImport(path, import.meta.url);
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
  const times = [];
  for (let index = 0; index < sequentialPages; index++) {
    const started = performance.now();
    const answer = await fetch(apiUrl + guestPage(pageList[index % pageList.length]));
    const body = await answer.json();
    if (!answer.ok || body.profiles.length !== pageSize)
      throw new Error(`page request failed: ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

function load(apiUrl) {
  const url = new URL(apiUrl);
  return autocannon({
    url: url.origin,
    connections,
    duration: loadSeconds,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: pages.map((page) => ({ method: 'GET', path: url.pathname + guestPage(page) })),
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchService().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
