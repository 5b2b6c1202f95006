/*
 * Checks the height text helpers, the matching of profiles against filter criteria, and the stored
 * JSON form of the filters. Matching cases build a profile of a known age under a frozen clock,
 * then ask one filter object whether it includes that profile. Storage cases fix the exact text
 * written and the tolerant reading of odd values. Generated inputs then test the round trip and
 * the two reasons, besides text that is not JSON, for which reading may fail.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonFormatError, localDate } from './json_read';
import {
  emptyMatchFilters,
  formatHeightInches,
  MatchFilters,
  type MatchFiltersOptions,
  maximumHeightScaleInches,
  minimumHeightScaleInches,
  parseHeightInches,
} from './match_filters';
import { MatrimonyProfile, type MatrimonyProfileChanges, ProfileReviewStatus } from './matrimony_profile';

/**
 * Profile ages are worked out against this day, so it must agree with the year 2025 used in the
 * profile helper.
 */
const today = localDate(2025, 6, 15);
beforeAll(() => {
  // Only Date is replaced; timer functions stay real, so nothing that waits on them hangs under
  // the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
});
// Puts the real Date back once the tests here are done.
afterAll(() => {
  vi.useRealTimers();
});

/** A profile aged `age` today, with the given changes. */
function profile(changes: MatrimonyProfileChanges = {}, age = 30): MatrimonyProfile {
  // A birthday on 1 January has already passed by 15 June, so the difference in years is the full
  // age: age 30 gives a birth date of 1 January 1995. The changes are applied last and override
  // these defaults.
  return new MatrimonyProfile({
    id: 1,
    profileCode: 'P1',
    firstName: 'A',
    lastName: 'B',
    phone: '',
    dateOfBirth: localDate(2025 - age, 1, 1),
    sex: 'FEMALE',
    city: '',
    reviewStatus: ProfileReviewStatus.approved,
    photoUrls: [],
  }).copyWith(changes);
}

describe('height text', () => {
  // A point separates feet from inches, so '5.7' is 5 * 12 + 7 = 67 and not a decimal number.
  // Inches above 11 are simply added: 5'15 is 60 + 15 = 75. The twenty-digit feet value is too
  // large to be held exactly and gives null.
  it.each<[string, number | null]>([
    [`5' 07"`, 67],
    [`5'7`, 67],
    ['5.7', 67],
    [`6'11`, 83],
    [`5'15`, 75],
    [`  5 ' 7  `, 67],
    [`height 5'7 approx`, 67],
    ['170 cm', null],
    ['5 ft 7 in', null],
    ['', null],
    [`99999999999999999999'1`, null],
  ])('parseHeightInches(%j) is %j', (text, expected) => {
    expect(parseHeightInches(text)).toBe(expected);
  });

  // Inches are padded to two digits, so 74 prints as 6 feet and 02, and a height under one foot
  // keeps a leading 0.
  it.each([
    [67, `5' 07"`],
    [60, `5' 00"`],
    [74, `6' 02"`],
    [84, `7' 00"`],
    [36, `3' 00"`],
    [5, `0' 05"`],
  ])('formatHeightInches(%i) is %j', (inches, expected) => {
    expect(formatHeightInches(inches)).toBe(expected);
  });

  it('reads every printed height of the scale back to its inches', () => {
    // The printing and parsing rules must change together: a new separator in one alone would
    // break this round trip for heights from 36 to 84.
    fc.assert(
      fc.property(fc.integer({ min: minimumHeightScaleInches, max: maximumHeightScaleInches }), (inches) => {
        expect(parseHeightInches(formatHeightInches(inches))).toBe(inches);
      }),
    );
  });
});

