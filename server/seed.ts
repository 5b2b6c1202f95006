/*
 * Fills an empty database with demo data: each generated profile becomes a user, an approved
 * profile and an approved revision, after which the interests and one membership are added. The
 * password hash, the timestamp and the generated data are prepared first, and all rows are then
 * written inside a single transaction. Profile 1 is the one account given a usable password, and
 * the returned summary carries its phone number.
 */
import { toJsonText } from '../src/core/json_text';
import { generateSeedProfiles, seedConnections } from '../src/data/demo_data';
import { type Context, isoNow } from './context';
import { grantMembership } from './membership';
import { storeMatchColumns } from './match_query';
import { normalizePhone } from './phone';
import { parseStoredData } from './profile_data';
import { hashPassword, unusablePasswordHash } from './secrets';

/** The member account that can sign in after seeding; its profile is the first generated one. */
export const seedMemberPhone = '9876541000';

export function isEmptyDatabase(ctx: Context): boolean {
  // Looks at users alone; rows in other tables do not count as content here.
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

export interface SeedSummary {
  readonly profiles: number;
  readonly interests: number;
  readonly memberPhone: string;
}

/** Fills an empty database with the demo profiles, their two Interests and one member who can sign in. */
export async function seedDatabase(ctx: Context): Promise<SeedSummary> {
  if (!isEmptyDatabase(ctx))
    throw new Error('The database already holds accounts; seeding needs an empty one.');
  const profiles = generateSeedProfiles();
  // Awaited before the transaction because its callback is synchronous and cannot wait for scrypt.
  const memberPasswordHash = await hashPassword(ctx.settings.seedPassword);
  const now = isoNow(ctx);
  const interests = seedConnections(ctx.now());
  ctx.db.transaction(() => {
    const addUser = ctx.db.prepare(
      'INSERT INTO users (id, phone, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addProfile = ctx.db.prepare(
      `INSERT INTO profiles (id, user_id, profile_code, status, sex, data, approved_revision_id, created_at, updated_at)
       VALUES (?, ?, ?, 'approved', ?, ?, ?, ?, ?)`,
    );
    const addRevision = ctx.db.prepare(
      `INSERT INTO revisions (profile_id, data, status, submitted_at, reviewed_at) VALUES (?, ?, 'approved', ?, ?)`,
    );
    for (const profile of profiles) {
      // Each user shares its profile's id, so id 1 names both the member account and the first
      // profile. The membership grant at the end relies on this.
      const isMember = profile.id === 1;
      addUser.run(
        profile.id,
        isMember ? seedMemberPhone : normalizePhone(profile.phone),
        isMember ? memberPasswordHash : unusablePasswordHash(),
        profile.firstName,
        profile.lastName,
        now,
      );
      // The same text goes into the profile and its revision, so the approved revision matches the
      // live data exactly.
      const data = toJsonText(profile.toApiJson());
      // The profile row must exist before its revision can point at it.
      addProfile.run(profile.id, profile.id, profile.profileCode, profile.sex, data, null, now, now);
      const revision = addRevision.run(profile.id, data, now, now);
      // Match columns are derived from the stored text read back, not from the generated object,
      // so they reflect what was actually saved.
      storeMatchColumns(ctx.db, profile.id, parseStoredData(data));
      // Profile and revision refer to each other: the profile goes in with a null revision, and
      // this update closes the circle once the revision's id is known.
      ctx.db
        .prepare('UPDATE profiles SET approved_revision_id = ? WHERE id = ?')
        .run(revision.lastInsertRowid, profile.id);
    }
    const addInterest = ctx.db.prepare(
      `INSERT INTO interests
       (id, sender_id, receiver_id, status, requested_at, last_notified_at, contact_revealed_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const interest of interests) {
      addInterest.run(
        interest.id,
        interest.senderId,
        interest.receiverId,
        interest.status.name,
        interest.requestedAt.toISOString(),
        interest.lastNotifiedAt.toISOString(),
        interest.contactRevealedAt?.toISOString() ?? null,
        interest.lastNotifiedAt.toISOString(),
      );
    }
    // Part of the same transaction as the rows above. The amount is 0, yet the grant is marked as
    // paid and lasts the configured number of days.
    grantMembership(ctx, 1, { source: 'seed', days: ctx.settings.durationDays, amountPaise: 0, paid: true });
  })();
  return { profiles: profiles.length, interests: interests.length, memberPhone: seedMemberPhone };
}
