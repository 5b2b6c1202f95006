/*
 * Registers the routes that answer a member's own record, take a revision of it, and list or open
 * profiles, together with the database steps behind them. A revision body is parsed, stored as the
 * profile's single pending row and, with autoApprove on, at once copied onto the profiles row that
 * the list and detail routes read. Browsing first turns the session into a viewer, which decides
 * the sexes listed, the contact numbers and whether a profile opens. Guests get list items from
 * cached JSON text, while members get records built for them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { freeOfferOf, membershipOf, sexesShownToMember, viewerFor, type Viewer } from './access';
import { type Context, isoNow, localDate, optionalSession, requireSession } from './context';
import { statement } from './db';
import { notFound } from './errors';
import {
  chooseMatchPlan,
  criteriaCondition,
  type MatchCondition,
  planSelect,
  storeMatchColumns,
} from './match_query';
import { criteriaFromQuery } from './match_rules';
import {
  type MatchQuery,
  matchPageSchema,
  meSchema,
  profileSchema,
  submitRevisionSchema,
} from './schemas/profiles';
import { refusal, schemaErrorFormatter } from './schemas/refusals';
import { parseProfileData, parseStoredData } from './profile_data';
import {
  guestProfileText,
  mayOpenProfile,
  profileById,
  profileJson,
  profileOfUser,
  type ProfileRow,
  profileColumns,
  publicProfileJson,
} from './profiles_store';
import { displayPhone } from './phone';

/** Absolute base of the API for links in answers: from the configured origin, never from the request. */
export function apiBase(ctx: Context): string {
  return `${ctx.origin()}${ctx.settings.apiPrefix}`;
}

/**
 * The data column is the JSON text submitRevision wrote; it goes through parseStoredData before
 * any field is read.
 */
interface RevisionRow {
  readonly id: number;
  readonly profile_id: number;
  readonly data: string;
  readonly status: string;
}

function pendingRevisionOf(ctx: Context, profileId: number): RevisionRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM revisions WHERE profile_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`)
    .get(profileId) as RevisionRow | undefined;
}

/** Makes the latest pending revision the profile that others see. */
export function approveProfile(ctx: Context, profileId: number): boolean {
  // With nothing pending the call returns false before the transaction starts, so a second
  // approval in a row changes nothing.
  const revision = pendingRevisionOf(ctx, profileId);
  if (!revision) return false;
  const data = parseStoredData(revision.data);
  const now = isoNow(ctx);
  // The writes commit together. A failure halfway would otherwise leave a revision marked approved
  // while the profile still shows the former data.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE revisions SET status = 'approved', reviewed_at = ? WHERE id = ?`)
      .run(now, revision.id);
    ctx.db
      .prepare(
        `UPDATE profiles SET status = 'approved', data = ?, sex = ?, approved_revision_id = ?, updated_at = ?
         WHERE id = ? AND deleted_at IS NULL`,
      )
      .run(revision.data, String(data.sex), revision.id, now, profileId);
    // The match columns come from the same parsed data as the row above, so what the list filters
    // on changes together with what it shows.
    storeMatchColumns(ctx.db, profileId, data);
    // Earlier approved versions are never shown again.
    ctx.db
      .prepare(`DELETE FROM revisions WHERE profile_id = ? AND id <> ? AND status <> 'pending'`)
      .run(profileId, revision.id);
  })();
  return true;
}

/**
 * Returns the new revision's id. The id stays valid after automatic approval, which deletes the
 * profile's other reviewed revisions but keeps this one.
 */
export function submitRevision(ctx: Context, profileId: number, data: Record<string, unknown>): number {
  const now = isoNow(ctx);
  const id = ctx.db.transaction(() => {
    // A newer submission replaces the one still waiting; nobody reviews the older one.
    ctx.db.prepare(`DELETE FROM revisions WHERE profile_id = ? AND status = 'pending'`).run(profileId);
    const result = ctx.db
      .prepare(`INSERT INTO revisions (profile_id, data, status, submitted_at) VALUES (?, ?, 'pending', ?)`)
      .run(profileId, JSON.stringify(data), now);
    return Number(result.lastInsertRowid);
  })();
  // Runs after the insert has committed; approveProfile finds the revision again as the latest
  // pending one and opens a transaction of its own.
  if (ctx.settings.autoApprove) approveProfile(ctx, profileId);
  return id;
}

