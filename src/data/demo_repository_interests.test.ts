/*
 * Exercises Interests from sending and reminding to answering, ordering and the right to see a
 * phone number. The demo tests use the repository's seeded data and a clock that the test moves
 * forward. The connected tests work against a harness with a changeable route table and a request
 * log, and compare both the requests sent and the state held afterwards. The last group mostly
 * assigns the connection list directly, so its results follow from those records alone.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../core/secure_storage';
import { ConnectionRequest, ConnectionStatus } from '../models/connection_request';
import { DemoRepository } from './demo_repository';
import {
  connectionJson,
  harnessPerTest,
  meJson,
  memberRoutes,
  profileJson,
  signInMember,
} from './testing/repository_harness';

const open = harnessPerTest();
const day = 86_400_000;

/** A signed-in demo member whose clock the test moves. */
async function demoMember(start = new Date('2026-03-01T12:00:00Z')) {
  // The repository receives a function that reads this variable on every call, so advance affects
  // a repository that already exists. Successive calls add up.
  let now = start;
  const repository = new DemoRepository({ secureStorage: new MemorySecureStorage(), now: () => now });
  await repository.signIn({ phone: '', password: '' });
  return {
    repository,
    advance: (millis: number) => {
      now = new Date(now.getTime() + millis);
    },
  };
}

describe('demo Interests', () => {
  it('a new Interest gets the next id and reveals contacts at once', async () => {
    const { repository } = await demoMember();
    expect(repository.canSeePhone(30)).toBe(false);

    expect(await repository.connect(30)).toBe(true);

    const sent = repository.connectionWith(30);
    // The seeded data already holds Interests 1 and 2, so the new one becomes 3, sent by demo
    // member 1. The sender may see the number while the status is still pending, because
    // contactRevealedAt is set on sending.
    expect(sent).toMatchObject({ id: 3, senderId: 1, receiverId: 30, status: ConnectionStatus.pending });
    expect(sent?.contactRevealedAt).toEqual(new Date('2026-03-01T12:00:00Z'));
    expect(repository.canSeePhone(30)).toBe(true);
  });

  it.each([
    ['a received Interest', 26],
    ['an accepted sent Interest', 27],
  ])('refuses a second Interest where %s exists', async (_name, profileId) => {
    const { repository } = await demoMember();
    const before = repository.connections;

    expect(await repository.connect(profileId)).toBe(false);
    expect(repository.connections).toBe(before);
  });

  it('allows a reminder only once seven full days have passed', async () => {
    const { repository, advance } = await demoMember();
    await repository.connect(30);
    advance(day);
    await repository.connect(31);
    // For the Interest to 30 this makes one day plus six days less an hour, so 6 days 23 hours:
    // one hour short. The Interest to 31 is a day younger and makes a change of order visible.
    advance(6 * day - 60 * 60 * 1000);

    expect(await repository.remindInterest(30)).toBe(false);
    expect(repository.sentRequests.map((r) => r.receiverId)).toEqual([31, 30, 27]);

    // The total is now exactly 7 × 86,400,000 ms, so the limit is inclusive. A check for more than
    // seven days would fail here.
    advance(60 * 60 * 1000);
    expect(await repository.remindInterest(30)).toBe(true);

    expect(repository.sentRequests.map((r) => r.receiverId)).toEqual([30, 31, 27]);
    expect(repository.connectionWith(30)?.status).toBe(ConnectionStatus.pending);
  });

  it('accept and reject replace the received record', async () => {
    const { repository, advance } = await demoMember();
    advance(day);
    const received = repository.receivedRequests[0];

    await repository.accept(received);

    expect(repository.connections[0]).toMatchObject({ id: 1, status: ConnectionStatus.accepted });
    expect(repository.connections[0].lastNotifiedAt).toEqual(new Date('2026-03-02T12:00:00Z'));
    expect(repository.canSeePhone(26)).toBe(true);

    // The record is read from the list again, since accept has put a new one in its place.
    // Rejecting also works on an accepted Interest and withdraws the phone number.
    await repository.reject(repository.connections[0]);
    expect(repository.canSeePhone(26)).toBe(false);
  });
});

