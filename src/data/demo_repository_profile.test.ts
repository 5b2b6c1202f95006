/*
 * Exercises profile edits, photo changes and detail refreshes, first on a demo repository and then
 * on one connected to a scripted server. A connected edit sends its change and then reloads the
 * member, so the new state comes from the server's next answers and not from the submitted object.
 * That is why several cases replace `GET /me` between signInMember and the call under test.
 * Refreshing one profile is lighter: it swaps a single list entry, and leaves everything alone
 * when the answer is unusable.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../core/secure_storage';
import { ProfileReviewStatus } from '../models/matrimony_profile';
import { DemoRepository } from './demo_repository';
import {
  harnessPerTest,
  meJson,
  memberRoutes,
  profileJson,
  signInMember,
} from './testing/repository_harness';

const open = harnessPerTest();

/**
 * Pairs a demo repository with a count of its notifications. `notified` is a function because
 * returning `count` itself would hand out the 0 it held at that moment.
 */
function demoRepository(): { repository: DemoRepository; notified: () => number } {
  const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
  let count = 0;
  repository.addListener(() => count++);
  return { repository, notified: () => count };
}

describe('demo profile operations', () => {
  it('a submitted draft is stored approved under its id', async () => {
    const { repository, notified } = demoRepository();
    const draft = repository
      .profileById(1)!
      .copyWith({ city: 'Satara', reviewStatus: ProfileReviewStatus.draft });

    await repository.submitProfileRevision(draft);

    // The draft replaces the profile with the same id; adding it instead would give 51.
    expect(repository.profiles).toHaveLength(50);
    expect(repository.profiles[0]).toMatchObject({
      id: 1,
      city: 'Satara',
      reviewStatus: ProfileReviewStatus.approved,
    });
    // Demo mode has no review step: the draft is approved at once, so nothing is left pending.
    expect(repository.pendingRevision).toBeNull();
    expect(notified()).toBe(1);
  });

  it('photo changes and detail refreshes do nothing', async () => {
    const { repository, notified } = demoRepository();
    const before = repository.profiles;

    await repository.uploadProfilePhoto(new Uint8Array([1, 2]), 'a.jpg');
    await repository.deleteProfilePhoto('https://photos.example/17');
    await repository.refreshProfileDetails(30);

    expect(repository.profiles).toBe(before);
    expect(notified()).toBe(0);
  });
});

