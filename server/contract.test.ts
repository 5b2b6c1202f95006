// The app's own client and repository against the real service.
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../src/core/secure_storage';
import { ApiClient, ApiException } from '../src/data/api_client';
import { DemoRepository } from '../src/data/demo_repository';
import { generateSeedProfiles } from '../src/data/demo_data';
import { MatchFilters } from '../src/models/match_filters';
import { ConnectionStatus } from '../src/models/connection_request';
import { ProfileReviewStatus } from '../src/models/matrimony_profile';
import { approveProfile } from './profiles';
import { seedMemberPhone } from './seed';
import { pngBytes, revisionJson, seedPassword, startTestService } from './test_support';

async function signedInRepository(test: Awaited<ReturnType<typeof startTestService>>) {
  const repository = test.repository();
  await repository.signIn({ phone: seedMemberPhone, password: seedPassword });
  return repository;
}

describe('session', () => {
  it('starts as a guest, signs in, and restores the stored session on the next start', async () => {
    const test = await startTestService();
    const storage = new MemorySecureStorage();
    const first = DemoRepository.api(new ApiClient({ baseUrl: test.apiUrl }), { secureStorage: storage });
    await first.restoreSession();
    expect(first.isBrowsingAsGuest).toBe(true);
    expect(first.matches).toHaveLength(24);
    expect(first.matches.every((profile) => profile.sex === 'FEMALE')).toBe(true);
    expect(first.hasMoreMatches).toBe(true);

    await first.signIn({ phone: seedMemberPhone, password: seedPassword });
    expect(first.isAuthenticated).toBe(true);
    expect(first.currentUserId).toBe(1);
    expect(first.canUseInterests).toBe(true);
    expect(first.connections.map((interest) => interest.id)).toEqual([1, 2]);
    expect(first.matches.some((profile) => profile.id === 1)).toBe(false);

    const second = DemoRepository.api(new ApiClient({ baseUrl: test.apiUrl }), { secureStorage: storage });
    await second.restoreSession();
    expect(second.isAuthenticated).toBe(true);
    expect(second.currentUser.id).toBe(1);

    await second.signOut();
    const third = DemoRepository.api(new ApiClient({ baseUrl: test.apiUrl }), { secureStorage: storage });
    await third.restoreSession();
    expect(third.isAuthenticated).toBe(false);
    expect(third.isBrowsingAsGuest).toBe(true);
  });

  it('refuses a wrong password with the server message', async () => {
    const test = await startTestService();
    const repository = test.repository();
    const failure = await repository
      .signIn({ phone: seedMemberPhone, password: 'not-it-at-all' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('The mobile number or password is incorrect.');
    expect(repository.isAuthenticated).toBe(false);
  });
});

describe('match paging', () => {
  it('serves exactly the profiles the app filters would keep, page by page', async () => {
    const test = await startTestService();
    const repository = await signedInRepository(test);
    const filters = new MatchFilters({ places: ['Satara'], minimumIncomeLakhs: 9 });
    await repository.saveMatchFilters(filters);
    while (repository.hasMoreMatches) await repository.loadMoreMatches();

    const expected = generateSeedProfiles()
      .filter((profile) => profile.sex === 'FEMALE' && filters.includes(profile))
      .map((profile) => profile.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(repository.filteredMatches.map((profile) => profile.id)).toEqual(expected);
  });

  it('pages the guest list by 24 and switches to grooms', async () => {
    const test = await startTestService();
    const repository = test.repository();
    await repository.restoreSession();
    await repository.loadMoreMatches();
    expect(repository.matches.map((profile) => profile.id)).toEqual(
      Array.from({ length: 25 }, (_, index) => index + 26),
    );
    expect(repository.hasMoreMatches).toBe(false);
    await repository.setGuestPreferredSex('male');
    expect(repository.matches.every((profile) => profile.sex === 'MALE')).toBe(true);
  });

  it('narrows by the search text over name, city, caste and education', async () => {
    const test = await startTestService();
    const repository = test.repository();
    await repository.restoreSession();
    const target = repository.matches[3];
    await repository.updateMatchSearch(`  ${target.lastName.toUpperCase()} `);
    expect(repository.matches.length).toBeGreaterThan(0);
    expect(repository.matches.every((profile) => profile.lastName === target.lastName)).toBe(true);
  });
});

describe('Interests', () => {
  it('sends with an immediate reveal, reminds only after seven days, and accepts a received one', async () => {
    const test = await startTestService();
    const repository = await signedInRepository(test);
    expect(repository.canSeePhone(28)).toBe(false);
    expect(repository.profileById(28)?.phone).toBe('');

    expect(await repository.connect(28)).toBe(true);
    expect(repository.connectionWith(28)?.status).toBe(ConnectionStatus.pending);
    expect(repository.canSeePhone(28)).toBe(true);
    expect(repository.profileById(28)?.phone).toMatch(/^\+91 /);

    expect(await repository.remindInterest(28)).toBe(false);
    expect(repository.errorMessage).toBe(
      'A reminder becomes available seven days after the last notification.',
    );
    test.clock.advanceDays(7);
    expect(await repository.remindInterest(28)).toBe(true);
    expect(repository.sentRequests[0].receiverId).toBe(28);

    const received = repository.receivedRequests.find((interest) => interest.senderId === 26);
    expect(repository.profileByUserId(26)?.phone).toBe('');
    await repository.accept(received!);
    expect(repository.errorMessage).toBeNull();
    expect(repository.connectionWith(26)?.status).toBe(ConnectionStatus.accepted);
    expect(repository.profileByUserId(26)?.phone).toMatch(/^\+91 /);
  });
});

describe('registration, revision and membership', () => {
  it('registers by OTP, waits for moderation, then claims the free membership once', async () => {
    const test = await startTestService();
    const repository = test.repository();
    const code = await repository.requestRegistrationOtp({
      firstName: 'Meera',
      lastName: 'Joshi',
      phone: '98220 12345',
      password: 'password1',
    });
    expect(code).toMatch(/^\d{6}$/);
    await repository.verifyRegistrationOtp({ phone: '+91 98220 12345', otp: code });
    expect(repository.isAuthenticated).toBe(true);
    expect(repository.currentUser.reviewStatus).toBe(ProfileReviewStatus.draft);
    expect(repository.currentUser.firstName).toBe('Meera');

    const edited = repository.currentUser.copyWith({
      sex: 'FEMALE',
      city: 'Pune',
      dateOfBirth: new Date(1996, 4, 9),
    });
    await repository.submitProfileRevision(edited);
    await repository.refreshMembership();
    expect(repository.pendingRevision?.city).toBe('Pune');
    expect(repository.hasCompletedProfile).toBe(false);

    expect(approveProfile(test.service.context, repository.currentUser.id)).toBe(true);
    await repository.refreshMembership();
    expect(repository.pendingRevision).toBeNull();
    expect(repository.currentUser.reviewStatus).toBe(ProfileReviewStatus.approved);
    expect(repository.matches.every((profile) => profile.sex === 'MALE')).toBe(true);

    expect(repository.freeMembershipOffer.available).toBe(true);
    expect(repository.canUseInterests).toBe(false);
    await repository.claimFreeMembership();
    expect(repository.membership.isActive).toBe(true);
    expect(repository.freeMembershipOffer.available).toBe(false);
    expect(repository.canUseInterests).toBe(true);
    const again = await repository.claimFreeMembership().catch((e) => e);
    expect((again as ApiException).error).toBe('OFFER_CLAIMED');
  });

  it('approves a revision at once when the service is set to', async () => {
    const test = await startTestService({ autoApprove: true });
    const member = await test.registerMember({ approve: false });
    await test.call('PUT', '/me/profile', {
      token: member.token,
      body: { ...revisionJson(), city: 'Satara' },
    });
    const me = await test.call('GET', '/me', { token: member.token });
    expect(me.json.pendingRevision).toBeNull();
    expect(me.json.profile).toMatchObject({ moderationStatus: 'approved', city: 'Satara' });
  });

  it('activates a membership through the local test payment page', async () => {
    const test = await startTestService();
    const member = await test.registerMember();
    const storage = new MemorySecureStorage({ auth_token: member.token });
    const repository = DemoRepository.api(new ApiClient({ baseUrl: test.apiUrl }), {
      secureStorage: storage,
    });
    await repository.restoreSession();
    expect(repository.membership.isActive).toBe(false);

    const link = await repository.createMembershipCheckout();
    expect(link.startsWith(`${test.service.url}/api/`)).toBe(true);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('TEST PAYMENT');
    // A browser that asks for Marathi reads the page in Marathi.
    const inMarathi = await fetch(link, { headers: { 'Accept-Language': 'mr-IN,mr;q=0.9' } });
    const marathiPage = await inMarathi.text();
    expect(marathiPage).toContain('<html lang="mr">');
    expect(marathiPage).toContain('चाचणीसाठी पैसे भरल्याची खात्री करा');
    expect(marathiPage).not.toContain('TEST PAYMENT');
    await repository.refreshMembership();
    expect(repository.membership.isActive).toBe(false);

    const confirmed = await fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(confirmed.status).toBe(200);
    await repository.refreshMembership();
    expect(repository.membership.isActive).toBe(true);
    expect(repository.membership.expiresAt?.getTime()).toBeGreaterThan(test.clock.now().getTime());
  });
});

describe('photos', () => {
  it('uploads a photo served only with the Bearer header, then deletes it', async () => {
    const test = await startTestService();
    const repository = await signedInRepository(test);
    await repository.uploadProfilePhoto(await pngBytes(), 'me.png');
    const [url] = repository.currentUser.photoUrls;
    const [thumbnail] = repository.currentUser.thumbnailUrls;
    expect(url).toMatch(new RegExp(`^${test.apiUrl}/photos/\\d+$`));
    expect(thumbnail).toMatch(/\/\d+$/);

    const withToken = await fetch(url, { headers: repository.imageHeaders });
    expect(withToken.status).toBe(200);
    expect(withToken.headers.get('content-type')).toBe('image/png');
    const small = await fetch(thumbnail, { headers: repository.imageHeaders });
    expect(small.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(url)).status).toBe(401);

    await repository.deleteProfilePhoto(url);
    expect(repository.currentUser.photoUrls).toEqual([]);
    expect((await fetch(url, { headers: repository.imageHeaders })).status).toBe(404);
  });
});
