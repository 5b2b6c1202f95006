// Texts shared by the membership page and the membership cards of the member's own profile.
import type { MembershipInfo } from '../models/membership_info';
import { m } from '../i18n/messages';

/** The price in rupees: ₹100 for 10000 paise, ₹99.50 for 9950. */
export function formatMembershipPrice(pricePaise: number): string {
  const rupees = pricePaise / 100;
  return `₹${Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2)}`;
}

/** "365 days"; never fewer than one day. */
export function formatMembershipDuration(days: number): string {
  return m.membership_duration({ days: Math.max(1, days) });
}

/** Day/month/year in local time, day and month with two digits: 05/03/2026. */
export function formatDayMonthYear(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** What a member is told once the free membership has been claimed. */
export function freeMembershipClaimedText(membership: MembershipInfo): string {
  return membership.expiresAt === null
    ? m.membership_claimed()
    : m.membership_claimed_until({ date: formatDayMonthYear(membership.expiresAt) });
}
