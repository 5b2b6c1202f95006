/*
 * Pins down how a MatrimonyProfile is read from JSON, derives its display texts, is copied with
 * changes and is written back as a revision. Most cases are tables of input and expected result,
 * run through `fromJson` or through `copyWith` on the small record that `base` builds. The last
 * group feeds generated JSON to `fromJson` to show which inputs may throw and that the others give
 * a usable record. Dates are local calendar days, so the time zone is set before any case runs.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../core/json_text';
import { localDate, JsonFormatError } from './json_read';
import {
  _formatBirthTime,
  ageOn,
  MatrimonyProfile,
  type MatrimonyProfileChanges,
  ProfileReviewStatus,
} from './matrimony_profile';
import { runInTimeZone } from './test_time_zone';

// Birth dates are local midnights and ages use the local day, so the zone is set once here, before
// the suites below are registered.
runInTimeZone('Asia/Kolkata');

/**
 * Passes only the required options, so each other field holds its constructor default: `userId` is
 * 0, incomes and bounds are null. Each call builds a new record, so no test can affect another.
 */
const base = (): MatrimonyProfile =>
  new MatrimonyProfile({
    id: 7,
    profileCode: 'MV7',
    firstName: 'Asha',
    lastName: 'Patil',
    phone: '+91 9876543210',
    dateOfBirth: localDate(1995, 3, 14),
    sex: 'FEMALE',
    city: 'Pune',
    reviewStatus: ProfileReviewStatus.approved,
    photoUrls: ['a.jpg'],
  });

