// The match rules as SQL over columns derived from the app's own profile record, so that an indexed
// query selects exactly what the app's filters would keep.
import { parseHeightInches } from '../src/models/match_filters';
import { MatrimonyProfile } from '../src/models/matrimony_profile';
import { educationKeywords, occupationKeywords } from '../src/models/profile_taxonomy';
import type { Db } from './db';
import { type MatchCriteria, searchText } from './match_rules';
import type { ProfileData } from './profile_data';
import { refusal } from './schemas/refusals';

/**
 * Values derived from one profile, keyed by their column names in the profiles table. Text is
 * lower-cased, and the two _norm fields are trimmed as well. The names must equal the SQL columns,
 * because storeMatchColumns uses them both as columns and as bound parameters.
 */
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
  /**
   * Null means the height is unknown; such a profile drops out once either height bound is set.
   */
  readonly height_inches: number | null;
  readonly income_lakhs: number | null;
  /**
   * Null passes a maximum, unlike a null income_lakhs, which fails a minimum.
   */
  readonly expected_income_lakhs: number | null;
}

/**
 * The type check proves that each name is a field of MatchColumns, but not that the list is
 * complete. A new field must be added here too, or the UPDATE in storeMatchColumns will not write
 * it. The names are pasted into SQL text, so they must stay fixed identifiers.
 */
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

/**
 * An index definition has no table alias, so the prefix is removed. SQLite uses a partial index
 * only when the query's conditions imply the index's own, so a change to listedSql also calls for
 * rebuilt indexes.
 */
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

// Holds every match column, so a page of one sex is found in id order without reading the rows.
export const matchingIndexSql = `
  CREATE INDEX profiles_matching ON profiles(sex, id, ${columnNames.join(', ')}) WHERE ${listed};
`;

/**
 * Packs the local calendar date into one number whose order is the calendar order: 5 March 1995
 * gives 19950305. The month gets plus one because getMonth counts from zero.
 */
function dateKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Reads the fields through MatrimonyProfile.fromJson, as passesCriteria does, so both routes see
 * the same values. Which texts are trimmed here must stay in step with criteriaCondition: ' PhD '
 * is stored as 'phd', while caste and city keep their blanks.
 */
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

// The search index's rowid is the profile's id times four plus a code of its sex, so that a search
// of one sex passes over the other's matches in the index alone, still in id order.
const searchSex = (sex: string) => `CASE ${sex} WHEN 'MALE' THEN 1 WHEN 'FEMALE' THEN 2 ELSE 0 END`;
const searchRowid = (id: string, sex: string) => `${id} * 4 + ${searchSex(sex)}`;

/** Rebuilds the search index in its current form from the stored columns. */
export const searchIndexSql = `
  DELETE FROM profile_search;
  INSERT INTO profile_search (rowid, search_text)
    SELECT ${searchRowid('id', 'sex')}, search_text FROM profiles WHERE data IS NOT NULL;
`;

/** Keeps the columns and the search index in step with a profile's approved data (null: none). */
export function storeMatchColumns(db: Db, profileId: number, data: ProfileData | null): void {
  // Each rowid it may have, named: the search index would read a range of rowids by scanning.
  db.prepare('DELETE FROM profile_search WHERE rowid IN (?, ?, ?)').run(
    profileId * 4,
    profileId * 4 + 1,
    profileId * 4 + 2,
  );
  if (data === null) return;
  const columns = matchColumns(data);
  db.prepare(
    `UPDATE profiles SET ${columnNames.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`,
  ).run({ ...columns, id: profileId });
  db.prepare(
    `INSERT INTO profile_search (rowid, search_text) SELECT ${searchRowid('id', 'sex')}, ? FROM profiles WHERE id = ?`,
  ).run(columns.search_text, profileId);
}

/**
 * Placeholders are positional, so params must follow the order of the question marks in sql. A
 * caller that adds conditions of its own has to add their values in the matching place.
 */
export interface SqlCondition {
  readonly sql: string;
  readonly params: unknown[];
}

/**
 * A way to find a condition's profiles through an index. `index` names a listing index of
 * `profiles` that `sql` can seek in (with the sex); null is the search's trigram index, whose `sql`
 * is added to the condition instead of standing in it.
 */
export interface Narrowing extends SqlCondition {
  readonly index: string | null;
}

export interface MatchCondition extends SqlCondition {
  /** The indexes that could find the candidates, in the order they are worth trying. */
  readonly narrowings: readonly Narrowing[];
}

// More places than any person picks would only make every row slower to test.
const maxPlaces = 100;

/**
 * Expects wanted to be lower-cased already. A choice that is no option of the map gets no keywords
 * and is then searched for by its own text alone.
 */