describe('connect refusals', () => {
  it.each([
    ['a guest', meJson(), false, 'Register or sign in before sending an Interest.'],
    [
      'a member without an approved profile',
      meJson({ profile: null, pendingRevision: profileJson(1, { moderationStatus: 'pending' }) }),
      true,
      'Complete your profile before sending an Interest.',
    ],
    [
      'a member without membership',
      meJson({ membership: { status: 'expired', isActive: false } }),
      true,
      'Activate your membership before sending an Interest.',
    ],
  ])('for %s set the reason and send nothing', async (_name, me, signIn, message) => {
    // The row's answer follows the spread, so it wins over a 'GET /me' from memberRoutes. The
    // guest row skips signInMember, so it is refused for lack of a session.
    const h = await open({ routes: { ...memberRoutes(), 'GET /me': { json: me } } });
    if (signIn) await signInMember(h);
    const sent = h.server.requests.length;

    expect(await h.repository.connect(30)).toBe(false);

    expect(h.repository.errorMessage).toBe(message);
    expect(h.takeNotifications()).toBe(1);
    expect(h.server.requests).toHaveLength(sent);
  });
});

describe('connected Interests', () => {
  it('connect posts and then takes the refreshed list with its profiles', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);
    // Routes change only after signing in, so the sign-in requests still get the default answers.
    h.routes['POST /connections/30'] = { json: { ok: true } };
    h.routes['GET /connections'] = {
      json: { connections: [connectionJson(9, 1, 30, { profile: profileJson(30, { city: 'Satara' }) })] },
    };

    expect(await h.repository.connect(30)).toBe(true);

    // The order matters: the POST answer carries no Interest, and the list fetched after it
    // supplies id 9 together with the nested profile of 30.
    expect(h.requestLines().slice(-2)).toEqual(['POST /connections/30', 'GET /connections']);
    expect(h.repository.connections.map((c) => c.id)).toEqual([9]);
    expect(h.repository.profileById(30)?.city).toBe('Satara');
    expect(h.repository.sentRequests.map((c) => c.id)).toEqual([9]);
  });

  it('a refused connect keeps the server message', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);
    h.routes['POST /connections/30'] = { status: 409, json: { error: 'EXISTS', message: 'Already sent.' } };

    expect(await h.repository.connect(30)).toBe(false);
    expect(h.repository.errorMessage).toBe('Already sent.');
  });

  // Just the boolean true counts as a sent reminder. The text "true" and a missing key are both
  // treated as too early: the seven-day message is set and the list is not fetched again.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['no answer key', undefined, false],
  ])('a reminder answer with %s counts as sent: %s', async (_name, reminded, expected) => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 1, 30)] }) });
    await signInMember(h);
    h.routes['POST /connections/30'] = { json: { reminded } };
    const requests = h.server.requests.length;

    expect(await h.repository.remindInterest(30)).toBe(expected);

    const refreshed = h.requestLines().slice(requests);
    expect(refreshed).toEqual(
      expected ? ['POST /connections/30', 'GET /connections'] : ['POST /connections/30'],
    );
    expect(h.repository.errorMessage).toBe(
      expected ? null : 'A reminder becomes available seven days after the last notification.',
    );
  });

  // connectionJson takes id, sender and receiver, so here 30 wrote to member 1. Only a sender can
  // remind, and that is settled before any request goes out.
  it('a reminder on an Interest the member received sends nothing', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    const requests = h.server.requests.length;

    expect(await h.repository.remindInterest(30)).toBe(false);
    expect(h.server.requests).toHaveLength(requests);
  });

  it('accept patches the Interest, then refreshes', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    h.routes['PATCH /connections/9'] = { json: {} };
    h.routes['GET /connections'] = {
      json: { connections: [connectionJson(9, 30, 1, { status: 'accepted' })] },
    };

    await h.repository.accept(h.repository.receivedRequests[0]);

    expect(h.server.requests.at(-2)?.body).toBe('{"action":"accept"}');
    expect(h.requestLines().slice(-2)).toEqual(['PATCH /connections/9', 'GET /connections']);
    expect(h.repository.canSeePhone(30)).toBe(true);
  });

  it('accept sends nothing while a page load holds isLoading', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    // The delay, together with not awaiting refreshMatches, keeps isLoading set while accept is
    // called. The request count below is read before this GET reaches the server log, so the final
    // slice contains the GET but no PATCH.
    h.routes['GET /profiles'] = { json: { profiles: [] }, delayMs: 80 };
    const loading = h.repository.refreshMatches();
    const requests = h.server.requests.length;

    await h.repository.accept(h.repository.receivedRequests[0]);
    await loading;

    expect(h.requestLines().slice(requests)).toEqual(['GET /profiles?page=1&limit=24']);
  });

  it('an answer without "connections" empties the list', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    h.routes['GET /connections'] = { json: {} };

    await h.repository.refreshInterests();

    expect(h.repository.connections).toEqual([]);
    expect(h.repository.errorMessage).toBeNull();
  });

  // An answer is taken whole or not at all. In the second row the valid Interest 10 comes before
  // the bad item and still must not appear. The toBe checks demand the same arrays as before, not
  // equal copies.
  it.each([
    ['"connections" that is not a list', { connections: { id: 9 } }],
    ['an item that is not an object', { connections: [connectionJson(10, 30, 1), 'x'] }],
    [
      'an item whose profile is malformed',
      { connections: [connectionJson(10, 30, 1, { profile: { photoUrls: 'a' } })] },
    ],
  ])('an answer with %s is reported and keeps the held list', async (_name, answer) => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    const before = h.repository.connections;
    const profiles = h.repository.profiles;
    h.routes['GET /connections'] = { json: answer };

    await h.repository.refreshInterests();

    expect(h.repository.connections).toBe(before);
    expect(h.repository.profiles).toBe(profiles);
    expect(h.repository.errorMessage).toBe('The server returned an invalid response.');
    expect(h.repository.isLoading).toBe(false);
  });
});

