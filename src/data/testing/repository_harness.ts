// Builds connected repositories against a scripted local server, with JSON fixtures for its answers.
import { afterEach } from 'vitest';
import { MemorySecureStorage } from '../../core/secure_storage';
import type { EarlyRequests } from '../../core/early_requests';
import { ApiClient } from '../api_client';
import { DemoRepository } from '../demo_repository';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
  type ScriptHandler,
} from './scripted_server';

export type Routes = Record<string, ScriptedAnswer | ScriptHandler>;

export interface Harness {
  readonly server: ScriptedServer;
  readonly storage: MemorySecureStorage;
  readonly client: ApiClient;
  readonly repository: DemoRepository;
  /** Answers by "METHOD /path" (query left out); a route replaced here applies to later requests. */
  readonly routes: Routes;
  /** Requests as "METHOD /path?query", without the base path. */
  requestLines(): string[];
  /** How many times the repository notified since the last call. */
  takeNotifications(): number;
  close(): Promise<void>;
}

const basePath = '/api';

export function requestLine(request: RecordedRequest): string {
  return `${request.method} ${request.url.slice(basePath.length)}`;
}

export async function startHarness(
  options: {
    routes?: Routes;
    stored?: Record<string, string>;
    now?: () => Date;
    /** Requests started before the app, which its client takes in place of its own. */
    earlyRequests?: EarlyRequests;
  } = {},
): Promise<Harness> {
  const routes: Routes = { ...options.routes };
  const server = await startScriptedServer((request) => {
    const path = request.url.slice(basePath.length).split('?')[0];
    const route = routes[`${request.method} ${path}`];
    if (route === undefined) return { status: 599, json: { error: 'NOT_SCRIPTED', message: path } };
    return typeof route === 'function' ? route(request) : route;
  });
  const storage = new MemorySecureStorage(options.stored);
  const client = new ApiClient({
    baseUrl: server.url + basePath,
    earlyRequests: options.earlyRequests ?? null,
  });
  const repository = DemoRepository.api(client, { secureStorage: storage, now: options.now });
  let notifications = 0;
  repository.addListener(() => notifications++);
  return {
    server,
    storage,
    client,
    repository,
    routes,
    requestLines: () => server.requests.map(requestLine),
    takeNotifications: () => {
      const count = notifications;
      notifications = 0;
      return count;
    },
    close: async () => {
      repository.dispose();
      await server.close();
    },
  };
}

export function profileJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    userId: id,
    firstName: `Member${id}`,
    lastName: 'Test',
    sex: 'FEMALE',
    city: 'Pune',
    moderationStatus: 'approved',
    ...fields,
  };
}

/** A /me answer for member 1 with an approved male profile and an active membership. */
export function meJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: { id: 1, phone: '9876543210' },
    profile: profileJson(1, { sex: 'MALE' }),
    membership: { status: 'active', isActive: true },
    pricePaise: 19900,
    durationDays: 180,
    ...fields,
  };
}

export function pageJson(profiles: unknown[], hasMore: unknown = false): Record<string, unknown> {
  return { profiles, hasMore };
}

export function connectionJson(
  id: number,
  senderId: number,
  receiverId: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    senderId,
    receiverId,
    status: 'pending',
    requestedAt: '2026-01-01T10:00:00Z',
    lastNotifiedAt: '2026-01-01T10:00:00Z',
    ...fields,
  };
}

/** Routes of a member who signs in with everything working: session, /me, page 1, Interests. */
export function memberRoutes(fields: { me?: Record<string, unknown>; connections?: unknown[] } = {}): Routes {
  return {
    'POST /auth/login': { json: { session: { token: 'tok-1' } } },
    'GET /me': { json: meJson(fields.me) },
    'GET /profiles': { json: pageJson([profileJson(30), profileJson(31)]) },
    'GET /connections': { json: { connections: fields.connections ?? [] } },
    'POST /auth/logout': { json: {} },
  };
}

/** Signs the harness's member in through the server. */
export async function signInMember(harness: Harness): Promise<void> {
  await harness.repository.signIn({ phone: '9876543210', password: 'secret' });
  harness.takeNotifications();
}

/** A harness opener for one test file; whatever it opened is closed after each test. */
export function harnessPerTest(): (options?: Parameters<typeof startHarness>[0]) => Promise<Harness> {
  let open: Harness[] = [];
  afterEach(async () => {
    await Promise.all(open.map((harness) => harness.close()));
    open = [];
  });
  return async (options) => {
    const harness = await startHarness(options);
    open.push(harness);
    return harness;
  };
}
