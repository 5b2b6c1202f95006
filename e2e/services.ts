// Fresh local services for the browser journeys: in-memory data, seeded, on a free port.
import { startService, type RunningService } from '../server/service';
import type { ServiceOptions } from '../server/settings';

export type { RunningService };
export type TestServiceOptions = ServiceOptions;

export function startTestService(options: TestServiceOptions = {}): Promise<RunningService> {
  return startService({
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    development: true,
    autoApprove: true,
    seedOnStart: true,
    // Every journey signs in several times from one address.
    signInRateLimit: { max: 10_000, windowMs: 60_000 },
    otpRateLimit: { max: 10_000, windowMs: 60_000 },
    ...options,
  });
}

/** Serves a built app the way the service does, with an empty database that nothing calls. */
export function startAppServer(staticDir: string): Promise<RunningService> {
  return startService({ host: '127.0.0.1', port: 0, dataDir: ':memory:', seedOnStart: false, staticDir });
}