describe('criteria', () => {
  it('the empty filters pass every profile, even one with nothing stated', () => {
    expect(emptyMatchFilters).toBe(MatchFilters.empty);
    expect(emptyMatchFilters.isEmpty).toBe(true);
    expect(emptyMatchFilters.activeCount).toBe(0);
    // 'tall' holds no readable height, so this passes only because the height is not parsed while
    // both height bounds are unset.
    expect(emptyMatchFilters.includes(profile({ height: 'tall', diet: '', education: '' }))).toBe(true);
    expect(emptyMatchFilters.includes(MatrimonyProfile.fromJson({}))).toBe(true);
  });

  // Each row gives a title, the filter options, the profile changes, the age and the expected
  // answer. Age has its own column because it is set through the birth date. Bounds are inclusive,
  // so rows come at the bound and just past it. Places match as part of the city text, while caste
  // and the other plain texts must match whole, apart from case.
  it.each<[string, MatchFiltersOptions, MatrimonyProfileChanges, number, boolean]>([
    ['max age, at the bound', { maximumAge: 30 }, {}, 30, true],
    ['max age, above', { maximumAge: 30 }, {}, 31, false],
    ['min age, below', { minimumAge: 30 }, {}, 29, false],
    ['min age, at the bound', { minimumAge: 30 }, {}, 30, true],
    [
      'height 70 in 60-70',
      { minimumHeightInches: 60, maximumHeightInches: 70 },
      { height: `5' 10"` },
      30,
      true,
    ],
    [
      'height 71 in 60-70',
      { minimumHeightInches: 60, maximumHeightInches: 70 },
      { height: `5' 11"` },
      30,
      false,
    ],
    ['empty height, min bound', { minimumHeightInches: 60 }, { height: '' }, 30, false],
    ['empty height, max bound', { maximumHeightInches: 70 }, { height: '' }, 30, false],
    ['places Pune, city Pune', { places: ['Pune'] }, { city: 'Pune' }, 30, true],
    ['places Pune, city Mumbai, Pune', { places: ['Pune'] }, { city: 'Mumbai, Pune' }, 30, true],
    ['places Pune, city PUNE, SATARA', { places: ['Pune'] }, { city: 'PUNE, SATARA' }, 30, true],
    ['places Pune, city Mumbai', { places: ['Pune'] }, { city: 'Mumbai' }, 30, false],
    ['places Nashik or Pune', { places: ['Nashik', 'pune'] }, { city: 'Pune' }, 30, true],
    ['caste equal apart from case', { caste: 'maratha' }, { caste: 'MARATHA' }, 30, true],
    ['caste is no substring match', { caste: 'maratha' }, { caste: '96 KULI MARATHA' }, 30, false],
    ['caste is not trimmed', { caste: 'maratha' }, { caste: 'maratha ' }, 30, false],
    ['diet apart from case', { diet: 'Non-Vegetarian' }, { diet: 'NON-VEGETARIAN' }, 30, true],
    ['diet unstated', { diet: 'Vegetarian' }, { diet: '' }, 30, false],
    ['marital status', { maritalStatus: 'Divorced' }, { maritalStatus: 'Never Married' }, 30, false],
    ['smoking', { smoking: 'Never' }, { smoking: 'never' }, 30, true],
    ['drinking', { drinking: 'Never' }, { drinking: 'Regular' }, 30, false],
    ['education by keyword b.com', { education: 'Graduate' }, { education: 'B.COM / MBA' }, 30, true],
    ['education by keyword "be "', { education: 'Graduate' }, { education: 'BE COMPUTER / IT' }, 30, true],
    ['education not met', { education: 'Doctorate' }, { education: 'B.Sc' }, 30, false],
    ['occupation free keyword', { occupation: 'Pilot' }, { occupation: 'Airline pilot' }, 30, true],
    ['occupation not met', { occupation: 'Legal' }, { occupation: 'Teacher' }, 30, false],
    ['income at the bound', { minimumIncomeLakhs: 10 }, { annualIncomeLakhs: 10 }, 30, true],
    ['income above', { minimumIncomeLakhs: 10 }, { annualIncomeLakhs: 12.5 }, 30, true],
    ['income below', { minimumIncomeLakhs: 10 }, { annualIncomeLakhs: 9.9 }, 30, false],
    ['income unstated', { minimumIncomeLakhs: 10 }, {}, 30, false],
    ['expectation unstated', { maximumExpectedIncomeLakhs: 10 }, {}, 30, true],
    [
      'expectation at the bound',
      { maximumExpectedIncomeLakhs: 10 },
      { expectedAnnualIncomeLakhs: 10 },
      30,
      true,
    ],
    ['expectation above', { maximumExpectedIncomeLakhs: 10 }, { expectedAnnualIncomeLakhs: 11 }, 30, false],
    ['min above max passes nothing', { minimumAge: 40, maximumAge: 20 }, {}, 30, false],
  ])('%s', (_name, options, changes, age, expected) => {
    // The profile is built inside the test, after the clock has been frozen; built in the table,
    // it would exist before beforeAll runs.
    expect(new MatchFilters(options).includes(profile(changes, age))).toBe(expected);
  });

  it('looks at the height only when a height bound is set', () => {
    const filters = new MatchFilters({ minimumHeightInches: 60, maximumHeightInches: 70 });
    // An explicit null clears a bound, whereas a key left out would keep 60 and 70 and the empty
    // height would still be refused.
    const cleared = filters.copyWith({ minimumHeightInches: null, maximumHeightInches: null });
    expect(filters.includes(profile({ height: '' }))).toBe(false);
    expect(cleared.includes(profile({ height: '' }))).toBe(true);
    expect(cleared.isEmpty).toBe(true);
  });

  // A minimum and a maximum of the same quantity count once, so ages 20 to 30 give 1. In the last
  // row both income limits are 0 and still count, because a bound is unset only when it is null.
  it.each<[MatchFiltersOptions, number]>([
    [{ maximumAge: 30 }, 1],
    [{ minimumAge: 20, maximumAge: 30 }, 1],
    [{ minimumHeightInches: 60, maximumHeightInches: 70, places: ['A', 'B'] }, 2],
    [{ caste: 'x', diet: 'x', maritalStatus: 'x', smoking: 'x', drinking: 'x', education: 'x' }, 6],
    [
      {
        caste: 'x',
        minimumAge: 1,
        minimumHeightInches: 1,
        places: ['p'],
        diet: 'x',
        maritalStatus: 'x',
        smoking: 'x',
        drinking: 'x',
        education: 'x',
        occupation: 'x',
        minimumIncomeLakhs: 0,
        maximumExpectedIncomeLakhs: 0,
      },
      12,
    ],
  ])('%j counts %i active groups', (options, expected) => {
    const filters = new MatchFilters(options);
    expect(filters.activeCount).toBe(expected);
    expect(filters.isEmpty).toBe(false);
  });
});

