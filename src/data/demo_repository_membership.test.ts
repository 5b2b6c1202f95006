/*
 * Follows a membership from claim or checkout to the refreshed state, and covers the app version
 * check as well. Connected tests mostly start from a signed-in member whose membership is
 * inactive, then set one route and call one method. They compare the requests, the membership held
 * and whether listeners were told. The final test runs the same methods in demo mode, where no
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../core/secure_storage';
import { activeMembershipWithoutDates, inactiveMembership } from '../models/membership_info';
import { DemoRepository } from './demo_repository';
import {
  connectionJson,
  harnessPerTest,
  meJson,
  memberRoutes,
  signInMember,
} from './testing/repository_harness';

const open = harnessPerTest();

/** A signed-in member with an approved profile and no membership yet. */
async function memberWithoutMembership() {
  const h = await open({
    routes: memberRoutes({ me: { membership: null }, connections: [connectionJson(9, 30, 1)] }),
  });
  await signInMember(h);
  // Guards the starting point: Interest 9 is already waiting on the route, but the member may not
  // use Interests until a claim succeeds.
  expect(h.repository.canUseInterests).toBe(false);
  return h;
}

describe('claimFreeMembership', () => {
  it('with an active membership in the answer fetches the Interests before it completes', async () => {
    const h = await memberWithoutMembership();
    h.routes['POST /membership/free-offer/claim'] = {
      json: {
        membership: { status: 'active', isActive: true, expiresAt: '2027-01-01T00:00:00Z' },
        freeMembershipOffer: { available: false, durationDays: 30 },
      },
    };

    await h.repository.claimFreeMembership();

    // The claim does not complete until the Interests are loaded, so callers can read
    // `connections` straight after awaiting it.
    expect(h.requestLines().slice(-2)).toEqual(['POST /membership/free-offer/claim', 'GET /connections']);
    expect(h.repository.canUseInterests).toBe(true);
    expect(h.repository.connections.map((c) => c.id)).toEqual([9]);
    expect(h.repository.freeMembershipOffer.durationDays).toBe(30);
    expect(h.repository.isLoading).toBe(false);
  });

  it('without "membership" in the answer leaves the member inactive', async () => {
    const h = await memberWithoutMembership();
    h.routes['POST /membership/free-offer/claim'] = { json: {} };

    await h.repository.claimFreeMembership();

    // A missing key gives the shared inactive membership. As it is not active, no request for
    // Interests follows and the claim stays the last one.
    expect(h.repository.membership).toBe(inactiveMembership);
    expect(h.requestLines().at(-1)).toBe('POST /membership/free-offer/claim');
  });

  it('that the server refuses changes nothing', async () => {
    const h = await memberWithoutMembership();
    h.routes['POST /membership/free-offer/claim'] = { status: 409, json: { message: 'Already claimed.' } };
    const offer = h.repository.freeMembershipOffer;

    await expect(h.repository.claimFreeMembership()).rejects.toThrow('Already claimed.');

    expect(h.repository.membership).toBe(inactiveMembership);
    // toBe demands the same offer object, so nothing was replaced before the failure. isLoading
    // must be released on this path too, even though the call rejects.
    expect(h.repository.freeMembershipOffer).toBe(offer);
    expect(h.repository.isLoading).toBe(false);
  });
});

describe('createMembershipCheckout', () => {
  // The link is always returned as text. A missing key and null both give an empty one, and the
  // number 42 becomes '42'.
  it.each([
    [{ checkoutUrl: 'https://pay.example/c/1' }, 'https://pay.example/c/1'],
    [{}, ''],
    [{ checkoutUrl: null }, ''],
    [{ checkoutUrl: 42 }, '42'],
  ])('answer %j gives %j', async (answer, expected) => {
    const h = await memberWithoutMembership();
    h.routes['POST /membership/checkout'] = { json: answer };

    expect(await h.repository.createMembershipCheckout()).toBe(expected);
    expect(h.takeNotifications()).toBe(0);
  });
});

it('refreshMembership takes the current price and duration, clamped', async () => {
  const h = await memberWithoutMembership();
  // The price of 99 is raised to the lower limit of 100, and the duration is accepted as text and
  // becomes the number 30. This answer keeps meJson's default membership, which is active.
  h.routes['GET /me'] = { json: meJson({ pricePaise: 99, durationDays: '30' }) };

  await h.repository.refreshMembership();

  expect(h.repository.membershipPricePaise).toBe(100);
  expect(h.repository.membershipDurationDays).toBe(30);
  expect(h.repository.membership.isActive).toBe(true);
});

describe('checkForAppUpdate', () => {
  it('keeps the published versions and notifies', async () => {
    const h = await open({
      routes: {
        'GET /app/version': {
          json: { latest_version: '2.3.0', minimum_version: '2.0.0', download_url: 'https://get.example' },
        },
      },
    });

    await h.repository.checkForAppUpdate();

    expect(h.repository.appVersionInfo).toMatchObject({
      latestVersion: '2.3.0',
      minimumVersion: '2.0.0',
      downloadUrl: 'https://get.example',
    });
    expect(h.takeNotifications()).toBe(1);
  });

  it('drops a failed request silently', async () => {
    // The body is not JSON either, yet the call resolves, leaves appVersionInfo null and notifies
    // nobody.
    const h = await open({ routes: { 'GET /app/version': { status: 500, body: '<html>' } } });

    await h.repository.checkForAppUpdate();

    expect(h.repository.appVersionInfo).toBeNull();
    expect(h.takeNotifications()).toBe(0);
  });

  it('goes out without the session token while a restore runs beside it', async () => {
    const h = await open({
      stored: { auth_token: 'tok-9' },
      routes: { ...memberRoutes(), 'GET /app/version': { json: {} } },
    });

    // Both calls start together, so the version request may go out while the stored token is being
    // restored. It must carry no authorization header either way, and the restore must still end
    // signed in.
    await Promise.all([h.repository.restoreSession(), h.repository.checkForAppUpdate()]);

    const version = h.server.requests.find((r) => r.url === '/api/app/version');
    expect(version?.headers.authorization).toBeUndefined();
    expect(h.repository.isAuthenticated).toBe(true);
  });
});

describe('demo membership', () => {
  it('claims without a check, gives an empty checkout link and ignores refreshes and updates', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    repository.membership = inactiveMembership;
    let notified = 0;
    repository.addListener(() => notified++);

    expect(await repository.createMembershipCheckout()).toBe('');
    await repository.refreshMembership();
    await repository.checkForAppUpdate();
    // None of the three calls above notifies, so the single notification counted at the end
    // belongs to the claim.
    expect(notified).toBe(0);

    await repository.claimFreeMembership();

    expect(repository.membership).toBe(activeMembershipWithoutDates);
    expect(repository.membership.expiresAt).toBeNull();
    expect(notified).toBe(1);
  });
});
