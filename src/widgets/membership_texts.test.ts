/*
 * Checks the exact wording the membership formatters give, whole strings at a time, so a changed
 * message or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MembershipInfo } from '../models/membership_info';
import {
  formatDayMonthYear,
  formatMembershipDuration,
  formatMembershipPrice,
  freeMembershipClaimedText,
} from './membership_texts';

describe('membership texts', () => {
  it.each([
    [10000, '₹100'],
    [9950, '₹99.50'],
    [12345, '₹123.45'],
    [19950, '₹199.50'],
    [1005, '₹10.05'],
    [100, '₹1'],
  ])('%i paise read %s', (paise, text) => {
    expect(formatMembershipPrice(paise)).toBe(text);
  });

  // Counts below 1 are raised to 1, so 0 and -3 read like a single day, and the word stays plural
  // even then.
  it.each([
    [365, '365 days'],
    [1, '1 days'],
    [0, '1 days'],
    [-3, '1 days'],
  ])('%i days read %s', (days, text) => {
    expect(formatMembershipDuration(days)).toBe(text);
  });

  it('writes dates as dd/mm/yyyy in local time', () => {
    // Months count from 0, so 2 is March. At 23:59, reading the date in UTC would give the 6th in
    // zones west of it.
    expect(formatDayMonthYear(new Date(2026, 2, 5, 23, 59))).toBe('05/03/2026');
    expect(formatDayMonthYear(new Date(2026, 11, 31))).toBe('31/12/2026');
  });

  it('tells a claimed free membership with its end date, or without when it has none', () => {
    expect(freeMembershipClaimedText(MembershipInfo.activeWithoutDates)).toBe('Free membership activated.');
    const until = new MembershipInfo({
      status: 'active',
      isActive: true,
      expiresAt: new Date(2026, 2, 5, 12),
    });
    expect(freeMembershipClaimedText(until)).toBe('Free membership active until 05/03/2026.');
  });
});
