// Runs the browser tests: finds Chromium, builds the connected and the demo variant of the app,
// then runs the *.e2e.ts files with Vitest. Extra arguments go to Vitest (for example a file name).
// E2E_SKIP_BUILD=1 reuses the builds of the previous run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, projectRoot } from '../scripts/build_app.mjs';
import { requireChromium } from '../scripts/chromium.mjs';

const connectedBuildDir = join('e2e', 'artifacts', 'build-connected');
const demoBuildDir = join('e2e', 'artifacts', 'build-demo');

let chromiumPath;
try {
  chromiumPath = requireChromium();
} catch (error) {
  console.error(`\nBrowser tests cannot run: ${error.message}`);
  process.exit(1);
}
console.log(`Browser tests use ${chromiumPath}`);

const reuse =
  process.env.E2E_SKIP_BUILD === '1' &&
  [connectedBuildDir, demoBuildDir].every((dir) => existsSync(join(projectRoot, dir, 'index.html')));
if (!reuse) {
  const started = Date.now();
  try {
    // The connected variant calls its own origin, so every test service can serve it on any port.
    await Promise.all([
      buildApp({
        outDir: connectedBuildDir,
        apiBaseUrl: '/api',
        quiet: true,
        settings: { VITE_ALLOW_LOOPBACK_HTTP_LINKS: 'true' },
      }),
      buildApp({ outDir: demoBuildDir, apiBaseUrl: '', quiet: true }),
    ]);
  } catch (error) {
    console.error(`\n${error.message}`);
    process.exit(1);
  }
  console.log(`Built both app variants in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const vitest = join(projectRoot, 'node_modules', 'vitest', 'vitest.mjs');
const result = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', join('e2e', 'vitest.config.ts'), ...process.argv.slice(2)],
  {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_CHROMIUM_PATH: chromiumPath,
      E2E_CONNECTED_DIR: join(projectRoot, connectedBuildDir),
      E2E_DEMO_DIR: join(projectRoot, demoBuildDir),
    },
  },
);
process.exit(result.status ?? 1);