describe('who sees whom', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * day);

  function record(
    id: number,
    senderId: number,
    receiverId: number,
    status: ConnectionStatus,
    daysAgo: number,
    revealed = false,
  ) {
    return new ConnectionRequest({
      id,
      senderId,
      receiverId,
      status,
      requestedAt: at(daysAgo),
      lastNotifiedAt: at(daysAgo),
      contactRevealedAt: revealed ? at(daysAgo) : null,
    });
  }

  async function memberWith(connections: ConnectionRequest[]) {
    const { repository } = await demoMember(now);
    repository.connections = connections;
    return repository;
  }

  // For a receiver, acceptance decides, and a reveal time alone does not help. For a sender, a
  // pending Interest without a reveal time shows nothing, a revealed one stays visible even after
  // cancelling, and a rejection overrules the reveal.
  it.each([
    ['received, pending, revealed', record(1, 30, 1, ConnectionStatus.pending, 1, true), false],
    ['received, accepted', record(1, 30, 1, ConnectionStatus.accepted, 1), true],
    ['sent, cancelled, revealed', record(1, 1, 30, ConnectionStatus.cancelled, 1, true), true],
    ['sent, pending, not revealed', record(1, 1, 30, ConnectionStatus.pending, 1), false],
    ['sent, rejected, revealed', record(1, 1, 30, ConnectionStatus.rejected, 1, true), false],
  ])('canSeePhone for an Interest %s is %s', async (_name, connection, expected) => {
    const repository = await memberWith([connection]);
    expect(repository.canSeePhone(30)).toBe(expected);
  });

  // Record 2 is older, 9 days against 5, yet it wins because it stands later in the array.
  it('the latest Interest in list order decides', async () => {
    const repository = await memberWith([
      record(1, 1, 30, ConnectionStatus.accepted, 5),
      record(2, 30, 1, ConnectionStatus.pending, 9),
    ]);
    expect(repository.connectionWith(30)?.id).toBe(2);
  });

  it('sent Interests put rejected ones last; received ones only by time', async () => {
    const repository = await memberWith([
      record(1, 1, 30, ConnectionStatus.rejected, 0),
      record(2, 1, 31, ConnectionStatus.pending, 30),
      record(3, 1, 32, ConnectionStatus.accepted, 2),
      record(4, 33, 1, ConnectionStatus.rejected, 0),
      record(5, 34, 1, ConnectionStatus.pending, 3),
    ]);

    // Record 1 is the newest sent Interest, but its rejection puts it behind record 2, which is 30
    // days old. Received record 4 is rejected too and still leads, because there only time counts.
    expect(repository.sentRequests.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(repository.receivedRequests.map((r) => r.id)).toEqual([4, 5]);
  });

  it('a guest never sees numbers', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    expect(repository.canSeePhone(27)).toBe(false);
    // The profile is found, so the refusal above comes from the missing sign-in and not from an
    // unknown id.
    expect(repository.profileByUserId(27)?.id).toBe(27);
  });
});
