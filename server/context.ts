import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError, signInRequired } from './errors';
import type { ProviderClient } from './msg91_client';
import { sha256 } from './secrets';
import type { ServiceSettings } from './settings';

export interface Context {
  readonly db: Db;
  readonly settings: ServiceSettings;
  readonly provider: ProviderClient;
  now(): Date;
}

export function isoNow(ctx: Context): string {
  return ctx.now().toISOString();
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/** The local calendar date of an instant, as YYYY-MM-DD. */
export function localDate(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface Session {
  readonly userId: number;
  readonly tokenHash: string;
}

function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** A present but unknown token is refused even where guests are welcome. */
export function optionalSession(ctx: Context, request: FastifyRequest): Session | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  if (token === null) throw signInRequired();
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT s.user_id AS userId FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.deleted_at IS NULL`,
    )
    .get(tokenHash) as { userId: number } | undefined;
  if (!row) throw signInRequired();
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(isoNow(ctx), tokenHash);
  return { userId: row.userId, tokenHash };
}

export function requireSession(ctx: Context, request: FastifyRequest): Session {
  const session = optionalSession(ctx, request);
  if (session === null) throw signInRequired();
  return session;
}

export function idParam(value: unknown, what: string): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(404, 'NOT_FOUND', `No such ${what}.`);
  return Number(text);
}

/** Origin of the request as the caller reached it, for absolute links back to this service. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
