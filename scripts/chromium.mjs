// Finds the system's Chromium for the browser tests and the benchmark. A browser is never
// downloaded: Debian's package is installed when we are root, otherwise we stop and say how.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidateNames = ['chromium', 'chromium-browser'];
const fixedPaths = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of candidateNames) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

/** The Chromium to use, or null. CHROMIUM_PATH wins and must point at a program. */
export function locateChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  return onPath() ?? fixedPaths.find(isExecutable) ?? null;
}

function aptInstallChromium() {
  console.log('Chromium is missing; installing Debian\'s "chromium" package with apt-get.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      throw new Error(`"apt-get ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    }
  }
}

/** Finds Chromium, installing it through apt when running as root; throws with advice otherwise. */
export function requireChromium() {
  let path = locateChromium();
  if (path === null && process.getuid?.() === 0) {
    aptInstallChromium();
    path = locateChromium();
  }
  if (path === null) {
    throw new Error(
      'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium"), ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  return path;
}

/** Launch arguments for headless runs on servers and CI machines. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}
