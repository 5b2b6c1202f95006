/*
 * Runs the command line as a child process and checks when seeding is refused and when it goes
 * through. The helper folds both outcomes into one shape: exit code 0 with stdout, or the failing
 * code with stderr. A fresh data directory per run matters, because seeding also refuses a
 * database that already holds accounts.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

async function cli(args: string[], env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-cli-'));
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', ...args],
      {
        env: { ...process.env, MIRELVO_DATA_DIR: dataDir, MIRELVO_PORT: '0', ...env },
      },
    );
    return { code: 0, output: stdout };
  } catch (error) {
    // A promisified execFile rejects on a non-zero exit, and the error carries the exit code and
    // the captured stderr.
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr };
  }
}

describe('the service command line', () => {
  it.each([
    ['seed', ['seed'], { MIRELVO_DEVELOPMENT: '0' }],
    ['start with seeding', ['start'], { MIRELVO_DEVELOPMENT: '0', MIRELVO_SEED_ON_START: '1' }],
  ])('refuses to %s outside development with the built-in seed password', async (_what, args, env) => {
    const answer = await cli(args, env);
    expect(answer).toEqual({ code: 1, output: expect.stringContaining('set MIRELVO_SEED_PASSWORD') });
  });

  it.each([
    ['with its own password', { MIRELVO_DEVELOPMENT: '0', MIRELVO_SEED_PASSWORD: 'a-long-own-secret' }],
    ['in development', { MIRELVO_DEVELOPMENT: '1' }],
  ])('seeds %s', async (_what, env) => {
    const answer = await cli(['seed'], env);
    expect(answer).toEqual({ code: 0, output: expect.stringContaining('Seeded') });
  });
});
