import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { type Context, idParam, isoNow, requireSession } from './context';
import { ApiError, badRequest, conflict, notFound } from './errors';
import { apiBase } from './profiles';
import { isDiscoverable, photoLinks, profileById, profileOfUser, type ProfileRow } from './profiles_store';

export const maxPhotoBytes = 10 * 1024 * 1024;
export const maxPhotos = 2;

// Formats every browser shows; others (SVG above all, which can carry script) are refused.
const imageTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const notAnImage = () =>
  new ApiError(415, 'INVALID_IMAGE', 'The file is not a photo. Choose a JPEG, PNG or WebP image.');

async function readImage(bytes: Buffer): Promise<{ mime: string; thumbnail: Buffer }> {
  try {
    const metadata = await sharp(bytes).metadata();
    const mime = metadata.format ? imageTypes[metadata.format] : undefined;
    if (mime === undefined) throw notAnImage();
    // Decoding the whole picture is the real test that the bytes are an image.
    const thumbnail = await sharp(bytes, { animated: false })
      .rotate()
      .resize(400, 400, { fit: 'cover' })
      .jpeg({ quality: 80 })
      .toBuffer();
    return { mime, thumbnail };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw notAnImage();
  }
}

function uploadError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(413, 'PHOTO_TOO_LARGE', 'The photo is larger than 10 MB. Choose a smaller one.');
  }
  if (typeof code === 'string' && code.startsWith('FST_')) {
    return badRequest('Send one photo in the form field "photo".', 'INVALID_UPLOAD');
  }
  return error;
}

export function registerPhotoRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/me/photos', async (request) => {
    const session = requireSession(ctx, request);
    const profile = profileOfUser(ctx, session.userId) as ProfileRow;
    if (!request.isMultipart()) throw badRequest('Send the photo as a multipart form.', 'INVALID_UPLOAD');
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
    const { mime, thumbnail } = await readImage(bytes);
    const photoId = ctx.db.transaction(() => {
      const count = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE profile_id = ?').get(profile.id) as {
          n: number;
        }
      ).n;
      if (count >= maxPhotos)
        throw conflict('You can add at most two photos. Delete one first.', 'PHOTO_LIMIT');
      const result = ctx.db
        .prepare(
          'INSERT INTO photos (profile_id, position, mime, image, thumbnail, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(profile.id, count, mime, bytes, thumbnail, isoNow(ctx));
      return Number(result.lastInsertRowid);
    })();
    const base = apiBase(ctx, request);
    return {
      photo: {
        id: photoId,
        url: `${base}/photos/${photoId}`,
        thumbnailUrl: `${base}/photos/thumbnails/${photoId}`,
      },
      ...photoLinks(ctx, profile.id, base),
    };
  });

  app.delete('/me/photos/:photoId', async (request) => {
    const session = requireSession(ctx, request);
    const photoId = idParam((request.params as { photoId: string }).photoId, 'photo');
    const profile = profileOfUser(ctx, session.userId) as ProfileRow;
    ctx.db.transaction(() => {
      const removed = ctx.db
        .prepare('DELETE FROM photos WHERE id = ? AND profile_id = ?')
        .run(photoId, profile.id);
      if (removed.changes === 0) throw notFound('This photo is not on your profile.', 'PHOTO_NOT_FOUND');
      const rest = ctx.db
        .prepare('SELECT id FROM photos WHERE profile_id = ? ORDER BY position, id')
        .all(profile.id) as Array<{ id: number }>;
      rest.forEach((row, position) =>
        ctx.db.prepare('UPDATE photos SET position = ? WHERE id = ?').run(position, row.id),
      );
    })();
    return { ok: true, ...photoLinks(ctx, profile.id, apiBase(ctx, request)) };
  });

  for (const [path, column] of [
    ['/photos/:id', 'image'],
    ['/photos/thumbnails/:id', 'thumbnail'],
  ] as const) {
    app.get(path, async (request, reply) => {
      const session = requireSession(ctx, request);
      const id = idParam((request.params as { id: string }).id, 'photo');
      const photo = ctx.db
        .prepare(`SELECT profile_id, mime, ${column} AS bytes FROM photos WHERE id = ?`)
        .get(id) as { profile_id: number; mime: string; bytes: Buffer } | undefined;
      const owner = photo ? profileById(ctx, photo.profile_id) : undefined;
      if (!photo || !owner || (owner.user_id !== session.userId && !isDiscoverable(owner))) {
        throw notFound('This photo is not available.', 'PHOTO_NOT_FOUND');
      }
      return reply
        .type(column === 'image' ? photo.mime : 'image/jpeg')
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(photo.bytes);
    });
  }
}
