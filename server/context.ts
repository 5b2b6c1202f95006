import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { signInRequired } from './errors';
import type { ProviderClient } from './msg91_client';
import { sha256 } from './secrets';
import type { ServiceSettings } from './settings';

export interface Context {
  readonly db: Db;
  readonly settings: ServiceSettings;
  readonly provider: ProviderClient;
  now(): Date;
  /** Origin of absolute links back to this service. */
  origin(): string;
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

/** An address as the per-address limits count it (an IPv6 network as one). */
export function addressKey(ip: string | undefined): string {
  // A connection reset before this runs leaves no address; its answer goes nowhere anyway.
  return ip === undefined ? 'disconnected' : normalizeIP(ip);
}

/** The address a request came from. */
export function clientOf(request: FastifyRequest): string {
  return addressKey(request.ip);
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

interface SessionRow {
  readonly userId: number;
  readonly created_at: string;
  readonly last_used_at: string;
}

// Writing the last use on every request would cost a write per page for no gain in precision.
const lastUseResolutionMs = 60_000;

/** Whether a session is past its idle or absolute end. */
export function sessionExpired(ctx: Context, session: { created_at: string; last_used_at: string }): boolean {
  const now = ctx.now().getTime();
  return (
    Date.parse(session.last_used_at) <= now - ctx.settings.sessionIdleDays * 86_400_000 ||
    Date.parse(session.created_at) <= now - ctx.settings.sessionMaxDays * 86_400_000
  );
}

// The session is looked up once per request, before the request is validated (see `checkSession`).
const sessionOfRequest = new WeakMap<FastifyRequest, Session | null>();

/** A present but unknown or expired token is refused even where guests are welcome. */
export function optionalSession(ctx: Context, request: FastifyRequest): Session | null {
  const known = sessionOfRequest.get(request);
  if (known !== undefined) return known;
  const session = lookUpSession(ctx, request);
  sessionOfRequest.set(request, session);
  return session;
}

function lookUpSession(ctx: Context, request: FastifyRequest): Session | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  if (token === null) throw signInRequired();
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT s.user_id AS userId, s.created_at, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.deleted_at IS NULL`,
    )
    .get(tokenHash) as SessionRow | undefined;
  if (!row) throw signInRequired();
  if (sessionExpired(ctx, row)) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    throw signInRequired();
  }
  if (Date.parse(row.last_used_at) <= ctx.now().getTime() - lastUseResolutionMs) {
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(isoNow(ctx), tokenHash);
  }
  return { userId: row.userId, tokenHash };
}

export function requireSession(ctx: Context, request: FastifyRequest): Session {
  const session = optionalSession(ctx, request);
  if (session === null) throw signInRequired();
  return session;
}

/**
 * The session check a route's schema asks for (its `security`), run before the request is validated so
 * that a stranger learns nothing about what a request lacks; the handler then reads the same session.
 * Null where the route asks for none.
 */
export function sessionCheckFor(
  ctx: Context,
  security: ReadonlyArray<Readonly<Record<string, unknown>>> | undefined,
): ((request: FastifyRequest) => void) | null {
  if (security === undefined || !security.some((scheme) => 'bearer' in scheme)) return null;
  if (security.some((scheme) => Object.keys(scheme).length === 0)) {
    return (request) => void optionalSession(ctx, request);
  }
  return (request) => void requireSession(ctx, request);
}
