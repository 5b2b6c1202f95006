import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_read';
import { activeMembershipWithoutDates, inactiveMembership, MembershipInfo } from './membership_info';

describe('reading a membership', () => {
  it.each([null, undefined])('%j gives the inactive membership', (value) => {
    expect(MembershipInfo.fromJson(value)).toBe(inactiveMembership);
  });

  it('has the two recurring values', () => {
    expect({ ...inactiveMembership }).toEqual({
      status: 'inactive',
      isActive: false,
      paidAt: null,
      expiresAt: null,
    });
    expect({ ...activeMembershipWithoutDates }).toEqual({
      status: 'active',
      isActive: true,
      paidAt: null,
      expiresAt: null,
    });
    expect(MembershipInfo.activeWithoutDates).toBe(activeMembershipWithoutDates);
  });

  it.each<[Record<string, unknown>, Partial<MembershipInfo>]>([
    [{}, { status: 'inactive', isActive: false }],
    [
      { status: 'expired', isActive: 'true' },
      { status: 'expired', isActive: false },
    ],
    [
      { status: null, isActive: 1 },
      { status: 'inactive', isActive: false },
    ],
    [
      { status: 'active', isActive: true },
      { status: 'active', isActive: true },
    ],
    [{ status: 3 }, { status: '3' }],
    [{ status: '' }, { status: '' }],
  ])('%j reads as %j', (json, expected) => {
    expect(MembershipInfo.fromJson(json)).toMatchObject(expected);
  });

  it.each<[unknown, number | null]>([
    ['2025-01-31T12:35:00Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T18:05:00+05:30', Date.UTC(2025, 0, 31, 12, 35)],
    ['', null],
    ['soon', null],
    [null, null],
    [12, null],
  ])('date %j reads %j', (value, expected) => {
    const membership = MembershipInfo.fromJson({ paidAt: value, expiresAt: value });
    expect(membership.paidAt?.getTime() ?? null).toBe(expected);
    expect(membership.expiresAt?.getTime() ?? null).toBe(expected);
  });

  it('fails only for a value that is neither absent nor an object', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom('status', 'isActive', 'paidAt', 'expiresAt'), fc.jsonValue()),
        ),
        (value) => {
          if (value === null || (typeof value === 'object' && !Array.isArray(value))) {
            expect(MembershipInfo.fromJson(value)).toBeInstanceOf(MembershipInfo);
          } else {
            expect(() => MembershipInfo.fromJson(value)).toThrow(JsonFormatError);
          }
        },
      ),
    );
  });

  it('copyWith keeps what is not given and clears a date given as null', () => {
    const paid = MembershipInfo.fromJson({
      status: 'active',
      isActive: true,
      paidAt: '2025-01-01T00:00:00Z',
    });
    expect(paid.copyWith({ isActive: false })).toMatchObject({ status: 'active', isActive: false });
    expect(paid.copyWith({}).paidAt).toEqual(paid.paidAt);
    expect(paid.copyWith({ paidAt: null }).paidAt).toBeNull();
  });
});
