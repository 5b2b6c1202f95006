import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { artifactsDir, openUrl, screenshot, signIn, tab } from './harness';

const root = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Started {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

const running = new Set<ChildProcess>();
const tempDirs: string[] = [];

afterEach(async () => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
  await Promise.all(tempDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Runs the start script as `npm start` would and waits until it says it is ready. */
async function startScript(args: string[], env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  await expect
    .poll(() => output.includes('Press Ctrl-C to stop.') || child.exitCode !== null, { timeout: 60_000 })
    .toBe(true);
  expect(child.exitCode, output).toBeNull();
  return { child, output: () => output, exited };
}

function printedUrl(output: string): string {
  const match = /^\s+(http:\/\/\S+\/)$/m.exec(output);
  if (!match) throw new Error(`No address in:\n${output}`);
  return match[1];
}

describe('the start scripts', () => {
  it('npm start serves the app against the seeded local service and prints how to sign in', async () => {
    const port = await freePort();
    const dataDir = await mkdtemp(join(tmpdir(), 'mirelvo-start-'));
    tempDirs.push(dataDir);
    const started = await startScript(
      ['--port', String(port), '--out-dir', join(artifactsDir, 'start-local')],
      {
        MIRELVO_DATA_DIR: dataDir,
      },
    );
    const output = started.output();
    const url = printedUrl(output);
    expect(url).toBe(`http://127.0.0.1:${port}/`);
    const credentials = /mobile number (\d{10}) and password (\S+)/.exec(output);
    expect(credentials?.slice(1)).toEqual(['9876541000', 'marigold']);

    const { page } = await openUrl(url);
    await signIn(page, { phone: credentials![1], password: credentials![2] });
    await tab(page, 'My profile').first().waitFor();
    await screenshot(page, 'npm_start_signed_in');

    started.child.kill('SIGINT');
    await expect(started.exited).resolves.toBe(0);
  });

  it('npm run demo serves the offline demo that asks no server', async () => {
    const port = await freePort();
    const started = await startScript([
      '--demo',
      '--port',
      String(port),
      '--out-dir',
      join(artifactsDir, 'start-demo'),
    ]);
    const url = printedUrl(started.output());
    expect(url).toBe(`http://127.0.0.1:${port}/`);
    const app = await openUrl(url);
    await app.page.getByText('Browse brides').waitFor();
    expect(app.dataRequests()).toEqual([]);
    started.child.kill('SIGINT');
    await expect(started.exited).resolves.toBe(0);
  });

  it('refuses a port that is taken, before building anything', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const child = spawn(process.execPath, ['scripts/start.mjs', '--demo', '--port', String(port)], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stderr.on('data', (chunk) => (output += chunk));
      child.stdout.on('data', (chunk) => (output += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(output).not.toContain('Building');
    } finally {
      blocker.close();
    }
  });
});
