// The benches serve each build as the start commands do.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { projectRoot } from './build_app.mjs';

/**
 * Serves a built app folder from the local service: `connected`, as `npm start` runs it (a
 * seeded development service in memory), else as `npm run demo` serves the demo (files only).
 */
export async function serveBuild(dir, { connected = false } = {}) {
  const { startService } = await tsImport('../server/service.ts', import.meta.url);
  return startService({
    port: 0,
    dataDir: ':memory:',
    logRequests: false,
    staticDir: join(projectRoot, dir),
    ...(connected ? { development: true, autoApprove: true, seedOnStart: true } : { seedOnStart: false }),
  });
}
