import { mergeDefined } from './record_copy';
import { asBool, asOptionalDate, member, requireJsonMap, textForm } from './json_read';

export interface MembershipInfoOptions {
  readonly status: string;
  readonly isActive: boolean;
  readonly paidAt?: Date | null;
  readonly expiresAt?: Date | null;
}

/** The member's membership as the server reports it. */
export class MembershipInfo {
  static readonly inactive: MembershipInfo = new MembershipInfo({ status: 'inactive', isActive: false });
  static readonly activeWithoutDates: MembershipInfo = new MembershipInfo({
    status: 'active',
    isActive: true,
  });

  readonly status: string;
  readonly isActive: boolean;
  readonly paidAt: Date | null;
  readonly expiresAt: Date | null;

  constructor(options: MembershipInfoOptions) {
    this.status = options.status;
    this.isActive = options.isActive;
    this.paidAt = options.paidAt ?? null;
    this.expiresAt = options.expiresAt ?? null;
    Object.freeze(this);
  }

  /** Absent or null gives the inactive membership; a value that is not an object fails. */
  static fromJson(json: unknown): MembershipInfo {
    if (json === null || json === undefined) return MembershipInfo.inactive;
    const map = requireJsonMap(json, 'A membership');
    const status = member(map, 'status');
    return new MembershipInfo({
      status: status === null || status === undefined ? 'inactive' : textForm(status),
      isActive: asBool(member(map, 'isActive')),
      paidAt: asOptionalDate(member(map, 'paidAt')),
      expiresAt: asOptionalDate(member(map, 'expiresAt')),
    });
  }

  /** A missing key keeps the value; null clears a date. */
  copyWith(changes: Partial<MembershipInfoOptions>): MembershipInfo {
    return new MembershipInfo(mergeDefined(this, changes) as unknown as MembershipInfoOptions);
  }
}

export const inactiveMembership: MembershipInfo = MembershipInfo.inactive;
export const activeMembershipWithoutDates: MembershipInfo = MembershipInfo.activeWithoutDates;
