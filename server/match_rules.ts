// The app's own records and rules decide what matches, so both sides agree.
import { MatchFilters, parseHeightInches } from '../src/models/match_filters';
import { ageOn as ageBetween, MatrimonyProfile } from '../src/models/matrimony_profile';
import { smartTaxonomyMatch } from '../src/models/profile_taxonomy';
import { parseIsoCalendarDate } from '../src/models/json_read';
import { numberOf, type ProfileData, textOf } from './profile_data';
import { refusal } from './schemas/refusals';
import { refuseBrokenText } from './text_hygiene';

/** The match list's criteria, as the app sends them in the page query. */
export interface MatchCriteria {
  /** Trimmed and lower-cased. */
  readonly search: string;
  /**
   * Values keep the case the query sent. An empty string, a null bound or an empty list of places
   * leaves that filter off.
   */
  readonly filters: MatchFilters;
}

/** The criteria of a match page's query, each once and of its form (the schema checks both). */
export type CriteriaQuery = Readonly<Partial<Record<CriteriaName, string>>>;

/**
 * Each name is a query parameter and also the label handed to refusals, so the two cannot drift
 * apart. `q` becomes the search; the others fill the filters.
 */
type CriteriaName =
  | 'caste'
  | 'minAge'
  | 'maxAge'
  | 'minHeight'
  | 'maxHeight'
  | 'place'
  | 'diet'
  | 'maritalStatus'
  | 'smoking'
  | 'drinking'
  | 'education'
  | 'occupation'
  | 'minIncomeLakhs'
  | 'maxExpectedIncomeLakhs'
  | 'q';

/**
 * A parameter that was not sent reads as an empty string, which the filters take as no
 * restriction. The text check runs here, so every criterion passes it before use, numbers
 * included.
 */
function queryText(query: CriteriaQuery, name: CriteriaName): string {
  const value = query[name] ?? '';
  refuseBrokenText(value, name, true);
  return value;
}

/**
 * Blank text gives null rather than 0, because `Number('')` is 0 and would turn a missing bound
 * into a real one.
 */
function queryInt(query: CriteriaQuery, name: CriteriaName): number | null {
  const text = queryText(query, name).trim();
  return text === '' ? null : Number(text);
}

function queryReal(query: CriteriaQuery, name: CriteriaName): number | null {
  const text = queryText(query, name).trim();
  if (text === '') return null;
  // The digits are the schema's; that they fit a number, a pattern cannot say.
  const value = Number(text);
  // A number of 400 digits fits a digit pattern but becomes Infinity, which is why the test is for
  // finiteness and not just NaN.
  if (!Number.isFinite(value)) throw refusal('queryNotNumber', name);
  return value;
}

export function criteriaFromQuery(query: CriteriaQuery): MatchCriteria {
  // Places arrive as one comma-separated text: "Pune,,Mumbai" gives two places, since blank pieces
  // are dropped. A blank piece kept as a place could match any city, as every text contains the
  // empty one.
  const filters = new MatchFilters({
    caste: queryText(query, 'caste'),
    minimumAge: queryInt(query, 'minAge'),
    maximumAge: queryInt(query, 'maxAge'),
    minimumHeightInches: queryInt(query, 'minHeight'),
    maximumHeightInches: queryInt(query, 'maxHeight'),
    places: queryText(query, 'place')
      .split(',')
      .filter((place) => place.trim() !== ''),
    diet: queryText(query, 'diet'),
    maritalStatus: queryText(query, 'maritalStatus'),
    smoking: queryText(query, 'smoking'),
    drinking: queryText(query, 'drinking'),
    education: queryText(query, 'education'),
    occupation: queryText(query, 'occupation'),
    minimumIncomeLakhs: queryReal(query, 'minIncomeLakhs'),
    maximumExpectedIncomeLakhs: queryReal(query, 'maxExpectedIncomeLakhs'),
  });
  // The search is lower-cased because it is compared with `searchText`, which is lower-case, by a
  // case-sensitive substring test both here and in SQL.
  return { search: queryText(query, 'q').trim().toLowerCase(), filters };
}

/** Whole years from a YYYY-MM-DD birth date to the local date of `now`. */
export function ageOn(dateOfBirth: string, now: Date): number {
  // A date that cannot be parsed counts as age 0, so callers get a number in either case.
  const birth = parseIsoCalendarDate(dateOfBirth);
  return birth === null ? 0 : ageBetween(birth, now);
}

/** What the free-text search looks in, lower-cased. */
export function searchText(data: ProfileData): string {
  // The inner trim drops the stray space when one of the names is empty. The fields are then
  // joined by single spaces in a fixed order, so a search may span two of them: "patil pune" finds
  // Asha Patil of Pune. The result is also stored in the `search_text` column, so a change here
  // needs the stored rows and the search index rebuilt.
  const name = `${textOf(data, 'firstName')} ${textOf(data, 'lastName')}`.trim();
  return [name, textOf(data, 'city'), textOf(data, 'caste'), textOf(data, 'education')]
    .join(' ')
    .toLowerCase();
}

/**
 * The in-memory counterpart of `criteriaCondition`: a rule changed in one must change in the
 * other, or a profile could pass here and be absent from the page. The profile record is built
 * only when some filter is set.
 */
