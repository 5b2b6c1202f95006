import { jsonReal, toJsonText } from '../core/json_text';
import type { MatchFilters } from '../models/match_filters';

export const matchPageSize = 24;

export interface MatchQueryInput {
  readonly page: number;
  readonly search: string;
  /** The criteria; null asks as the empty filters do (for code that does without the filter rules). */
  readonly filters: MatchFilters | null;
  /** The sex a guest browses; null when a member is signed in. */
  readonly guestSex: string | null;
}

// The server reads reals with their fraction part, as in 5.0.
function realText(value: number): string {
  return toJsonText(jsonReal(value));
}

/** The query of one match page request; entries in the order the server documents, unset ones left out. */
export function buildMatchQuery({
  page,
  search,
  filters,
  guestSex,
}: MatchQueryInput): Record<string, string> {
  const query: Record<string, string> = { page: String(page), limit: String(matchPageSize) };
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
  if (filters === null) {
    if (guestSex !== null) query.sex = guestSex;
    return query;
  }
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
