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

interface SearchResult {
  readonly profiles: readonly MatrimonyProfile[];
  readonly texts: readonly string[];
}

// Enough for a word typed and erased letter by letter.
const heldResults = 24;

/**
 * The match search over one list: `search(query)` gives the profiles whose search text (`texts`,
 * in the same order) contains the query, ignoring case. Recent results are kept: a query that
 * extends one of them looks only through that result, and an erased letter finds its result held.
 */
export function matchSearcher(
  profiles: readonly MatrimonyProfile[],
  texts: readonly string[],
): (query: string) => readonly MatrimonyProfile[] {
  const all: SearchResult = { profiles, texts };
  const results = new Map<string, SearchResult>();
  return (query) => {
    const q = query.trim().toLowerCase();
    if (q === '') return profiles;
    let result = results.get(q);
    if (result === undefined) {
      // A text that contains q contains each part of q, so the longest held part holds them all.
      let from = all;
      let fromLength = 0;
      for (const [held, heldResult] of results) {
        if (held.length > fromLength && q.includes(held)) {
          from = heldResult;
          fromLength = held.length;
        }
      }
      const found: MatrimonyProfile[] = [];
      const foundTexts: string[] = [];
      for (let index = 0; index < from.texts.length; index++) {
        const text = from.texts[index]!;
        if (text.includes(q)) {
          found.push(from.profiles[index]!);
          foundTexts.push(text);
        }
      }
      result = { profiles: found, texts: foundTexts };
      if (results.size >= heldResults) results.delete(results.keys().next().value!);
    } else {
      results.delete(q);
    }
    // Kept in order of use: the least recently used goes first.
    results.set(q, result);
    return result.profiles;
  };
}
