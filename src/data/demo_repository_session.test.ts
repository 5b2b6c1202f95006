/*
 * Follows a session from restoring a stored token, through sign-in and the reading of /me, to
 * sign-out and disposal. Loading a member takes three requests, for /me, the first page of
 * profiles and the Interests; a guest gets one page of profiles, requested without a token. The
 * token lives both in secure storage and in the client, so many cases check the two separately.
 * Failures are placed at different steps because their outcome depends on the step: some end in
 * guest browsing, some reject, and some only fill errorMessage. Demo repositories run through the
 * same calls on local data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage, MemorySecureStorage } from '../core/secure_storage';
import { openRaw, rawRequest } from '../core/testing/raw_indexed_db';
import { ProfileReviewStatus } from '../models/matrimony_profile';
import { inactiveMembership } from '../models/membership_info';
import { ApiClient, ApiException } from './api_client';
import { DemoRepository } from './demo_repository';
import {
  connectionJson,
  harnessPerTest,
  meJson,
  memberRoutes,
  pageJson,
  profileJson,
  type Routes,
  signInMember,
} from './testing/repository_harness';
import { refusedUrl } from './testing/scripted_server';

const open = harnessPerTest();

/**
 * The ids 40 and 41 do not occur in the member routes, so seeing them proves that the guest page
 * was loaded.
 */
const guestPage = { json: pageJson([profileJson(40), profileJson(41)]) };

