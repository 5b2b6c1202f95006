import { jsonReal, toJsonText } from '../core/json_text';
import type { MatchFilters } from '../models/match_filters';

export const matchPageSize = 24;

export interface MatchQueryInput {
  readonly page: number;
  readonly search: string;
  readonly filters: MatchFilters;
  /** The sex a guest browses; null when a member is signed in. */
  readonly guestSex: string | null;
}

// The server reads reals with their fraction part, as in 5.0.
function realText(value: number): string {
  return toJsonText(jsonReal(value));
}

/**
 * The start of every match page's query: all of it for a member's page without search or filters
 * (as the script that asks before the app has arrived asks for it).
 */
export function matchPageStart(page: number): Record<string, string> {
  return { page: String(page), limit: String(matchPageSize) };
}

/** The query of one match page request; entries in the order the server documents, unset ones left out. */
export function buildMatchQuery({
  page,
  search,
  filters,
  guestSex,
}: MatchQueryInput): Record<string, string> {
  const query = matchPageStart(page);
  const text = (name: string, value: string) => {
    if (value !== '') query[name] = value;
  };
  const integer = (name: string, value: number | null) => {
    if (value !== null) query[name] = String(value);
  };
  const real = (name: string, value: number | null) => {
    if (value !== null) query[name] = realText(value);
  };
  text('q', search);
  text('caste', filters.caste);
  integer('minAge', filters.minimumAge);
  integer('maxAge', filters.maximumAge);
  integer('minHeight', filters.minimumHeightInches);
  integer('maxHeight', filters.maximumHeightInches);
  // Keyed on the list, not the joined text: a list of one empty place is still a set criterion.
  if (filters.places.length > 0) query.place = filters.places.join(',');
  text('diet', filters.diet);
  text('maritalStatus', filters.maritalStatus);
  text('smoking', filters.smoking);
  text('drinking', filters.drinking);
  text('education', filters.education);
  text('occupation', filters.occupation);
  real('minIncomeLakhs', filters.minimumIncomeLakhs);
  real('maxExpectedIncomeLakhs', filters.maximumExpectedIncomeLakhs);
  if (guestSex !== null) query.sex = guestSex;
  return query;
}
