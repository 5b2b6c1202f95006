/*
 * Holds a set of partner search criteria, decides whether a profile meets them, and turns them
 * into stored text and back. An empty text, an empty place list or a null bound means that the
 * criterion is not used. Filter objects are frozen when built, so a change produces a new object
 * through the constructor. Reading stored text sends each member through a tolerant reader before
 * construction, and a result without criteria becomes the shared empty object.
 */
import { jsonReal, toJsonText, type JsonValue } from '../core/json_text';
import {
  asOptionalInt,
  asOptionalNumber,
  asText,
  asTextList,
  JsonFormatError,
  member,
  requireJsonMap,
} from './json_read';
import type { MatrimonyProfile } from './matrimony_profile';
import { mergeDefined } from './record_copy';
import { smartTaxonomyMatch } from './profile_taxonomy';

/** Lowest and highest heights, in inches, that the app offers. */
export const minimumHeightScaleInches = 36;
/**
 * The scale is not enforced below: parsing, formatting and the filter bounds also take heights
 * outside 36 to 84.
 */
export const maximumHeightScaleInches = 84;

/**
 * Not anchored, so a height is found inside other text, and the inch mark after the second number
 * is ignored.
 */
const heightPattern = /(\d+)\s*['.]\s*(\d+)/;

/** Inches of a height text such as 5' 07", 5'7 or 5.7 (feet and inches); null when there is none. */
export function parseHeightInches(text: string): number | null {
  const match = heightPattern.exec(text.trim());
  if (!match) return null;
  const feet = Number(match[1]);
  const inches = Number(match[2]);
  // Very long digit runs lose precision as numbers, so they count as unreadable.
  if (!Number.isSafeInteger(feet) || !Number.isSafeInteger(inches)) return null;
  const total = feet * 12 + inches;
  // Both parts can be exact integers while feet * 12 is not, hence the second check.
  return Number.isSafeInteger(total) ? total : null;
}

/** The printed height: feet, "' ", two-digit inches and the inch mark, as 5' 07". */
export function formatHeightInches(inches: number): string {
  // For 67, the feet are 67 / 12 cut to 5 and the rest is 7, printed as 07.
  const feet = Math.trunc(inches / 12);
  const rest = ((inches % 12) + 12) % 12;
  return `${feet}' ${String(rest).padStart(2, '0')}"`;
}

/** The fourteen criteria; also the keys of the stored form. */
export type MatchFilterFields = Omit<
  MatchFilters,
  'isEmpty' | 'activeCount' | 'includes' | 'toStorageValue' | 'copyWith'
>;

/** Constructor and `copyWith` options: every criterion optional. */
export type MatchFiltersOptions = Partial<MatchFilterFields>;

/**
 * These three lists, with places, drive the reading of stored filters. A new criterion must be
 * added here as well as in the constructor, activeCount, includes and toStorageValue, or it is
 * lost on reading.
 */
const textKeys = [
  'caste',
  'diet',
  'maritalStatus',
  'smoking',
  'drinking',
  'education',
  'occupation',
] as const;
const intKeys = ['minimumAge', 'maximumAge', 'minimumHeightInches', 'maximumHeightInches'] as const;
const realKeys = ['minimumIncomeLakhs', 'maximumExpectedIncomeLakhs'] as const;

/**
 * An empty wanted text accepts anything. Otherwise the whole text must match apart from case, with
 * blanks significant.
 */
function sameIgnoringCase(wanted: string, actual: string): boolean {
  return wanted === '' || wanted.toLowerCase() === actual.toLowerCase();
}

export class MatchFilters {
  /**
   * One instance can be shared by all users because it is frozen.
   */
  static readonly empty: MatchFilters = new MatchFilters();

  readonly caste: string;
  readonly minimumAge: number | null;
  readonly maximumAge: number | null;
  readonly minimumHeightInches: number | null;
  readonly maximumHeightInches: number | null;
  readonly places: readonly string[];
  readonly diet: string;
  readonly maritalStatus: string;
  readonly smoking: string;
  readonly drinking: string;
  readonly education: string;
  readonly occupation: string;
  readonly minimumIncomeLakhs: number | null;
  readonly maximumExpectedIncomeLakhs: number | null;

  constructor(options: MatchFiltersOptions = {}) {
    this.caste = options.caste ?? '';
    this.minimumAge = options.minimumAge ?? null;
    this.maximumAge = options.maximumAge ?? null;
    this.minimumHeightInches = options.minimumHeightInches ?? null;
    this.maximumHeightInches = options.maximumHeightInches ?? null;
    // Copied before freezing, so the caller's array stays changeable and later edits to it do not
    // reach the filter.
    this.places = Object.freeze([...(options.places ?? [])]);
    this.diet = options.diet ?? '';
    this.maritalStatus = options.maritalStatus ?? '';
    this.smoking = options.smoking ?? '';
    this.drinking = options.drinking ?? '';
    this.education = options.education ?? '';
    this.occupation = options.occupation ?? '';
    this.minimumIncomeLakhs = options.minimumIncomeLakhs ?? null;
    this.maximumExpectedIncomeLakhs = options.maximumExpectedIncomeLakhs ?? null;
    // Freezing is shallow, which is why the place list is frozen separately above.
    Object.freeze(this);
  }

  /** A missing key keeps the value; null sets an optional bound to none. */
  copyWith(changes: MatchFiltersOptions): MatchFilters {
    return new MatchFilters(mergeDefined(this, changes) as MatchFiltersOptions);
  }

  /**
   * A criterion left out of the groups in activeCount would look empty here, and fromStorageValue
   * would then replace the filter with the empty one.
   */
  get isEmpty(): boolean {
    return this.activeCount === 0;
  }

  /** Criteria groups in use; each bound pair and the place list count once. */
  get activeCount(): number {
    // Bounds are compared with null rather than tested for truth, so a bound of 0 still counts as
    // in use.
    const groups = [
      this.caste !== '',
      this.minimumAge !== null || this.maximumAge !== null,
      this.minimumHeightInches !== null || this.maximumHeightInches !== null,
      this.places.length > 0,
      this.diet !== '',
      this.maritalStatus !== '',
      this.smoking !== '',
      this.drinking !== '',
      this.education !== '',
      this.occupation !== '',
      this.minimumIncomeLakhs !== null,
      this.maximumExpectedIncomeLakhs !== null,
    ];
    return groups.filter(Boolean).length;
  }

  /**
   * All criteria in use must hold, and the first one that fails decides. Contradictory bounds,
   * such as minimum age 40 with maximum 20, therefore pass no profile.
   */
  includes(profile: MatrimonyProfile): boolean {
    if (!sameIgnoringCase(this.caste, profile.caste)) return false;
    if (this.minimumAge !== null || this.maximumAge !== null) {
      const age = profile.age;
      if (this.minimumAge !== null && age < this.minimumAge) return false;
      if (this.maximumAge !== null && age > this.maximumAge) return false;
    }
    if (this.minimumHeightInches !== null || this.maximumHeightInches !== null) {
      const height = parseHeightInches(profile.height);
      // A height that cannot be read fails even a single bound.
      if (height === null) return false;
      if (this.minimumHeightInches !== null && height < this.minimumHeightInches) return false;
      if (this.maximumHeightInches !== null && height > this.maximumHeightInches) return false;
    }
    if (this.places.length > 0) {
      const city = profile.city.toLowerCase();
      // One matching place is enough, and it may be part of the city text: 'Pune' matches 'Mumbai,
      // Pune'.
      if (!this.places.some((place) => city.includes(place.toLowerCase()))) return false;
    }
    if (!sameIgnoringCase(this.diet, profile.diet)) return false;
    if (!sameIgnoringCase(this.maritalStatus, profile.maritalStatus)) return false;
    if (!sameIgnoringCase(this.smoking, profile.smoking)) return false;
    if (!sameIgnoringCase(this.drinking, profile.drinking)) return false;
    // The profile's text comes first and the wanted text second, the reverse of sameIgnoringCase.
    if (!smartTaxonomyMatch(profile.education, this.education, true)) return false;
    if (!smartTaxonomyMatch(profile.occupation, this.occupation, false)) return false;
    if (this.minimumIncomeLakhs !== null) {
      const income = profile.annualIncomeLakhs;
      // An unstated income fails a minimum, unlike the unstated expectation below.
      if (income === null || income < this.minimumIncomeLakhs) return false;
    }
    // A profile that states no income expectation is kept.
    const expected = profile.expectedAnnualIncomeLakhs;
    if (
      this.maximumExpectedIncomeLakhs !== null &&
      expected !== null &&
      expected > this.maximumExpectedIncomeLakhs
    ) {
      return false;
    }
    return true;
  }

  /** The stored form: compact JSON, all fourteen keys, income bounds always with a fraction part. */
  toStorageValue(): string {
    // jsonReal marks the number as a real, so 5 is written as 5.0; an unset bound stays null.
    const real = (value: number | null): JsonValue => (value === null ? null : jsonReal(value));
    return toJsonText({
      caste: this.caste,
      minimumAge: this.minimumAge,
      maximumAge: this.maximumAge,
      minimumHeightInches: this.minimumHeightInches,
      maximumHeightInches: this.maximumHeightInches,
      places: this.places,
      diet: this.diet,
      maritalStatus: this.maritalStatus,
      smoking: this.smoking,
      drinking: this.drinking,
      education: this.education,
      occupation: this.occupation,
      minimumIncomeLakhs: real(this.minimumIncomeLakhs),
      maximumExpectedIncomeLakhs: real(this.maximumExpectedIncomeLakhs),
    });
  }

  /** Reads a stored form; throws `JsonFormatError` for text that is not JSON, not an object, or a non-list "places". */
  static fromStorageValue(text: string): MatchFilters {
    let decoded: unknown;
    try {
      // Syntax errors are rethrown as JsonFormatError, so callers have one error type to handle
      // for bad text.
      decoded = JSON.parse(text);
    } catch (error) {
      throw new JsonFormatError(`Stored match filters are not JSON: ${(error as Error).message}`);
    }
    const map = requireJsonMap(decoded, 'Stored match filters');
    // Only places can fail here; the readers below turn unreadable numbers into null and missing
    // texts into ''.
    const options: Record<string, unknown> = { places: asTextList(member(map, 'places'), 'places') };
    for (const key of textKeys) options[key] = asText(member(map, key));
    for (const key of intKeys) options[key] = asOptionalInt(member(map, key));
    for (const key of realKeys) options[key] = asOptionalNumber(member(map, key));
    const filters = new MatchFilters(options as MatchFiltersOptions);
    // Returning the shared instance lets callers compare a filter read from storage with
    // MatchFilters.empty by identity.
    return filters.isEmpty ? MatchFilters.empty : filters;
  }
}

export const emptyMatchFilters: MatchFilters = MatchFilters.empty;