function keywordsFor(map: Readonly<Record<string, readonly string[]>>, wanted: string): readonly string[] {
  const entry = Object.entries(map).find(([option]) => option.toLowerCase() === wanted);
  return entry === undefined ? [] : entry[1];
}

/**
 * Builds a test that the column contains the chosen text or one of its keywords; a blank choice
 * gives null, meaning no condition. An option with two keywords yields three instr tests and three
 * params. The column name goes into the SQL as it is, so pass constants only.
 */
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
export function criteriaCondition(criteria: MatchCriteria, today: Date): MatchCondition {
  const parts: string[] = [];
  const params: unknown[] = [];
  const narrowings: Narrowing[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql);
    params.push(...values);
  };
  // A condition that an index can seek: it stands in the condition and may also pick the candidates.
  const addIndexed = (index: string, sql: string, ...values: unknown[]) => {
    add(sql, ...values);
    narrowings.push({ index, sql, params: values });
  };
  const { search, filters } = criteria;
  if (search !== '') {
    // Trigrams find candidates through the index; shorter texts are only tested row by row.
    if ([...search].length >= 3) {
      narrowings.push({
        index: null,
        sql: 'p.id IN (SELECT rowid >> 2 FROM profile_search WHERE profile_search MATCH ?)',
        params: [`"${search.replace(/"/g, '""')}"`],
      });
    }
    add('instr(p.search_text, ?) > 0', search);
  }
  if (filters.caste !== '') addIndexed('profiles_caste', 'p.caste_lc = ?', filters.caste.toLowerCase());
  // Age in completed years: at least n means born on or before the same day n years ago.
  const todayKey = dateKey(today) % 10_000;
  const year = today.getFullYear();
  const birth: string[] = [];
  const birthKeys: number[] = [];
  if (filters.minimumAge !== null) {
    birth.push('p.birth_key <= ?');
    birthKeys.push((year - filters.minimumAge) * 10_000 + todayKey);
  }
  if (filters.maximumAge !== null) {
    birth.push('p.birth_key > ?');
    birthKeys.push((year - filters.maximumAge - 1) * 10_000 + todayKey);
  }
  if (birth.length > 0) addIndexed('profiles_birth', birth.join(' AND '), ...birthKeys);
  const height: string[] = [];
  const heightBounds: number[] = [];
  if (filters.minimumHeightInches !== null) {
    height.push('p.height_inches >= ?');
    heightBounds.push(filters.minimumHeightInches);
  }
  if (filters.maximumHeightInches !== null) {
    height.push('p.height_inches <= ?');
    heightBounds.push(filters.maximumHeightInches);
  }
  if (height.length > 0) {
    addIndexed('profiles_height', `p.height_inches IS NOT NULL AND ${height.join(' AND ')}`, ...heightBounds);
  }
  if (filters.places.length > 0) {
    // Distinct places, regardless of case: a count no query schema can take.
    const places = [...new Set(filters.places.map((place) => place.toLowerCase()))];
    if (places.length > maxPlaces) throw refusal('tooManyPlaces', String(maxPlaces));
    add(`(${places.map(() => 'instr(p.city_lc, ?) > 0').join(' OR ')})`, ...places);
  }
  for (const [value, column, index] of [
    [filters.diet, 'p.diet_lc', 'profiles_diet'],
    [filters.maritalStatus, 'p.marital_lc', 'profiles_marital'],
  ] as const) {
    if (value !== '') addIndexed(index, `${column} = ?`, value.toLowerCase());
  }
  // The habits index leads with smoking; drinking alone is tested row by row.
  if (filters.smoking !== '') {
    const drinking = filters.drinking === '' ? [] : [filters.drinking.toLowerCase()];
    addIndexed(
      'profiles_habits',
      drinking.length === 0 ? 'p.smoking_lc = ?' : 'p.smoking_lc = ? AND p.drinking_lc = ?',
      filters.smoking.toLowerCase(),
      ...drinking,
    );
  } else if (filters.drinking !== '') {
    add('p.drinking_lc = ?', filters.drinking.toLowerCase());
  }
  for (const condition of [
    taxonomyCondition('p.education_norm', filters.education, educationKeywords),
    taxonomyCondition('p.occupation_norm', filters.occupation, occupationKeywords),
  ]) {
    if (condition !== null) add(condition.sql, ...condition.params);
  }
  if (filters.minimumIncomeLakhs !== null) {
    addIndexed(
      'profiles_income',
      'p.income_lakhs IS NOT NULL AND p.income_lakhs >= ?',
      filters.minimumIncomeLakhs,
    );
  }
  if (filters.maximumExpectedIncomeLakhs !== null) {
    add(
      '(p.expected_income_lakhs IS NULL OR p.expected_income_lakhs <= ?)',
      filters.maximumExpectedIncomeLakhs,
    );
  }
  return { sql: parts.length === 0 ? '1' : parts.join(' AND '), params, narrowings };
}

