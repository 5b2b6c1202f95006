/*
 * Pins down the generated demo profiles, the two seeded Interests, the guest draft and the
 * four-digit demo code. Birth years are worked out from the current day, so the profile tests
 * first set a fake date and generate afterwards; the opposite order would read the wrong day.
 * Expected values are written out by hand for a few ids, while rules over the whole list are
 * checked by set, order or formula. The Interest and code tests pass in their own time or random
 * source instead of faking a global one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionStatus } from '../models/connection_request';
import { ProfileReviewStatus } from '../models/matrimony_profile';
import { generateDemoOtp, generateSeedProfiles, guestProfile, seedConnections } from './demo_data';

/**
 * Replaces only Date, so real timers keep running. The month is zero-based, as in the Date
 * constructor, and the time is 10:30 so that a birth date copied from the clock would fail the
 * midnight check. Calling it again within a test moves the day.
 */
function useToday(year: number, monthIndex: number, day: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, monthIndex, day, 10, 30));
}

// Fake time is global to the worker, so without this a pinned day would leak into the later tests
// that set no date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Generates a new list on each call, so the day must be set beforehand. An unknown id throws with
 * its number instead of failing later on undefined.
 */
function profileById(id: number) {
  const profile = generateSeedProfiles().find((candidate) => candidate.id === id);
  if (!profile) throw new Error(`no profile ${id}`);
  return profile;
}

