/*
 * Checks that the profile field table, the record source generated from it and the
 * `MatrimonyProfile` class agree. Each test walks `profileFieldList`, so a new table entry is
 * covered without a new case as long as its kind has a generator in `kindValues`. Random records
 * are built straight through the constructor, turned into JSON text, read with `fromJson` and
 * compared field by field. That only works because the generators give values already in the form
 * a reader returns, such as "07:45 PM" for a time.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toJsonText, type JsonValue } from '../core/json_text';
import { localDate } from './json_read';
import { MatrimonyProfile, ProfileReviewStatus, type MatrimonyProfileOptions } from './matrimony_profile';
import {
  clearFlag,
  fieldsInSection,
  profileFieldList,
  profileSections,
  type FieldKind,
  type ProfileField,
  type ProfileSection,
} from './profile_fields';
import { profileRecordFile, profileRecordSource } from './profile_record_source';
import { runInTimeZone } from './test_time_zone';

// Dates here are local calendar days. Local midnight in this zone falls on the previous UTC day,
// so code that mixed UTC and local getters would come out a day off.
runInTimeZone('Asia/Kolkata');

type Values = Record<string, unknown>;

// Values each kind holds after a read, so that reading them back must give them unchanged.
const kindValues: { readonly [K in FieldKind]: fc.Arbitrary<unknown> } = {
  int: fc.maxSafeInteger(),
  text: fc.string(),
  time: fc.oneof(
    fc.constant(''),
    fc
      .tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 59 }), fc.constantFrom('AM', 'PM'))
      .map(([h, m, p]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')} ${p}`),
  ),
  date: fc
    .tuple(
      fc.integer({ min: 1, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([y, m, d]) => localDate(y, m, d)),
  status: fc.constantFrom(...ProfileReviewStatus.values),
  urls: fc.array(fc.string(), { maxLength: 3 }),
  optionalInt: fc.option(fc.integer(), { nil: null }),
  // JSON has no negative zero.
  optionalReal: fc.option(
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x + 0),
    { nil: null },
  ),
};

/**
 * For `maritalStatus`, '' would come back as 'Never Married' and break the round trip.
 */
const valueOf = (field: ProfileField): fc.Arbitrary<unknown> =>
  // A blank text would read back as the field's default.
  field.blankIsDefault ? fc.string({ minLength: 1 }).filter((text) => text !== '') : kindValues[field.kind];

/**
 * Every table key gets a value, so no default of the constructor takes part in these records.
 */
const anyRecord: fc.Arbitrary<MatrimonyProfile> = fc
  .record(Object.fromEntries(profileFieldList.map((field) => [field.key, valueOf(field)])))
  .map((values) => new MatrimonyProfile(values as unknown as MatrimonyProfileOptions));

/**
 * Padding keeps early years at four digits: year 7, March 5 gives "0007-03-05".
 */
const calendarText = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The JSON a server would send for `profile`, by the table's keys. */
function serverJson(profile: MatrimonyProfile): JsonValue {
  const stored = profile as unknown as Values;
  return Object.fromEntries(
    profileFieldList.map((field) => {
      const value = stored[field.key];
      // Only dates and statuses need converting; the other kinds already hold JSON values, null
      // included.
      const json =
        field.kind === 'date'
          ? calendarText(value as Date)
          : field.kind === 'status'
            ? (value as ProfileReviewStatus).name
            : (value as JsonValue);
      // `reviewStatus` goes out as `moderationStatus`, the key `fromJson` looks up.
      return [field.json ?? field.key, json];
    }),
  );
}

const fieldsOf = (profile: MatrimonyProfile): Values =>
  Object.fromEntries(profileFieldList.map(({ key }) => [key, (profile as unknown as Values)[key]]));

