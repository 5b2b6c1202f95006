// The one test command: installs what is missing, then type-checks, lints, runs the
// unit and component tests, builds, and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(label, command, args) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

try {
  ensureInstalled(root);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
run('message catalogs', 'node', ['scripts/compile_messages.mjs']);
run('type-check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', npx, ['eslint', '.', '--max-warnings=0']);
run('unit and component tests', npx, ['vitest', 'run']);
run('build', npx, ['vite', 'build', '--logLevel', 'warn']);
if (existsSync(join(root, 'e2e', 'run.mjs'))) run('browser tests', 'node', ['e2e/run.mjs']);
