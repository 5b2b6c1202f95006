/*
 * Covers requests that are sent for a stored session before the app's code runs, and how the app
 * later takes their answers. The first group works on the request list directly with a stubbed
 * fetch: what counts as the same request, and what taking and discarding do. The second starts the
 * early requests against a scripted server and then restores a repository that shares the same
 * list, so a request line appearing twice would mean an answer was not reused. Gated answers let
 * the tests choose the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  discardEarlyRequests,
  startEarlyRequest,
  takeEarlyRequest,
  type EarlyRequests,
} from '../core/early_requests';
import { inactiveMembership } from '../models/membership_info';
import { startEarlySessionRequests } from './early_session_requests';
import {
  connectionJson,
  harnessPerTest,
  meJson,
  memberRoutes,
  pageJson,
  profileJson,
  type Harness,
  type Routes,
} from './testing/repository_harness';
import type { ScriptedAnswer } from './testing/scripted_server';

const open = harnessPerTest();

/** An answer the test lets go when it chooses. */
function gate(answer: ScriptedAnswer) {
  // The promise executor runs at once, so the placeholder is already replaced by the real resolver
  // when the gate is returned. Once released, a gate stays open and later calls are answered
  // without waiting.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await released, answer), release };
}

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
const answered = (status = 200) => Promise.resolve(new Response('{}', { status }));

