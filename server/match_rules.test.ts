/*
 * Checks how many of a profile's stated expectations a viewer meets and what percentage follows.
 * The cases take the first seed profile, override a few fields and score the result against seed
 * 26, whose eight expectations form the total. The last test covers the two ways to get no
 * percentage: no viewer, and nothing expected.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../src/core/json_text';
import { generateSeedProfiles } from '../src/data/demo_data';
import { expectationMatch } from './match_rules';
import { parseStoredData, type ProfileData } from './profile_data';

const seeds = generateSeedProfiles();
/**
 * Seed ids start at 1, hence the minus one.
 */
const dataOf = (id: number): ProfileData => parseStoredData(toJsonText(seeds[id - 1].toApiJson()));

describe('expectation match', () => {
  // Profile 26 expects 25–35 years, 5' 07"+, a graduate, IT or business, 9+ lakhs, Maratha, never married, Pune or Satara.
  it.each([
    ['the first man as generated (too short, earns too little)', {}, 6, 75],
    ['a taller man who earns more', { height: `5' 08"`, annualIncomeLakhs: 10 }, 8, 100],
    ['a divorced man from Nagpur', { maritalStatus: 'Divorced', city: 'Nagpur' }, 4, 50],
    ['a man whose education is unknown', { education: '' }, 5, 63],
  ])('counts what %s meets', (_name, change, matched, percent) => {
    // The change is spread last so that it overrides the seed's own fields. Five of eight is 62.5,
    // which Math.round takes up to 63.
    const viewer = { ...dataOf(1), ...change };
    expect(expectationMatch(viewer, dataOf(26), new Date())).toEqual({ percent, matched, total: 8 });
  });

  it('gives no percentage to a guest or for a profile that expects nothing', () => {
    expect(expectationMatch(null, dataOf(26), new Date())).toEqual({ percent: null, matched: 0, total: 8 });
    const open = {
      ...dataOf(26),
      expectedMinAge: null,
      expectedMaxAge: null,
      expectedMinHeightInches: null,
      expectedMaxHeightInches: null,
      expectedEducation: '',
      expectedOccupation: 'Any',
      expectedAnnualIncomeLakhs: null,
      expectedCaste: '',
      expectedMaritalStatus: 'Any',
      preferredCities: '',
    };
    expect(expectationMatch(dataOf(1), open, new Date())).toEqual({ percent: null, matched: 0, total: 0 });
  });
});
