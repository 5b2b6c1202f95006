import { mergeDefined } from './record_copy';
import { asBool, asInt, asOptionalDate, member, requireJsonMap } from './json_read';

export interface FreeMembershipOfferOptions {
  readonly available: boolean;
  readonly durationDays: number;
  readonly expiresAt?: Date | null;
}

const defaultDurationDays = 365;

/** The once-only free membership the member may claim. */
export class FreeMembershipOffer {
  static readonly unavailable: FreeMembershipOffer = new FreeMembershipOffer({
    available: false,
    durationDays: defaultDurationDays,
  });

  readonly available: boolean;
  readonly durationDays: number;
  readonly expiresAt: Date | null;

  constructor(options: FreeMembershipOfferOptions) {
    this.available = options.available;
    this.durationDays = options.durationDays;
    this.expiresAt = options.expiresAt ?? null;
    Object.freeze(this);
  }

  /** Absent or null gives the unavailable offer; a value that is not an object fails. */
  static fromJson(json: unknown): FreeMembershipOffer {
    if (json === null || json === undefined) return FreeMembershipOffer.unavailable;
    const map = requireJsonMap(json, 'A free-membership offer');
    return new FreeMembershipOffer({
      available: asBool(member(map, 'available')),
      durationDays: asInt(member(map, 'durationDays'), defaultDurationDays),
      expiresAt: asOptionalDate(member(map, 'expiresAt')),
    });
  }

  /** A missing key keeps the value; null clears the end date. */
  copyWith(changes: Partial<FreeMembershipOfferOptions>): FreeMembershipOffer {
    return new FreeMembershipOffer(mergeDefined(this, changes) as unknown as FreeMembershipOfferOptions);
  }
}

export const unavailableFreeMembershipOffer: FreeMembershipOffer = FreeMembershipOffer.unavailable;