describe('reading a profile', () => {
  // `toMatchObject` checks just the fields listed, so a new field is not covered here until it is
  // added.
  it('fills every fallback from an empty object', () => {
    const profile = MatrimonyProfile.fromJson({});
    expect(profile).toMatchObject({
      id: 0,
      userId: 0,
      revisionId: 0,
      firstName: '',
      lastName: '',
      sex: 'OTHER',
      reviewStatus: ProfileReviewStatus.approved,
      photoUrls: [],
      thumbnailUrls: [],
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
    // Two Date objects are never the same object, so the milliseconds are compared instead.
    expect(profile.dateOfBirth.getTime()).toBe(localDate(1990, 1, 1).getTime());
  });

  // Names match exactly: "Pending" with a capital falls back to approved, and so does 3, although
  // 3 is the index of `suspended`.
  it.each<[unknown, ProfileReviewStatus]>([
    ['pending', ProfileReviewStatus.pending],
    ['Pending', ProfileReviewStatus.approved],
    ['suspended', ProfileReviewStatus.suspended],
    ['draft', ProfileReviewStatus.draft],
    ['', ProfileReviewStatus.approved],
    [null, ProfileReviewStatus.approved],
    [3, ProfileReviewStatus.approved],
  ])('moderationStatus %j gives %s', (value, expected) => {
    // `toBe` compares identity, which works because the reader hands back the shared static
    // instances.
    expect(MatrimonyProfile.fromJson({ moderationStatus: value }).reviewStatus).toBe(expected);
  });

  it('does not read the review state from "reviewStatus"', () => {
    expect(MatrimonyProfile.fromJson({ reviewStatus: 'draft' }).reviewStatus).toBe(
      ProfileReviewStatus.approved,
    );
  });

  // A blank string and false must give null. A bare `Number()` would turn both into 0, which would
  // then read as a stated income of nothing.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.5, 12.5],
    [' 7.5 ', 7.5],
    ['', null],
    ['   ', null],
    ['about 12', null],
    [null, null],
    [false, null],
  ])('annualIncomeLakhs %j gives %j', (value, expected) => {
    const profile = MatrimonyProfile.fromJson({ annualIncomeLakhs: value, expectedAnnualIncomeLakhs: value });
    expect(profile.annualIncomeLakhs).toBe(expected);
    expect(profile.expectedAnnualIncomeLakhs).toBe(expected);
  });

  // 27.5 gives null: a bound with a fraction is dropped, not rounded to 27 or 28.
  it.each<[unknown, number | null]>([
    ['27', 27],
    [27, 27],
    [27.5, null],
    [null, null],
    ['x', null],
  ])('expected bounds read %j as %j', (value, expected) => {
    const profile = MatrimonyProfile.fromJson({
      expectedMinAge: value,
      expectedMaxAge: value,
      expectedMinHeightInches: value,
      expectedMaxHeightInches: value,
      expectationMatchPercent: value,
    });
    // All five fields go through the same optional integer reader, so one expected value is
    // repeated five times.
    expect([
      profile.expectedMinAge,
      profile.expectedMaxAge,
      profile.expectedMinHeightInches,
      profile.expectedMaxHeightInches,
      profile.expectationMatchPercent,
    ]).toEqual(Array(5).fill(expected));
  });

  // Shows where the fallbacks differ: an unreadable integer becomes 0, "0x05" is read as
  // hexadecimal 5, an empty `sex` stays empty, yet an empty `maritalStatus` becomes "Never
  // Married".
  it('reads integers and texts by the tolerant rules', () => {
    const profile = MatrimonyProfile.fromJson({
      id: '42',
      userId: ' 9 ',
      revisionId: 'x',
      expectationMatchedCriteria: 3,
      expectationTotalCriteria: '0x05',
      firstName: 5,
      lastName: true,
      height: 5.5,
      sex: '',
      maritalStatus: '',
      expectedMaritalStatus: 'Divorced',
    });
    expect(profile).toMatchObject({
      id: 42,
      userId: 9,
      revisionId: 0,
      expectationMatchedCriteria: 3,
      expectationTotalCriteria: 5,
      firstName: '5',
      lastName: 'true',
      height: '5.5',
      sex: '',
      maritalStatus: 'Never Married',
      expectedMaritalStatus: 'Divorced',
    });
  });

  // Elements are turned into text one by one and null counts as an empty list, but a lone string
  // is not wrapped into a list of one: it throws.
  it('reads photo lists element by element and fails on a list of the wrong kind', () => {
    const profile = MatrimonyProfile.fromJson({ photoUrls: [1, 'a'], thumbnailUrls: null });
    expect(profile.photoUrls).toEqual(['1', 'a']);
    expect(profile.thumbnailUrls).toEqual([]);
    expect(() => MatrimonyProfile.fromJson({ photoUrls: 'a.jpg' })).toThrow(JsonFormatError);
    expect(() => MatrimonyProfile.fromJson({ thumbnailUrls: { a: 1 } })).toThrow(JsonFormatError);
    expect(() => MatrimonyProfile.fromJson([])).toThrow(JsonFormatError);
  });

  // The day is taken as written, without shifting zones: 20:00Z on 14 March is already 01:30 on 15
  // March in Kolkata, and the 14th is still expected. The number 19950314 is read through its text
  // as a compact date, while 1995 alone is no full date and gives the fallback. Year 0050 must not
  // turn into 1950, which the Date constructor makes of a year 50.
  it.each<[unknown, string]>([
    ['1995-03-14', '1995-03-14'],
    ['1995-03-14T08:00:00', '1995-03-14'],
    ['1995-03-14T20:00:00Z', '1995-03-14'],
    ['0999-01-02', '0999-01-02'],
    ['0050-06-07', '0050-06-07'],
    ['not a date', '1990-01-01'],
    ['', '1990-01-01'],
    [null, '1990-01-01'],
    [19950314, '1995-03-14'],
    [1995, '1990-01-01'],
  ])('dateOfBirth %j is written back as %s', (value, expected) => {
    const profile = MatrimonyProfile.fromJson({ dateOfBirth: value });
    expect(profile.toApiJson().dateOfBirth).toBe(expected);
    // Hour 0 shows that the stored value is local midnight, with no time of day left over from the
    // input.
    expect(profile.dateOfBirth.getHours()).toBe(0);
  });
});