describe('restoreSession', () => {
  it('without a stored token loads the first guest page', async () => {
    const h = await open({ routes: { 'GET /profiles': guestPage } });
    const states: boolean[] = [];
    // Records the flag at each notification, so the list shows both how many there were and what
    // listeners saw: one when loading starts and one when it ends.
    h.repository.addListener(() => states.push(h.repository.isRestoringSession));

    await h.repository.restoreSession();

    expect(h.requestLines()).toEqual(['GET /profiles?page=1&limit=24&sex=FEMALE']);
    expect(states).toEqual([true, false]);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40, 41]);
  });

  it('with an accepted token signs the member in and loads matches and Interests', async () => {
    const h = await open({
      stored: { auth_token: 'tok-9' },
      routes: memberRoutes({ connections: [connectionJson(5, 1, 30)] }),
    });

    await h.repository.restoreSession();

    // The requests have no fixed order, hence the sort. Checking the list first also matters for
    // the next line, since `every` is true for an empty list.
    expect(h.requestLines().sort()).toEqual(['GET /connections', 'GET /me', 'GET /profiles?page=1&limit=24']);
    expect(h.server.requests.every((r) => r.headers.authorization === 'Bearer tok-9')).toBe(true);
    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.isBrowsingAsGuest).toBe(false);
    expect(h.repository.isRestoringSession).toBe(false);
    expect(h.repository.canUseInterests).toBe(true);
    expect(h.repository.connections.map((c) => c.id)).toEqual([5]);
    expect(h.repository.membershipPricePaise).toBe(19900);
  });

  // The first answer is refused by its status; the other two carry no error status and fail only
  // when their content is read. All three must end the same way.
  const failedMe: [string, Routes][] = [
    [
      'a refused token',
      { 'GET /me': { status: 401, json: { error: 'UNAUTHORIZED', message: 'Sign in again.' } } },
    ],
    ['a /me answer without "user"', { 'GET /me': { json: { profile: null } } }],
    ['a /me answer whose "draft" is a list', { 'GET /me': { json: meJson({ profile: null, draft: [] }) } }],
  ];

  it.each(failedMe)('with %s falls back to guest browsing and forgets the token', async (_name, routes) => {
    const h = await open({
      stored: { auth_token: 'tok-9' },
      routes: { ...routes, 'GET /profiles': guestPage },
    });

    await h.repository.restoreSession();

    expect(await h.storage.read('auth_token')).toBeNull();
    // The client has to drop the token as well as the store, or the guest request would still
    // carry it.
    expect(h.client.token).toBeNull();
    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.repository.isRestoringSession).toBe(false);
    expect(h.requestLines().at(-1)).toBe('GET /profiles?page=1&limit=24&sex=FEMALE');
    expect(h.server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40, 41]);
  });

  it('with a store that cannot be read ends as a guest', async () => {
    const h = await open({ stored: { auth_token: 'tok-9' }, routes: { 'GET /profiles': guestPage } });
    // Set after the harness is opened, so the token is already in the store when reading starts to
    // fail.
    h.storage.failing.read = true;

    await h.repository.restoreSession();

    expect(h.requestLines()).toEqual(['GET /profiles?page=1&limit=24&sex=FEMALE']);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.repository.isRestoringSession).toBe(false);
    // Looks into the map directly, because `read` is still set to fail. The unreadable token has
    // been removed.
    expect(h.storage.values.has('auth_token')).toBe(false);
  });

  // Both rows end alike: an unreachable server costs the stored token just as a refusal does, so
  // the member has to sign in again.
  it.each<[string, Record<string, string>]>([
    ['without a stored token', {}],
    ['with a stored token', { auth_token: 'tok-9' }],
  ])(
    '%s and the server unreachable ends as a guest told why, with no token stored',
    async (_name, stored) => {
      // Built by hand, because the client needs an address that refuses connections instead of the
      // harness's scripted server.
      const storage = new MemorySecureStorage(stored);
      const repository = DemoRepository.api(new ApiClient({ baseUrl: await refusedUrl() }), {
        secureStorage: storage,
      });

      await repository.restoreSession();

      expect(await storage.read('auth_token')).toBeNull();
      expect(repository.isAuthenticated).toBe(false);
      expect(repository.isBrowsingAsGuest).toBe(true);
      expect(repository.isRestoringSession).toBe(false);
      // restoreSession resolves even though the guest page failed too; the reason reaches the
      // screens through errorMessage.
      expect(repository.errorMessage).toBe(
        'Could not reach the server. Check your internet connection and API URL.',
      );
      repository.dispose();
    },
  );

  it('with a stored token that cannot be decrypted ends as a guest and deletes it', async () => {
    const factory = new IDBFactory();
    const databaseName = 'restore_test';
    // Writing through the real store first sets up its database, so the raw record put in below
    // replaces a genuine entry under the same name.
    await new BrowserSecureStorage({ indexedDB: factory, databaseName }).write('auth_token', 'tok-9');
    const database = await openRaw(factory, databaseName);
    // Bytes in the shape the store writes that its key does not open.
    const sealed = { iv: new Uint8Array(12), data: new ArrayBuffer(32) };
    await rawRequest(database, 'values', (s) => s.put(sealed, 'auth_token'));
    const h = await open({ routes: { 'GET /profiles': guestPage } });
    // Swapped in before restoreSession runs. It is a new instance on the same factory and database
    // name, so it has to work from what the database holds.
    h.repository.secureStorage = new BrowserSecureStorage({ indexedDB: factory, databaseName });

    await h.repository.restoreSession();

    // Asks for the raw keys, so the result does not depend on how the store answers for a record
    // it cannot open.
    expect(await rawRequest(database, 'values', (s) => s.getAllKeys())).not.toContain('auth_token');
    expect(h.requestLines()).toEqual(['GET /profiles?page=1&limit=24&sex=FEMALE']);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40, 41]);
    database.close();
  });

  it('restores saved filters in demo mode without a spinner', async () => {
    const storage = new MemorySecureStorage();
    await storage.write('saved_match_filters', '{"caste":"MARATHA","places":["Pune"]}');
    const repository = new DemoRepository({ secureStorage: storage });
    const states: boolean[] = [];
    repository.addListener(() => states.push(repository.isRestoringSession));

    await repository.restoreSession();

    expect(repository.matchFilters.caste).toBe('MARATHA');
    expect(repository.matchFilters.places).toEqual(['Pune']);
    // Demo mode notifies once, when it has finished; the connected repository above also announces
    // the start.
    expect(states).toEqual([false]);
    expect(repository.isBrowsingAsGuest).toBe(true);
  });
});

