import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FreeMembershipOffer, unavailableFreeMembershipOffer } from './free_membership_offer';
import { JsonFormatError } from './json_read';

describe('reading an offer', () => {
  it.each([null, undefined])('%j gives the unavailable offer', (value) => {
    expect(FreeMembershipOffer.fromJson(value)).toBe(unavailableFreeMembershipOffer);
    expect({ ...unavailableFreeMembershipOffer }).toEqual({
      available: false,
      durationDays: 365,
      expiresAt: null,
    });
  });

  it.each<[Record<string, unknown>, boolean, number]>([
    [{}, false, 365],
    [{ available: true, durationDays: '30' }, true, 30],
    [{ available: 'true', durationDays: 0 }, false, 0],
    [{ durationDays: ' -5 ' }, false, -5],
    [{ durationDays: 30.5 }, false, 365],
    [{ durationDays: 'a month' }, false, 365],
    [{ durationDays: null }, false, 365],
    [{ durationDays: [30] }, false, 365],
    [{ enabled: true, claimed: false, available: 1 }, false, 365],
  ])('%j: available %s, %i days', (json, available, days) => {
    const offer = FreeMembershipOffer.fromJson(json);
    expect(offer.available).toBe(available);
    expect(offer.durationDays).toBe(days);
    expect(offer).not.toHaveProperty('enabled');
  });

  it.each<[unknown, number | null]>([
    ['2025-12-31T23:59:59Z', Date.UTC(2025, 11, 31, 23, 59, 59)],
    ['never', null],
    ['', null],
    [null, null],
  ])('expiresAt %j reads %j', (value, expected) => {
    expect(FreeMembershipOffer.fromJson({ expiresAt: value }).expiresAt?.getTime() ?? null).toBe(expected);
  });

  it('fails only for a value that is neither absent nor an object', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom('available', 'durationDays', 'expiresAt'), fc.jsonValue()),
        ),
        (value) => {
          if (value === null || (typeof value === 'object' && !Array.isArray(value))) {
            expect(Number.isSafeInteger(FreeMembershipOffer.fromJson(value).durationDays)).toBe(true);
          } else {
            expect(() => FreeMembershipOffer.fromJson(value)).toThrow(JsonFormatError);
          }
        },
      ),
    );
  });
});