describe('birth time', () => {
  // The last seven rows are no valid time and come back only trimmed: "13:00 PM" and "0:30 AM"
  // have an hour outside 1 to 12 beside a suffix, "24:10" is past 23, "9:5" lacks a second minute
  // digit and 60 is no minute.
  it.each([
    ['14:30:00', '02:30 PM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['7:45pm', '07:45 PM'],
    ['07:45 am', '07:45 AM'],
    ['12:15 AM', '12:15 AM'],
    ['23:59', '11:59 PM'],
    ['13:00 PM', '13:00 PM'],
    ['0:30 AM', '0:30 AM'],
    ['24:10', '24:10'],
    ['9:5', '9:5'],
    ['  10:60  ', '10:60'],
    ['morning', 'morning'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(_formatBirthTime(text)).toBe(expected);
    // Runs the same text through the reader too, so that `fromJson` cannot skip the formatting
    // step.
    expect(MatrimonyProfile.fromJson({ birthTime: text }).birthTime).toBe(expected);
  });
});

describe('derived texts', () => {
  // Runs after a failed test as well, so a faked clock cannot leak into later cases.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The age goes up on the birthday itself. For someone born on 29 February, in a year without
  // that day, it goes up on 1 March: 24 on 28 February 2025, 25 the day after.
  it.each<[[number, number, number], [number, number, number], number]>([
    [[1995, 3, 14], [2025, 3, 13], 29],
    [[1995, 3, 14], [2025, 3, 14], 30],
    [[1995, 3, 14], [2025, 2, 20], 29],
    [[1995, 3, 14], [2025, 12, 1], 30],
    [[2000, 2, 29], [2025, 2, 28], 24],
    [[2000, 2, 29], [2025, 3, 1], 25],
    [[2000, 2, 29], [2024, 2, 29], 24],
  ])('born %j, on %j the age is %i', ([by, bm, bd], [ty, tm, td], expected) => {
    expect(ageOn(localDate(by, bm, bd), localDate(ty, tm, td))).toBe(expected);
  });

  it('takes the age at the current local date', () => {
    // Fakes only Date and leaves the timer functions real. Each `age` read takes the clock anew,
    // so moving it by one day across the birthday changes 29 to 30.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(localDate(2025, 3, 13));
    expect(base().age).toBe(29);
    vi.setSystemTime(localDate(2025, 3, 14));
    expect(base().age).toBe(30);
  });

  it.each([
    ['Asha', 'Patil', 'Asha Patil'],
    ['Asha', '', 'Asha'],
    ['', 'Patil', 'Patil'],
    [' Asha ', '', 'Asha'],
  ])('displayName of %j and %j is %j', (firstName, lastName, expected) => {
    expect(base().copyWith({ firstName, lastName }).displayName).toBe(expected);
  });

  // With one bound missing no half-open range is shown; the free text is used instead.
  it.each<[number | null, number | null, string]>([
    [25, 35, '25–35 years'],
    [25, null, 'about 3 years younger'],
    [null, 35, 'about 3 years younger'],
  ])('age range %j to %j reads %j', (min, max, expected) => {
    const profile = base().copyWith({
      expectedMinAge: min,
      expectedMaxAge: max,
      expectedAgeDifference: 'about 3 years younger',
    });
    expect(profile.expectedAgeRangeText).toBe(expected);
  });

  // Feet and inches come from dividing by 12: 64 is 5 feet 4 and 70 is 5 feet 10, with the inches
  // padded to two digits.
  it.each<[number | null, number | null, string]>([
    [64, 70, `5' 04"–5' 10"`],
    [60, null, 'tall'],
    [null, null, 'tall'],
  ])('height range %j to %j reads %j', (min, max, expected) => {
    const profile = base().copyWith({
      expectedMinHeightInches: min,
      expectedMaxHeightInches: max,
      expectedHeight: 'tall',
    });
    expect(profile.expectedHeightRangeText).toBe(expected);
  });

  it('names the owner by userId, or by id where userId is 0', () => {
    // `base` sets no `userId`, so it is 0 and the id 7 stands in for the owner.
    expect(base().ownerUserId).toBe(7);
    expect(MatrimonyProfile.fromJson({ id: 7, userId: 70 }).ownerUserId).toBe(70);
  });
});

describe('changing a profile', () => {
  // Starting numbers that each row below tries to change, two bounds and two incomes. They also
  // serve as the expected result wherever a row names no difference.
  const held = {
    expectedMinAge: 25,
    expectedMaxHeightInches: 70,
    annualIncomeLakhs: 12,
    expectedAnnualIncomeLakhs: 8,
  };

  // Undefined, null and a false flag all leave the held numbers alone; only a true clear flag
  // empties an income, and it wins over a value given in the same call.
  it.each<[string, MatrimonyProfileChanges, Partial<Record<keyof typeof held, number | null>>]>([
    ['no key', {}, held],
    ['undefined values', { expectedMinAge: undefined, annualIncomeLakhs: undefined }, held],
    ['null bounds', { expectedMinAge: null, expectedMaxHeightInches: null }, held],
    ['null incomes', { annualIncomeLakhs: null, expectedAnnualIncomeLakhs: null }, held],
    ['false clear flags', { clearAnnualIncomeLakhs: false, clearExpectedAnnualIncomeLakhs: false }, held],
    [
      'new values',
      { expectedMinAge: 30, annualIncomeLakhs: 5 },
      { expectedMinAge: 30, annualIncomeLakhs: 5 },
    ],
    [
      'the income flag, even with a value',
      { annualIncomeLakhs: 5, clearAnnualIncomeLakhs: true },
      { annualIncomeLakhs: null, expectedAnnualIncomeLakhs: 8 },
    ],
    [
      'the expected income flag',
      { clearExpectedAnnualIncomeLakhs: true },
      { annualIncomeLakhs: 12, expectedAnnualIncomeLakhs: null },
    ],
  ])('with %s gives the expected numbers', (_name, changes, expected) => {
    const profile = base().copyWith(held);
    // `expected` overlays `held`, so a row has to name only the fields it expects to differ, and
    // the untouched ones are checked as well.
    expect(profile.copyWith(changes)).toMatchObject({ ...held, ...expected });
  });

  it('changes only the given field and never the server-owned ones', () => {
    const source = MatrimonyProfile.fromJson({
      id: 3,
      userId: 30,
      revisionId: 4,
      profileCode: 'P3',
      photoUrls: ['x'],
      thumbnailUrls: ['y'],
      expectationMatchPercent: 80,
      expectationMatchedCriteria: 4,
      expectationTotalCriteria: 5,
      firstName: 'Ravi',
    });
    const changed = source.copyWith({ reviewStatus: ProfileReviewStatus.pending });
    // Spreading copies own fields and not the getters, so this compares the stored data in full
    // and shows that nothing but the status moved.
    expect({ ...changed }).toEqual({ ...source, reviewStatus: ProfileReviewStatus.pending });
    // Keys outside the allowed set are ignored even when a caller slips them in.
    const sneaky = source.copyWith({ id: 99, photoUrls: [] } as never);
    expect(sneaky.id).toBe(3);
    expect(sneaky.photoUrls).toEqual(['x']);
  });

  it('is immutable and does not share the caller’s photo list', () => {
    const urls = ['a.jpg'];
    // A spread record works as constructor options, because its own properties are exactly the
    // stored fields.
    const profile = new MatrimonyProfile({ ...base(), photoUrls: urls });
    urls.push('b.jpg');
    expect(profile.photoUrls).toEqual(['a.jpg']);
    // The constructor assigns named fields one by one, so an unknown key is dropped and not
    // carried along.
    expect(new MatrimonyProfile({ ...base(), extra: 1 } as never)).not.toHaveProperty('extra');
    // The cast gets past `readonly`; the error comes at run time, since writing to a frozen object
    // throws in strict mode.
    expect(() => {
      (profile as { firstName: string }).firstName = 'X';
    }).toThrow(TypeError);
  });
});

describe('writing a revision', () => {
  it('sends exactly the revision keys, reals with a fraction part', () => {
    const profile = base().copyWith({
      annualIncomeLakhs: 12,
      expectedAnnualIncomeLakhs: 12.5,
      expectedMinAge: 25,
      expectedMaxAge: 35,
      birthTime: '07:45 PM',
    });
    const json = profile.toApiJson();
    // A count plus the first and last keys guards the shape, so a key added to or removed from
    // `toApiJson` has to be changed here too.
    expect(Object.keys(json)).toHaveLength(55);
    expect(Object.keys(json).slice(0, 5)).toEqual(['firstName', 'lastName', 'dateOfBirth', 'sex', 'city']);
    expect(Object.keys(json).at(-1)).toBe('preferredCities');
    for (const key of [
      'phone',
      'id',
      'userId',
      'profileCode',
      'photoUrls',
      'reviewStatus',
      'moderationStatus',
    ]) {
      expect(json).not.toHaveProperty(key);
    }
    // The checks look at the raw text because parsing would lose the point: 12.0 and 12 are the
    // same number in JavaScript. The comma after the digits shows that the number ends there.
    const text = toJsonText(json);
    expect(text).toContain('"dateOfBirth":"1995-03-14"');
    expect(text).toContain('"annualIncomeLakhs":12.0,');
    expect(text).toContain('"expectedAnnualIncomeLakhs":12.5,');
    expect(text).toContain('"expectedMinAge":25,"expectedMaxAge":35,"expectedMinHeightInches":null');
    expect(text).toContain('"birthTime":"07:45 PM"');
  });

  // Compares the two written texts, not the records: id, phone and photos are never written, so
  // the record read back lacks them.
  it('reads back what it writes', () => {
    const profile = base().copyWith({
      annualIncomeLakhs: 7.5,
      expectedMaxHeightInches: 70,
      caste: 'Maratha',
    });
    const again = MatrimonyProfile.fromJson(JSON.parse(toJsonText(profile.toApiJson())));
    expect(toJsonText(again.toApiJson())).toBe(toJsonText(profile.toApiJson()));
  });
});

describe('reading arbitrary JSON', () => {
  // Random keys would hardly ever hit a real one, so the generators below pick from these, which
  // between them reach the different kinds of reader.
  const profileKeys = [
    'id',
    'userId',
    'moderationStatus',
    'dateOfBirth',
    'sex',
    'firstName',
    'annualIncomeLakhs',
    'birthTime',
    'maritalStatus',
    'expectedMinAge',
    'expectationMatchPercent',
    'photoUrls',
    'thumbnailUrls',
  ];

  it('fails only for a non-object or a photo list that is not a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        // A missing or null list is fine; any other value that is not an array must make the
        // reader throw.
        const listOk = (key: string): boolean => {
          if (!isObject) return true;
          const list = (value as Record<string, unknown>)[key];
          return list === undefined || list === null || Array.isArray(list);
        };
        if (isObject && listOk('photoUrls') && listOk('thumbnailUrls')) {
          expect(MatrimonyProfile.fromJson(value)).toBeInstanceOf(MatrimonyProfile);
        } else {
          expect(() => MatrimonyProfile.fromJson(value)).toThrow(JsonFormatError);
        }
      }),
    );
  });

  it('never fails for known keys holding any scalar, and always gives a writable profile', () => {
    // `fc.double` also yields NaN and infinities, which JSON text cannot hold but a caller's
    // object can.
    const scalar = fc.oneof(fc.string(), fc.double(), fc.integer(), fc.boolean(), fc.constant(null));
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...profileKeys), scalar), (map) => {
        const lists = ['photoUrls', 'thumbnailUrls'].filter(
          (key) => map[key] !== undefined && map[key] !== null,
        );
        // The generator makes no arrays, so a photo key holding anything but null has the wrong
        // kind and must throw.
        if (lists.length > 0) {
          expect(() => MatrimonyProfile.fromJson(map)).toThrow(JsonFormatError);
          return;
        }
        const profile = MatrimonyProfile.fromJson(map);
        // Holds even for huge or fractional input such as 1e300: the id is a whole number that
        // JavaScript stores exactly.
        expect(Number.isSafeInteger(profile.id)).toBe(true);
        expect(Number.isNaN(profile.dateOfBirth.getTime())).toBe(false);
        // Writing and parsing again shows that the odd inputs left nothing behind that cannot be
        // put into JSON.
        expect(Object.keys(JSON.parse(toJsonText(profile.toApiJson())))).toHaveLength(55);
      }),
    );
  });

  it('keeps any value of the right kind under the known keys', () => {
    // Here nested arrays and objects may sit under the scalar keys as well. Photo values that are
    // not lists are replaced by null first, since they are the one reason for a known key to
    // throw.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...profileKeys), fc.jsonValue()).map((map) => ({
          ...map,
          photoUrls: Array.isArray(map.photoUrls) ? map.photoUrls : null,
          thumbnailUrls: Array.isArray(map.thumbnailUrls) ? map.thumbnailUrls : null,
        })),
        (map) => {
          expect(MatrimonyProfile.fromJson(map)).toBeInstanceOf(MatrimonyProfile);
        },
      ),
    );
  });
});
