// `npm start`: builds the app against the local service and runs the service (seeded, development
// mode, every profile change approved at once) serving the app and its API from one origin.
// `npm run demo` (--demo): builds the offline demo and serves it alone.
// Options: --port N (default 8787, or MIRELVO_PORT; the demo uses 4173) and --out-dir DIR (the
// build folder, default dist/local or dist/demo). The service's other MIRELVO_* settings apply
// as in `npm run service`.
import { createServer } from 'node:net';
import { relative, resolve } from 'node:path';
import { buildApp, projectRoot } from './build_app.mjs';
import { ensureInstalled } from './install.mjs';

const demo = process.argv.includes('--demo');

function argument(name) {
  const index = process.argv.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) return null;
  const arg = process.argv[index];
  return (arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : process.argv[index + 1]) ?? '';
}

function portArgument() {
  const text = argument('--port');
  if (text === null) return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`--port needs a port number, not "${text ?? ''}".`);
  return port;
}

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

/** Checked before building, because the connected build has the service's address inside. */
function ensurePortFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const hint = demo ? 'npm run demo -- --port 4180' : 'npm start -- --port 8790';
      fail(
        error.code === 'EADDRINUSE'
          ? `Port ${port} on ${host} is already in use (is Mirelvo already running?). Choose another: ${hint}`
          : `Cannot listen on ${host}:${port}: ${error.message}`,
      );
    });
    probe.listen(port, host, () => probe.close(resolve));
  });
}

function browserHost(host) {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

// Set once the service runs; a Ctrl-C before that (during the build) just ends the script.
let running = null;
let stopping = false;

function stop() {
  if (running === null) {
    console.log('\nStopped.');
    process.exit(130);
  }
  if (stopping) process.exit(1);
  stopping = true;
  console.log('\nStopping Mirelvo…');
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function main() {
  ensureInstalled(projectRoot);
  // Loaded only now: on a fresh clone it exists only after the install.
  const { tsImport } = await import('tsx/esm/api');
  const { startService } = await tsImport('../server/service.ts', import.meta.url);
  const { optionsFromEnv, resolveSettings } = await tsImport('../server/settings.ts', import.meta.url);
  const { seedMemberPhone } = await tsImport('../server/seed.ts', import.meta.url);
  const fromEnv = optionsFromEnv();
  const host = fromEnv.host ?? '127.0.0.1';
  const port = portArgument() ?? (demo ? 4173 : (fromEnv.port ?? 8787));
  const origin = `http://${browserHost(host)}:${port}`;
  await ensurePortFree(host, port);

  const outDir = argument('--out-dir') || (demo ? 'dist/demo' : 'dist/local');
  console.log(demo ? 'Building the offline demo…' : 'Building the app for the local service…');
  await buildApp({
    outDir,
    apiBaseUrl: demo ? '' : `${origin}/api`,
    // Lets the local service's test payment page (plain http on this machine) open.
    settings: demo ? {} : { VITE_ALLOW_LOOPBACK_HTTP_LINKS: 'true' },
  });

  const staticDir = resolve(projectRoot, outDir);
  const options = demo
    ? // The demo makes no request; the service only serves its files, with an empty database.
      { host, port, staticDir, dataDir: ':memory:', seedOnStart: false, logRequests: false }
    : {
        ...fromEnv,
        host,
        port,
        staticDir,
        development: fromEnv.development ?? true,
        autoApprove: fromEnv.autoApprove ?? true,
        seedOnStart: fromEnv.seedOnStart ?? true,
        logRequests: fromEnv.logRequests ?? false,
      };
  const service = await startService(options);
  running = service;

  const lines = [''];
  if (demo) {
    lines.push(
      'Mirelvo demo (offline: no server, generated profiles) is running at',
      '',
      `    ${origin}/`,
      '',
      '  Any 10-digit mobile number and any password of 8 or more characters sign in.',
    );
  } else {
    const settings = resolveSettings(options);
    const dataDir =
      settings.dataDir === ':memory:' ? 'memory only' : relative(process.cwd(), settings.dataDir) || '.';
    lines.push(
      'Mirelvo is running against the local service at',
      '',
      `    ${origin}/`,
      '',
      `  Sign in with mobile number ${seedMemberPhone} and password ${settings.seedPassword}`,
      '  (or browse without signing in, or register a new number).',
      `  Service: ${settings.development ? 'development mode' : 'production mode'}` +
        `${settings.autoApprove ? ', profile changes approved at once' : ''}; data in ${dataDir}.`,
    );
  }
  lines.push(
    '  The app is made for phones: use a narrow window or the browser’s device toolbar.',
    '',
    'Press Ctrl-C to stop.',
  );
  console.log(lines.join('\n'));
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
