/*
 * Checks the comparison that lets a match row skip rendering. Each case in the table lays two sets
 * of changes over one shared base row and states whether the results count as the same.
 */
import { describe, expect, it } from 'vitest';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import type { MatchCardLayout } from './match_card';
import { sameRow, type MatchRowProps } from './match_rows';

/**
 * Bare objects are enough, because sameRow compares profiles by reference and reads none of their
 * fields.
 */
const ana = { id: 1 } as MatrimonyProfile;
const bela = { id: 2 } as MatrimonyProfile;
const row: MatchRowProps = {
  profile: ana,
  top: 120,
  parked: false,
  laidOut: true,
  layout: {} as MatchCardLayout,
  imageHeaders: {},
  onTap: () => {},
};

describe('sameRow (whether a row renders again)', () => {
  // The layout and tap handler cases pass a new value that looks just like the old one, which pins
  // down comparison by identity.
  it.each<[string, Partial<MatchRowProps>, Partial<MatchRowProps>, boolean]>([
    ['the same props', {}, {}, true],
    ['a live row that now stands for another member', {}, { profile: bela }, false],
    [
      'a parked row that now stands for another member',
      { parked: true },
      { parked: true, profile: bela },
      true,
    ],
    ['a parked slot that loses its member', { parked: true }, { parked: true, profile: null }, true],
    ['a parked row that turns live', { parked: true }, { parked: false }, false],
    ['a live row that is parked', {}, { parked: true }, false],
    ['a row that moves', {}, { top: 240 }, false],
    ['parked rows laid out once idle', { parked: true, laidOut: false }, { parked: true }, false],
    ['a new layout', {}, { layout: {} as MatchCardLayout }, false],
    ['new image headers', {}, { imageHeaders: { authorization: 'Bearer x' } }, false],
    ['a new tap handler', {}, { onTap: () => {} }, false],
  ])('%s', (_, before, after, same) => {
    expect(sameRow({ ...row, ...before }, { ...row, ...after })).toBe(same);
  });
});
