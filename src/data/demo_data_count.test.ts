/*
 * Checks that a larger count extends the demo list without disturbing the first fifty profiles.
 */
import { describe, expect, it } from 'vitest';
import { generateSeedProfiles } from './demo_data';

describe('generateSeedProfiles with more than fifty', () => {
  it('keeps the fifty as they are and appends unique ids, alternating men and women', () => {
    const fifty = generateSeedProfiles();
    const many = generateSeedProfiles(5000);
    expect(many).toHaveLength(5000);
    expect(many.slice(0, 50)).toEqual(fifty);
    expect(new Set(many.map((profile) => profile.id)).size).toBe(5000);
    const extra = many.slice(50);
    // Of the 4950 added, odd ids are men, so exactly half.
    expect(extra.filter((profile) => profile.sex === 'MALE')).toHaveLength(2475);
    // Catches a name or city index running past its list.
    expect(extra.every((profile) => profile.displayName.trim() !== '' && profile.city !== '')).toBe(true);
  });
});
