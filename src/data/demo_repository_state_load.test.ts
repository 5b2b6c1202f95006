/*
 * Runs the repository against a scripted server to pin down how a member's state is loaded. The
 * three requests for the member, the first match page and the Interests leave together, yet their
 * answers are applied in the fixed order /me, page, Interests. Each test opens a harness,
 * overrides some routes to delay or fail an answer, then signs in, restores or refreshes. The ids
 * left in the repository show how far the load got.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json_read';
import {
  connectionJson,
  harnessPerTest,
  meJson,
  memberRoutes,
  pageJson,
  profileJson,
  type Harness,
  type Routes,
  signInMember,
} from './testing/repository_harness';
import type { ScriptedAnswer } from './testing/scripted_server';

const open = harnessPerTest();

/**
 * Interest 5 brings its own copy of profile 70, so 70 can appear among the profiles even when the
 * match page never delivered it.
 */
const partner = connectionJson(5, 1, 77, { profile: profileJson(70, { userId: 77 }) });
const down = (message: string): ScriptedAnswer => ({ status: 503, json: { message } });

/** Answers /me only once the page and the Interests have been asked for too. */
function meAfterTheOthers(h: Harness, me: Record<string, unknown> = meJson()): void {
  // Counted when the helper is called, so requests already recorded do not count towards the
  // three. If the others were held back until /me had answered, the wait below would never be met.
  const asked = h.server.requests.length;
  h.routes['GET /me'] = async () => {
    await h.server.waitForRequests(asked + 3);
    return { json: me, delayMs: 40 };
  };
}

