// The one test command: installs what is missing, then type-checks, lints, runs the
// unit and component tests, builds, and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(label, command, args) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function needsInstall() {
  const modules = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(modules)) return true;
  return statSync(modules).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

if (needsInstall()) run('install', npm, ['ci', '--no-audit', '--no-fund']);
run('type-check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', npx, ['eslint', '.', '--max-warnings=0']);
run('unit and component tests', npx, ['vitest', 'run']);
run('build', npx, ['vite', 'build', '--logLevel', 'warn']);
if (existsSync(join(root, 'e2e', 'run.mjs'))) run('browser tests', 'node', ['e2e/run.mjs']);
