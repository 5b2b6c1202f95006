// The SQL selection must keep exactly the profiles that the in-memory rules keep.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../src/core/json_text';
import { generateSeedProfiles } from '../src/data/demo_data';
import { openDatabase, type Db } from './db';
import { criteriaCondition, matchPlans, planSelect, searchIndexSql, storeMatchColumns } from './match_query';
import { criteriaFromQuery, passesCriteria } from './match_rules';
import { parseStoredData, type ProfileData } from './profile_data';

/**
 * Ids follow the array: the profile at index 0 gets id 1, and the helpers below rely on that
 * offset to get from an id back to its data. The user goes in first because foreign keys are on,
 * and the match columns are stored last because they belong to a profile row that must already
 * exist. The caller owns the connection and closes it if needed.
 */
function databaseOf(profiles: readonly ProfileData[]): Db {
  const db = openDatabase(':memory:');
  const addUser = db.prepare(`INSERT INTO users (id, created_at) VALUES (?, '')`);
  const addProfile = db.prepare(
    `INSERT INTO profiles (id, user_id, profile_code, status, sex, data, created_at, updated_at)
     VALUES (?, ?, ?, 'approved', ?, ?, '', '')`,
  );
  profiles.forEach((data, index) => {
    const id = index + 1;
    addUser.run(id);
    addProfile.run(id, id, `MV${id}`, String(data.sex), JSON.stringify(data));
    storeMatchColumns(db, id, data);
  });
  return db;
}

/**
 * Runs one query through the SQL condition and through `passesCriteria`, and returns both id lists
 * in ascending order, so that they can be compared without sorting. The condition is returned too,
 * for building the page plans from the same criteria.
 */
function bothWays(db: Db, profiles: readonly ProfileData[], query: Record<string, string>) {
  const criteria = criteriaFromQuery(query);
  const condition = criteriaCondition(criteria, new Date());
  const ids = (sql: string, params: unknown[]) =>
    (db.prepare(sql).all(...params) as Array<{ id: number }>).map((row) => row.id);
  const bySql = ids(`SELECT id FROM profiles p WHERE ${condition.sql} ORDER BY id`, condition.params);
  // Index plus one is the id given by `databaseOf`: if the profiles at index 0 and 2 pass, the
  // list is [1, 3]. A profile that fails adds an empty array, which flatMap drops.
  const inMemory = profiles.flatMap((data, index) => (passesCriteria(data, criteria) ? [index + 1] : []));
  return { bySql, inMemory, condition };
}

/** The page's selection through each index it may be read from, beside the in-memory rules. */
function everyPlan(db: Db, profiles: readonly ProfileData[], query: Record<string, string>) {
  const { condition, inMemory } = bothWays(db, profiles, query);
  // An empty list stands for no restriction by sex, so the expected ids are then the full
  // in-memory result.
  return [[], ['MALE'], ['FEMALE']].flatMap((sexes) => {
    const expected = inMemory.filter(
      (id) => sexes.length === 0 || sexes.includes(String(profiles[id - 1].sex)),
    );
    // `expected` ascends by id and the rows are compared as they come, so each plan's own order
    // must also give ascending ids. A plan that finds the right profiles in another order fails.
    return matchPlans(condition, sexes).map((plan) => {
      const select = planSelect(plan, sexes);
      const rows = db.prepare(`${select.sql} ORDER BY ${select.order}`).all(...select.params) as Array<{
        id: number;
      }>;
      // The label carries the plan's source and the sexes, so a failed comparison shows which plan
      // went wrong.
      return {
        plan: `${plan.from} ${sexes.join()}`,
        ids: rows.map((row) => row.id),
        expected,
      };
    });
  });
}

/**
 * Goes through JSON text and `parseStoredData`, so the rules see the seeds in the shape that
 * stored profiles have after being read.
 */
const seeds = generateSeedProfiles().map((profile) => parseStoredData(toJsonText(profile.toApiJson())));