function meAnswer(ctx: Context, userId: number) {
  const user = ctx.db
    .prepare('SELECT id, phone, first_name, last_name FROM users WHERE id = ?')
    .get(userId) as {
    id: number;
    phone: string;
    first_name: string;
    last_name: string;
  };
  // The cast relies on the signed-in user having a profile that is not deleted.
  const row = profileOfUser(ctx, userId) as ProfileRow;
  const viewer = viewerFor(ctx, userId);
  const base = apiBase(ctx);
  // A suspended member still gets their own record here, although isDiscoverable hides it from
  // others. Before the first approval data is null, and so is the answer's profile.
  const approved = row.data !== null && (row.status === 'approved' || row.status === 'suspended');
  // Can be present beside an approved profile: a member who edits gets the old version as profile
  // and the waiting one as pendingRevision.
  const pending = pendingRevisionOf(ctx, row.id);
  return {
    user: {
      id: user.id,
      phone: displayPhone(user.phone),
      firstName: user.first_name,
      lastName: user.last_name,
    },
    profile: approved ? publicProfileJson(ctx, row, viewer, base) : null,
    pendingRevision: pending
      ? profileJson(ctx, {
          row,
          data: parseStoredData(pending.data),
          moderationStatus: 'pending',
          revisionId: pending.id,
          viewer,
          apiBase: base,
        })
      : null,
    draft: { firstName: user.first_name, lastName: user.last_name },
    profileId: row.id,
    profileCode: row.profile_code,
    membership: membershipOf(ctx, userId),
    pricePaise: ctx.settings.pricePaise,
    durationDays: ctx.settings.durationDays,
    freeMembershipOffer: freeOfferOf(ctx, userId),
  };
}

const guestSexes = new Set(['MALE', 'FEMALE']);

// Only a guest chooses the sex shown, so whether "sex" is read at all depends on the session: the schema
// cannot hold this rule.
function sexesShownTo(viewer: Viewer, sex: unknown): string[] | null {
  // A member's "sex" parameter is ignored, so even a malformed one is not refused. A null result
  // means no restriction by sex.
  if (viewer.userId !== null) return sexesShownToMember(viewer);
  if (sex === undefined || sex === '') return null;
  // A parameter sent twice arrives as an array and becomes '', which the set lacks, so it is
  // refused; ' female' becomes FEMALE and passes.
  const wanted = typeof sex === 'string' ? sex.trim().toUpperCase() : '';
  if (!guestSexes.has(wanted)) throw refusal('guestSexInvalid');
  return [wanted];
}

/** A page number the schema let through: digits within the range, or empty for the default. */
function pageNumber(value: string | undefined, fallback: number): number {
  // The empty text must be caught first: Number('') is 0, and page 0 would give a negative offset.
  // Blanks and leading zeros are harmless, as ' 01 ' gives 1.
  return value === undefined || value === '' ? fallback : Number(value);
}

interface PageQuery {
  readonly viewer: Viewer;
  readonly sexes: string[] | null;
  readonly condition: MatchCondition;
  readonly limit: number;
  readonly offset: number;
}

/**
 * One page of the match list in one query: ids through the plan's index, then those rows only. The
 * plan is pinned so that stale statistics cannot make it a scan of every profile: the page's ids come
 * first (CROSS JOIN keeps that order of the loops).
 */