describe('early requests', () => {
  const headers = { Authorization: 'Bearer t', 'Accept-Language': 'en' };
  // Each row gives the URL and headers of the second request and whether it may take the first
  // one's answer. The full URL, Authorization and Accept-Language must agree, header names compare
  // without regard to case, and a differing Accept does not matter.
  const taken: [string, string, Record<string, string>, boolean][] = [
    ['the same request', 'http://host/api/me', headers, true],
    [
      'headers named in another case',
      'http://host/api/me',
      { authorization: 'Bearer t', 'accept-language': 'en' },
      true,
    ],
    ['another Accept (a picture format)', 'http://host/api/me', { ...headers, Accept: 'image/webp' }, true],
    ['another session', 'http://host/api/me', { ...headers, Authorization: 'Bearer u' }, false],
    ['no session', 'http://host/api/me', { 'Accept-Language': 'en' }, false],
    ['another language', 'http://host/api/me', { ...headers, 'Accept-Language': 'mr, en;q=0.5' }, false],
    ['another query', 'http://host/api/me?x=1', headers, false],
  ];

  it.each(taken)('asked again with %s (%s): taken %s', (_name, url, asked, expected) => {
    const requests: EarlyRequests = [];
    startEarlyRequest(requests, 'http://host/api/me', headers, { fetch: () => answered() });
    expect(takeEarlyRequest(requests, url, asked) !== null).toBe(expected);
  });

  it('is taken once, and none is started or kept once discarded', () => {
    const requests: EarlyRequests = [];
    const fetcher = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      expect(init?.method).toBe('GET');
      return answered();
    });
    startEarlyRequest(requests, 'http://host/a', headers, { fetch: fetcher });
    startEarlyRequest(requests, 'http://host/b', headers, { fetch: fetcher });
    expect(takeEarlyRequest(requests, 'http://host/a', headers)).not.toBeNull();
    expect(takeEarlyRequest(requests, 'http://host/a', headers)).toBeNull();

    // The signals are in call order, /a then /b. Since /a was taken it no longer belongs to the
    // list, so discarding aborts only /b.
    const signals = fetcher.mock.calls.map(([, init]) => init!.signal!);
    discardEarlyRequests(requests);
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true]);
    expect(takeEarlyRequest(requests, 'http://host/b', headers)).toBeNull();
    // Discarding is final for the list: a later start returns null without calling fetch, which
    // keeps the count at two.
    expect(startEarlyRequest(requests, 'http://host/c', headers, { fetch: fetcher })).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('a start whose session requests left before the app', () => {
  const own = profileJson(7, { userId: 1, sex: 'MALE' });
  const page = { json: pageJson([profileJson(30), profileJson(31)]) };
  const interests = { json: { connections: [connectionJson(5, 1, 30)] } };

  async function start(
    routes: Routes,
    { filters, avatar = false }: { filters?: string; avatar?: boolean } = {},
  ) {
    // The same array goes to the harness and to the early script; that sharing is how the
    // repository's client finds the answers.
    const requests: EarlyRequests = [];
    const stored: Record<string, string> = { auth_token: 'tok-9' };
    if (filters !== undefined) stored.saved_match_filters = filters;
    const h = await open({
      stored,
      routes: { ...memberRoutes(), 'GET /connections': interests, ...routes },
      earlyRequests: requests,
    });
    const avatars: unknown[] = [];
    // Not awaited here, because it settles only after the match page has answered and some tests
    // hold that answer back. It is returned so that a test can wait for it.
    const early = startEarlySessionRequests({
      requests,
      storage: h.storage,
      baseUrl: `${h.server.url}/api/`,
      locale: 'en',
      avatarUrls: (json) => {
        avatars.push(json);
        return avatar ? [`${h.server.url}/api/photos/thumbnails/30?w=142`] : [];
      },
      pictureAccept: () => 'image/webp',
    });
    // Its requests are out before the app's code runs.
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(2));
    return { h, requests, early, avatars };
  }

  const lines = (h: Harness) => h.requestLines().sort();

  it('the restore takes each answer instead of asking again, and the avatars follow the page', async () => {
    const { h, requests, early, avatars } = await start(
      {
        'GET /me': { json: meJson({ profile: own }) },
        'GET /photos/thumbnails/30': { body: 'picture', headers: { 'content-type': 'image/webp' } },
      },
      { avatar: true },
    );
    await h.repository.restoreSession();
    // The picture request starts only after the page's JSON has been read, which may be later than
    // the end of the restore.
    await early;

    // Each line occurs once: had the client asked again for any of the three, its line would be
    // doubled.
    expect(lines(h)).toEqual([
      'GET /connections',
      'GET /me',
      'GET /photos/thumbnails/30?w=142',
      'GET /profiles?page=1&limit=24',
    ]);
    expect(h.server.requests.every((r) => r.headers.authorization === 'Bearer tok-9')).toBe(true);
    expect(h.server.requests.find((r) => r.url.includes('thumbnails'))?.headers.accept).toBe('image/webp');
    expect(avatars).toHaveLength(1);
    // Only the picture is left, for the avatar that will ask for it.
    expect(requests).toHaveLength(1);
    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([7, 30, 31]);
    expect(h.repository.connections.map((c) => c.id)).toEqual([5]);
  });

  it('with saved filters leaves the match page to the app, which asks with them', async () => {
    const { h, early } = await start({}, { filters: JSON.stringify({ caste: 'Maratha' }) });
    await h.repository.restoreSession();
    await early;

    // The only page request carries the caste, so the early script did not also ask for an
    // unfiltered page.
    expect(lines(h)).toEqual(['GET /connections', 'GET /me', 'GET /profiles?page=1&limit=24&caste=Maratha']);
  });

  // Whichever answer comes first, they change the state in one order: the member, the page pruned
  // against that member, then the Interests only when the member may use them.
  const orders: [string, ('me' | 'page' | 'interests')[]][] = [
    ['in order', ['me', 'page', 'interests']],
    ['the Interests first', ['interests', 'page', 'me']],
    ['the page first', ['page', 'me', 'interests']],
    ['the member last', ['page', 'interests', 'me']],
  ];

  it.each(orders)('answers arriving %s give the same state', async (_name, order) => {
    for (const membership of ['active', 'inactive'] as const) {
      // New gates for each membership, because a released gate cannot be closed again.
      const gates = {
        me: gate({
          json: meJson({ profile: own, ...(membership === 'inactive' ? { membership: null } : {}) }),
        }),
        page: gate(page),
        interests: gate(interests),
      };
      const { h } = await start({
        'GET /me': gates.me.handler,
        'GET /profiles': gates.page.handler,
        'GET /connections': gates.interests.handler,
      });
      // Left pending while the gates open one by one; awaiting it here would block, as no answer
      // has been released yet.
      const restored = h.repository.restoreSession();
      for (const name of order) {
        gates[name].release();
        // The pause gives each answer time to arrive and be handled before the next is let go, so
        // the order in the row is the real order of arrival.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await restored;

      expect(lines(h)).toEqual(['GET /connections', 'GET /me', 'GET /profiles?page=1&limit=24']);
      expect(h.repository.profiles.map((p) => p.id)).toEqual([7, 30, 31]);
      // The member's own profile 7 is in the profiles but not among the matches.
      expect(h.repository.matches.map((p) => p.id)).toEqual([30, 31]);
      // The Interests answer holds 5 in both rounds; without an active membership it is dropped.
      expect(h.repository.connections.map((c) => c.id)).toEqual(membership === 'active' ? [5] : []);
      expect(h.repository.membership).toEqual(
        membership === 'active' ? expect.objectContaining({ isActive: true }) : inactiveMembership,
      );
      expect(h.repository.isRestoringSession).toBe(false);
    }
  });

  it('a match page that fails midway leaves its message and the member signed in', async () => {
    const { h } = await start({
      'GET /me': { json: meJson({ profile: own }) },
      'GET /profiles': { status: 500, json: { error: 'BROKEN', message: 'Matches are resting.' } },
    });
    // Resolves although the page failed: the message is kept in the repository, and the Interests
    // are still applied after the failed step.
    await h.repository.restoreSession();

    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.errorMessage).toBe('Matches are resting.');
    expect(h.repository.profiles.map((p) => p.id)).toEqual([7]);
    expect(h.repository.connections.map((c) => c.id)).toEqual([5]);
  });

  it('a refused token ends in guest browsing; the answers still on their way change nothing', async () => {
    // Both answers stay held until the restore has finished, so they are certain to arrive after
    // the session has ended.
    const held = { page: gate(page), interests: gate(interests) };
    // The profiles route tells the two sessions apart by the Authorization header: requests with
    // the token wait at the gate, while the guest's request without one gets profile 40 at once.
    const { h, early } = await start({
      'GET /me': { status: 401, json: { error: 'UNAUTHORIZED', message: 'Sign in again.' } },
      'GET /profiles': (request) =>
        request.headers.authorization === undefined
          ? { json: pageJson([profileJson(40, { sex: 'FEMALE' })]) }
          : held.page.handler(),
      'GET /connections': held.interests.handler,
    });
    await h.repository.restoreSession();

    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.client.token).toBeNull();
    expect(await h.storage.read('auth_token')).toBeNull();
    const guestPage = h.server.requests.filter((r) => r.url.includes('sex=FEMALE'));
    // Exactly one guest page was requested, and it no longer carried the refused token.
    expect(guestPage.map((r) => r.headers.authorization)).toEqual([undefined]);

    held.page.release();
    held.interests.release();
    await early;
    // Gives the released answers time to do harm; checking at once could pass before they had
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40]);
    expect(h.repository.connections).toEqual([]);
  });

  it('a sign-out during the start keeps the late answers of the ended session out', async () => {
    const me = gate({ json: meJson({ profile: own }) });
    const { h } = await start({
      'GET /me': me.handler,
      'GET /profiles': (request) =>
        request.headers.authorization === undefined
          ? { json: pageJson([profileJson(40, { sex: 'FEMALE' })]) }
          : page,
    });
    const restored = h.repository.restoreSession();
    // The repository counts as authenticated while /me is still held, so the sign-out falls in the
    // middle of the restore.
    await vi.waitFor(() => expect(h.repository.isAuthenticated).toBe(true));
    await h.repository.signOut();
    // The member's answer comes only after the sign-out. If it were still applied, profile 7 and
    // an active membership would show up in the checks below.
    me.release();
    await restored;

    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.repository.isRestoringSession).toBe(false);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40]);
    expect(h.repository.connections).toEqual([]);
    expect(h.repository.membership).toEqual(inactiveMembership);
  });
});