/** Where a page's ids are read from, in which order, and the condition tested on each row there. */
export interface MatchPlan extends SqlCondition {
  /** The FROM clause: `profiles p`, read through a chosen index. */
  readonly from: string;
  readonly order: string;
}

// An index that yields fewer candidates than this is read whole and sorted by id; past it, reading
// the profiles in id order until the page is full is the cheaper way for all but the rarest mixes.
export const narrowCandidates = 2000;

// The listing indexes lead with the sex; without one they could not seek.
const indexedNarrowings = (condition: MatchCondition, sexes: readonly string[]) =>
  sexes.length === 1 ? condition.narrowings.filter((narrowing) => narrowing.index !== null) : [];

function throughIndex(condition: MatchCondition, index: string): MatchPlan {
  return {
    from: `profiles p INDEXED BY ${index}`,
    sql: condition.sql,
    params: condition.params,
    order: 'p.id',
  };
}

// Every match is a row the scan in id order would have read too, and the trigram index yields its
// matches in id order: reading them until the page is full never costs more than that scan.
function throughSearch(condition: MatchCondition, sexes: readonly string[]): MatchPlan | null {
  const search = condition.narrowings.find((narrowing) => narrowing.index === null);
  if (search === undefined) return null;
  if (sexes.length === 1) {
    return {
      // CROSS keeps the search outermost, so its order is the page's.
      from: 'profile_search s CROSS JOIN profiles p INDEXED BY profiles_listed ON p.id = s.rowid >> 2',
      sql: `s.profile_search MATCH ? AND (s.rowid & 3) = ${searchSex('?')} AND ${condition.sql}`,
      params: [...search.params, ...sexes, ...condition.params],
      order: 's.rowid',
    };
  }
  // The matches' ids looked up one by one, in id order.
  return {
    from: 'profiles p NOT INDEXED',
    sql: `${search.sql} AND ${condition.sql}`,
    params: [...search.params, ...condition.params],
    order: 'p.id',
  };
}

function inIdOrder(condition: MatchCondition, sexes: readonly string[]): MatchPlan {
  // One sex is read from the index that holds every match column; a plain page from the listing.
  const index =
    sexes.length === 0
      ? 'profiles_listed_any'
      : condition.sql === '1'
        ? 'profiles_listed'
        : 'profiles_matching';
  return throughIndex(condition, index);
}

/** The ids of the profiles of `sexes` (all when empty) that meet the plan, and their order. */
export function planSelect(plan: MatchPlan, sexes: readonly string[]): SqlCondition & { order: string } {
  return {
    sql: `SELECT p.id FROM ${plan.from} WHERE ${listedSql}
      ${sexes.length > 0 ? `AND p.sex IN (${sexes.map(() => '?').join(', ')})` : ''} AND ${plan.sql}`,
    params: [...sexes, ...plan.params],
    order: plan.order,
  };
}

/** Every way to select the condition's profiles: each keeps the same rows. */
export function matchPlans(condition: MatchCondition, sexes: readonly string[]): MatchPlan[] {
  return [
    ...indexedNarrowings(condition, sexes).map((narrowing) =>
      throughIndex(condition, narrowing.index as string),
    ),
    ...[throughSearch(condition, sexes) ?? []].flat(),
    inIdOrder(condition, sexes),
  ];
}

/** Counts a narrowing's candidates of the sex in its index alone, up to the number that makes them many. */
function probe(narrowing: Narrowing, sexes: readonly string[]): SqlCondition {
  return {
    sql: `SELECT count(*) AS n FROM (SELECT 1 FROM profiles p INDEXED BY ${narrowing.index}
      WHERE ${listedSql} AND p.sex = ? AND ${narrowing.sql} LIMIT ${narrowCandidates})`,
    params: [...sexes, ...narrowing.params],
  };
}

/**
 * The cheapest plan for a page: through the first index that finds few candidates, else through
 * the search, else in id order, where a page fills after a few rows unless the mix is rare.
 * `count` runs a probe.
 */
export function chooseMatchPlan(
  condition: MatchCondition,
  sexes: readonly string[],
  count: (probe: SqlCondition) => number,
): MatchPlan {
  const narrowing = indexedNarrowings(condition, sexes).find(
    (candidate) => count(probe(candidate, sexes)) < narrowCandidates,
  );
  if (narrowing !== undefined) return throughIndex(condition, narrowing.index as string);
  return throughSearch(condition, sexes) ?? inIdOrder(condition, sexes);
}
