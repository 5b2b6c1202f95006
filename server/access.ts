import { type Context, isoNow } from './context';
import { parseStoredData, type ProfileData } from './profile_data';

export interface MembershipJson {
  readonly status: string;
  readonly isActive: boolean;
  readonly paidAt: string | null;
  readonly expiresAt: string | null;
}

export function membershipOf(ctx: Context, userId: number): MembershipJson {
  const row = ctx.db
    .prepare('SELECT paid_at, expires_at FROM memberships WHERE user_id = ? ORDER BY expires_at DESC LIMIT 1')
    .get(userId) as { paid_at: string | null; expires_at: string } | undefined;
  if (!row) return { status: 'inactive', isActive: false, paidAt: null, expiresAt: null };
  const active = row.expires_at > isoNow(ctx);
  return {
    status: active ? 'active' : 'expired',
    isActive: active,
    paidAt: row.paid_at,
    expiresAt: row.expires_at,
  };
}

export function freeOfferOf(ctx: Context, userId: number) {
  const row = ctx.db.prepare('SELECT free_offer_claimed_at FROM users WHERE id = ?').get(userId) as
    { free_offer_claimed_at: string | null } | undefined;
  const claimed = row?.free_offer_claimed_at != null;
  const enabled = ctx.settings.freeOfferEnabled;
  return {
    enabled,
    claimed,
    available: enabled && !claimed,
    durationDays: ctx.settings.freeOfferDays,
    expiresAt: null,
  };
}

export interface InterestRow {
  readonly id: number;
  readonly sender_id: number;
  readonly receiver_id: number;
  readonly status: string;
  readonly requested_at: string;
  readonly last_notified_at: string;
  readonly contact_revealed_at: string | null;
  readonly updated_at: string;
}

/** What one signed-in member (or a guest) may see; built once per request. */
export interface Viewer {
  readonly userId: number | null;
  /** The viewer's own profile, which its match list never shows; null for a guest. */
  readonly ownProfileId: number | null;
  readonly ownData: ProfileData | null;
  readonly ownSex: string | null;
  readonly canUseInterests: boolean;
  /** The latest Interest with each other member. */
  readonly interestWith: ReadonlyMap<number, InterestRow>;
}

export const guestViewer: Viewer = {
  userId: null,
  ownProfileId: null,
  ownData: null,
  ownSex: null,
  canUseInterests: false,
  interestWith: new Map(),
};

export function interestsOf(ctx: Context, userId: number): InterestRow[] {
  return ctx.db
    .prepare('SELECT * FROM interests WHERE sender_id = ? OR receiver_id = ? ORDER BY id')
    .all(userId, userId) as InterestRow[];
}

export function viewerFor(ctx: Context, userId: number | null): Viewer {
  if (userId === null) return guestViewer;
  const own = ctx.db
    .prepare('SELECT id, status, data, sex FROM profiles WHERE user_id = ? AND deleted_at IS NULL')
    .get(userId) as { id: number; status: string; data: string | null; sex: string } | undefined;
  const approved = own?.status === 'approved' && own.data !== null;
  const ownData = approved ? parseStoredData(own.data) : null;
  let ownSex: string | null = approved ? own.sex : null;
  if (ownSex === null && own) {
    const pending = ctx.db
      .prepare(
        `SELECT data FROM revisions WHERE profile_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`,
      )
      .get(own.id) as { data: string } | undefined;
    if (pending) ownSex = String(parseStoredData(pending.data).sex);
  }
  const interestWith = new Map<number, InterestRow>();
  for (const row of interestsOf(ctx, userId)) {
    interestWith.set(row.sender_id === userId ? row.receiver_id : row.sender_id, row);
  }
  return {
    userId,
    ownProfileId: own?.id ?? null,
    ownData,
    ownSex,
    canUseInterests: approved && membershipOf(ctx, userId).isActive,
    interestWith,
  };
}

/** The sexes a member's match list shows; null: every sex, as for a member whose own is neither. */
export function sexesShownToMember(viewer: Viewer): string[] | null {
  if (viewer.ownSex === 'MALE') return ['FEMALE'];
  if (viewer.ownSex === 'FEMALE') return ['MALE'];
  return null;
}

/** Another member's numbers: after the viewer's own reveal, or once the viewer accepted; never after a rejection. */
export function mayShowContacts(viewer: Viewer, ownerUserId: number): boolean {
  if (viewer.userId === null) return false;
  if (viewer.userId === ownerUserId) return true;
  if (!viewer.canUseInterests) return false;
  const interest = viewer.interestWith.get(ownerUserId);
  if (!interest) return false;
  if (interest.status === 'accepted') return true;
  if (interest.status === 'rejected') return false;
  return interest.sender_id === viewer.userId && interest.contact_revealed_at !== null;
}
