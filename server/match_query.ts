// The match rules as SQL over columns derived from the app's own profile record, so that an indexed
// query selects exactly what the app's filters would keep.
import { parseHeightInches } from '../src/models/match_filters';
import { MatrimonyProfile } from '../src/models/matrimony_profile';
import { educationKeywords, occupationKeywords } from '../src/models/profile_taxonomy';
import type { Db } from './db';
import { type MatchCriteria, searchText } from './match_rules';
import type { ProfileData } from './profile_data';
import { refusal } from './schemas/refusals';

export interface MatchColumns {
  readonly search_text: string;
  readonly caste_lc: string;
  readonly city_lc: string;
  readonly diet_lc: string;
  readonly marital_lc: string;
  readonly smoking_lc: string;
  readonly drinking_lc: string;
  readonly education_norm: string;
  readonly occupation_norm: string;
  /** The birth date as YYYYMMDD of its local calendar date. */
  readonly birth_key: number;
  readonly height_inches: number | null;
  readonly income_lakhs: number | null;
  readonly expected_income_lakhs: number | null;
}

const columnNames = [
  'search_text',
  'caste_lc',
  'city_lc',
  'diet_lc',
  'marital_lc',
  'smoking_lc',
  'drinking_lc',
  'education_norm',
  'occupation_norm',
  'birth_key',
  'height_inches',
  'income_lakhs',
  'expected_income_lakhs',
] as const satisfies ReadonlyArray<keyof MatchColumns>;

/** The profiles others may be shown; the listing indexes below cover exactly these rows. */
export const listedSql = `p.status = 'approved' AND p.data IS NOT NULL AND p.deleted_at IS NULL`;

const listed = listedSql.replaceAll('p.', '');

// Every index covers only the listed profiles, so none of them is tempted by other rows.
export const matchColumnsSql = `
  ALTER TABLE profiles ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN caste_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN city_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN diet_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN marital_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN smoking_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN drinking_lc TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN education_norm TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN occupation_norm TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN birth_key INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE profiles ADD COLUMN height_inches INTEGER;
  ALTER TABLE profiles ADD COLUMN income_lakhs REAL;
  ALTER TABLE profiles ADD COLUMN expected_income_lakhs REAL;
  CREATE INDEX profiles_caste ON profiles(sex, caste_lc) WHERE ${listed};
  CREATE INDEX profiles_birth ON profiles(sex, birth_key) WHERE ${listed};
  CREATE INDEX profiles_height ON profiles(sex, height_inches) WHERE ${listed};
  CREATE INDEX profiles_income ON profiles(sex, income_lakhs) WHERE ${listed};
  CREATE INDEX profiles_diet ON profiles(sex, diet_lc) WHERE ${listed};
  CREATE INDEX profiles_marital ON profiles(sex, marital_lc) WHERE ${listed};
  CREATE INDEX profiles_habits ON profiles(sex, smoking_lc, drinking_lc) WHERE ${listed};
  CREATE INDEX profiles_expected_income ON profiles(sex, expected_income_lakhs) WHERE ${listed};
  -- A page of either sex, or of both, is read from these alone however deep it lies.
  DROP INDEX profiles_discovery;
  CREATE INDEX profiles_listed ON profiles(sex, id) WHERE ${listed};
  CREATE INDEX profiles_listed_any ON profiles(id) WHERE ${listed};
  -- Both sides are lower-cased before they meet here, so a case-sensitive match is a plain substring test.
  CREATE VIRTUAL TABLE profile_search USING fts5(search_text, tokenize = 'trigram case_sensitive 1');
`;

function dateKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function matchColumns(data: ProfileData): MatchColumns {
  const profile = MatrimonyProfile.fromJson(data);
  return {
    search_text: searchText(data),
    caste_lc: profile.caste.toLowerCase(),
    city_lc: profile.city.toLowerCase(),
    diet_lc: profile.diet.toLowerCase(),
    marital_lc: profile.maritalStatus.toLowerCase(),
    smoking_lc: profile.smoking.toLowerCase(),
    drinking_lc: profile.drinking.toLowerCase(),
    education_norm: profile.education.trim().toLowerCase(),
    occupation_norm: profile.occupation.trim().toLowerCase(),
    birth_key: dateKey(profile.dateOfBirth),
    height_inches: parseHeightInches(profile.height),
    income_lakhs: profile.annualIncomeLakhs,
    expected_income_lakhs: profile.expectedAnnualIncomeLakhs,
  };
}

