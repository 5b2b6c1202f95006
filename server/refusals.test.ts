/*
 * Sends HTTP requests to a running service and checks which ones it turns down, with what status
 * and error code, and what is left unchanged afterwards. Each test starts its own service and
 * builds the state it needs there, getting tokens by signing in as the seeded member or by
 * registering new members. JSON requests go through `test.call`, while photo uploads use `fetch`
 * or a held upload, and `expectRefusal` compares the answers. Inside a test the order of requests
 * matters, since many refusals depend on what an earlier request left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { profileTextMaxLength } from '../src/models/profile_field_lengths';
import { seedMemberPhone } from './seed';
import { uploadsInFlightCount } from './photos';
import {
  expectRefusal,
  heldUpload,
  pngBytes,
  revisionJson,
  startTestService,
  type TestService,
} from './test_support';

/**
 * The order fixes the positions in the arrays `contactsOf` returns. The tests compare against four
 * empty strings, so a key added here needs a fifth string in each of those literals.
 */
const contactKeys = ['phone', 'fatherPhone', 'motherPhone', 'familyPhone'];

/**
 * `String` turns a missing key into 'undefined' and a null into 'null', so neither passes for ''.
 * A hidden number must therefore be present and empty. An undefined profile throws here, which
 * makes a test fail when the profile was not found at all.
 */
function contactsOf(profile: unknown): string[] {
  return contactKeys.map((key) => String((profile as Record<string, unknown>)[key]));
}

/**
 * Fetches the same profile by the two routes that show it, so a rule applied to only one of them
 * is noticed. The detail comes first, then the list entry, which is undefined when the page does
 * not hold that profile.
 */
async function profileSeenBy(test: TestService, profileId: number, token: string | null) {
  const detail = await test.call('GET', `/profiles/${profileId}`, { token });
  // `find` below sees just this one page, so the filter has to match the wanted profile and the
  // limit has to be large enough to reach it.
  const list = await test.call('GET', '/profiles?limit=100&sex=FEMALE', { token });
  const listed = (list.json.profiles as Array<Record<string, unknown>>).find(
    (profile) => profile.id === profileId,
  );
  return [detail.json.profile, listed];
}

describe('contact numbers', () => {
  it('stay empty for every viewer the rule does not allow, in every answer', async () => {
    const test = await startTestService();
    const seedToken = await test.signIn();
    const withoutMembership = await test.registerMember();
    const unapproved = await test.registerMember({ approve: false, membership: true });

    // Four viewers, each failing for another reason: a guest, a member with no Interest towards
    // profile 28, an approved member without membership, and a member with membership but no
    // approval. With two routes each, that makes eight checks.
    for (const token of [null, seedToken, withoutMembership.token, unapproved.token]) {
      for (const profile of await profileSeenBy(test, 28, token)) {
        expect(contactsOf(profile)).toEqual(['', '', '', '']);
      }
    }
    // A received Interest shows the sender's numbers only once it is accepted.
    const before = await test.call('GET', '/connections', { token: seedToken });
    // If the sender's entry is missing, `contactsOf` gets undefined and throws, so an empty list
    // cannot pass as hidden numbers.
    const fromSender = (before.json.connections as Array<Record<string, unknown>>).find(
      (c) => c.senderId === 26,
    );
    expect(contactsOf(fromSender?.profile)).toEqual(['', '', '', '']);

    // Sending an Interest is enough for the sender to see the receiver's numbers, with no
    // acceptance in between. In the other direction, checked just above, the receiver still sees
    // nothing.
    expect((await test.call('POST', '/connections/28', { token: seedToken })).status).toBe(200);
    for (const profile of await profileSeenBy(test, 28, seedToken)) {
      // `every` is true for an empty array, but `contactsOf` returns one entry per key, so all
      // four numbers are really tested.
      expect(contactsOf(profile).every((value) => value.startsWith('+91 '))).toBe(true);
    }
    // This member is approved and has a membership but sent no Interest. The numbers must stay
    // hidden, which shows that they open for one pair of members and not for everybody once
    // somebody has asked.
    const other = await test.registerMember({ membership: true });
    for (const profile of await profileSeenBy(test, 28, other.token)) {
      expect(contactsOf(profile)).toEqual(['', '', '', '']);
    }
  });

  it('are hidden again after the receiver rejects', async () => {
    const test = await startTestService();
    const seedToken = await test.signIn();
    await test.call('PATCH', '/connections/1', { token: seedToken, body: { action: 'reject' } });
    // Takes the detail answer alone, so the check does not depend on profile 26 being on the list
    // page.
    const [detail] = await profileSeenBy(test, 26, seedToken);
    expect(contactsOf(detail)).toEqual(['', '', '', '']);
  });
});

