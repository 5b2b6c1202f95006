import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { locateChromium } from './chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'mirelvo-chromium-'));

function file(name: string, mode: number): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

afterEach(() => vi.unstubAllEnvs());
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('locateChromium', () => {
  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    const program = file('my-chrome', 0o755);
    vi.stubEnv('CHROMIUM_PATH', program);
    expect(locateChromium()).toBe(program);
    vi.stubEnv('CHROMIUM_PATH', file('not-a-program', 0o644));
    expect(() => locateChromium()).toThrow(/CHROMIUM_PATH .* not an executable file/);
  });

  it('finds chromium on the PATH, skipping files that cannot run', () => {
    const first = mkdtempSync(join(dir, 'a-'));
    const second = mkdtempSync(join(dir, 'b-'));
    writeFileSync(join(first, 'chromium'), '');
    const program = join(second, 'chromium');
    writeFileSync(program, '#!/bin/sh\n');
    chmodSync(program, 0o755);
    vi.stubEnv('CHROMIUM_PATH', '');
    vi.stubEnv('PATH', `${first}:${second}`);
    expect(locateChromium()).toBe(program);
  });
});