/** Keeps the columns and the search index in step with a profile's approved data (null: none). */
export function storeMatchColumns(db: Db, profileId: number, data: ProfileData | null): void {
  db.prepare('DELETE FROM profile_search WHERE rowid = ?').run(profileId);
  if (data === null) return;
  const columns = matchColumns(data);
  db.prepare(
    `UPDATE profiles SET ${columnNames.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`,
  ).run({ ...columns, id: profileId });
  db.prepare('INSERT INTO profile_search (rowid, search_text) VALUES (?, ?)').run(
    profileId,
    columns.search_text,
  );
}

export interface SqlCondition {
  readonly sql: string;
  readonly params: unknown[];
}

// More places than any person picks would only make every row slower to test.
const maxPlaces = 100;

function keywordsFor(map: Readonly<Record<string, readonly string[]>>, wanted: string): readonly string[] {
  const entry = Object.entries(map).find(([option]) => option.toLowerCase() === wanted);
  return entry === undefined ? [] : entry[1];
}

function taxonomyCondition(
  column: string,
  chosen: string,
  map: Readonly<Record<string, readonly string[]>>,
): SqlCondition | null {
  const wanted = chosen.trim().toLowerCase();
  if (wanted === '') return null;
  const needles = [wanted, ...keywordsFor(map, wanted)];
  return {
    sql: `(${needles.map(() => `instr(${column}, ?) > 0`).join(' OR ')})`,
    params: needles,
  };
}

/** Conditions on `p` (the profiles table) equal to the search and the app's `MatchFilters.includes`. */
export function criteriaCondition(criteria: MatchCriteria, today: Date): SqlCondition {
  const parts: string[] = [];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql);
    params.push(...values);
  };
  const { search, filters } = criteria;
  if (search !== '') {
    // Trigrams find candidates through the index; shorter texts are only tested row by row.
    if ([...search].length >= 3) {
      add(
        'p.id IN (SELECT rowid FROM profile_search WHERE profile_search MATCH ?)',
        `"${search.replace(/"/g, '""')}"`,
      );
    }
    add('instr(p.search_text, ?) > 0', search);
  }
  if (filters.caste !== '') add('p.caste_lc = ?', filters.caste.toLowerCase());
  // Age in completed years: at least n means born on or before the same day n years ago.
  const todayKey = dateKey(today) % 10_000;
  const year = today.getFullYear();
  if (filters.minimumAge !== null) add('p.birth_key <= ?', (year - filters.minimumAge) * 10_000 + todayKey);
  if (filters.maximumAge !== null) {
    add('p.birth_key > ?', (year - filters.maximumAge - 1) * 10_000 + todayKey);
  }
  if (filters.minimumHeightInches !== null) {
    add('p.height_inches IS NOT NULL AND p.height_inches >= ?', filters.minimumHeightInches);
  }
  if (filters.maximumHeightInches !== null) {
    add('p.height_inches IS NOT NULL AND p.height_inches <= ?', filters.maximumHeightInches);
  }
  if (filters.places.length > 0) {
    // Distinct places, regardless of case: a count no query schema can take.
    const places = [...new Set(filters.places.map((place) => place.toLowerCase()))];
    if (places.length > maxPlaces) throw refusal('tooManyPlaces', String(maxPlaces));
    add(`(${places.map(() => 'instr(p.city_lc, ?) > 0').join(' OR ')})`, ...places);
  }
  for (const [value, column] of [
    [filters.diet, 'p.diet_lc'],
    [filters.maritalStatus, 'p.marital_lc'],
    [filters.smoking, 'p.smoking_lc'],
    [filters.drinking, 'p.drinking_lc'],
  ] as const) {
    if (value !== '') add(`${column} = ?`, value.toLowerCase());
  }
  for (const condition of [
    taxonomyCondition('p.education_norm', filters.education, educationKeywords),
    taxonomyCondition('p.occupation_norm', filters.occupation, occupationKeywords),
  ]) {
    if (condition !== null) add(condition.sql, ...condition.params);
  }
  if (filters.minimumIncomeLakhs !== null) {
    add('p.income_lakhs IS NOT NULL AND p.income_lakhs >= ?', filters.minimumIncomeLakhs);
  }
  if (filters.maximumExpectedIncomeLakhs !== null) {
    add(
      '(p.expected_income_lakhs IS NULL OR p.expected_income_lakhs <= ?)',
      filters.maximumExpectedIncomeLakhs,
    );
  }
  return { sql: parts.length === 0 ? '1' : parts.join(' AND '), params };
}
