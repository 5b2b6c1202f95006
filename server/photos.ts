import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp, { type Metadata } from 'sharp';
import { viewerFor } from './access';
import { noBody } from './body';
import { type Context, isoNow, requireSession } from './context';
import { issuePhotoId } from './db';
import { ApiError, badRequest, conflict, notFound } from './errors';
import { apiBase } from './profiles';
import {
  acceptedFormats,
  chooseImage,
  chooseThumbnail,
  jpegThumbnail,
  requestedWidth,
  scheduleRenditions,
} from './photo_renditions';
import { mayOpenProfile, photoLinks, profileById, profileOfUser, type ProfileRow } from './profiles_store';
import { deletePhotoSchema, photoSchema, thumbnailSchema, uploadPhotoSchema } from './schemas/photos';

export const maxPhotoBytes = 10 * 1024 * 1024;
export const maxPhotos = 2;
/** Decoded size above which a picture is refused before it is decoded. */
export const maxPhotoPixels = 40_000_000;
/** Long side of the stored photo; larger uploads are scaled down. */
export const storedPhotoSide = 2160;
// Each decode holds a whole picture in memory; a few at a time keep a burst of uploads bounded.
const parallelDecodes = 2;

// Formats every browser shows; others (SVG above all, which can carry script) are refused.
const imageTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const notAnImage = () =>
  new ApiError(415, 'INVALID_IMAGE', 'The file is not a photo. Choose a JPEG, PNG or WebP image.');

const tooManyPixels = () =>
  new ApiError(
    413,
    'PHOTO_TOO_LARGE',
    'The photo has too many pixels (at most 40 megapixels). Choose a smaller one.',
  );

const uploadInProgress = () =>
  new ApiError(
    429,
    'UPLOAD_IN_PROGRESS',
    'Another photo of yours is still uploading. Please wait for it to finish and try again.',
  );

const uploadsBusy = () =>
  new ApiError(
    503,
    'UPLOADS_BUSY',
    'Too many photos are being uploaded right now. Please try again in a minute.',
  );

const photoLimit = () => conflict('You can add at most two photos. Delete one first.', 'PHOTO_LIMIT');

/** Uploads being read or decoded, per service: each holds up to a whole file in memory. */
interface UploadsInFlight {
  total: number;
  readonly perMember: Map<number, number>;
}

const uploadsInFlight = new WeakMap<Context, UploadsInFlight>();

function uploadsOf(ctx: Context): UploadsInFlight {
  let uploads = uploadsInFlight.get(ctx);
  if (uploads === undefined) uploadsInFlight.set(ctx, (uploads = { total: 0, perMember: new Map() }));
  return uploads;
}

/** How many uploads the service is reading or decoding now. */
export function uploadsInFlightCount(ctx: Context): number {
  return uploadsOf(ctx).total;
}

/** Admits an upload before its body is read, or refuses it at once; the result releases the slot. */
function admitUpload(ctx: Context, userId: number): () => void {
  const uploads = uploadsOf(ctx);
  const mine = uploads.perMember.get(userId) ?? 0;
  if (mine >= ctx.settings.uploadsPerMember) throw uploadInProgress();
  if (uploads.total >= ctx.settings.uploadsInFlight) throw uploadsBusy();
  uploads.total++;
  uploads.perMember.set(userId, mine + 1);
  return () => {
    uploads.total--;
    const left = (uploads.perMember.get(userId) ?? 1) - 1;
    if (left === 0) uploads.perMember.delete(userId);
    else uploads.perMember.set(userId, left);
  };
}

function photoCount(ctx: Context, profileId: number): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE profile_id = ?').get(profileId) as { n: number }
  ).n;
}

let decoding = 0;
const waiting: Array<() => void> = [];

async function oneOfFewDecodes<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= parallelDecodes) await new Promise<void>((resolve) => waiting.push(resolve));
  decoding++;
  try {
    return await work();
  } finally {
    decoding--;
    waiting.shift()?.();
  }
}

export interface StoredPhoto {
  readonly mime: string;
  readonly image: Buffer;
  readonly thumbnail: Buffer;
}