describe('the /me answer', () => {
  // Signs a member in with the given object as the /me answer. It suits cases about a first load;
  // those comparing before and after open the harness themselves and replace the route later.
  async function loadMe(me: Record<string, unknown>): Promise<DemoRepository> {
    const h = await open({ routes: { ...memberRoutes(), 'GET /me': { json: me } } });
    await signInMember(h);
    return h.repository;
  }

  // Values out of range are moved to the nearest limit: a price of 50 becomes 100, 0 days become 1
  // and 5000 days become 3660. Numeric text such as '19900' is accepted. A missing price falls
  // back to 10000, and text that is no number gives 365 days.
  it.each([
    ['pricePaise', 50, 'membershipPricePaise', 100],
    ['pricePaise', '19900', 'membershipPricePaise', 19900],
    ['pricePaise', undefined, 'membershipPricePaise', 10000],
    ['durationDays', 0, 'membershipDurationDays', 1],
    ['durationDays', 5000, 'membershipDurationDays', 3660],
    ['durationDays', 'abc', 'membershipDurationDays', 365],
  ] as const)('%s %j gives %s %i', async (key, value, field, expected) => {
    const repository = await loadMe(meJson({ [key]: value }));
    expect(repository[field]).toBe(expected);
  });

  it('without a profile or revision builds a draft placeholder from the draft and the user', async () => {
    // The id arrives as text and the phone as a number, and both come out converted: userId 7 and
    // phone '9876543210'. With no profile to read, the profile's own id comes from profileId and
    // the first name from the draft.
    const repository = await loadMe({
      user: { id: '7', phone: 9876543210 },
      profile: null,
      pendingRevision: null,
      draft: { firstName: 'Asha' },
      profileId: 12,
      profileCode: 'MVF0000012',
    });

    const own = repository.currentUser;
    // The placeholder is the very object at the head of the list, which is where a member's own
    // profile stands.
    expect(repository.profiles[0]).toBe(own);
    expect(own).toMatchObject({
      id: 12,
      userId: 7,
      profileCode: 'MVF0000012',
      firstName: 'Asha',
      lastName: '',
      phone: '9876543210',
      sex: 'OTHER',
      city: '',
      reviewStatus: ProfileReviewStatus.draft,
      revisionId: 0,
      maritalStatus: 'Never Married',
    });
    // Reads the local date parts, so the check holds in any time zone; month 0 is January.
    expect([own.dateOfBirth.getFullYear(), own.dateOfBirth.getMonth(), own.dateOfBirth.getDate()]).toEqual([
      1990, 0, 1,
    ]);
    expect(repository.currentUserId).toBe(7);
    // Having a placeholder does not count as having a profile.
    expect(repository.hasCompletedProfile).toBe(false);
    expect(repository.membership).toBe(inactiveMembership);
  });

  it('keeps the approved profile and marks the revision pending', async () => {
    // The revision claims to be approved, but it still comes out as pending and does not replace
    // the approved profile.
    const repository = await loadMe(
      meJson({
        pendingRevision: profileJson(1, { sex: 'MALE', city: 'Satara', moderationStatus: 'approved' }),
      }),
    );

    expect(repository.currentUser.city).toBe('Pune');
    expect(repository.currentUser.reviewStatus).toBe(ProfileReviewStatus.approved);
    expect(repository.pendingRevision?.city).toBe('Satara');
    expect(repository.pendingRevision?.reviewStatus).toBe(ProfileReviewStatus.pending);
  });

  it('with an inactive membership does not take the Interests and empties them', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(5, 1, 30)] }) });
    await signInMember(h);
    // Makes sure that there is something to lose before the membership is withdrawn.
    expect(h.repository.connections).toHaveLength(1);

    h.routes['GET /me'] = { json: meJson({ membership: null }) };
    await h.repository.refreshMembership();

    expect(h.repository.canUseInterests).toBe(false);
    expect(h.repository.connections).toEqual([]);
  });

  it('keeps the held profiles when the answer is malformed', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);
    const before = h.repository.profiles;

    // Text where an object is expected makes the reading fail with a TypeError. That has to happen
    // before the held list is replaced, which the identity check below confirms.
    h.routes['GET /me'] = { json: meJson({ pendingRevision: 'soon' }) };
    await expect(h.repository.refreshMembership()).rejects.toThrow(TypeError);

    expect(h.repository.profiles).toBe(before);
    // The flag must be cleared on failure too, since operations are refused while it is set.
    expect(h.repository.isLoading).toBe(false);
  });

  it('keeps a failed first page in errorMessage and goes on', async () => {
    const h = await open({
      routes: {
        ...memberRoutes(),
        'GET /profiles': { status: 503, json: { message: 'Down for a moment.' } },
      },
    });
    // Resolves although the first page fails: only the page is lost, while the membership and the
    // Interests still load.
    await signInMember(h);

    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.errorMessage).toBe('Down for a moment.');
    expect(h.requestLines()).toContain('GET /connections');
  });
});