export function passesCriteria(data: ProfileData, criteria: MatchCriteria): boolean {
  if (criteria.search !== '' && !searchText(data).includes(criteria.search)) return false;
  return criteria.filters.isEmpty || criteria.filters.includes(MatrimonyProfile.fromJson(data));
}

/**
 * `percent` is null when there is nothing to rate: no viewer, or no stated expectation. `total`
 * counts the stated expectations even without a viewer.
 */
export interface ExpectationMatch {
  readonly percent: number | null;
  readonly matched: number;
  readonly total: number;
}

const noPreference = new Set(['', 'any', 'no preference', "doesn't matter", 'does not matter']);

/**
 * Compares the whole text, so "Any" states nothing, while "Any graduate" is still an expectation.
 */
function stated(text: string): boolean {
  return !noPreference.has(text.trim().toLowerCase());
}

// "GRADUATE OR POST GRADUATE" and "Pune, Mumbai" state alternatives; any one is enough.
function alternatives(text: string): string[] {
  // The word boundaries keep the "or" inside "Doctor" from splitting it. The first example gives
  // "GRADUATE" and "POST GRADUATE".
  return text
    .split(/,|\/|\bor\b/i)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function fitsAlternative(memberText: string, wanted: string, isEducation: boolean): boolean {
  // The taxonomy decides first; failing that, one shared whole word is enough. "Computer Science"
  // fits "B.E. Computer" through "computer". Dots stay within words, so "b.e." remains one word,
  // and single characters are ignored as too weak a link.
  if (smartTaxonomyMatch(memberText, wanted, isEducation)) return true;
  const words = memberText
    .toLowerCase()
    .split(/[^a-z0-9.]+/)
    .filter((word) => word !== '');
  return wanted
    .toLowerCase()
    .split(/[^a-z0-9.]+/)
    .some((word) => word.length >= 2 && words.includes(word));
}

/** How well the viewer meets the expectations that a profile states. */
export function expectationMatch(
  viewer: ProfileData | null,
  profile: ProfileData,
  now: Date,
): ExpectationMatch {
  // Each stated expectation adds one check, and all checks weigh the same. A minimum and a maximum
  // form a single check, so a range is not counted twice.
  const checks: Array<(member: ProfileData) => boolean> = [];
  const minAge = numberOf(profile, 'expectedMinAge');
  const maxAge = numberOf(profile, 'expectedMaxAge');
  if (minAge !== null || maxAge !== null) {
    checks.push((member) => {
      const age = ageOn(textOf(member, 'dateOfBirth'), now);
      return (minAge === null || age >= minAge) && (maxAge === null || age <= maxAge);
    });
  }
  const minHeight = numberOf(profile, 'expectedMinHeightInches');
  const maxHeight = numberOf(profile, 'expectedMaxHeightInches');
  if (minHeight !== null || maxHeight !== null) {
    checks.push((member) => {
      // A height that cannot be read fails the check, as it does in the SQL filter.
      const height = parseHeightInches(textOf(member, 'height'));
      return (
        height !== null &&
        (minHeight === null || height >= minHeight) &&
        (maxHeight === null || height <= maxHeight)
      );
    });
  }
  for (const [expectedKey, memberKey, isEducation] of [
    ['expectedEducation', 'education', true],
    ['expectedOccupation', 'occupation', false],
  ] as const) {
    const wanted = textOf(profile, expectedKey);
    if (stated(wanted)) {
      checks.push((member) =>
        alternatives(wanted).some((option) =>
          fitsAlternative(textOf(member, memberKey), option, isEducation),
        ),
      );
    }
  }
  const minIncome = numberOf(profile, 'expectedAnnualIncomeLakhs');
  if (minIncome !== null) {
    // A missing income counts as -1, so it fails even an expectation of 0.
    checks.push((member) => (numberOf(member, 'annualIncomeLakhs') ?? -1) >= minIncome);
  }
  const caste = textOf(profile, 'expectedCaste');
  if (stated(caste)) {
    // The expected caste may be a part of the member's: "Maratha" accepts "Kunbi Maratha", but not
    // the other way round.
    checks.push((member) => textOf(member, 'caste').toLowerCase().includes(caste.trim().toLowerCase()));
  }
  const marital = textOf(profile, 'expectedMaritalStatus');
  if (stated(marital)) {
    checks.push(
      (member) => textOf(member, 'maritalStatus').trim().toLowerCase() === marital.trim().toLowerCase(),
    );
  }
  const mangal = textOf(profile, 'expectedMangal');
  if (stated(mangal)) {
    checks.push((member) => textOf(member, 'mangal').trim().toLowerCase() === mangal.trim().toLowerCase());
  }
  const cities = textOf(profile, 'preferredCities');
  if (stated(cities)) {
    checks.push((member) => {
      const city = textOf(member, 'city').toLowerCase();
      // A preferred place may be part of the member's city, so "Pune" accepts "Pune City".
      return city !== '' && alternatives(cities).some((place) => city.includes(place.toLowerCase()));
    });
  }
  if (viewer === null || checks.length === 0) return { percent: null, matched: 0, total: checks.length };
  const matched = checks.filter((check) => check(viewer)).length;
  // Two of three checks met gives 67. The early return above keeps this from dividing by zero.
  return { percent: Math.round((matched / checks.length) * 100), matched, total: checks.length };
}
