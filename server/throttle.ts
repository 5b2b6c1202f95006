import type { Context } from './context';
import { ApiError, type Message } from './errors';
import { sha256 } from './secrets';
import type { RateLimitSetting } from './settings';

export type ThrottleKind =
  | 'sign_in_failure'
  | 'sign_in_failure_any'
  | 'sign_in_proven'
  | 'otp_send'
  | 'otp_send_any'
  | 'otp_guess'
  | 'otp_guess_code'
  | 'otp_guess_any'
  | 'otp_guess_turn'
  | 'interest';

// Subjects are numbers and member ids, clients their addresses; only their hashes are kept. A client's
// key extends its subject's, so that one subject's records can be dropped for every client at once.
function subjectKey(kind: ThrottleKind, subject: string | number, client?: string): string {
  const key = sha256(`${kind}:${subject}`);
  return client === undefined ? key : `${key}.${sha256(client)}`;
}

/** Counts recent events for one subject, or for one subject from one client. */
export class Throttle {
  constructor(
    private readonly ctx: Context,
    private readonly kind: ThrottleKind,
    private readonly limit: RateLimitSetting,
  ) {}

  private recent(subject: string | number, client: string | undefined, max: number): number[] {
    const rows = this.ctx.db
      .prepare(
        `SELECT at FROM throttle_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?`,
      )
      .all(
        this.kind,
        subjectKey(this.kind, subject, client),
        this.ctx.now().getTime() - this.limit.windowMs,
        max,
      ) as Array<{ at: number }>;
    return rows.map((row) => row.at);
  }

  /** Milliseconds until the subject may act again; 0 when it may act now. */
  waitFor(subject: string | number, client?: string): number {
    const times = this.recent(subject, client, this.limit.max);
    if (times.length < this.limit.max) return 0;
    return times[times.length - 1] + this.limit.windowMs - this.ctx.now().getTime();
  }

  /** Whether the subject has reached its limit within the window. */
  reached(subject: string | number, client?: string): boolean {
    return this.waitFor(subject, client) > 0;
  }

  /** Whether anything was recorded for the subject within the window. */
  seen(subject: string | number, client?: string): boolean {
    return this.recent(subject, client, 1).length > 0;
  }

  /** Refuses with 429 and the given message while the subject is over its limit. */
  check(
    subject: string | number,
    code: string,
    message: (minutes: number) => Message,
    client?: string,
  ): void {
    const wait = this.waitFor(subject, client);
    if (wait > 0) throw new ApiError(429, code, message(Math.max(1, Math.ceil(wait / 60_000))));
  }

  /** Returns the record's id, for `withdraw`. */
  record(subject: string | number, client?: string): number {
    const result = this.ctx.db
      .prepare('INSERT INTO throttle_events (kind, subject, at) VALUES (?, ?, ?)')
      .run(this.kind, subjectKey(this.kind, subject, client), this.ctx.now().getTime());
    return Number(result.lastInsertRowid);
  }

  withdraw(id: number): void {
    this.ctx.db.prepare('DELETE FROM throttle_events WHERE rowid = ?').run(id);
  }

  /** Drops the records of one client, or without a client those of the subject and all its clients. */
  forget(subject: string | number, client?: string): void {
    const key = subjectKey(this.kind, subject, client);
    this.ctx.db
      .prepare(
        'DELETE FROM throttle_events WHERE kind = ? AND (subject = ? OR (? AND subject > ? AND subject < ?))',
      )
      .run(this.kind, key, client === undefined ? 1 : 0, `${key}.`, `${key}/`);
  }
}

export function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