describe('signIn', () => {
  it('sends the phone and password and stores the token', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);

    expect(h.server.requests[0].body).toBe('{"phone":"9876543210","password":"secret"}');
    expect(await h.storage.read('auth_token')).toBe('tok-1');
    expect(h.client.token).toBe('tok-1');
    // Image requests need the same token as the other calls, so it is offered as ready-made
    // headers.
    expect(h.repository.imageHeaders).toEqual({ Authorization: 'Bearer tok-1' });
    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.isLoading).toBe(false);
  });

  it('with a store that cannot be written keeps the session for this run', async () => {
    const h = await open({ routes: memberRoutes() });
    // A failed write is not passed on to the caller. The token is then held only by the client, so
    // a later run finds nothing to restore.
    h.storage.failing.write = true;

    await signInMember(h);

    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.client.token).toBe('tok-1');
    expect(h.storage.values.has('auth_token')).toBe(false);
  });

  // An empty token counts as a missing one, and an absent session is handled without a crash.
  it.each([
    ['no token', { session: {} }],
    ['an empty token', { session: { token: '' } }],
    ['no session', {}],
  ])('with %s in the answer fails and stays signed out', async (_name, answer) => {
    const h = await open({ routes: { ...memberRoutes(), 'POST /auth/login': { json: answer } } });
    h.repository.leaveGuestBrowsing();

    const failure = await h.repository
      .signIn({ phone: '9876543210', password: 'x' })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiException);
    // The scripted answer sets no error status; the code and the 500 are supplied on the client
    // side.
    expect(failure).toMatchObject({
      error: 'INVALID_SERVER_RESPONSE',
      message: 'The server did not return a session token.',
      statusCode: 500,
    });
    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isLoading).toBe(false);
    expect(h.requestLines()).toEqual(['POST /auth/login']);
  });

  it('whose /me fails stays on the sign-in screen with the token kept', async () => {
    const h = await open({
      routes: { ...memberRoutes(), 'GET /me': { status: 500, json: { message: 'Try later.' } } },
    });
    h.repository.leaveGuestBrowsing();

    await expect(h.repository.signIn({ phone: '9876543210', password: 'x' })).rejects.toThrow('Try later.');

    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isBrowsingAsGuest).toBe(false);
    expect(h.repository.isLoading).toBe(false);
    // The token is stored before /me is requested and stays there when that fails, unlike in
    // restoreSession, which deletes it.
    expect(await h.storage.read('auth_token')).toBe('tok-1');
  });

  it('refuses _runAction operations while it runs', async () => {
    // The delay keeps the sign-in unfinished while the calls below are tried.
    const h = await open({
      routes: { ...memberRoutes(), 'POST /auth/login': { json: { session: { token: 't' } }, delayMs: 100 } },
    });
    const signingIn = h.repository.signIn({ phone: '9876543210', password: 'x' });
    // Once the server has the login request, the sign-in is certainly under way.
    await h.server.waitForRequests(1);
    expect(h.repository.isLoading).toBe(true);
    // Discards the notifications of the starting sign-in, so the zero below counts only the two
    // refused calls.
    h.takeNotifications();

    let ran = false;
    // A refused operation resolves without running its callback and without an error, so a caller
    // cannot tell from the promise that nothing happened.
    await h.repository._runAction(async () => {
      ran = true;
    });
    await h.repository.refreshMatches();

    expect(ran).toBe(false);
    expect(h.takeNotifications()).toBe(0);
    await signingIn;
    expect(h.requestLines()[0]).toBe('POST /auth/login');
    // One request of each kind shows that refreshMatches sent nothing; otherwise the page of
    // profiles would appear twice.
    expect(h.requestLines().slice(1).sort()).toEqual([
      'GET /connections',
      'GET /me',
      'GET /profiles?page=1&limit=24',
    ]);
  });
});

