/*
 * Checks how match lists are queried, paged, filtered and narrowed to the viewer. Connected tests
 * start from harness routes and compare the exact query text with the profiles held afterwards.
 * Demo tests build a repository on in-memory storage and work on generated profiles, with ids 1 to
 * 25 for men and 26 to 50 for women. Throughout, `profiles` is the raw store, `matches` is what
 * the viewer may be shown, and `filteredMatches` applies the saved filters on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../core/secure_storage';
import { emptyMatchFilters, MatchFilters } from '../models/match_filters';
import { DemoRepository } from './demo_repository';
import { buildMatchQuery } from './match_query';
import {
  harnessPerTest,
  meJson,
  memberRoutes,
  pageJson,
  profileJson,
  signInMember,
} from './testing/repository_harness';

const open = harnessPerTest();

/**
 * The default storage is created anew on each call, so tests share nothing. Pass one in to preset
 * or inspect saved values.
 */
function demoRepository(storage = new MemorySecureStorage()): DemoRepository {
  return new DemoRepository({ secureStorage: storage });
}

function ids(profiles: readonly { id: number }[]): number[] {
  return profiles.map((profile) => profile.id);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

describe('buildMatchQuery', () => {
  it('writes every set criterion in order, reals with a fraction part', () => {
    const filters = new MatchFilters({
      caste: 'MARATHA',
      minimumAge: 25,
      maximumAge: 32,
      minimumHeightInches: 60,
      maximumHeightInches: 70,
      places: ['Mumbai', 'Pune'],
      diet: 'Vegetarian',
      maritalStatus: 'Never Married',
      smoking: 'Never',
      drinking: 'Occasionally',
      education: 'Graduate',
      occupation: 'Pilot',
      minimumIncomeLakhs: 5,
      maximumExpectedIncomeLakhs: 7.5,
    });

    // Comparing entries rather than the object makes key order part of the check. Incomes are
    // written as reals, so 5 becomes '5.0' and 7.5 stays '7.5', while ages and heights remain
    // plain integers. Places are joined by commas into one value.
    expect(Object.entries(buildMatchQuery({ page: 3, search: 'Asha', filters, guestSex: 'MALE' }))).toEqual([
      ['page', '3'],
      ['limit', '24'],
      ['q', 'Asha'],
      ['caste', 'MARATHA'],
      ['minAge', '25'],
      ['maxAge', '32'],
      ['minHeight', '60'],
      ['maxHeight', '70'],
      ['place', 'Mumbai,Pune'],
      ['diet', 'Vegetarian'],
      ['maritalStatus', 'Never Married'],
      ['smoking', 'Never'],
      ['drinking', 'Occasionally'],
      ['education', 'Graduate'],
      ['occupation', 'Pilot'],
      ['minIncomeLakhs', '5.0'],
      ['maxExpectedIncomeLakhs', '7.5'],
      ['sex', 'MALE'],
    ]);
  });

  it('leaves out unset criteria', () => {
    expect(buildMatchQuery({ page: 1, search: '', filters: emptyMatchFilters, guestSex: null })).toEqual({
      page: '1',
      limit: '24',
    });
  });

  // The key is written because the list has an entry, whatever the text of that entry is.
  it('sends a place list whose only place is empty', () => {
    const filters = new MatchFilters({ places: [''] });
    expect(buildMatchQuery({ page: 1, search: '', filters, guestSex: null })).toEqual({
      page: '1',
      limit: '24',
      place: '',
    });
  });
});

describe('connected match paging', () => {
  it('sends the search and filters as query text', async () => {
    const h = await open({ routes: { 'GET /profiles': { json: pageJson([]) } } });
    await h.repository.updateMatchSearch('  Asha Patil ');
    await h.repository.saveMatchFilters(
      new MatchFilters({ places: ['Mumbai', 'Pune'], minimumIncomeLakhs: 5 }),
    );

    // Each change reloads from page 1, and the second request still carries the search. The text
    // is trimmed first, then encoded: a space becomes + and the comma between places becomes %2C.
    // The sex is the guest's default preference, which a signed-in member's request does not
    // carry.
    expect(h.requestLines()).toEqual([
      'GET /profiles?page=1&limit=24&q=Asha+Patil&sex=FEMALE',
      'GET /profiles?page=1&limit=24&q=Asha+Patil&place=Mumbai%2CPune&minIncomeLakhs=5.0&sex=FEMALE',
    ]);
    expect(h.repository.matchSearch).toBe('Asha Patil');
    expect(await h.storage.read('saved_match_filters')).toContain('"places":["Mumbai","Pune"]');
  });

  // Only the boolean true means more pages. The next page then moves from 1 to 2; in the other
  // rows it stays at 1.
  it.each([
    [true, true, 2],
    ['true', false, 1],
    [undefined, false, 1],
  ])('"hasMore" %j gives hasMoreMatches %s and next page %i', async (hasMore, expected, page) => {
    const h = await open({ routes: { 'GET /profiles': { json: pageJson([profileJson(40)], hasMore) } } });
    await h.repository.refreshMatches();

    expect(h.repository.hasMoreMatches).toBe(expected);
    expect(h.repository.nextMatchPage).toBe(page);
  });

  it('appends the next page and replaces a profile it already holds', async () => {
    const h = await open({
      routes: { 'GET /profiles': { json: pageJson([profileJson(40), profileJson(41)], true) } },
    });
    await h.repository.refreshMatches();
    h.routes['GET /profiles'] = { json: pageJson([profileJson(41, { city: 'Satara' }), profileJson(42)]) };

    await h.repository.loadMoreMatches();
    // The second page came without a hasMore value, so this call sends nothing and the log ends at
    // page 2. Profile 41 arrived twice: it keeps its position, but the newer data with city Satara
    // replaces the old.
    await h.repository.loadMoreMatches();

    expect(h.requestLines()).toEqual([
      'GET /profiles?page=1&limit=24&sex=FEMALE',
      'GET /profiles?page=2&limit=24&sex=FEMALE',
    ]);
    expect(ids(h.repository.profiles)).toEqual([40, 41, 42]);
    expect(h.repository.profileById(41)?.city).toBe('Satara');
  });

  it('reports a failed page in errorMessage and keeps the profiles', async () => {
    const h = await open({ routes: { 'GET /profiles': { json: pageJson([profileJson(40)]) } } });
    await h.repository.refreshMatches();
    h.routes['GET /profiles'] = { status: 500, json: { message: 'Server busy.' } };

    await h.repository.refreshMatches();

    expect(h.repository.errorMessage).toBe('Server busy.');
    expect(h.repository.isLoading).toBe(false);
    expect(ids(h.repository.profiles)).toEqual([40]);
  });

  // Unlike a failed request, a malformed answer rejects the call and leaves errorMessage null. In
  // the first row it fails before the held list is touched, so 40 remains. In the second, 40 has
  // been dropped and 50 stored by the time item 7 fails.
  it.each([
    ['"profiles" that is not a list', { profiles: { id: 50 } }, [40]],
    ['an item that is not an object', { profiles: [profileJson(50), 7] }, [50]],
  ])('stops without a message at %s', async (_name, answer, expected) => {
    const h = await open({ routes: { 'GET /profiles': { json: pageJson([profileJson(40)]) } } });
    await h.repository.refreshMatches();
    h.routes['GET /profiles'] = { json: answer };

    await expect(h.repository.refreshMatches()).rejects.toThrow(TypeError);

    expect(h.repository.errorMessage).toBeNull();
    expect(h.repository.isLoading).toBe(false);
    expect(ids(h.repository.profiles)).toEqual(expected);
  });

  // The steps run in the order set, reload, save. The failing reload therefore leaves the new
  // filters in memory and skips the write to storage. Here the error reaches the caller, whereas a
  // plain refreshMatches puts it in errorMessage.
  it('keeps new filters in memory but unsaved when their reload fails', async () => {
    const h = await open({ routes: { 'GET /profiles': { status: 500, json: {} } } });
    const filters = new MatchFilters({ caste: 'MARATHA' });

    await expect(h.repository.saveMatchFilters(filters)).rejects.toThrow('The request failed.');

    expect(h.repository.matchFilters).toBe(filters);
    expect(await h.storage.read('saved_match_filters')).toBeNull();
    expect(h.takeNotifications()).toBe(0);
  });

  it('shows a member of sex OTHER every approved sex but never the member', async () => {
    const h = await open({
      routes: {
        ...memberRoutes({ me: { profile: profileJson(1, { sex: 'OTHER' }) } }),
        'GET /profiles': {
          json: pageJson([
            profileJson(40, { sex: 'MALE' }),
            profileJson(41, { sex: 'female' }),
            profileJson(42, { moderationStatus: 'pending' }),
          ]),
        },
      },
    });
    await signInMember(h);

    expect(ids(h.repository.profiles)).toEqual([1, 40, 41, 42]);
    // The store also holds the member's own profile 1 and the pending profile 42, and both are
    // left out here. Profile 41 shows that a sex in lower case is accepted.
    expect(ids(h.repository.matches)).toEqual([40, 41]);
  });

  it('image headers carry the token only while one is set, and keep their identity', async () => {
    const h = await open({ routes: { ...memberRoutes(), 'GET /me': { json: meJson() } } });
    expect(h.repository.imageHeaders).toEqual({});
    await signInMember(h);

    const headers = h.repository.imageHeaders;
    expect(headers).toEqual({ Authorization: 'Bearer tok-1' });
    // The same object must come back while the token is unchanged, so that code comparing headers
    // by identity sees no change.
    expect(h.repository.imageHeaders).toBe(headers);
  });
});

describe('guest browsing', () => {
  it('in demo mode shows the 25 women in order, then the 25 men after switching', async () => {
    const repository = demoRepository();
    expect(ids(repository.matches)).toEqual(range(26, 50));
    let notified = 0;
    repository.addListener(() => notified++);

    await repository.setGuestPreferredSex('male');

    // The lower-case argument is stored in upper case, and the switch notifies exactly once.
    expect(repository.guestPreferredSex).toBe('MALE');
    expect(ids(repository.matches)).toEqual(range(1, 25));
    expect(notified).toBe(1);
  });

  it.each(['other', 'MALE'])('ignores a switch to %s when it is no change', async (sex) => {
    const repository = demoRepository();
    await repository.setGuestPreferredSex('MALE');
    // Counting starts after the first switch, so any notification would come from the ignored
    // call. 'other' is not an accepted choice, and 'MALE' is already set.
    let notified = 0;
    repository.addListener(() => notified++);

    await repository.setGuestPreferredSex(sex);

    expect(repository.guestPreferredSex).toBe('MALE');
    expect(notified).toBe(0);
  });

  it('ignores a switch by a signed-in member, who sees the women but never himself', async () => {
    const repository = demoRepository();
    await repository.signIn({ phone: '', password: '' });

    await repository.setGuestPreferredSex('MALE');

    // The preference keeps its default because a signed-in member cannot change it. The women are
    // shown because of the member's own sex, as demo member 1 is male. The two Interests below are
    // the seeded ones, 1 received and 2 sent.
    expect(repository.guestPreferredSex).toBe('FEMALE');
    expect(ids(repository.matches)).toEqual(range(26, 50));
    expect(repository.receivedRequests.map((r) => r.id)).toEqual([1]);
    expect(repository.sentRequests.map((r) => r.id)).toEqual([2]);
  });

  it('reloads the other sex in connected mode', async () => {
    const h = await open({
      routes: { 'GET /profiles': { json: pageJson([profileJson(5, { sex: 'MALE' })]) } },
    });
    await h.repository.setGuestPreferredSex('Male');

    expect(h.requestLines()).toEqual(['GET /profiles?page=1&limit=24&sex=MALE']);
    expect(ids(h.repository.matches)).toEqual([5]);
  });

  it('browseAsGuest drops the client token but not the stored one', async () => {
    const h = await open({ routes: { ...memberRoutes() } });
    await signInMember(h);
    h.repository.leaveGuestBrowsing();
    h.routes['GET /profiles'] = { json: pageJson([profileJson(40)]) };

    await h.repository.browseAsGuest();

    // Clearing the client's token is enough to make the following request anonymous. The stored
    // token stays, so restoreSession can still find it later. The member's own profile is gone as
    // well, since only 40 is left in the store.
    expect(h.client.token).toBeNull();
    expect(await h.storage.read('auth_token')).toBe('tok-1');
    expect(h.server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(h.repository).toMatchObject({ isAuthenticated: false, isBrowsingAsGuest: true, connections: [] });
    expect(h.repository.membership.isActive).toBe(false);
    expect(ids(h.repository.profiles)).toEqual([40]);
  });
});

describe('demo mode matches and filters', () => {
  it('never requests and applies search and filters locally', async () => {
    const storage = new MemorySecureStorage();
    const repository = demoRepository(storage);
    let notified = 0;
    repository.addListener(() => notified++);

    await repository.refreshMatches();
    await repository.loadMoreMatches();
    await repository.updateMatchSearch('  Pune ');
    await repository.saveMatchFilters(new MatchFilters({ caste: 'MARATHA' }));

    expect(repository.matchSearch).toBe('Pune');
    expect(notified).toBe(2);
    // Every fourth seeded woman has this caste, from 26 up to 26 + 6 × 4 = 50, which gives seven
    // ids.
    expect(ids(repository.filteredMatches)).toEqual([26, 30, 34, 38, 42, 46, 50]);
    expect(await storage.read('saved_match_filters')).toContain('"caste":"MARATHA"');

    await repository.clearMatchFilters();

    expect(repository.matchFilters).toBe(emptyMatchFilters);
    expect(repository.filteredMatches).toHaveLength(25);
    expect(await storage.read('saved_match_filters')).toBeNull();
  });

  // The rows fail at different stages: text that is not JSON, JSON that is not an object, and an
  // object with a field of the wrong type. In each case restoreSession completes and the shared
  // empty filters stay in use.
  it.each(['not json', '[]', '{"places":"Pune"}'])('ignores saved filters %j', async (stored) => {
    const storage = new MemorySecureStorage();
    await storage.write('saved_match_filters', stored);
    const repository = demoRepository(storage);

    await repository.restoreSession();

    expect(repository.matchFilters).toBe(emptyMatchFilters);
  });

  it('imageHeaders is empty', () => {
    expect(demoRepository().imageHeaders).toEqual({});
  });

  // toMatchObject checks only the fields listed, so rows can name different ones. The values are
  // fixed, so a change to the generator that alters them fails here. The digits of profileCode are
  // the id padded to seven places: 26 gives 0000026.
  it.each([
    [
      1,
      {
        sex: 'MALE',
        age: 25,
        caste: '96 KULI MARATHA',
        height: `5' 05"`,
        city: 'Mumbai, Pune',
        profileCode: 'MVM0000001',
        phone: '+91 91000 00001',
        bloodGroup: 'B+',
        weight: '49 kg',
        complexion: 'WHEATISH',
        gotraDevak: 'KASHYAP',
        diet: 'VEGETARIAN',
        education: 'BE COMPUTER / IT',
        incomeDetails: '₹7+ lakhs/year',
      },
    ],
    [
      26,
      {
        sex: 'FEMALE',
        age: 30,
        caste: 'MARATHA',
        height: `5' 00"`,
        city: 'Pune, Satara',
        occupation: 'CYBERSECURITY ANALYST - IT',
        annualIncomeLakhs: 17,
        expectedAnnualIncomeLakhs: 9,
        bloodGroup: 'O+',
        weight: '52 kg',
        complexion: 'FAIR',
        gotraDevak: 'BHARDWAJ',
        profileCode: 'MVF0000026',
      },
    ],
    [
      30,
      {
        diet: 'NON-VEGETARIAN',
        mother: 'TEACHER',
        brothers: '1 - UNMARRIED',
        mangal: 'Yes',
        drinking: 'Occasionally',
        expectedAnnualIncomeLakhs: 5,
      },
    ],
  ])('seeds profile %i as generated', (id, expected) => {
    expect(demoRepository().profileById(id)).toMatchObject(expected);
  });
});

describe('derived match lists', () => {
  it('are worked out again only when what they depend on changes', async () => {
    const repository = demoRepository();
    // Filtering calls `includes`, so its call count shows whether a list was worked out afresh.
    // The spy still runs the real method, and it must be in place before the first read, whose
    // result is kept.
    const includes = vi.spyOn(MatchFilters.prototype, 'includes');
    const first = repository.filteredMatches;
    const passes = includes.mock.calls.length;
    // Without this check the equal counts below could also mean that the spy saw no calls at all.
    expect(passes).toBeGreaterThan(0);

    // The search text is applied by the screen; the filtered list stays the same list.
    await repository.updateMatchSearch('pune');
    expect(repository.filteredMatches).toBe(first);
    expect(includes.mock.calls.length).toBe(passes);

    await repository.saveMatchFilters(new MatchFilters({ caste: 'MARATHA' }));
    const narrowed = repository.filteredMatches;
    expect(narrowed).not.toBe(first);
    expect(narrowed.every((profile) => profile.caste === 'MARATHA')).toBe(true);

    await repository.setGuestPreferredSex('MALE');
    expect(repository.matches.every((profile) => profile.sex.toUpperCase() === 'MALE')).toBe(true);
    // The spy sits on the shared prototype, so it would stay active for later tests in this file
    // if it were not removed.
    includes.mockRestore();
  });
});