describe('sessions', () => {
  // Each row holds a function instead of a token, because the last two tokens must first be issued
  // by the service the test starts and then made invalid there. A null result stands for a header
  // that is not a Bearer header.
  it.each([
    ['a token that was never issued', async () => 'x'.repeat(43)],
    ['a malformed header', async () => null],
    [
      'a signed-out token',
      async (test: TestService) => {
        const token = await test.signIn();
        await test.call('POST', '/auth/logout', { token });
        return token;
      },
    ],
    [
      'a token of a deleted account',
      async (test: TestService) => {
        const member = await test.registerMember();
        await test.call('DELETE', '/me', { token: member.token });
        return member.token;
      },
    ],
  ])('refuse %s with 401 everywhere', async (_name, tokenFor) => {
    const test = await startTestService();
    const token = await tokenFor(test);
    // The header is built by hand so that the null row can send another scheme, which the `token`
    // option has no way to express.
    const headers = token === null ? { Authorization: 'Basic abc' } : { Authorization: `Bearer ${token}` };
    // `/profiles` also answers guests, as the contact tests show with a null token. A bad token
    // must still get 401 there and not be treated as no token.
    for (const [method, path] of [
      ['GET', '/me'],
      ['GET', '/profiles'],
      ['GET', '/connections'],
      ['POST', '/connections/28'],
    ]) {
      expectRefusal(await test.call(method, path, { headers }), 401, 'UNAUTHORIZED');
    }
  });

  it('ends the other sessions when the password changes, and the old password stops working', async () => {
    const test = await startTestService();
    // Two sign-ins by the same member give two separate sessions: the first makes the change and
    // survives it, the second has to end.
    const kept = await test.signIn();
    const other = await test.signIn();
    const changed = await test.call('POST', '/auth/change-password', {
      token: kept,
      body: { currentPassword: 'marigold', newPassword: 'saffron-fields' },
    });
    expect(changed.status).toBe(200);
    expect((await test.call('GET', '/me', { token: kept })).status).toBe(200);
    expectRefusal(await test.call('GET', '/me', { token: other }), 401);
    // `signIn` throws when the login is refused. That is why the old password is expected to
    // reject, and why the sign-in with the new one on the next line needs no `expect`.
    await expect(test.signIn(seedMemberPhone, 'marigold')).rejects.toThrow();
    await test.signIn(seedMemberPhone, 'saffron-fields');
  });

  it('refuses a change with the wrong current password', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const answer = await test.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword: 'wrong-one', newPassword: 'saffron-fields' },
    });
    // The session itself is valid, so the status is 403 and not the 401 used for bad tokens.
    expectRefusal(answer, 403, 'WRONG_PASSWORD');
  });

  it('resets the password by OTP, ending every session', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    // The number is written with its country code here and without it in the reset below. Both
    // must lead to the same member, or the code would not be found.
    const asked = await test.call('POST', '/auth/forgot-password', {
      body: { phone: `+91 ${seedMemberPhone}` },
    });
    // The wrong code goes first to show that a single miss leaves the real code usable: the answer
    // is INVALID_OTP, and the next request still succeeds.
    const wrong = await test.call('POST', '/auth/reset-password', {
      body: { phone: seedMemberPhone, otp: '000000', newPassword: 'saffron-fields' },
    });
    expectRefusal(wrong, 400, 'INVALID_OTP');
    const reset = await test.call('POST', '/auth/reset-password', {
      body: { phone: seedMemberPhone, otp: asked.json.developmentOtp, newPassword: 'saffron-fields' },
    });
    expect(reset.status).toBe(200);
    expectRefusal(await test.call('GET', '/me', { token }), 401);
    await test.signIn(seedMemberPhone, 'saffron-fields');
    // The code is spent.
    const replay = await test.call('POST', '/auth/reset-password', {
      body: { phone: seedMemberPhone, otp: asked.json.developmentOtp, newPassword: 'another-one' },
    });
    expectRefusal(replay, 400, 'OTP_EXPIRED');
  });

  it('gives up a code after five wrong tries and lets it expire after ten minutes', async () => {
    const test = await startTestService();
    const phone = '9123456780';
    const body = { firstName: 'A', lastName: 'B', phone, password: 'password1' };
    let asked = await test.call('POST', '/auth/register', { body });
    // Attempts 0 to 4 use up the five tries. The sixth request carries the right code and is
    // refused all the same, with the error an outdated code gets.
    for (let attempt = 0; attempt < 5; attempt++) {
      await test.call('POST', '/auth/verify-otp', { body: { phone, otp: 'nope' } });
    }
    const afterTries = await test.call('POST', '/auth/verify-otp', {
      body: { phone, otp: asked.json.developmentOtp },
    });
    expectRefusal(afterTries, 400, 'OTP_EXPIRED');

    // Registering again is allowed because the number was never verified, and it brings a new
    // code. Without one, the next refusal could still come from the used-up tries and would say
    // nothing about time.
    asked = await test.call('POST', '/auth/register', { body });
    // The clock takes days: 11 / 1440 of a day is 11 minutes, one more than the code's ten. Moving
    // the test clock avoids a real wait.
    test.clock.advanceDays(11 / (24 * 60));
    const late = await test.call('POST', '/auth/verify-otp', {
      body: { phone, otp: asked.json.developmentOtp },
    });
    expectRefusal(late, 400, 'OTP_EXPIRED');
  });

  it('refuses to register a number twice', async () => {
    const test = await startTestService();
    const answer = await test.call('POST', '/auth/register', {
      body: { firstName: 'A', lastName: 'B', phone: seedMemberPhone, password: 'password1' },
    });
    expectRefusal(answer, 409, 'PHONE_REGISTERED');
  });
});