describe('the field table', () => {
  it('is what the generated record stores', () => {
    // The path starts at the working directory, so the tests must run from the project root. The
    // comparison is exact, whitespace included.
    const file = readFileSync(join(process.cwd(), profileRecordFile), 'utf8');
    // When this fails, run `npm run generate` after changing the table.
    expect(file).toBe(profileRecordSource());
  });

  it('names only fields that exist, and shows each field once per view', () => {
    const keys = new Set(profileFieldList.map(({ key }) => key));
    for (const field of profileFieldList) {
      const editor = field.editor as Record<string, unknown> | undefined;
      // `detail` may be absent, one row or a list of rows; flattening makes all three a list.
      const details = [field.detail ?? []].flat() as Record<string, unknown>[];
      for (const named of [
        editor?.details,
        editor?.upper,
        editor?.after,
        ...details.flatMap((d) => [d.joins, d.details, d.after]),
      ]) {
        // These references are typed as plain strings, so a misspelt key compiles and is caught
        // only here.
        if (named !== undefined) expect(keys, `${field.key} names ${String(named)}`).toContain(named);
      }
    }
    const sections = Object.keys(profileSections) as ProfileSection[];
    // `fieldsInSection` throws when an `after` target is not shown in the same section, so this
    // walk checks the editor's placements too.
    const edited = sections.flatMap((section) => fieldsInSection(section, (field) => field.editor));
    // Both sides are sorted because `after` moves fields: `birthPlace` comes before `birthTime` in
    // the table but after it in the editor.
    expect(edited.map(({ key }) => key).sort()).toEqual(
      profileFieldList
        .filter((field) => field.editor !== undefined)
        .map(({ key }) => key)
        .sort(),
    );
  });
});

describe('records by the table', () => {
  it('read back every field from the JSON of its keys', () => {
    fc.assert(
      fc.property(anyRecord, (profile) => {
        const read = MatrimonyProfile.fromJson(JSON.parse(toJsonText(serverJson(profile))));
        expect(fieldsOf(read)).toEqual(fieldsOf(profile));
      }),
    );
  });

  it('send exactly the fields not marked unsent, in table order, and read them back', () => {
    const sent = profileFieldList.filter((field) => field.unsent !== true);
    fc.assert(
      fc.property(anyRecord, (profile) => {
        const json = JSON.parse(toJsonText(profile.toApiJson())) as Values;
        // Key order counts here, as `toEqual` on two arrays compares position by position.
        expect(Object.keys(json)).toEqual(sent.map(({ key }) => key));
        const again = fieldsOf(MatrimonyProfile.fromJson(json));
        // Unsent fields are missing from this JSON, so only sent ones can match. `toApiJson`
        // writes under the field's own key while `fromJson` prefers `json`, so a sent field with a
        // different `json` name would fail.
        for (const { key } of sent) expect(again[key]).toEqual((profile as unknown as Values)[key]);
      }),
    );
  });

  it('copy by each field’s rule: kept ones never change, null keeps, a clear flag empties', () => {
    const change = fc.record(
      Object.fromEntries(
        profileFieldList.flatMap((field) => {
          // Kept fields get changes as well, though the type of `copyWith` forbids them, to show
          // that they are ignored at run time.
          const entries: [string, fc.Arbitrary<unknown>][] = [
            [field.key, fc.option(valueOf(field), { nil: null })],
          ];
          if (field.copy === 'clearable') entries.push([clearFlag(field.key), fc.boolean()]);
          return entries;
        }),
      ),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(anyRecord, change, (profile, changes) => {
        const copy = fieldsOf(profile.copyWith(changes));
        const before = fieldsOf(profile);
        for (const field of profileFieldList) {
          const given = changes[field.key];
          let expected =
            field.copy === 'kept' || given === null || given === undefined ? before[field.key] : given;
          // The flag is applied last and wins over a value: `annualIncomeLakhs` 12 with
          // `clearAnnualIncomeLakhs` true gives null.
          if (field.copy === 'clearable' && changes[clearFlag(field.key)] === true) expected = null;
          expect(copy[field.key], field.key).toEqual(expected);
        }
      }),
    );
  });
});