/**
 * Decodes and re-encodes an upload: only pixels are kept (no EXIF, GPS or other metadata), the
 * orientation is applied, and the stored picture is at most the display size.
 */
export async function reencodePhoto(bytes: Buffer): Promise<StoredPhoto> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage();
  }
  const mime = metadata.format ? imageTypes[metadata.format] : undefined;
  if (mime === undefined) throw notAnImage();
  const height = metadata.pageHeight ?? metadata.height;
  if (!metadata.width || !height) throw notAnImage();
  if (metadata.width * height > maxPhotoPixels) throw tooManyPixels();
  return oneOfFewDecodes(async () => {
    try {
      const decoded = sharp(bytes, { animated: false, limitInputPixels: maxPhotoPixels })
        .rotate()
        .resize(storedPhotoSide, storedPhotoSide, { fit: 'inside', withoutEnlargement: true });
      // A GIF keeps its first frame, stored as PNG.
      const [image, storedMime] =
        mime === 'image/jpeg'
          ? [await decoded.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), mime]
          : mime === 'image/webp'
            ? [await decoded.webp({ quality: 85 }).toBuffer(), mime]
            : [await decoded.png().toBuffer(), 'image/png'];
      const thumbnail = await jpegThumbnail(image);
      return { mime: storedMime, image, thumbnail };
    } catch {
      throw notAnImage();
    }
  });
}

/** Photos kept from before re-encoding existed are re-encoded once; those that fail are dropped. */
export async function reencodeKeptPhotos(ctx: Context): Promise<void> {
  const rows = ctx.db.prepare('SELECT id, image FROM photos WHERE reencoded = 0').all() as Array<{
    id: string;
    image: Buffer;
  }>;
  for (const row of rows) {
    try {
      const photo = await reencodePhoto(row.image);
      ctx.db
        .prepare('UPDATE photos SET mime = ?, image = ?, thumbnail = ?, reencoded = 1 WHERE id = ?')
        .run(photo.mime, photo.image, photo.thumbnail, row.id);
    } catch {
      ctx.db.prepare('DELETE FROM photos WHERE id = ?').run(row.id);
    }
  }
}

function uploadError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(413, 'PHOTO_TOO_LARGE', 'The photo is larger than 10 MB. Choose a smaller one.');
  }
  // Whatever else breaks while reading the form is the form's fault.
  return badRequest('Send one photo in the form field "photo".', 'INVALID_UPLOAD');
}

/** Reads the one photo of an upload form and re-encodes it. */
async function readUpload(request: FastifyRequest): Promise<StoredPhoto> {
  let bytes: Buffer;
  try {
    const part = await request.file({ limits: { fileSize: maxPhotoBytes, files: 1, fields: 4, parts: 5 } });
    if (!part || part.fieldname !== 'photo') {
      throw badRequest('Send one photo in the form field "photo".', 'INVALID_UPLOAD');
    }
    bytes = await part.toBuffer();
    // A cut-off file must never pass for a smaller photo.
    if (part.file.truncated || bytes.length > maxPhotoBytes)
      throw Object.assign(new Error(), { code: 'FST_REQ_FILE_TOO_LARGE' });
  } catch (error) {
    throw uploadError(error);
  }
  if (bytes.length === 0) throw notAnImage();
  return reencodePhoto(bytes);
}

// Read only when it is the answer: a rendition is a fraction of the stored photo.
function storedBytes(ctx: Context, id: string, kind: 'image' | 'thumbnail'): Buffer {
  return (ctx.db.prepare(`SELECT ${kind} AS bytes FROM photos WHERE id = ?`).get(id) as { bytes: Buffer })
    .bytes;
}