describe('acting on what belongs to another member', () => {
  it('refuses to answer an Interest the member did not receive', async () => {
    const test = await startTestService();
    const seedToken = await test.signIn();
    const stranger = await test.registerMember({ membership: true });
    // The stranger is neither sender nor receiver and gets 404, the same as for an Interest that
    // does not exist. The sender, who knows of it, gets 403 further down.
    expectRefusal(
      await test.call('PATCH', '/connections/1', { token: stranger.token, body: { action: 'accept' } }),
      404,
      'INTEREST_NOT_FOUND',
    );
    await test.call('POST', '/connections/28', { token: seedToken });
    const sent = (await test.call('GET', '/connections', { token: seedToken })).json.connections as Array<{
      id: number;
      receiverId: number;
    }>;
    // Looks the Interest up by its receiver to learn its id, since the seeded member's list also
    // holds others.
    const own = sent.find((interest) => interest.receiverId === 28)!;
    expectRefusal(
      await test.call('PATCH', `/connections/${own.id}`, { token: seedToken, body: { action: 'accept' } }),
      403,
      'NOT_RECEIVER',
    );
  });

  it('refuses to delete another member’s photo and keeps it', async () => {
    const test = await startTestService();
    const seedToken = await test.signIn();
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(await pngBytes())]), 'me.png');
    // No Content-Type is set, because `fetch` writes it for a FormData body together with the
    // boundary that separates the parts. A value set by hand would lack that boundary.
    const uploaded = await fetch(`${test.apiUrl}/me/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${seedToken}` },
      body: form,
    });
    const photoId = ((await uploaded.json()) as { photo: { id: number } }).photo.id;
    const stranger = await test.registerMember();
    expectRefusal(
      await test.call('DELETE', `/me/photos/${photoId}`, { token: stranger.token }),
      404,
      'PHOTO_NOT_FOUND',
    );
    // The refusal alone would not show that the photo survived, so the owner's profile is read
    // again and must still list one.
    const me = await test.call('GET', '/me', { token: seedToken });
    expect((me.json.profile as { photoUrls: string[] }).photoUrls).toHaveLength(1);
  });

  it('requires an approved profile and a membership for Interests', async () => {
    const test = await startTestService();
    // Each of the two members lacks exactly one condition, so the error code shows which check
    // refused the request.
    const unapproved = await test.registerMember({ approve: false, membership: true });
    const withoutMembership = await test.registerMember();
    expectRefusal(
      await test.call('POST', '/connections/28', { token: unapproved.token }),
      403,
      'PROFILE_NOT_APPROVED',
    );
    expectRefusal(
      await test.call('POST', '/connections/28', { token: withoutMembership.token }),
      403,
      'MEMBERSHIP_REQUIRED',
    );
    // Reading the list needs the membership as well, not just sending.
    expectRefusal(await test.call('GET', '/connections', { token: withoutMembership.token }), 403);
  });
});

