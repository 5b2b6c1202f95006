/*
 * Compares the incremental search with a plain pass over every text, so any shortcut through a
 * held result must still give the same profiles in the same order. Each test makes its own
 * searcher, because results held from earlier queries affect where later ones look.
 */
import { describe, expect, it } from 'vitest';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { matchSearcher } from './match_search';

// Only what the search reads; each text as searchTextOf would build it.
const texts = [
  'asha patil pune maratha mba',
  'ravi more mumbai kunbi b.e.',
  'neha pune nashik mba',
  'omkar patil satara',
];
/**
 * The id is the profile's index in `texts`, so `ids` can be compared directly with the indexes
 * from `naive`.
 */
const profiles = texts.map((text, id) => ({ id, text }) as unknown as MatrimonyProfile);
const ids = (found: readonly MatrimonyProfile[]) => found.map((profile) => profile.id);
const naive = (query: string) =>
  texts.flatMap((text, id) => (text.includes(query.trim().toLowerCase()) ? [id] : []));

describe('matchSearcher', () => {
  it.each([
    ['typed and erased letter by letter', ['p', 'pa', 'pat', 'pati', 'pat', 'pa', 'p', '']],
    ['a query that extends a held one in the middle', ['un', 'pune', 'une n', 'pune n']],
    ['case and spaces', ['  PUNE ', 'Pune', 'pune  n']],
    ['a query that finds nothing, then widened', ['mbz', 'mb', 'xyz', '']],
  ])('%s: the same profiles as a full pass, in list order', (_name, queries) => {
    const search = matchSearcher(profiles, texts);
    // One searcher answers the whole sequence: 'pune' looks only through the result of 'un'.
    for (const query of queries) expect(ids(search(query)), query).toEqual(naive(query));
  });

  it('gives the same list again for a query it holds, and the whole list for an empty one', () => {
    const search = matchSearcher(profiles, texts);
    const pune = search('pune');
    search('pune n');
    // `toBe` asks for the same array, not an equal one.
    expect(search('pune')).toBe(pune);
    expect(search(' ')).toBe(profiles);
  });

  it('stays right once old results have been let go', () => {
    const search = matchSearcher(profiles, texts);
    const queries = Array.from(
      { length: 60 },
      (_, index) => ['a', 'at', 'pa', 'e', 'mb', 'pune'][index % 6]!,
    );
    for (const query of queries) expect(ids(search(query)), query).toEqual(naive(query));
  });
});