export function registerPhotoRoutes(instance: FastifyInstance, ctx: Context): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/me/photos', { schema: uploadPhotoSchema }, async (request) => {
    const session = requireSession(ctx, request);
    const profile = profileOfUser(ctx, session.userId) as ProfileRow;
    if (!request.isMultipart()) throw badRequest('Send the photo as a multipart form.', 'INVALID_UPLOAD');
    // Refused before the body is read: a full profile or a burst of uploads costs no memory.
    if (photoCount(ctx, profile.id) >= maxPhotos) throw photoLimit();
    const release = admitUpload(ctx, session.userId);
    let stored: StoredPhoto;
    try {
      stored = await readUpload(request);
    } finally {
      release();
    }
    const { mime, image, thumbnail } = stored;
    const photoId = ctx.db.transaction(() => {
      const count = photoCount(ctx, profile.id);
      if (count >= maxPhotos) throw photoLimit();
      const id = issuePhotoId(ctx.db);
      ctx.db
        .prepare(
          'INSERT INTO photos (id, profile_id, position, mime, image, thumbnail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, profile.id, count, mime, image, thumbnail, isoNow(ctx));
      return id;
    })();
    scheduleRenditions(ctx.db);
    const base = apiBase(ctx);
    return {
      photo: {
        id: photoId,
        url: `${base}/photos/${photoId}`,
        thumbnailUrl: `${base}/photos/thumbnails/${photoId}`,
      },
      ...photoLinks(ctx, profile.id, base),
    };
  });

  app.delete('/me/photos/:photoId', { ...noBody, schema: deletePhotoSchema }, async (request) => {
    const session = requireSession(ctx, request);
    const photoId = request.params.photoId.trim();
    const profile = profileOfUser(ctx, session.userId) as ProfileRow;
    ctx.db.transaction(() => {
      const removed = ctx.db
        .prepare('DELETE FROM photos WHERE id = ? AND profile_id = ?')
        .run(photoId, profile.id);
      if (removed.changes === 0) throw notFound('This photo is not on your profile.', 'PHOTO_NOT_FOUND');
      const rest = ctx.db
        .prepare('SELECT id FROM photos WHERE profile_id = ? ORDER BY position, created_at')
        .all(profile.id) as Array<{ id: string }>;
      rest.forEach((row, position) =>
        ctx.db.prepare('UPDATE photos SET position = ? WHERE id = ?').run(position, row.id),
      );
    })();
    return { ok: true, ...photoLinks(ctx, profile.id, apiBase(ctx)) };
  });

  // One answer for both sizes; only the full photo comes in widths.
  const servePhoto = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: 'image' | 'thumbnail',
    id: string,
    width: number | null,
  ) => {
    const session = requireSession(ctx, request);
    const photo = ctx.db.prepare('SELECT profile_id, mime FROM photos WHERE id = ?').get(id) as
      { profile_id: number; mime: string } | undefined;
    const owner = photo ? profileById(ctx, photo.profile_id) : undefined;
    // A member sees their own photos also while no version of the profile is approved yet.
    const mayOpen =
      owner !== undefined &&
      (owner.user_id === session.userId || mayOpenProfile(viewerFor(ctx, session.userId), owner));
    if (!photo || !mayOpen) {
      throw notFound('This photo is not available.', 'PHOTO_NOT_FOUND');
    }
    const formats = acceptedFormats(request.headers.accept);
    // Without a width the photo goes out as it is stored.
    const chosen =
      kind === 'thumbnail'
        ? chooseThumbnail(ctx.db, id, formats)
        : width === null
          ? null
          : chooseImage(ctx.db, id, width, formats);
    // Never kept by a shared cache or beyond the session: the app holds photos in its own
    // session cache, which it empties at sign-out.
    return reply
      .type(chosen?.mime ?? (kind === 'image' ? photo.mime : 'image/jpeg'))
      .header('Cache-Control', 'private, no-store')
      .header('Vary', 'Authorization, Accept')
      .send(chosen?.bytes ?? storedBytes(ctx, id, kind));
  };
  app.get('/photos/:id', { schema: photoSchema }, (request, reply) =>
    servePhoto(request, reply, 'image', request.params.id.trim(), requestedWidth(request.query.w)),
  );
  app.get('/photos/thumbnails/:id', { schema: thumbnailSchema }, (request, reply) =>
    servePhoto(request, reply, 'thumbnail', request.params.id.trim(), null),
  );
}