export function matchPage(ctx: Context, query: PageQuery): { rows: ProfileRow[]; hasMore: boolean } {
  const sexes = query.sexes ?? [];
  // The plan is chosen with the help of counts: the callback runs a probe query and hands back its
  // n.
  const plan = chooseMatchPlan(query.condition, sexes, (probe) => {
    return (statement(ctx.db, probe.sql).get(...probe.params) as { n: number }).n;
  });
  const ids = planSelect(plan, sexes);
  // The AND continues the WHERE clause that ids.sql must end in, and the values must follow the
  // order of the placeholders. IS NOT also works for a null ownProfileId, where <> would yield
  // NULL and drop all rows. One row more than the limit is fetched: for 24, it asks for 25.
  const rows = statement(
    ctx.db,
    `SELECT ${profileColumns} FROM (
         ${ids.sql} AND p.id IS NOT ? ORDER BY ${ids.order} LIMIT ? OFFSET ?
       ) AS page CROSS JOIN profiles p ON p.id = page.id JOIN users u ON u.id = p.user_id ORDER BY p.id`,
  ).all(...ids.params, query.viewer.ownProfileId, query.limit + 1, query.offset) as ProfileRow[];
  // The extra row only tells that another page exists, which saves a count, and is cut off here.
  return { rows: rows.slice(0, query.limit), hasMore: rows.length > query.limit };
}

export function registerProfileRoutes(instance: FastifyInstance, ctx: Context): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const browseLimit = {
    rateLimit: { max: ctx.settings.browseRateLimit.max, timeWindow: ctx.settings.browseRateLimit.windowMs },
  };

  app.get('/me', { schema: meSchema }, async (request) => meAnswer(ctx, requireSession(ctx, request).userId));

  // The editor marks the field that a refusal of the revision names.
  const revisionRefusals = {
    schema: submitRevisionSchema,
    schemaErrorFormatter: schemaErrorFormatter({ namingField: true }),
  };
  app.put('/me/profile', revisionRefusals, async (request) => {
    const session = requireSession(ctx, request);
    // Today's local date is the upper bound for the date of birth. A refusal is thrown here,
    // before anything is stored.
    const data = parseProfileData(request.body, localDate(ctx.now()));
    const row = profileOfUser(ctx, session.userId) as ProfileRow;
    const revisionId = submitRevision(ctx, row.id, data);
    // The record is read again after the write, so with autoApprove on it already holds the new
    // profile and no pending revision.
    return { ok: true, revisionId, ...meAnswer(ctx, session.userId) };
  });

  app.get('/profiles', { config: browseLimit, schema: matchPageSchema }, async (request, reply) => {
    const session = optionalSession(ctx, request);
    const query: Static<typeof MatchQuery> = request.query;
    const page = pageNumber(query.page, 1);
    const limit = pageNumber(query.limit, 24);
    const criteria = criteriaFromQuery(query);
    const viewer = viewerFor(ctx, session?.userId ?? null);
    // Pages count from 1: page 3 with limit 24 skips 48 rows.
    const { rows, hasMore } = matchPage(ctx, {
      viewer,
      sexes: sexesShownTo(viewer, query.sex),
      condition: criteriaCondition(criteria, ctx.now()),
      limit,
      offset: (page - 1) * limit,
    });
    // The cached items are JSON text already, so the answer is joined by hand rather than
    // serialised again. Only numbers and a boolean are inserted around them, which need no
    // escaping.
    if (viewer.userId === null) {
      const profiles = rows.map((row) => guestProfileText(ctx, row)).join(',');
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"profiles":[${profiles}],"page":${page},"limit":${limit},"hasMore":${hasMore}}`);
    }
    const base = apiBase(ctx);
    return {
      profiles: rows.map((row) => publicProfileJson(ctx, row, viewer, base)),
      page,
      limit,
      hasMore,
    };
  });

  app.get('/profiles/:id', { config: browseLimit, schema: profileSchema }, async (request) => {
    const session = optionalSession(ctx, request);
    const row = profileById(ctx, Number(request.params.id));
    const viewer = viewerFor(ctx, session?.userId ?? null);
    // An unknown id and a profile the viewer may not open get the same answer, so it does not
    // reveal which of the two it was.
    if (!row || !mayOpenProfile(viewer, row)) throw notFound('This profile is not available.');
    return { profile: publicProfileJson(ctx, row, viewer, apiBase(ctx)) };
  });
}