describe('photo uploads', () => {
  // Sends one multipart photo and returns the status with the parsed body. The part is declared as
  // plain bytes under a neutral file name, so the PNGs accepted below show that the service does
  // not depend on the declared type. `field` lets a test put the file under another part name.
  async function upload(test: TestService, token: string, bytes: Uint8Array, field = 'photo') {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'upload.bin');
    const response = await fetch(`${test.apiUrl}/me/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>';

  // The bytes come from functions, so the big array is allocated only when its row runs. It is 10
  // * 1024 * 1024 + 1 = 10485761 bytes, one over the limit. Being all zeros it is no image either,
  // so 413 instead of 415 shows that the size decides first.
  it.each([
    ['bytes that are no image', () => new TextEncoder().encode('not an image at all'), 415, 'INVALID_IMAGE'],
    ['an SVG drawing', () => new TextEncoder().encode(svg), 415, 'INVALID_IMAGE'],
    ['a file over 10 MB', () => new Uint8Array(10 * 1024 * 1024 + 1), 413, 'PHOTO_TOO_LARGE'],
    ['an empty file', () => new Uint8Array(0), 415, 'INVALID_IMAGE'],
  ])('refuses %s', async (_name, bytes, status, error) => {
    const test = await startTestService();
    const token = await test.signIn();
    expectRefusal(await upload(test, token, bytes()), status, error);
    const me = await test.call('GET', '/me', { token });
    // The seeded member starts without photos, so an empty list means the refused file left
    // nothing on the profile.
    expect((me.json.profile as { photoUrls: string[] }).photoUrls).toEqual([]);
  });

  it('refuses a third photo, a part under another name and a plain JSON body', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const png = await pngBytes();
    // The misnamed part comes first and must not count: two photos still fit after it, and the
    // third hits the limit of two.
    expectRefusal(await upload(test, token, png, 'picture'), 400, 'INVALID_UPLOAD');
    expect((await upload(test, token, png)).status).toBe(200);
    expect((await upload(test, token, png)).status).toBe(200);
    expectRefusal(await upload(test, token, png), 409, 'PHOTO_LIMIT');
    // The profile is full by now, yet the answer is INVALID_UPLOAD and not PHOTO_LIMIT, so the
    // kind of body is checked before the number of photos.
    expectRefusal(await test.call('POST', '/me/photos', { token, body: {} }), 400, 'INVALID_UPLOAD');
  });

  it('refuses an upload to a full profile before reading its body', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const png = await pngBytes();
    for (let index = 0; index < 2; index++) expect((await upload(test, token, png)).status).toBe(200);
    const third = heldUpload(test, token, Buffer.alloc(4 * 1024 * 1024));
    expectRefusal((await third.answerWithin(2000)) ?? { status: 0, json: {} }, 409, 'PHOTO_LIMIT');
  });

  it('reads one upload per member and a few in all, refusing the rest at once', async () => {
    // A limit of two lets two held uploads fill the service, so the third member meets the total
    // limit.
    const test = await startTestService({ uploadsInFlight: 2 });
    const ctx = test.service.context;
    const [first, second, third] = [
      await test.signIn(),
      await test.registerMember(),
      await test.registerMember(),
    ];
    const png = await pngBytes();
    const held = heldUpload(test, first, png);
    // Waits until the service has counted the held upload. Without this the next request could
    // arrive first and be accepted.
    await vi.waitFor(() => expect(uploadsInFlightCount(ctx)).toBe(1), { timeout: 5000 });
    // Only one of two places is taken here, so this refusal can come only from the limit per
    // member.
    expectRefusal(await upload(test, first, png), 429, 'UPLOAD_IN_PROGRESS');
    const other = heldUpload(test, second.token, png);
    await vi.waitFor(() => expect(uploadsInFlightCount(ctx)).toBe(2), { timeout: 5000 });
    // The third member has no upload open, but both places are taken, so here the total limit
    // answers, with 503 instead of 429.
    const busy = await upload(test, third.token, png);
    expectRefusal(busy, 503, 'UPLOADS_BUSY');
    expect(busy.json.message).toMatch(/try again/);

    // Finishing the first upload frees one place while the second is still held, and the third
    // member can now use it.
    expect((await held.finish()).status).toBe(200);
    expect((await upload(test, third.token, png)).status).toBe(200);
    // An upload given up half-way frees its place.
    other.abort();
    // The service notices a broken connection a little later, so the count is polled until it
    // drops to zero. The upload after it shows that the member's own place is free again too.
    await vi.waitFor(() => expect(uploadsInFlightCount(ctx)).toBe(0), { timeout: 5000 });
    expect((await upload(test, second.token, png)).status).toBe(200);
  });

  it('hides the photos of a deleted account from other members', async () => {
    const test = await startTestService();
    const member = await test.registerMember({ sex: 'FEMALE' });
    const uploaded = await upload(test, member.token, await pngBytes());
    const url = (uploaded.json.photo as { url: string }).url;
    const viewer = await test.signIn();
    // The photo has to be visible before the deletion, otherwise the 404 below could have some
    // other cause.
    expect((await fetch(url, { headers: { Authorization: `Bearer ${viewer}` } })).status).toBe(200);
    await test.call('DELETE', '/me', { token: member.token });
    expect((await fetch(url, { headers: { Authorization: `Bearer ${viewer}` } })).status).toBe(404);
    const list = await test.call('GET', '/profiles?limit=100', { token: viewer });
    expect((list.json.profiles as Array<{ id: number }>).some((p) => p.id === member.profileId)).toBe(false);
  });
});

describe('bad requests', () => {
  // The columns are name, method, path, body, status and error. A text body must reach the service
  // unencoded: '{"phone":' turned into a JSON string would be valid JSON and miss INVALID_JSON.
  // The broken name ends in half of a surrogate pair, which JSON can carry as an escape, so the
  // service itself has to catch it. In the search, %00 decodes to a NUL character.
  it.each([
    ['no body', 'POST', '/auth/login', undefined, 400, 'INVALID_REQUEST'],
    ['an array body', 'POST', '/auth/login', [], 400, 'INVALID_REQUEST'],
    ['text that is not JSON', 'POST', '/auth/login', '{"phone":', 400, 'INVALID_JSON'],
    [
      'a number where text belongs',
      'POST',
      '/auth/login',
      { phone: 9876541000, password: 'x' },
      400,
      'INVALID_FIELD',
    ],
    ['a missing field', 'POST', '/auth/login', { phone: '9876541000' }, 400, 'MISSING_FIELD'],
    ['a short number', 'POST', '/auth/forgot-password', { phone: '98765' }, 400, 'INVALID_PHONE'],
    [
      'a short password',
      'POST',
      '/auth/register',
      { firstName: 'A', lastName: 'B', phone: '9123400000', password: 'short' },
      400,
      'WEAK_PASSWORD',
    ],
    ['an unknown route', 'GET', '/no/such/thing', undefined, 404, 'NOT_FOUND'],
    ['a bad page number', 'GET', '/profiles?page=0', undefined, 400, 'INVALID_QUERY'],
    ['a bad age bound', 'GET', '/profiles?minAge=abc', undefined, 400, 'INVALID_QUERY'],
    ['a guest sex outside the two', 'GET', '/profiles?sex=ANY', undefined, 400, 'INVALID_QUERY'],
    ['a profile id that is no number', 'GET', '/profiles/abc', undefined, 404, 'NOT_FOUND'],
    ['an unknown profile', 'GET', '/profiles/9999', undefined, 404, 'NOT_FOUND'],
    ['a NUL in the search', 'GET', '/profiles?q=pu%00ne&sex=FEMALE', undefined, 400, 'INVALID_QUERY'],
    [
      'a broken name',
      'POST',
      '/auth/register',
      { firstName: 'Kiran\uD83D', lastName: 'B', phone: '9123400000', password: 'password1' },
      400,
      'INVALID_FIELD',
    ],
  ])('answers %s with a clear refusal', async (_name, method, path, body, status, error) => {
    const test = await startTestService();
    expectRefusal(await test.call(method, path, { body }), status, error);
  });

  it('refuses a body that is not JSON by its type', async () => {
    // The same kind of text sent as JSON gets 400 INVALID_JSON in the table above. Here the
    // declared type is refused before the content matters.
    const test = await startTestService();
    const answer = await test.call('POST', '/auth/login', {
      body: 'phone=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    expectRefusal(answer, 415, 'UNSUPPORTED_MEDIA_TYPE');
  });

  // The field a refusal names (for the app to mark), when it is about one field.
  it.each([
    ['a missing date of birth', { dateOfBirth: undefined }, 'MISSING_FIELD', 'dateOfBirth'],
    ['a date that does not exist', { dateOfBirth: '1995-02-30' }, 'INVALID_FIELD', undefined],
    ['a birth date in the future', { dateOfBirth: '2999-01-01' }, 'INVALID_FIELD', undefined],
    ['a sex outside the three', { sex: 'X' }, 'INVALID_FIELD', 'sex'],
    ['a bound given as text', { expectedMinAge: '27' }, 'INVALID_FIELD', 'expectedMinAge'],
    ['a real bound', { expectedMaxAge: 30.5 }, 'INVALID_FIELD', 'expectedMaxAge'],
    ['an income given as text', { annualIncomeLakhs: '12' }, 'INVALID_FIELD', 'annualIncomeLakhs'],
    ['a number where text belongs', { city: 12 }, 'INVALID_FIELD', 'city'],
    [
      'a text longer than the editor takes',
      { hobbies: 'x'.repeat(profileTextMaxLength + 1) },
      'INVALID_FIELD',
      'hobbies',
    ],
    ['a blank first name', { firstName: '   ' }, 'MISSING_FIELD', undefined],
    ['a NUL in a text', { hobbies: 'Music\u0000' }, 'INVALID_FIELD', 'hobbies'],
  ])('refuses a revision with %s and keeps no revision', async (_name, change, error, field) => {
    const test = await startTestService();
    const token = await test.signIn();
    // Applies one change to an otherwise acceptable revision, so the refusal can be traced to it.
    // An undefined value disappears when the body becomes JSON, which is how the first row leaves
    // out the date of birth.
    const body = revisionJson(change);
    const answer = await test.call('PUT', '/me/profile', { token, body });
    expectRefusal(answer, 400, error);
    // Also checks the rows with undefined, where the answer must name no field: '1995-02-30' is
    // refused without one, while sex 'X' names 'sex'.
    expect(answer.json.field).toBe(field);
    expect((await test.call('GET', '/me', { token })).json.pendingRevision).toBeNull();
  });

  it('drops the characters that reorder a text from what a member writes, and keeps the rest', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    // U+202E switches the text to right-to-left and U+202C ends that, so both must go and 'live'
    // remains. The hobbies hold a line break and an emoji joined by zero-width joiners. These must
    // stay, so removing every invisible character would break the text.
    const body = revisionJson({ firstName: '\u202Elive\u202C', hobbies: 'वाचन 👩‍👩‍👧\nTravel' });
    expect((await test.call('PUT', '/me/profile', { token, body })).status).toBe(200);
    const pending = (await test.call('GET', '/me', { token })).json.pendingRevision as Record<
      string,
      unknown
    >;
    expect([pending.firstName, pending.hobbies]).toEqual(['live', 'वाचन 👩‍👩‍👧\nTravel']);
  });

  it('takes a text exactly as long as the editor allows', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    // Together with the row one character longer in the table above, this pins the limit from both
    // sides: the maximum passes, the maximum plus one is refused.
    const body = revisionJson({ hobbies: 'x'.repeat(profileTextMaxLength) });
    expect((await test.call('PUT', '/me/profile', { token, body })).status).toBe(200);
  });

  it('refuses an answer to an Interest other than accept or reject', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const answer = await test.call('PATCH', '/connections/1', { token, body: { action: 'maybe' } });
    expectRefusal(answer, 400, 'INVALID_FIELD');
  });
});

describe('limits and origins', () => {
  it('limits OTP requests with a JSON refusal', async () => {
    // With two requests allowed per 60 seconds, the first two are answered and the third is
    // refused, although all three are equally valid.
    const test = await startTestService({ otpRateLimit: { max: 2, windowMs: 60_000 } });
    const body = { phone: seedMemberPhone };
    expect((await test.call('POST', '/auth/forgot-password', { body })).status).toBe(200);
    expect((await test.call('POST', '/auth/forgot-password', { body })).status).toBe(200);
    expectRefusal(await test.call('POST', '/auth/forgot-password', { body }), 429, 'RATE_LIMITED');
  });

  it('limits sign-in attempts', async () => {
    const test = await startTestService({ signInRateLimit: { max: 1, windowMs: 60_000 } });
    // This successful sign-in uses up the single attempt, so successes count too. The next login
    // has the right password and is refused only for the count.
    await test.signIn();
    expectRefusal(
      await test.call('POST', '/auth/login', { body: { phone: seedMemberPhone, password: 'marigold' } }),
      429,
      'RATE_LIMITED',
    );
  });

  it('allows only the configured origins, with the Authorization header', async () => {
    const test = await startTestService({ corsOrigins: ['http://app.test'] });
    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
    // Authorization header.
    const preflight = (origin: string) =>
      fetch(`${test.apiUrl}/me`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://app.test');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const refused = await preflight('http://elsewhere.test');
    // A refused origin is recognised by the missing header, not by a status: without it the
    // browser withholds the answer from the page.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the version answer without a session', async () => {
    const test = await startTestService({
      version: { latestVersion: '2.4.0', minimumVersion: '2.0.0', downloadUrl: 'https://example.test/app' },
    });
    const answer = await test.call('GET', '/app/version');
    // `toEqual` covers the whole object, so the app's snake_case names are fixed here and an extra
    // key would fail the test.
    expect(answer.json).toEqual({
      latest_version: '2.4.0',
      minimum_version: '2.0.0',
      download_url: 'https://example.test/app',
    });
  });
});

describe('start-up', () => {
  it('keeps its data in the data folder between starts', async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // `mkdtempSync` adds random characters to the prefix, so each run starts with an empty folder
    // of its own.
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-'));
    const first = await startTestService({ dataDir });
    const member = await first.registerMember();
    // The first service is closed before the second opens the same folder, so the second has to
    // read what was stored and the two never share it while running.
    await first.service.close();
    const second = await startTestService({ dataDir });
    // The token was issued by the first service, so this needs both the account and its session to
    // have been kept.
    expect((await second.call('GET', '/me', { token: member.token })).status).toBe(200);
  });
});