describe('stored form', () => {
  it('writes the stored form byte for byte', () => {
    const filters = new MatchFilters({ minimumAge: 25, places: ['Pune'], minimumIncomeLakhs: 5 });
    // Key order, the written-out nulls and the number forms are all fixed here. The income 5
    // appears as 5.0 while the integer age 25 has no fraction part.
    expect(filters.toStorageValue()).toBe(
      '{"caste":"","minimumAge":25,"maximumAge":null,"minimumHeightInches":null,"maximumHeightInches":null,' +
        '"places":["Pune"],"diet":"","maritalStatus":"","smoking":"","drinking":"","education":"",' +
        '"occupation":"","minimumIncomeLakhs":5.0,"maximumExpectedIncomeLakhs":null}',
    );
  });

  it('writes texts escaped and non-ASCII as it is', () => {
    // The source text 'a\\b' holds one backslash, which JSON writes as two; the expected strings
    // below double each of them once more for the source.
    const text = new MatchFilters({ caste: 'मराठा "96"', places: ['a\\b'] }).toStorageValue();
    expect(text).toContain('"caste":"मराठा \\"96\\""');
    expect(text).toContain('"places":["a\\\\b"]');
  });

  // Unreadable numbers are dropped instead of failing: 25.5 is no integer, so the age bound stays
  // unset. A null text member reads as empty, but a null inside the places list becomes the text
  // 'null', since list elements go straight through their text form.
  it.each<[string, MatchFiltersOptions]>([
    ['{}', {}],
    ['{"minimumAge":"25"}', { minimumAge: 25 }],
    ['{"minimumAge":" 25 "}', { minimumAge: 25 }],
    ['{"minimumAge":25.5}', {}],
    ['{"minimumAge":"x","maximumAge":true}', {}],
    ['{"minimumIncomeLakhs":"7.5"}', { minimumIncomeLakhs: 7.5 }],
    ['{"minimumIncomeLakhs":7}', { minimumIncomeLakhs: 7 }],
    ['{"maximumExpectedIncomeLakhs":"lots"}', {}],
    ['{"caste":5,"diet":true,"education":null}', { caste: '5', diet: 'true' }],
    ['{"places":null}', {}],
    ['{"places":["Pune",1,null]}', { places: ['Pune', '1', 'null'] }],
    ['{"unknown":[1,2],"minimumAge":30,"maximumAge":20}', { minimumAge: 30, maximumAge: 20 }],
  ])('%s reads as %j', (text, options) => {
    // Spreading copies only the own fields, so the comparison covers the fourteen criteria and
    // leaves out the accessors on the prototype.
    expect({ ...MatchFilters.fromStorageValue(text) }).toEqual({ ...new MatchFilters(options) });
  });

  it('reads an empty object as the shared empty filters', () => {
    expect(MatchFilters.fromStorageValue('{}')).toBe(MatchFilters.empty);
  });

  // The first two texts fail in JSON.parse, the next four parse but are no objects, and the last
  // two hold places that are not a list. All must surface as the same error type.
  it.each(['', 'not json', '[]', 'null', '"text"', '5', '{"places":"Pune"}', '{"places":{"a":1}}'])(
    '%j fails',
    (text) => {
      expect(() => MatchFilters.fromStorageValue(text)).toThrow(JsonFormatError);
    },
  );

  const optionalInt = fc.option(fc.integer({ min: -1000, max: 1000 }), { nil: null });
  // NaN and the infinities have no JSON number form, so they are not generated. Negative zero
  // becomes 0 because toEqual tells the two apart.
  const optionalReal = fc.option(
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => (Object.is(value, -0) ? 0 : value)),
    { nil: null },
  );
  // The text criteria draw on different character sets, so quotes, control characters and
  // characters beyond ASCII also pass through the escaping.
  const anyFilters = fc
    .record({
      caste: fc.string(),
      minimumAge: optionalInt,
      maximumAge: optionalInt,
      minimumHeightInches: optionalInt,
      maximumHeightInches: optionalInt,
      places: fc.array(fc.string({ unit: 'grapheme' })),
      diet: fc.string(),
      maritalStatus: fc.string(),
      smoking: fc.string(),
      drinking: fc.string(),
      education: fc.string({ unit: 'binary' }),
      occupation: fc.string(),
      minimumIncomeLakhs: optionalReal,
      maximumExpectedIncomeLakhs: optionalReal,
    })
    .map((options) => new MatchFilters(options));

  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(anyFilters, (filters) => {
        // Comparing against the filter's own fields, not the generated options, allows for the
        // defaults the constructor fills in.
        expect({ ...MatchFilters.fromStorageValue(filters.toStorageValue()) }).toEqual({ ...filters });
      }),
    );
  });

  it('fails only for a non-object or a "places" that is not a list', () => {
    const storedKeys = ['caste', 'minimumAge', 'maximumHeightInches', 'places', 'diet', 'minimumIncomeLakhs'];
    // Purely random objects would seldom contain a known key, so the second generator picks its
    // keys from the stored names and reaches the member readers far more often.
    const anyStored = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...storedKeys), fc.jsonValue()));
    fc.assert(
      fc.property(anyStored, (value) => {
        const text = JSON.stringify(value);
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        const places = isObject ? (value as Record<string, unknown>).places : undefined;
        // This restates the reading rule independently: an object whose places are missing, null
        // or an array must be read, whatever its other members hold.
        if (isObject && (places === undefined || places === null || Array.isArray(places))) {
          expect(MatchFilters.fromStorageValue(text)).toBeInstanceOf(MatchFilters);
        } else {
          expect(() => MatchFilters.fromStorageValue(text)).toThrow(JsonFormatError);
        }
      }),
    );
  });
});
