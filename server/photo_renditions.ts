// Smaller copies of each stored photo, so a phone downloads what its slot shows: a square thumbnail
// for avatars and a few widths for the profile page and the viewer, in AVIF and WebP with JPEG for
// clients that accept neither. Encoding (AVIF above all) is slow, so it runs in the background, one
// photo at a time, and a photo is served from what it has until its set is complete.
import sharp, { type Sharp } from 'sharp';
import { type Db, statement } from './db';

export type RenditionFormat = 'avif' | 'webp' | 'jpeg';
export type RenditionKind = 'image' | 'thumbnail';

/** Widths kept below the stored photo's own; the stored width is kept too. */
export const renditionWidths = [480, 960] as const;
/** An avatar of 71 css pixels at up to 3x. */
export const thumbnailSide = 216;
/** Raised when the set of renditions changes, so that photos made before get the new set. */
export const renditionsVersion = 1;

export const formatMime: Record<RenditionFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};
const mimeFormat: Readonly<Record<string, RenditionFormat>> = {
  'image/avif': 'avif',
  'image/webp': 'webp',
  'image/jpeg': 'jpeg',
};

// Chosen by measuring a grainy camera-size photo (430 KB as stored): AVIF at 480, 960 and 1620
// pixels wide is 28, 62 and 129 KB and its thumbnail 5.3 KB; effort 3 encodes four times faster
// than 4 for files at most 8 % larger.
const encoders: Record<RenditionKind, Record<RenditionFormat, (image: Sharp) => Sharp>> = {
  image: {
    avif: (image) => image.avif({ quality: 50, effort: 3 }),
    webp: (image) => image.webp({ quality: 75 }),
    jpeg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
  },
  thumbnail: {
    avif: (image) => image.avif({ quality: 40, effort: 3 }),
    webp: (image) => image.webp({ quality: 50 }),
    jpeg: (image) => image.jpeg({ quality: 70, mozjpeg: true }),
  },
};

/** The JPEG thumbnail kept with the photo itself, for clients that take no other format. */
export function jpegThumbnail(image: Buffer): Promise<Buffer> {
  return encoders.thumbnail
    .jpeg(sharp(image).resize(thumbnailSide, thumbnailSide, { fit: 'cover' }))
    .toBuffer();
}