describe('signOut', () => {
  it('resets the member state and loads the guest page', async () => {
    // The failing logout shows that the local session ends whatever the server answers.
    const h = await open({ routes: { ...memberRoutes(), 'POST /auth/logout': { status: 500, json: {} } } });
    await signInMember(h);
    h.routes['GET /profiles'] = guestPage;

    await h.repository.signOut();

    expect(h.requestLines().slice(-2)).toEqual([
      'POST /auth/logout',
      'GET /profiles?page=1&limit=24&sex=FEMALE',
    ]);
    expect(h.server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(await h.storage.read('auth_token')).toBeNull();
    // The price and duration return to the defaults used when /me gives none, so nothing of the
    // member's offer remains.
    expect(h.repository).toMatchObject({
      isAuthenticated: false,
      isBrowsingAsGuest: true,
      membership: inactiveMembership,
      membershipPricePaise: 10000,
      membershipDurationDays: 365,
      connections: [],
    });
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40, 41]);
    expect(h.repository.currentUser.firstName).toBe('Guest');
  });

  it('whose guest load fails still tells the screens the member is gone', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);
    // Only the load after the reset fails. The caller gets the error, but the member state is
    // already gone by then.
    h.routes['GET /profiles'] = { status: 502, json: { message: 'Bad gateway.' } };

    await expect(h.repository.signOut()).rejects.toThrow('Bad gateway.');

    // Without this notification, screens would go on showing the signed-out member.
    expect(h.takeNotifications()).toBe(1);
    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isBrowsingAsGuest).toBe(true);
    // The list is emptied before the guest page is requested, so a failed load leaves no member
    // profiles behind.
    expect(h.repository.profiles).toEqual([]);
  });

  it('in demo mode keeps the local data', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    await repository.signIn({ phone: '', password: '' });
    expect(repository.currentUser.id).toBe(1);
    expect(repository.hasCompletedProfile).toBe(true);
    expect(repository.canUseInterests).toBe(true);

    await repository.signOut();

    expect(repository.isAuthenticated).toBe(false);
    expect(repository.isBrowsingAsGuest).toBe(true);
    // With no server to load from again, the profiles, Interests and membership must survive the
    // sign-out.
    expect(repository.profiles).toHaveLength(50);
    expect(repository.connections).toHaveLength(2);
    expect(repository.membership.isActive).toBe(true);
  });
});

describe('reset reloads of a member', () => {
  it('keep the own profile and Interest partners and drop the other pages', async () => {
    // The partner has user id 77 but profile id 70, so the profile has to be matched by its user
    // and not by its own id.
    const h = await open({
      routes: memberRoutes({
        connections: [connectionJson(5, 1, 77, { profile: profileJson(70, { userId: 77 }) })],
      }),
    });
    await signInMember(h);
    // The own profile comes first, then the page with 30 and 31, then the partner who came with
    // the Interest.
    expect(h.repository.profiles.map((p) => p.id)).toEqual([1, 30, 31, 70]);

    h.routes['GET /profiles'] = { json: pageJson([profileJson(31, { city: 'Satara' }), profileJson(32)]) };
    await h.repository.refreshMatches();

    // Kept profiles now stand before the new page: own profile 1 and partner 70, then 31 and 32.
    // Profile 30 is dropped because it is neither kept nor on the new page, and 31 appears once,
    // in its new version.
    expect(h.repository.profiles.map((p) => p.id)).toEqual([1, 70, 31, 32]);
    expect(h.repository.profileById(31)?.city).toBe('Satara');
    // The matches are the same list without the member's own profile.
    expect(h.repository.matches.map((p) => p.id)).toEqual([70, 31, 32]);
  });
});

it('dispose closes the client', async () => {
  const h = await open();
  h.repository.dispose();
  // A closed client rejects by itself as a network error; the empty request list shows that
  // nothing reached the server.
  await expect(h.client.get('/me')).rejects.toMatchObject({ error: 'NETWORK_ERROR' });
  expect(h.server.requests).toHaveLength(0);
});