describe("loading the member's state", () => {
  it('asks for /me, the first page and the Interests at once after the login answer', async () => {
    const h = await open({ routes: memberRoutes({ connections: [partner] }) });
    meAfterTheOthers(h);

    await signInMember(h);

    expect(h.requestLines()[0]).toBe('POST /auth/login');
    // The three are sorted because their order among themselves is not part of the rule; only the
    // login has to come first.
    expect(h.requestLines().slice(1).sort()).toEqual([
      'GET /connections',
      'GET /me',
      'GET /profiles?page=1&limit=24',
    ]);
    expect(h.server.requests.slice(1).every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
    expect(h.repository.isAuthenticated).toBe(true);
  });

  it('asks for them while the token is still being written to the device', async () => {
    const h = await open({ routes: memberRoutes() });
    // Bound before the method is replaced, so the wrapper reaches the real write instead of
    // calling itself.
    const write = h.storage.write.bind(h.storage);
    h.storage.write = async (key, value) => {
      // Four requests are the login and the three loads. A sign-in that finished writing the token
      // before loading would block here, since the write itself waits for the loads.
      await h.server.waitForRequests(4);
      await write(key, value);
    };

    await signInMember(h);

    expect(await h.storage.read('auth_token')).toBe('tok-1');
    expect(h.repository.isAuthenticated).toBe(true);
  });

  it('at restore asks for all three at once with the stored token', async () => {
    const h = await open({ stored: { auth_token: 'tok-9' }, routes: memberRoutes() });
    meAfterTheOthers(h);

    await h.repository.restoreSession();

    expect(h.requestLines().sort()).toEqual(['GET /connections', 'GET /me', 'GET /profiles?page=1&limit=24']);
    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.isRestoringSession).toBe(false);
  });

  it('applies answers that arrive last-first in the order /me, page, Interests', async () => {
    // With 80 ms for /me, 40 ms for the page and no added delay for the Interests, the answers
    // come in the reverse of the order in which they must be applied.
    const h = await open({
      routes: {
        ...memberRoutes({ connections: [partner] }),
        'GET /me': { json: meJson(), delayMs: 80 },
        'GET /profiles': { json: pageJson([profileJson(30), profileJson(70, { userId: 77 })]), delayMs: 40 },
      },
    });
    // One snapshot of the profile ids per notification, so states between the steps are checked as
    // well as the final one.
    const seen: number[][] = [];
    h.repository.addListener(() => seen.push(h.repository.profiles.map((p) => p.id)));

    await signInMember(h);

    // The own profile first, the page after it; the Interest's copy of 70 replaces the page's in place.
    expect(h.repository.profiles.map((p) => p.id)).toEqual([1, 30, 70]);
    expect(h.repository.connections.map((c) => c.id)).toEqual([5]);
    // Nothing is announced before /me has been applied.
    expect(seen.every((ids) => ids.length === 0 || ids[0] === 1)).toBe(true);
  });

  // Each row overrides some routes and lists what must remain. With the page failed, 1 comes from
  // /me and 70 from Interest 5. With both failed, the Interests' message stands although the page
  // answers last, because errors follow the order of applying, not of arrival. Without a
  // membership the Interests are neither applied nor reported as failed.
  const midway: [string, Routes, { error: string | null; connections: number[]; profiles: number[] }][] = [
    [
      'a failed first page',
      { 'GET /profiles': down('Page down.') },
      { error: 'Page down.', connections: [5], profiles: [1, 70] },
    ],
    [
      'failed Interests',
      { 'GET /connections': down('Interests down.') },
      { error: 'Interests down.', connections: [], profiles: [1, 30, 31] },
    ],
    [
      'both failed, the page answering last',
      {
        'GET /profiles': { ...down('Page down.'), delayMs: 40 },
        'GET /connections': down('Interests down.'),
      },
      { error: 'Interests down.', connections: [], profiles: [1] },
    ],
    [
      'failed Interests that the membership does not allow',
      { 'GET /me': { json: meJson({ membership: null }) }, 'GET /connections': down('Not a member.') },
      { error: null, connections: [], profiles: [1, 30, 31] },
    ],
    [
      'Interests that arrive although the membership does not allow them',
      { 'GET /me': { json: meJson({ membership: null }) } },
      { error: null, connections: [], profiles: [1, 30, 31] },
    ],
  ];

  it.each(midway)('signs in with %s as the steps before it left it', async (_name, routes, expected) => {
    // The row's routes are spread last so that they replace the defaults of the same name.
    const h = await open({ routes: { ...memberRoutes({ connections: [partner] }), ...routes } });

    await signInMember(h);

    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.errorMessage).toBe(expected.error);
    expect(h.repository.connections.map((c) => c.id)).toEqual(expected.connections);
    expect(h.repository.profiles.map((p) => p.id)).toEqual(expected.profiles);
  });

  it('whose /me fails changes nothing, whatever the other two answered', async () => {
    const h = await open({ routes: memberRoutes({ connections: [partner] }) });
    await signInMember(h);
    // Kept as references because the checks below use toBe: even a rebuilt list with equal
    // contents would count as a change.
    const { profiles, connections } = h.repository;
    h.routes['GET /me'] = { ...down('Try later.'), delayMs: 40 };
    h.routes['GET /profiles'] = { json: pageJson([profileJson(32)]) };
    h.routes['GET /connections'] = { json: { connections: [] } };

    await expect(h.repository.refreshMembership()).rejects.toThrow('Try later.');

    expect(h.repository.profiles).toBe(profiles);
    expect(h.repository.connections).toBe(connections);
    expect(h.repository.isLoading).toBe(false);
  });

  it('whose first page is malformed fails before the Interests are applied', async () => {
    const h = await open({
      routes: { ...memberRoutes({ connections: [partner] }), 'GET /profiles': { json: { profiles: {} } } },
    });

    // A page of the wrong shape is treated differently from a 503: the sign-in rejects and the
    // member is not authenticated, whereas a failed page only leaves a message. Profile 1 stays
    // because /me had already been applied.
    await expect(h.repository.signIn({ phone: '9876543210', password: 'x' })).rejects.toThrow(
      JsonFormatError,
    );

    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.connections).toEqual([]);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([1]);
  });
});