/** The AVIF and WebP formats a request's `Accept` names outright; a wildcard promises neither. */
export function acceptedFormats(accept: string | undefined): Set<RenditionFormat> {
  const formats = new Set<RenditionFormat>(['jpeg']);
  for (const range of (accept ?? '').split(',')) {
    const [type, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    const format = mimeFormat[type];
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (format !== undefined && (q === undefined || Number(q.slice(2)) > 0)) formats.add(format);
  }
  return formats;
}

// Past any screen: a larger `w` asks for the largest there is.
const maxWidth = 10_000;

/** The `w` of a photo request: a positive whole number, clamped; anything else is no `w`. */
export function requestedWidth(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  const width = Number(text);
  return width === 0 ? null : Math.min(width, maxWidth);
}

const preference: readonly RenditionFormat[] = ['avif', 'webp', 'jpeg'];

export interface ChosenRendition {
  readonly mime: string;
  readonly bytes: Buffer;
}

/**
 * The smallest image rendition at least `width` wide (else the widest) in the best accepted
 * format; null when the stored photo itself is the answer.
 */
export function chooseImage(
  db: Db,
  photoId: string,
  width: number,
  formats: ReadonlySet<RenditionFormat>,
): ChosenRendition | null {
  const rows = statement(
    db,
    `SELECT width, format FROM photo_renditions WHERE photo_id = ? AND kind = 'image'`,
  ).all(photoId) as Array<{ width: number; format: RenditionFormat }>;
  // The stored photo stands in at the widest width, after every rendition of that width.
  const widest = rows.length === 0 ? Infinity : Math.max(...rows.map((row) => row.width));
  const candidates: Array<{ width: number; format: RenditionFormat | null }> = [
    ...rows.filter((row) => formats.has(row.format)),
    { width: widest, format: null },
  ];
  const wideEnough = candidates.filter((candidate) => candidate.width >= width);
  const pool =
    wideEnough.length > 0 ? wideEnough : candidates.filter((candidate) => candidate.width === widest);
  const narrowest = Math.min(...pool.map((candidate) => candidate.width));
  const rank = (format: RenditionFormat | null) =>
    format === null ? preference.length : preference.indexOf(format);
  const [best] = pool
    .filter((candidate) => candidate.width === narrowest)
    .sort((a, b) => rank(a.format) - rank(b.format));
  return best.format === null ? null : renditionBytes(db, photoId, 'image', best.format, best.width);
}

/** The best accepted thumbnail made so far; null: the JPEG kept with the photo. */
export function chooseThumbnail(
  db: Db,
  photoId: string,
  formats: ReadonlySet<RenditionFormat>,
): ChosenRendition | null {
  for (const format of preference) {
    if (format === 'jpeg' || !formats.has(format)) continue;
    const found = renditionBytes(db, photoId, 'thumbnail', format, thumbnailSide);
    if (found !== null) return found;
  }
  return null;
}

function renditionBytes(
  db: Db,
  photoId: string,
  kind: RenditionKind,
  format: RenditionFormat,
  width: number,
): ChosenRendition | null {
  const row = statement(
    db,
    'SELECT bytes FROM photo_renditions WHERE photo_id = ? AND kind = ? AND format = ? AND width = ?',
  ).get(photoId, kind, format, width) as { bytes: Buffer } | undefined;
  return row === undefined ? null : { mime: formatMime[format], bytes: row.bytes };
}

interface Rendition {
  readonly kind: RenditionKind;
  readonly width: number;
  readonly format: RenditionFormat;
  readonly bytes: Buffer;
}

/** Every rendition of a stored photo, one encode after another. */
async function encodeRenditions(
  image: Buffer,
  storedMime: string,
): Promise<{ renditions: Rendition[]; thumbnail: Buffer }> {
  const { width: storedWidth = 0 } = await sharp(image).metadata();
  const renditions: Rendition[] = [];
  const widths = [...renditionWidths.filter((width) => width < storedWidth), storedWidth];
  for (const width of widths) {
    for (const format of preference) {
      // The stored JPEG is already the widest JPEG.
      if (format === 'jpeg' && width === storedWidth && storedMime === 'image/jpeg') continue;
      const resized = sharp(image).resize({ width, withoutEnlargement: true });
      renditions.push({
        kind: 'image',
        width,
        format,
        bytes: await encoders.image[format](resized).toBuffer(),
      });
    }
  }
  for (const format of ['avif', 'webp'] as const) {
    const square = sharp(image).resize(thumbnailSide, thumbnailSide, { fit: 'cover' });
    renditions.push({
      kind: 'thumbnail',
      width: thumbnailSide,
      format,
      bytes: await encoders.thumbnail[format](square).toBuffer(),
    });
  }
  return { renditions, thumbnail: await jpegThumbnail(image) };
}

/** Makes the renditions of one photo that lacks the current set; false when none is left. */
async function renderNext(db: Db): Promise<boolean> {
  const photo = db
    .prepare('SELECT id, mime, image FROM photos WHERE renditions < ? LIMIT 1')
    .get(renditionsVersion) as { id: string; mime: string; image: Buffer } | undefined;
  if (photo === undefined) return false;
  let made: Awaited<ReturnType<typeof encodeRenditions>> | null = null;
  try {
    made = await encodeRenditions(photo.image, photo.mime);
  } catch {
    // A photo that cannot be encoded keeps being served as it is stored.
  }
  if (!db.open) return false;
  db.transaction(() => {
    // Deleted meanwhile: nothing to keep.
    const marked = db
      .prepare('UPDATE photos SET renditions = ? WHERE id = ?')
      .run(renditionsVersion, photo.id);
    if (marked.changes === 0 || made === null) return;
    db.prepare('DELETE FROM photo_renditions WHERE photo_id = ?').run(photo.id);
    const insert = db.prepare(
      'INSERT INTO photo_renditions (photo_id, kind, width, format, bytes) VALUES (?, ?, ?, ?, ?)',
    );
    for (const rendition of made.renditions) {
      insert.run(photo.id, rendition.kind, rendition.width, rendition.format, rendition.bytes);
    }
    db.prepare('UPDATE photos SET thumbnail = ? WHERE id = ?').run(made.thumbnail, photo.id);
  })();
  return true;
}

interface Worker {
  running: Promise<void> | null;
  again: boolean;
  stopped: boolean;
}

const workers = new WeakMap<Db, Worker>();

function workerOf(db: Db): Worker {
  let worker = workers.get(db);
  if (worker === undefined) workers.set(db, (worker = { running: null, again: false, stopped: false }));
  return worker;
}

/**
 * Starts making the missing renditions of the database's photos, or notes that there are new ones.
 * One photo is encoded at a time, however many uploads arrive, so memory stays bounded.
 */
export function scheduleRenditions(db: Db): void {
  const worker = workerOf(db);
  if (worker.stopped) return;
  if (worker.running !== null) {
    worker.again = true;
    return;
  }
  worker.running = (async () => {
    do {
      worker.again = false;
      while (!worker.stopped && (await renderNext(db)));
    } while (worker.again && !worker.stopped);
  })()
    .catch(() => {
      // A failure of the database itself ends this round; the next upload or start tries again.
    })
    .finally(() => {
      worker.running = null;
    });
}

/** Resolves once no rendition is being made (for tests and for closing). */
export async function renditionsSettled(db: Db): Promise<void> {
  while (workerOf(db).running !== null) await workerOf(db).running;
}

/** Makes no more renditions; one being encoded is dropped once the database has closed. */
export function stopRenditions(db: Db): void {
  workerOf(db).stopped = true;
}