describe('connected profile revisions', () => {
  it('send the revision JSON, reload, and keep the revision the server now holds', async () => {
    const h = await open({ routes: { ...memberRoutes(), 'PUT /me/profile': { json: {} } } });
    await signInMember(h);
    const revision = h.repository.currentUser.copyWith({ city: 'Satara', annualIncomeLakhs: 12 });
    // Put in place after sign-in, so only the reload can deliver this revision. Its
    // moderationStatus says 'draft', yet the repository reports it as pending: arriving as
    // pendingRevision decides the status.
    h.routes['GET /me'] = {
      json: meJson({
        pendingRevision: profileJson(1, { sex: 'MALE', city: 'Satara', moderationStatus: 'draft' }),
      }),
    };

    await h.repository.submitProfileRevision(revision);

    const put = h.server.requests.find((r) => r.method === 'PUT');
    // The recorded url keeps the /api prefix that requestLines leaves out.
    expect(put?.url).toBe('/api/me/profile');
    expect(JSON.parse(put!.body)).toMatchObject({ city: 'Satara', annualIncomeLakhs: 12 });
    // JSON.parse reads 12 and 12.0 as the same number, so only the raw text shows that the income
    // is sent with a decimal part.
    expect(put!.body).toContain('"annualIncomeLakhs":12.0,');
    // Sorted because the three reload requests have no fixed order of arrival.
    expect(h.requestLines().slice(-3).sort()).toEqual([
      'GET /connections',
      'GET /me',
      'GET /profiles?page=1&limit=24',
    ]);
    // The approved profile keeps its old city while the revision waits beside it.
    expect(h.repository.currentUser.city).toBe('Pune');
    expect(h.repository.pendingRevision).toMatchObject({
      city: 'Satara',
      reviewStatus: ProfileReviewStatus.pending,
    });
    expect(h.takeNotifications()).toBeGreaterThan(0);
  });

  it('a refused revision reloads nothing and tells no one', async () => {
    const h = await open({
      routes: { ...memberRoutes(), 'PUT /me/profile': { status: 422, json: { message: 'No.' } } },
    });
    await signInMember(h);
    const requests = h.server.requests.length;

    await expect(h.repository.submitProfileRevision(h.repository.currentUser)).rejects.toThrow('No.');

    // The one extra request is the refused PUT; no reload follows it.
    expect(h.server.requests).toHaveLength(requests + 1);
    expect(h.takeNotifications()).toBe(0);
  });

  it('an upload sends the photo and reloads the member', async () => {
    const h = await open({ routes: { ...memberRoutes(), 'POST /me/photos': { json: { id: 5 } } } });
    await signInMember(h);
    // The photo address appears only in this later answer, so finding it on currentUser proves
    // that the reload took place.
    h.routes['GET /me'] = {
      json: meJson({ profile: profileJson(1, { sex: 'MALE', photoUrls: ['https://p/me/photos/5'] }) }),
    };

    await h.repository.uploadProfilePhoto(new Uint8Array([1, 2, 3]), 'face.jpg');

    const upload = h.server.requests.find((r) => r.url === '/api/me/photos');
    // Matches only the start, because a multipart content type goes on with a boundary.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload?.body).toContain('filename="face.jpg"');
    expect(h.repository.currentUser.photoUrls).toEqual(['https://p/me/photos/5']);
  });

  // The id must be the digits that end the path: a query after it is ignored, while a trailing
  // slash or letters mean that nothing is sent. The 39 nines must stay text, since as a number
  // they would print as 1e+39. An address that cannot be parsed is passed over without an error.
  it.each([
    ['https://photos.example/me/photos/17', 'DELETE /me/photos/17'],
    ['/me/photos/42', 'DELETE /me/photos/42'],
    ['https://photos.example/me/photos/17/', null],
    ['https://photos.example/me/photos/abc', null],
    ['https://photos.example/me/photos/17?size=large', 'DELETE /me/photos/17'],
    [`/me/photos/${'9'.repeat(39)}`, `DELETE /me/photos/${'9'.repeat(39)}`],
    ['https://photos.example', null],
    ['http://[not a url', null],
  ])('deleting %j sends %s', async (url, expected) => {
    const h = await open({
      routes: {
        ...memberRoutes(),
        'DELETE /me/photos/17': { json: {} },
        'DELETE /me/photos/42': { json: {} },
        [`DELETE /me/photos/${'9'.repeat(39)}`]: { json: {} },
      },
    });
    await signInMember(h);
    const requests = h.server.requests.length;

    await h.repository.deleteProfilePhoto(url);

    const sent = h.requestLines().slice(requests);
    expect(sent[0] ?? null).toBe(expected);
    // Four requests are the DELETE and the three of the member reload.
    expect(sent.length).toBe(expected === null ? 0 : 4);
  });
});

describe('refreshProfileDetails', () => {
  it('replaces the listed profile with the full record', async () => {
    const h = await open({
      routes: {
        ...memberRoutes(),
        'GET /profiles/30': { json: { profile: profileJson(30, { hobbies: 'Music' }) } },
      },
    });
    await signInMember(h);
    // Taken before the refresh, so the later lookup also proves that the profile kept its place in
    // the list.
    const index = h.repository.profiles.findIndex((p) => p.id === 30);

    await h.repository.refreshProfileDetails(30);

    expect(h.repository.profiles[index].hobbies).toBe('Music');
    expect(h.takeNotifications()).toBe(1);
  });

  // A wrong type, a missing key and a refusal end alike: the call resolves, the held list stays
  // the same object and errorMessage remains null.
  it.each([
    ['a "profile" list', { json: { profile: [profileJson(30)] } }],
    ['no "profile"', { json: {} }],
    ['a 404', { status: 404, json: { error: 'NOT_FOUND', message: 'Gone.' } }],
  ])('with %s changes nothing and reports nothing', async (_name, answer) => {
    const h = await open({ routes: { ...memberRoutes(), 'GET /profiles/30': answer } });
    await signInMember(h);
    const before = h.repository.profiles;

    await h.repository.refreshProfileDetails(30);

    expect(h.repository.profiles).toBe(before);
    expect(h.repository.errorMessage).toBeNull();
    expect(h.takeNotifications()).toBe(0);
  });
});
