import type { Context } from './context';
import { ApiError } from './errors';
import { sha256 } from './secrets';
import type { RateLimitSetting } from './settings';

export type ThrottleKind = 'sign_in_failure' | 'otp_send' | 'otp_guess' | 'interest';

// Subjects are numbers and member ids; only their hashes are kept.
function subjectKey(kind: ThrottleKind, subject: string | number): string {
  return sha256(`${kind}:${subject}`);
}

/** Counts recent events for one subject; shared by every address, unlike the per-address limits. */
export class Throttle {
  constructor(
    private readonly ctx: Context,
    private readonly kind: ThrottleKind,
    private readonly limit: RateLimitSetting,
  ) {}

  /** Milliseconds until the subject may act again; 0 when it may act now. */
  waitFor(subject: string | number): number {
    const now = this.ctx.now().getTime();
    const rows = this.ctx.db
      .prepare(
        `SELECT at FROM throttle_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?`,
      )
      .all(this.kind, subjectKey(this.kind, subject), now - this.limit.windowMs, this.limit.max) as Array<{
      at: number;
    }>;
    if (rows.length < this.limit.max) return 0;
    return rows[rows.length - 1].at + this.limit.windowMs - now;
  }

  /** Refuses with 429 and the given message while the subject is over its limit. */
  check(subject: string | number, code: string, message: (minutes: number) => string): void {
    const wait = this.waitFor(subject);
    if (wait > 0) throw new ApiError(429, code, message(Math.max(1, Math.ceil(wait / 60_000))));
  }

  record(subject: string | number): void {
    this.ctx.db
      .prepare('INSERT INTO throttle_events (kind, subject, at) VALUES (?, ?, ?)')
      .run(this.kind, subjectKey(this.kind, subject), this.ctx.now().getTime());
  }

  forget(subject: string | number): void {
    this.ctx.db
      .prepare('DELETE FROM throttle_events WHERE kind = ? AND subject = ?')
      .run(this.kind, subjectKey(this.kind, subject));
  }
}

export function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
