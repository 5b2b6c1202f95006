// Installs the locked dependencies when they are missing or out of date, so that the first command
// on a fresh clone (npm start, npm run demo, npm test) works with nothing run before it. Imports
// only Node's own modules: it runs before anything from node_modules can be loaded.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** npm writes node_modules/.package-lock.json last, so it is older than the lock after a change. */
export function needsInstall(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

const installArgs = ['ci', '--no-audit', '--no-fund'];

/** `npm ci` in root; the exit status. Under npm, its own CLI runs it, so no shell is needed. */
function npmCi(root) {
  const npmCli = process.env.npm_execpath;
  const [command, args, shell] =
    npmCli && /\.[cm]?js$/.test(npmCli)
      ? [process.execPath, [npmCli, ...installArgs], false]
      : ['npm', installArgs, process.platform === 'win32'];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env, shell });
  return result.error ? 1 : (result.status ?? 1);
}

/** Installs when needed and says so; returns whether it did. Throws when the install fails. */
export function ensureInstalled(root, { install = npmCi, log = console.log } = {}) {
  if (!needsInstall(root)) return false;
  log('\n> install (npm ci): node_modules is missing or older than package-lock.json');
  const status = install(root);
  if (status !== 0) throw new Error(`Installing the dependencies failed (npm ci, exit ${status}).`);
  return true;
}
