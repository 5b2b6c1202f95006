import { afterAll } from 'vitest';

/**
 * Runs the calling test file in `zone` from now on (call it at module level, before case tables that
 * compute local times are built) and restores the previous zone after the file.
 */
export function runInTimeZone(zone: string): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    // Assigning undefined would store the text "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