describe('generateSeedProfiles', () => {
  // 15 June 2026, since month index 5 is June. Tests that need another day call useToday again,
  // which overrides this one.
  beforeEach(() => useToday(2026, 5, 15));

  // Three ids that take different branches. Id 1 is a man with odd-id values; id 26 is the first
  // woman, with income 5 + 2 * 6 = 17 and weight 48 + 4 = 52; id 30 divides by 3, 5 and 6, which
  // switches on the non-vegetarian diet, the mangal value and occasional drinking.
  it.each([
    {
      id: 1,
      fields: {
        userId: 1,
        profileCode: 'MVM0000001',
        firstName: 'Aditya',
        lastName: 'Patil',
        phone: '+91 91000 00001',
        sex: 'MALE',
        caste: '96 KULI MARATHA',
        height: `5' 05"`,
        city: 'Mumbai, Pune',
        parentsResidingIn: 'Mumbai, Pune',
        preferredCities: 'MUMBAI, PUNE',
        occupation: 'SOFTWARE ENGINEER - IT',
        education: 'BE COMPUTER / IT',
        annualIncomeLakhs: 7,
        incomeDetails: '₹7+ lakhs/year',
        expectedAnnualIncomeLakhs: 7,
        expectedIncomeDetails: '₹7+ lakhs/year',
        bloodGroup: 'B+',
        weight: '49 kg',
        spectacles: 'No',
        complexion: 'WHEATISH',
        gotraDevak: 'KASHYAP',
        birthPlace: 'MUMBAI',
        mangal: 'No',
        diet: 'VEGETARIAN',
        smoking: 'Never',
        drinking: 'Never',
        hobbies: 'Trekking, travel',
        father: 'RETIRED SERVICE',
        fatherPhone: '+91 92000 00001',
        fatherOccupation: 'Retired service',
        mother: 'HOMEMAKER',
        motherPhone: '+91 93000 00001',
        motherOccupation: 'Homemaker',
        familyPhone: '+91 94000 00001',
        brothers: '0',
        sisters: '0',
        nativePlace: 'SATARA',
        expectedHeight: `5' 00" +`,
        expectedMinHeightInches: 60,
      },
      age: 25,
      birthday: [1, 2],
    },
    {
      id: 26,
      fields: {
        userId: 26,
        profileCode: 'MVF0000026',
        firstName: 'Aishwarya',
        lastName: 'Nimbalkar',
        phone: '+91 91000 00026',
        sex: 'FEMALE',
        caste: 'MARATHA',
        height: `5' 00"`,
        city: 'Pune, Satara',
        parentsResidingIn: 'Pune, Satara',
        preferredCities: 'PUNE, SATARA',
        occupation: 'CYBERSECURITY ANALYST - IT',
        education: 'BE COMPUTER / IT',
        annualIncomeLakhs: 17,
        incomeDetails: '₹17+ lakhs/year',
        expectedAnnualIncomeLakhs: 9,
        expectedIncomeDetails: '₹9+ lakhs/year',
        bloodGroup: 'O+',
        weight: '52 kg',
        spectacles: 'No',
        complexion: 'FAIR',
        gotraDevak: 'BHARDWAJ',
        birthPlace: 'SATARA',
        mangal: 'No',
        diet: 'VEGETARIAN',
        smoking: 'Never',
        drinking: 'Never',
        hobbies: 'Fitness, movies',
        father: 'BUSINESS',
        fatherPhone: '+91 92000 00026',
        fatherOccupation: 'Business',
        mother: 'HOMEMAKER',
        motherPhone: '+91 93000 00026',
        motherOccupation: 'Homemaker',
        familyPhone: '+91 94000 00026',
        brothers: '0',
        sisters: '0',
        nativePlace: 'SANGLI',
        expectedHeight: `5' 07" +`,
        expectedMinHeightInches: 67,
      },
      age: 30,
      birthday: [2, 2],
    },
    {
      id: 30,
      fields: {
        userId: 30,
        profileCode: 'MVF0000030',
        firstName: 'Shruti',
        lastName: 'Kokate',
        phone: '+91 91000 00030',
        sex: 'FEMALE',
        caste: 'MARATHA',
        height: `5' 04"`,
        city: 'Pune, Satara',
        parentsResidingIn: 'Pune, Satara',
        preferredCities: 'PUNE, SATARA',
        occupation: 'RETAIL BUSINESS',
        education: 'B.COM / MBA',
        annualIncomeLakhs: 5,
        incomeDetails: '₹5+ lakhs/year',
        expectedAnnualIncomeLakhs: 5,
        expectedIncomeDetails: '₹5+ lakhs/year',
        bloodGroup: 'O+',
        weight: '56 kg',
        spectacles: 'No',
        complexion: 'FAIR',
        gotraDevak: 'PANKANIS',
        birthPlace: 'PUNE',
        mangal: 'Yes',
        diet: 'NON-VEGETARIAN',
        smoking: 'Never',
        drinking: 'Occasionally',
        hobbies: 'Reading, music',
        father: 'BUSINESS',
        fatherPhone: '+91 92000 00030',
        fatherOccupation: 'Business',
        mother: 'TEACHER',
        motherPhone: '+91 93000 00030',
        motherOccupation: 'Teacher',
        familyPhone: '+91 94000 00030',
        brothers: '1 - UNMARRIED',
        sisters: '0',
        nativePlace: 'PUNE',
        expectedHeight: `5' 07" +`,
        expectedMinHeightInches: 67,
      },
      age: 34,
      birthday: [6, 6],
    },
  ])('profile $id has its generated fields', ({ id, fields, age, birthday }) => {
    const profile = profileById(id);
    // Compares just the listed fields, so age and birthday need their own checks below.
    expect(profile).toMatchObject(fields);
    // The generator hands over a birth date and no age, so this checks that the chosen birth year
    // leads back to the intended age.
    expect(profile.age).toBe(age);
    // getMonth counts from zero: [1, 2] is 2 February, which id 1 gets from month 1 + 1 and day 1
    // + 1.
    expect([profile.dateOfBirth.getMonth(), profile.dateOfBirth.getDate()]).toEqual(birthday);
    expect([profile.dateOfBirth.getHours(), profile.dateOfBirth.getMinutes()]).toEqual([0, 0]);
  });

  // Covers remainders the three full profiles miss: 7 divides by 7, 8 divides by 4, 9 gives the
  // top income 5 + 2 * 9 = 23, and 11 gives the top expected income 5 + 2 * 5 = 15.
  it.each([
    { id: 7, field: 'smoking', value: 'Occasionally' },
    { id: 8, field: 'spectacles', value: 'Yes' },
    { id: 8, field: 'sisters', value: '1 - MARRIED' },
    { id: 9, field: 'annualIncomeLakhs', value: 23 },
    { id: 11, field: 'expectedAnnualIncomeLakhs', value: 15 },
  ])('profile $id has $field $value', ({ id, field, value }) => {
    expect(profileById(id)).toHaveProperty(field, value);
  });

  it('lists 25 men with ids 1 to 25, then 25 women with ids 26 to 50', () => {
    const profiles = generateSeedProfiles();
    // Array equality includes order, so this proves the ids are unique, without gaps and
    // ascending.
    expect(profiles.map((profile) => profile.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(profiles.map((profile) => profile.userId)).toEqual(profiles.map((profile) => profile.id));
    expect(profiles.slice(0, 25).every((profile) => profile.sex === 'MALE')).toBe(true);
    expect(profiles.slice(25).every((profile) => profile.sex === 'FEMALE')).toBe(true);
    // Men and women draw on the same 25 surnames, so distinct full names depend on the first names
    // and their pairing.
    expect(new Set(profiles.map((profile) => profile.displayName)).size).toBe(50);
  });

  // These values depend on neither id nor sex, so a single expected object serves the whole list.
  it('gives every profile the same approved review state and fixed expectations', () => {
    for (const profile of generateSeedProfiles()) {
      expect(profile).toMatchObject({
        revisionId: 0,
        reviewStatus: ProfileReviewStatus.approved,
        photoUrls: [],
        thumbnailUrls: [],
        lenses: 'No',
        birthTime: '',
        maritalStatus: 'Never Married',
        horoscopeDetails: '',
        mama: '',
        relatives: '',
        familyWealth: 'OWN HOUSE, AGRICULTURAL LAND',
        expectedAgeDifference: 'UP TO 5 YEARS',
        expectedMinAge: 25,
        expectedMaxAge: 35,
        expectedMaxHeightInches: 84,
        expectedEducation: 'GRADUATE OR POST GRADUATE',
        expectedOccupation: 'IT PROFESSIONAL OR SETTLED BUSINESS',
        expectedCaste: 'MARATHA',
        acceptsDivorcee: 'NO',
        expectedMaritalStatus: 'Never Married',
        expectedMangal: 'No preference',
        expectationMatchPercent: null,
        expectationMatchedCriteria: 0,
        expectationTotalCriteria: 0,
      });
    }
  });

  it('keeps men between 5\' 05" and 6\' 02" and women between 5\' 00" and 5\' 08"', () => {
    // Collapses the profiles to their distinct height texts; how often each occurs is not checked.
    const heights = (profiles: { height: string }[]) => new Set(profiles.map((profile) => profile.height));
    const profiles = generateSeedProfiles();
    // Set equality fails on a missing height as well as an extra one. Ten steps from 65 inches end
    // at 74, which is 6' 02", and 25 men are enough to reach each step.
    expect(heights(profiles.slice(0, 25))).toEqual(
      new Set([
        `5' 05"`,
        `5' 06"`,
        `5' 07"`,
        `5' 08"`,
        `5' 09"`,
        `5' 10"`,
        `5' 11"`,
        `6' 00"`,
        `6' 01"`,
        `6' 02"`,
      ]),
    );
    // Nine steps from 60 inches end at 68, which is 5' 08".
    expect(heights(profiles.slice(25))).toEqual(
      new Set([`5' 00"`, `5' 01"`, `5' 02"`, `5' 03"`, `5' 04"`, `5' 05"`, `5' 06"`, `5' 07"`, `5' 08"`]),
    );
  });

  it('gives identical profiles when generated twice on the same day', () => {
    // Would fail if any field came from a random source, since the date is fixed for both calls.
    expect(generateSeedProfiles()).toEqual(generateSeedProfiles());
  });

  // Ages must hold on every day, including just before and on each birthday and at the year's turn.
  it.each([
    { today: [2026, 0, 1], profile1BirthYear: 2000 },
    { today: [2026, 1, 1], profile1BirthYear: 2000 },
    { today: [2026, 1, 2], profile1BirthYear: 2001 },
    { today: [2026, 11, 31], profile1BirthYear: 2001 },
  ])('keeps every generated age exact on $today', ({ today: [year, month, day], profile1BirthYear }) => {
    // Overrides the June date set before each test, and has to run before the profiles are
    // generated.
    useToday(year, month, day);
    const profiles = generateSeedProfiles();
    // Restates the age formula: men start at 25 and women at 30, both wrapping after 35. The woman
    // at index 6 therefore gets 25 + (11 % 11) = 25.
    const expectedAges = [
      ...Array.from({ length: 25 }, (_, i) => 25 + (i % 11)),
      ...Array.from({ length: 25 }, (_, i) => 25 + ((i + 5) % 11)),
    ];
    expect(profiles.map((profile) => profile.age)).toEqual(expectedAges);
    // Profile 1 is 25 and born on 2 February. On 1 February 2026 the birthday is still ahead,
    // giving 2026 - 25 - 1 = 2000; a day later it counts and the year is 2001.
    expect(profiles[0].dateOfBirth.getFullYear()).toBe(profile1BirthYear);
  });

  // Profile 1 moves from birth year 2000 to 2001 between the two days, while profile 23, born on
  // 24 December, keeps 2000 because its birthday is ahead on both.
  it('moves only the birth years when generated on another day', () => {
    useToday(2026, 0, 10);
    const before = generateSeedProfiles();
    // Read before the clock moves, so the ages are those of January even if age is worked out on
    // access.
    const agesBefore = before.map((profile) => profile.age);
    useToday(2026, 11, 20);
    const after = generateSeedProfiles();
    // Swaps the birth date for its month and day, leaving the year as the one difference the
    // comparison ignores.
    const withoutBirthYear = (profiles: typeof before) =>
      profiles.map((profile) => ({
        ...profile,
        dateOfBirth: [profile.dateOfBirth.getMonth(), profile.dateOfBirth.getDate()],
      }));
    expect(withoutBirthYear(after)).toEqual(withoutBirthYear(before));
    expect(after.map((profile) => profile.age)).toEqual(agesBefore);
  });
});

describe('seedConnections', () => {
  it('builds the received pending Interest and the sent accepted one relative to now', () => {
    // Passed in as an argument, so no fake clock is needed and the expected times can be computed
    // exactly.
    const now = new Date(2026, 2, 10, 12, 0, 0);
    const day = 86_400_000;
    const [received, sent] = seedConnections(now);
    // Destructuring would silently ignore a third entry, so the length is checked separately.
    expect(seedConnections(now)).toHaveLength(2);
    // Profile 26, the first woman, is the sender and member 1 the receiver, which makes this one a
    // received Interest.
    expect(received).toMatchObject({
      id: 1,
      senderId: 26,
      receiverId: 1,
      status: ConnectionStatus.pending,
      requestedAt: new Date(now.getTime() - day),
      lastNotifiedAt: new Date(now.getTime() - day),
      contactRevealedAt: null,
    });
    // Requested ten days ago but last notified eight days ago, so the two times must not be mixed
    // up.
    expect(sent).toMatchObject({
      id: 2,
      senderId: 1,
      receiverId: 27,
      status: ConnectionStatus.accepted,
      requestedAt: new Date(now.getTime() - 10 * day),
      lastNotifiedAt: new Date(now.getTime() - 8 * day),
      contactRevealedAt: null,
    });
  });
});

describe('guestProfile', () => {
  it('is one shared draft profile of sex OTHER with nothing else filled in', () => {
    const guest = guestProfile();
    // toBe compares identity: a new but equal object on the second call would fail.
    expect(guestProfile()).toBe(guest);
    // Several of these, such as thumbnailUrls, height and the null expectations, are not passed by
    // guestProfile and so pin the defaults of MatrimonyProfile.
    expect(guest).toMatchObject({
      id: -1,
      userId: -1,
      revisionId: 0,
      firstName: 'Guest',
      lastName: '',
      profileCode: '',
      phone: '',
      sex: 'OTHER',
      city: '',
      reviewStatus: ProfileReviewStatus.draft,
      photoUrls: [],
      thumbnailUrls: [],
      height: '',
      maritalStatus: 'Never Married',
      expectedMaritalStatus: 'Any',
      annualIncomeLakhs: null,
      expectedAnnualIncomeLakhs: null,
      expectedMinAge: null,
      expectedMaxAge: null,
      expectedMinHeightInches: null,
      expectedMaxHeightInches: null,
      expectationMatchPercent: null,
      expectationMatchedCriteria: 0,
      expectationTotalCriteria: 0,
    });
    expect(guest.dateOfBirth).toEqual(new Date(1990, 0, 1));
    // Collects each text field that is not empty, so a default text added to the model later shows
    // up here even though the list above does not name it.
    const filledTexts = Object.entries(guest).filter(
      ([, value]) => typeof value === 'string' && value !== '',
    );
    expect(Object.fromEntries(filledTexts)).toEqual({
      firstName: 'Guest',
      sex: 'OTHER',
      maritalStatus: 'Never Married',
      expectedMaritalStatus: 'Any',
    });
  });
});

describe('generateDemoOtp', () => {
  // The code is 1000 + floor(random * 9000): 0.5 gives 1000 + 4500 = 5500, and a value just under
  // 1 gives 1000 + 8999 = 9999, the upper end.
  it.each([
    { random: 0, code: '1000' },
    { random: 1 / 9000, code: '1001' },
    { random: 0.5, code: '5500' },
    { random: 0.9999999, code: '9999' },
  ])('maps a random $random to $code', ({ random, code }) => {
    expect(generateDemoOtp(() => random)).toBe(code);
  });

  it('gives four digits without a leading zero from the default source', () => {
    // A sample of 200 draws through the default parameter; the exact bounds are covered by the
    // table above.
    for (let i = 0; i < 200; i++) expect(generateDemoOtp()).toMatch(/^[1-9]\d{3}$/);
  });
});
