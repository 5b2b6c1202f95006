import { guestViewer, type Viewer, mayShowContacts, sexesShownToMember } from './access';
import type { Context } from './context';
import { statement } from './db';
import { expectationMatch } from './match_rules';
import { contactKeys, parseStoredData, type ProfileData, profileDataKeys } from './profile_data';
import { displayPhone } from './phone';

export interface ProfileRow {
  readonly id: number;
  readonly user_id: number;
  readonly profile_code: string;
  readonly status: string;
  readonly sex: string;
  readonly data: string | null;
  readonly approved_revision_id: number | null;
  readonly deleted_at: string | null;
  readonly phone: string | null;
}

export const profileColumns = `p.id, p.user_id, p.profile_code, p.status, p.sex, p.data, p.approved_revision_id,
  p.deleted_at, u.phone AS phone`;
export const profileSelect = `SELECT ${profileColumns} FROM profiles p JOIN users u ON u.id = p.user_id`;

export function profileById(ctx: Context, profileId: number): ProfileRow | undefined {
  return statement(ctx.db, `${profileSelect} WHERE p.id = ? AND p.deleted_at IS NULL`).get(profileId) as
    ProfileRow | undefined;
}

export function profileOfUser(ctx: Context, userId: number): ProfileRow | undefined {
  return statement(ctx.db, `${profileSelect} WHERE p.user_id = ? AND p.deleted_at IS NULL`).get(userId) as
    ProfileRow | undefined;
}

/** Shown to others: approved and still on the service. */
export function isDiscoverable(row: ProfileRow): boolean {
  return row.status === 'approved' && row.data !== null && row.deleted_at === null;
}

/** Whether the viewer's match list could show the profile: approved and, for a member, of a sex it shows. */
export function inMatchList(viewer: Viewer, row: ProfileRow): boolean {
  if (!isDiscoverable(row) || row.user_id === viewer.userId) return false;
  if (viewer.userId === null) return true;
  const sexes = sexesShownToMember(viewer);
  return sexes === null || sexes.includes(row.sex);
}

/** The detail page opens the viewer's own profile, one its match list could show, or an Interest's other side. */
export function mayOpenProfile(viewer: Viewer, row: ProfileRow): boolean {
  if (row.data === null) return false;
  if (row.user_id === viewer.userId) return true;
  return inMatchList(viewer, row) || (isDiscoverable(row) && viewer.interestWith.has(row.user_id));
}

export interface PhotoLinks {
  readonly photoUrls: string[];
  readonly thumbnailUrls: string[];
}

export function photoLinks(ctx: Context, profileId: number, apiBase: string): PhotoLinks {
  const rows = statement(
    ctx.db,
    'SELECT id FROM photos WHERE profile_id = ? ORDER BY position, created_at',
  ).all(profileId) as Array<{ id: string }>;
  return {
    photoUrls: rows.map((row) => `${apiBase}/photos/${row.id}`),
    thumbnailUrls: rows.map((row) => `${apiBase}/photos/thumbnails/${row.id}`),
  };
}

export interface ProfileJsonInput {
  readonly row: ProfileRow;
  readonly data: ProfileData;
  readonly moderationStatus: string;
  readonly revisionId: number;
  readonly viewer: Viewer;
  /** Absolute base of the API, for photo links. */
  readonly apiBase: string;
}

/** The profile record as the app reads it, with contact numbers only where the viewer may see them. */
export function profileJson(ctx: Context, input: ProfileJsonInput): Record<string, unknown> {
  const { row, data, viewer } = input;
  const showContacts = mayShowContacts(viewer, row.user_id);
  const match =
    viewer.userId === row.user_id
      ? { percent: null, matched: 0, total: 0 }
      : expectationMatch(viewer.ownData, data, ctx.now());
  const json: Record<string, unknown> = {
    id: row.id,
    userId: row.user_id,
    revisionId: input.revisionId,
    profileCode: row.profile_code,
    moderationStatus: input.moderationStatus,
    phone: row.phone === null ? '' : displayPhone(row.phone),
    // Photos are served to members only; a guest's list must not ask for what it cannot have.
    ...(viewer.userId === null
      ? { photoUrls: [], thumbnailUrls: [] }
      : photoLinks(ctx, row.id, input.apiBase)),
  };
  for (const key of profileDataKeys) json[key] = data[key];
  for (const key of contactKeys) {
    if (!showContacts) json[key] = '';
  }
  json.expectationMatchPercent = match.percent;
  json.expectationMatchedCriteria = match.matched;
  json.expectationTotalCriteria = match.total;
  return json;
}

/** The approved record of a profile as others see it. */
export function publicProfileJson(ctx: Context, row: ProfileRow, viewer: Viewer, apiBase: string) {
  return profileJson(ctx, {
    row,
    data: parseStoredData(row.data),
    moderationStatus: row.status,
    revisionId: row.approved_revision_id ?? 0,
    viewer,
    apiBase,
  });
}

const guestTexts = new WeakMap<object, Map<string, string>>();
const maxGuestTexts = 10_000;

/**
 * A listed profile as every guest sees it, as JSON text, kept until its approved version changes:
 * guest pages are the most asked for and the same for everyone.
 */
export function guestProfileText(ctx: Context, row: ProfileRow): string {
  let texts = guestTexts.get(ctx.db);
  if (texts === undefined) guestTexts.set(ctx.db, (texts = new Map()));
  const key = `${row.id}:${row.approved_revision_id}:${row.status}:${row.profile_code}`;
  let text = texts.get(key);
  if (text === undefined) {
    // A guest's answer holds no photo links, so no base address is needed.
    text = JSON.stringify(publicProfileJson(ctx, row, guestViewer, ''));
    if (texts.size >= maxGuestTexts) texts.delete(texts.keys().next().value as string);
    texts.set(key, text);
  }
  return text;
}