describe('match selection in SQL', () => {
  // Shared by all the seed cases, which only read from it. A test that changes rows needs a
  // database of its own, as the rebuild test below has.
  const db = databaseOf(seeds);

  // These cases fix no expected ids; they only require that both ways agree. That lets them
  // include queries that can keep nothing, such as ages 31 to 29, and text with quotes and
  // operators that a full-text search could take as syntax.
  it.each<Record<string, string>>([
    {},
    { q: 'pune' },
    { q: '  PATIL ' },
    { q: 'b.' },
    { q: 'a' },
    { q: 'i pune' },
    { q: '"quoted" OR *' },
    { caste: 'maratha' },
    { caste: '96 KULI MARATHA' },
    { minAge: '25', maxAge: '30' },
    { minAge: '31', maxAge: '29' },
    { minHeight: '60', maxHeight: '68' },
    { place: 'Pune,Satara' },
    { place: ' pune' },
    { diet: 'non-vegetarian' },
    { maritalStatus: 'Never Married', smoking: 'never', drinking: 'Occasionally' },
    { education: 'Graduate' },
    { education: 'post graduate' },
    { education: 'Doctorate' },
    { education: 'mba' },
    { occupation: 'IT / Software' },
    { occupation: 'Engineering' },
    { occupation: 'Pilot' },
    { minIncomeLakhs: '9.0' },
    { maxExpectedIncomeLakhs: '10.0' },
    { q: 'mumbai', place: 'Mumbai', minIncomeLakhs: '5.0', maxAge: '40', education: 'Graduate' },
  ])('keeps the same seed profiles for %j, through every index a page may use', (query) => {
    // The bare condition is checked before the plans, so a fault in the criteria themselves shows
    // up apart from one in how a plan reads an index.
    const { bySql, inMemory } = bothWays(db, seeds, query);
    expect(bySql).toEqual(inMemory);
    for (const { plan, ids, expected } of everyPlan(db, seeds, query))
      expect([plan, ids]).toEqual([plan, expected]);
  });

  // Values chosen around the rules' edges: case, blanks, keywords with their trailing space,
  // unreadable heights, missing incomes, birthdays today and tomorrow.
  const today = new Date();
  // A birth date `years` ago, moved by `days`: with 18 and 0 the person turns 18 today, with 18
  // and 1 they are still 17 until tomorrow. The Date constructor carries a day past the month's
  // end into the next month. The parts are read in local time, because `toISOString` would give
  // the UTC date, which can be a day off.
  const isoDay = (years: number, days: number) => {
    const date = new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };
  const text = (...values: string[]) => fc.constantFrom(...values);
  // Small fixed pools rather than free text, so that a random query often matches some profiles
  // and misses others.
  const profileData = fc.record({
    firstName: text('Priya', 'RAHUL', 'Anand'),
    lastName: text('Patil', 'patil ', 'Joshi'),
    city: text('Pune', 'Mumbai, Pune', 'PUNE, SATARA', 'Nagpur', '', 'Navi Mumbai'),
    caste: text('Maratha', 'MARATHA', '96 Kuli Maratha', '', 'Brahmin'),
    education: text('B.COM / MBA', 'BE COMPUTER / IT', 'Post Graduate', 'graduate', ' PhD ', '', 'ITI'),
    occupation: text('CLOUD ENGINEER - IT', 'Airline pilot', 'works in it', 'Bank clerk', '', 'Farmer'),
    diet: text('Vegetarian', 'NON-VEGETARIAN', '', 'Vegan'),
    maritalStatus: text('Never Married', 'divorced', '', 'Widowed'),
    smoking: text('Never', 'occasionally', ''),
    drinking: text('Never', 'Regular', ''),
    height: text(`5' 08"`, `5' 11"`, '', 'tall', `6' 00"`, `4' 11"`),
    dateOfBirth: fc
      .tuple(fc.integer({ min: 18, max: 45 }), fc.constantFrom(-1, 0, 1))
      .map(([years, days]) => isoDay(years, days)),
    annualIncomeLakhs: fc.constantFrom(null, 0, 5, 9.9, 10, 12.5),
    expectedAnnualIncomeLakhs: fc.constantFrom(null, 5, 10, 11),
    sex: text('MALE', 'FEMALE'),
  });
  // The birth dates above give ages 17 to 45, so limits from 17 to 46 reach both ends and one year
  // beyond. Values are strings because they stand for query parameters. When a query draws the
  // same key twice, `Object.fromEntries` keeps the later value, so three entries may leave fewer
  // criteria.
  const criteria: Record<string, fc.Arbitrary<string>> = {
    q: text('pune', 'pat', 'i', 'ya pa', 'maratha b', 'mba', 'xyz'),
    caste: text('maratha', 'MARATHA', '96 kuli maratha'),
    minAge: fc.integer({ min: 17, max: 46 }).map(String),
    maxAge: fc.integer({ min: 17, max: 46 }).map(String),
    minHeight: text('59', '60', '68', '71'),
    maxHeight: text('60', '68', '71', '72'),
    place: text('Pune', 'pune,Satara', 'Mumbai', ' pune', 'Nagpur,Mumbai'),
    diet: text('Vegetarian', 'non-vegetarian', 'Vegan'),
    maritalStatus: text('Never Married', 'Divorced'),
    smoking: text('never', 'Occasionally'),
    drinking: text('Never', 'regular'),
    education: text('Graduate', 'Post Graduate', 'Doctorate', 'Diploma', ' mba ', 'it'),
    occupation: text('IT / Software', 'Engineering', 'Banking / Finance', 'Agriculture', 'pilot'),
    minIncomeLakhs: text('5.0', '9.9', '10.0', '12.5'),
    maxExpectedIncomeLakhs: text('5.0', '10.0', '11.0'),
  };
  // One to three criteria at a time, so that queries keep some profiles and the edges are met.
  const query = fc
    .array(fc.oneof(...Object.entries(criteria).map(([key, value]) => value.map((v) => [key, v] as const))), {
      minLength: 1,
      maxLength: 3,
    })
    .map((entries) => Object.fromEntries(entries));

  it('keeps the same profiles as the in-memory rules for any mix of profiles and criteria', () => {
    // Each run pairs up to 30 profiles with up to 8 queries on one database, which spreads the
    // cost of building it.
    fc.assert(
      fc.property(
        fc.array(profileData, { minLength: 1, maxLength: 30 }),
        fc.array(query, { minLength: 1, maxLength: 8 }),
        (generated, queries) => {
          const profiles = generated.map((fields) => parseStoredData(JSON.stringify(fields)));
          const generatedDb = databaseOf(profiles);
          try {
            for (const one of queries) {
              const { bySql, inMemory } = bothWays(generatedDb, profiles, one);
              expect(bySql).toEqual(inMemory);
              for (const { plan, ids, expected } of everyPlan(generatedDb, profiles, one)) {
                expect([plan, ids]).toEqual([plan, expected]);
              }
            }
          } finally {
            // Closed even when an expectation throws, since fast-check then runs the property
            // again many times to shrink the failing case.
            generatedDb.close();
          }
        },
      ),
      { numRuns: 150 },
    );
    // Each run builds a database; a busy machine needs more than the default time.
  }, 30_000);

  it('rebuilds a search index kept in the older form so that searches find the same profiles', () => {
    const older = databaseOf(seeds);
    try {
      // Fills the index with the plain `search_text` of each profile, keeping the profile's id as
      // the rowid so that a hit still leads to its row.
      older.exec(
        'DELETE FROM profile_search; INSERT INTO profile_search (rowid, search_text) SELECT id, search_text FROM profiles',
      );
      // `openDatabase` has already run this SQL as a migration, so here it runs a second time on
      // the same database. It must therefore cope with an index that exists and replace its
      // contents.
      older.exec(searchIndexSql);
      for (const q of ['pune', 'patil', 'aishwarya']) {
        for (const { plan, ids, expected } of everyPlan(older, seeds, { q }))
          expect([plan, ids]).toEqual([plan, expected]);
      }
    } finally {
      older.close();
    }
  });

  it('refuses a place list longer than any person picks', () => {
    // 101 places, p0 to p100, is the smallest list over the limit of 100. Both calls sit inside
    // the function given to `expect`, so the test holds whichever of them throws.
    const many = Array.from({ length: 101 }, (_, index) => `p${index}`).join(',');
    expect(() => criteriaCondition(criteriaFromQuery({ place: many }), new Date())).toThrow(/at most 100/);
  });
});
