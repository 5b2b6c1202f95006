import type { MatrimonyProfile } from '../../models/matrimony_profile';

export const matchSearchDebounceMs = 300;

// Profiles are immutable, so each one's search text is built once.
const searchTexts = new WeakMap<MatrimonyProfile, string>();

/** The text that the match search looks in: name, city, caste and education, lower-cased. */
export function searchTextOf(profile: MatrimonyProfile): string {
  let text = searchTexts.get(profile);
  if (text === undefined) {
    text = `${profile.displayName} ${profile.city} ${profile.caste} ${profile.education}`.toLowerCase();
    searchTexts.set(profile, text);
  }
  return text;
}

/** The profiles whose search text (`texts`, in the same order) contains the query, ignoring case. */
export function searchMatches(
  profiles: readonly MatrimonyProfile[],
  texts: readonly string[],
  query: string,
): readonly MatrimonyProfile[] {
  const q = query.trim().toLowerCase();
  if (q === '') return profiles;
  return profiles.filter((_profile, index) => texts[index]!.includes(q));
}
