import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureInstalled } from './install.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project folder with a lock file, and an installed marker this many seconds newer (or none). */
function project(installedAfterLock: number | null): string {
  const root = mkdtempSync(join(tmpdir(), 'mirelvo-install-'));
  dirs.push(root);
  const lock = join(root, 'package-lock.json');
  writeFileSync(lock, '{}');
  utimesSync(lock, 1_000_000, 1_000_000);
  if (installedAfterLock !== null) {
    mkdirSync(join(root, 'node_modules'));
    const installed = join(root, 'node_modules', '.package-lock.json');
    writeFileSync(installed, '{}');
    const time = 1_000_000 + installedAfterLock;
    utimesSync(installed, time, time);
  }
  return root;
}

describe('ensureInstalled', () => {
  it.each<[string, number | null, boolean]>([
    ['node_modules is missing', null, true],
    ['node_modules is older than the lock file', -60, true],
    ['node_modules is newer than the lock file', 60, false],
  ])('with %s, installs: %s', (_name, installedAfterLock, installs) => {
    const root = project(installedAfterLock);
    const install = vi.fn(() => 0);
    expect(ensureInstalled(root, { install, log: () => {} })).toBe(installs);
    expect(install.mock.calls).toEqual(installs ? [[root]] : []);
  });

  it('fails with the exit status when the install fails', () => {
    const root = project(null);
    expect(() => ensureInstalled(root, { install: () => 3, log: () => {} })).toThrow(
      'Installing the dependencies failed (npm ci, exit 3).',
    );
  });
});
