import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type InterestRow, interestsOf, membershipOf, type Viewer, viewerFor } from './access';
import { noBody } from './body';
import { type Context, isoNow, requireSession } from './context';
import { badRequest, conflict, forbidden, notFound } from './errors';
import { answerInterestSchema, interestsSchema, sendInterestSchema } from './schemas/interests';
import { apiBase } from './profiles';
import { inMatchList, isDiscoverable, profileById, profileOfUser, publicProfileJson } from './profiles_store';
import { marathiMinutes, messageFor } from './messages';
import { minutesText, Throttle } from './throttle';

export const reminderIntervalMs = 7 * 86_400_000;

export function interestJson(row: InterestRow) {
  return {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    status: row.status,
    requestedAt: row.requested_at,
    lastNotifiedAt: row.last_notified_at,
    contactRevealedAt: row.contact_revealed_at,
    updatedAt: row.updated_at,
  };
}

function interestRow(ctx: Context, id: number): InterestRow | undefined {
  return ctx.db.prepare('SELECT * FROM interests WHERE id = ?').get(id) as InterestRow | undefined;
}

/** Interests need a signed-in member with an approved profile and an active membership. */
function requireInterestRights(ctx: Context, viewer: Viewer): void {
  if (viewer.canUseInterests) return;
  if (viewer.ownData === null) {
    throw forbidden('Complete your profile before sending an Interest.', 'PROFILE_NOT_APPROVED');
  }
  if (!membershipOf(ctx, viewer.userId as number).isActive) {
    throw forbidden('Activate your membership before sending an Interest.', 'MEMBERSHIP_REQUIRED');
  }
  throw forbidden('Interests are not available for your account.');
}

export function registerInterestRoutes(instance: FastifyInstance, ctx: Context): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // No person sends this many; a script harvesting numbers would.
  const bursts = new Throttle(ctx, 'interest', ctx.settings.interestLimit);

  app.get('/connections', { schema: interestsSchema }, async (request) => {
    const session = requireSession(ctx, request);
    const viewer = viewerFor(ctx, session.userId);
    requireInterestRights(ctx, viewer);
    const base = apiBase(ctx);
    const connections = interestsOf(ctx, session.userId).map((row) => {
      const other = row.sender_id === session.userId ? row.receiver_id : row.sender_id;
      const profile = profileOfUser(ctx, other);
      return profile && isDiscoverable(profile)
        ? { ...interestJson(row), profile: publicProfileJson(ctx, profile, viewer, base) }
        : interestJson(row);
    });
    return { connections };
  });

  // Sends an Interest, which reveals the receiver's numbers at once; when one is pending, it is a reminder.
  app.post('/connections/:id', { ...noBody, schema: sendInterestSchema }, async (request) => {
    const session = requireSession(ctx, request);
    const profileId = Number(request.params.id);
    const viewer = viewerFor(ctx, session.userId);
    requireInterestRights(ctx, viewer);
    const target = profileById(ctx, profileId);
    if (!target || !isDiscoverable(target)) throw notFound('This profile is not available.');
    if (target.user_id === session.userId)
      throw badRequest('You cannot send an Interest to yourself.', 'OWN_PROFILE');
    const existing = viewer.interestWith.get(target.user_id);
    const open = existing !== undefined && existing.status !== 'cancelled';
    // A new Interest goes only where the member's match list could lead.
    if (!open && !inMatchList(viewer, target)) throw notFound('This profile is not available.');
    bursts.check(session.userId, 'INTEREST_LIMIT', (minutes) => ({
      en: `You have sent many Interests in a short time. Please try again in ${minutesText(minutes)}.`,
      mr: `तुम्ही थोड्या वेळात बरेच Interest पाठवले आहेत. कृपया ${marathiMinutes(minutes)} पुन्हा प्रयत्न करा.`,
    }));
    bursts.record(session.userId);
    const now = ctx.now();
    if (existing && existing.status === 'pending' && existing.sender_id === session.userId) {
      const due = new Date(existing.last_notified_at).getTime() + reminderIntervalMs;
      if (now.getTime() < due) {
        return {
          reminded: false,
          nextReminderAt: new Date(due).toISOString(),
          message: messageFor(
            'A reminder becomes available seven days after the last notification.',
            request.headers['accept-language'],
          ),
          connection: interestJson(existing),
        };
      }
      ctx.db
        .prepare('UPDATE interests SET last_notified_at = ?, updated_at = ? WHERE id = ?')
        .run(now.toISOString(), now.toISOString(), existing.id);
      return { reminded: true, connection: interestJson(interestRow(ctx, existing.id) as InterestRow) };
    }
    if (existing && existing.status !== 'cancelled') {
      throw conflict(
        existing.sender_id === session.userId
          ? 'You have already sent an Interest to this member.'
          : 'This member has already sent you an Interest. Answer it on the Interests tab.',
        'INTEREST_EXISTS',
      );
    }
    const stamp = now.toISOString();
    const result = ctx.db
      .prepare(
        `INSERT INTO interests
         (sender_id, receiver_id, status, requested_at, last_notified_at, contact_revealed_at, updated_at)
         VALUES (?, ?, 'pending', ?, ?, ?, ?)`,
      )
      .run(session.userId, target.user_id, stamp, stamp, stamp, stamp);
    return {
      reminded: false,
      connection: interestJson(interestRow(ctx, Number(result.lastInsertRowid)) as InterestRow),
    };
  });

  app.patch('/connections/:id', { schema: answerInterestSchema }, async (request) => {
    const session = requireSession(ctx, request);
    const interestId = Number(request.params.id);
    const { action } = request.body;
    const viewer = viewerFor(ctx, session.userId);
    const interest = interestRow(ctx, interestId);
    if (!interest || (interest.sender_id !== session.userId && interest.receiver_id !== session.userId)) {
      throw notFound('This Interest is not available.', 'INTEREST_NOT_FOUND');
    }
    if (interest.receiver_id !== session.userId) {
      throw forbidden('Only the member who received an Interest can answer it.', 'NOT_RECEIVER');
    }
    requireInterestRights(ctx, viewer);
    if (interest.status !== 'pending')
      throw conflict('This Interest has already been answered.', 'INTEREST_ANSWERED');
    const now = isoNow(ctx);
    ctx.db
      .prepare('UPDATE interests SET status = ?, last_notified_at = ?, updated_at = ? WHERE id = ?')
      .run(action === 'accept' ? 'accepted' : 'rejected', now, now, interest.id);
    return { ok: true, connection: interestJson(interestRow(ctx, interest.id) as InterestRow) };
  });
}
