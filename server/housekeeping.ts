import type { Context } from './context';

const dayMs = 86_400_000;
// A completed payment link still answers "complete" for a while after it was used.
const completedCheckoutDays = 30;
// Far longer than a provider's proof stays valid, so a spent one is never taken twice.
const usedProviderTokenDays = 30;

/** Drops what can no longer be used, so these tables stop growing with use. */
export function housekeep(ctx: Context): void {
  const now = ctx.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const { settings, db } = ctx;
  const longestThrottleMs = Math.max(
    settings.signInFailureLimit.windowMs,
    settings.otpSendLimit.windowMs,
    settings.otpSendCeiling.windowMs,
    settings.otpGuessLimit.windowMs,
    settings.interestLimit.windowMs,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?').run(
      iso(now - settings.sessionIdleDays * dayMs),
      iso(now - settings.sessionMaxDays * dayMs),
    );
    db.prepare(
      'DELETE FROM checkouts WHERE (completed_at IS NULL AND expires_at <= ?) OR completed_at <= ?',
    ).run(iso(now), iso(now - completedCheckoutDays * dayMs));
    db.prepare('DELETE FROM otp_challenges WHERE expires_at <= ?').run(iso(now));
    db.prepare('DELETE FROM used_provider_tokens WHERE used_at <= ?').run(
      iso(now - usedProviderTokenDays * dayMs),
    );
    db.prepare('DELETE FROM throttle_events WHERE at <= ?').run(now - longestThrottleMs);
  })();
  refreshStatistics(db);
}

/**
 * Refreshes the planner's statistics of every table whose size changed a lot since they were taken,
 * also tables no query has touched yet on this connection, so that data grown in bulk (an import, a
 * restore) is planned for at its size. Sampled, so it stays quick however large the tables are.
 */
export function refreshStatistics(db: Context['db']): void {
  db.pragma('analysis_limit = 1000');
  db.pragma('optimize = 0x10002');
}
