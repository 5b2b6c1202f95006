/*
 * Tests the smaller and re-encoded copies of a photo that the service makes after an upload and
 * picks from by the w parameter and the Accept header. Photos go in through the real upload
 * endpoint, and the answers are decoded again to read their true size. Making the copies is not
 * finished when the upload answers, so renditionsSettled has to be awaited before anything is said
 * about them. The second group restarts the service on the same data folder to see copies made for
 * photos that lack them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renditionsSettled, thumbnailSide } from './photo_renditions';
import { startTestService, type TestService } from './test_support';

/**
 * Names AVIF and WebP along with wildcards, so the expected AVIF shows that it is preferred when
 * several formats are accepted.
 */
const avif = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
const webp = 'image/webp,*/*';

/** A landscape photo with some grain, 1000 x 750, as a camera JPEG. */
function grainyJpeg(): Promise<Buffer> {
  // The noise gives the encoders real detail to work on. A flat colour would shrink to almost
  // nothing and make the thumbnail's size limit below meaningless.
  return sharp({
    create: {
      width: 1000,
      height: 750,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 120, sigma: 30 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function upload(test: TestService, token: string, bytes: Buffer): Promise<string> {
  const form = new FormData();
  // No content type is given for the bytes, so the upload does not depend on the client declaring
  // one.
  form.append('photo', new Blob([new Uint8Array(bytes)]), 'camera.jpg');
  const answer = await fetch(`${test.apiUrl}/me/photos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { photo: { id: string } }).photo.id;
}

async function served(url: string, token: string | null, accept?: string) {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (accept !== undefined) headers.Accept = accept;
  const answer = await fetch(url, { headers });
  const bytes = Buffer.from(await answer.arrayBuffer());
  // Only a successful answer is decoded; a refusal carries no image, and sharp would throw on it
  // before the status could be checked.
  const picture = answer.ok ? await sharp(bytes).metadata() : null;
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    headers: answer.headers,
    bytes,
    width: picture?.width,
    height: picture?.height,
  };
}

describe('photo renditions', () => {
  it('answer the smallest width that fills w, in the best format Accept names, the stored photo without w', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const id = await upload(test, token, await grainyJpeg());
    const photoUrl = `${test.apiUrl}/photos/${id}`;
    await renditionsSettled(test.service.context.db);
    // The reference is the photo as the service serves it, not the uploaded bytes, which need not
    // be the same.
    const stored = (await served(photoUrl, token)).bytes;

    // The 1000-pixel photo comes in widths 480, 960 and 1000. A w of 480 is filled exactly by 480,
    // 481 needs 960, 999 needs the full 1000, and larger requests also stop at 1000 because
    // nothing is enlarged. A bare wildcard or no Accept gives JPEG, and q=0 rules AVIF out.
    for (const [w, accept, type, width] of [
      ['300', avif, 'image/avif', 480],
      ['480', avif, 'image/avif', 480],
      ['481', avif, 'image/avif', 960],
      ['999', webp, 'image/webp', 1000],
      ['5000', avif, 'image/avif', 1000],
      ['99999999999', avif, 'image/avif', 1000],
      ['700', '*/*', 'image/jpeg', 960],
      ['700', 'image/avif;q=0, image/webp', 'image/webp', 960],
      ['700', undefined, 'image/jpeg', 960],
    ] as const) {
      const answer = await served(`${photoUrl}?w=${w}`, token, accept);
      // The request's own values are part of the comparison, so a failure shows which row it
      // belongs to.
      expect([w, accept, answer.status, answer.type, answer.width]).toEqual([w, accept, 200, type, width]);
      // The answer depends on both headers, so a cache has to keep them apart.
      expect(answer.headers.get('vary')).toBe('Authorization, Accept');
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
    }
    // No w, one it cannot read, or the full width in JPEG: the stored photo itself.
    for (const query of ['', '?w=', '?w=abc', '?w=-5', '?w=0', '?w=1.5', '?w=600&w=700']) {
      const answer = await served(`${photoUrl}${query}`, token, avif);
      expect([query, answer.status, answer.type, answer.bytes.equals(stored)]).toEqual([
        query,
        200,
        'image/jpeg',
        true,
      ]);
    }
    // At full width JPEG needs no copy: the stored photo answers byte for byte.
    expect((await served(`${photoUrl}?w=2000`, token, '*/*')).bytes.equals(stored)).toBe(true);

    const thumbnailUrl = `${test.apiUrl}/photos/thumbnails/${id}`;
    const small = await served(thumbnailUrl, token, avif);
    expect([small.type, small.width, small.height]).toEqual(['image/avif', thumbnailSide, thumbnailSide]);
    expect(small.bytes.length).toBeLessThanOrEqual(6 * 1024);
    // A w on the thumbnail address has no effect; the size stays thumbnailSide on both sides, even
    // for a landscape photo.
    const plain = await served(`${thumbnailUrl}?w=960`, token);
    expect([plain.type, plain.width, plain.height]).toEqual(['image/jpeg', thumbnailSide, thumbnailSide]);
    expect((await sharp(small.bytes).metadata()).exif).toBeUndefined();

    // The photo's own access rules.
    expect((await served(`${photoUrl}?w=480`, null, avif)).status).toBe(401);
    const stranger = await test.registerMember({ sex: 'MALE' });
    // A member who may not see the photo gets 404, not 403, so the answer does not reveal that it
    // exists. Copies must follow this like the photo itself.
    expect((await served(`${photoUrl}?w=480`, stranger.token, avif)).status).toBe(404);
    expect((await served(thumbnailUrl, stranger.token, avif)).status).toBe(404);
  }, 60_000);
});

describe('renditions of kept photos', () => {
  it('are made at start for photos without them, and go with their photo', async () => {
    // Both services share this folder, which is what lets the photo and the session outlive the
    // restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-renditions-'));
    try {
      const first = await startTestService({ dataDir });
      const token = await first.signIn();
      const id = await upload(
        first,
        token,
        await sharp({
          create: { width: 640, height: 480, channels: 3, background: '#721D3D' },
        })
          .jpeg()
          .toBuffer(),
      );
      // Without this wait, copies still being made could be written after the delete below and
      // spoil the starting state.
      await renditionsSettled(first.service.context.db);
      // As a photo stored before renditions existed.
      first.service.context.db.exec('DELETE FROM photo_renditions; UPDATE photos SET renditions = 0');
      // The first service has to let go of the database before the second opens the same folder.
      await first.service.close();

      const second = await startTestService({ dataDir, seedOnStart: false });
      const db = second.service.context.db;
      // The second start finds the photo marked as having no copies and makes them in the
      // background.
      await renditionsSettled(db);
      const made = db
        .prepare('SELECT kind, width, format FROM photo_renditions ORDER BY kind, width, format')
        .all();
      // The photo is 640 wide, so there is a 480 copy and the full width but no 960. JPEG is
      // missing at 640 because the stored photo already serves that case.
      expect(made).toEqual([
        { kind: 'image', width: 480, format: 'avif' },
        { kind: 'image', width: 480, format: 'jpeg' },
        { kind: 'image', width: 480, format: 'webp' },
        { kind: 'image', width: 640, format: 'avif' },
        { kind: 'image', width: 640, format: 'webp' },
        { kind: 'thumbnail', width: thumbnailSide, format: 'avif' },
        { kind: 'thumbnail', width: thumbnailSide, format: 'webp' },
      ]);

      // The token from the first run is still valid here. Deleting the photo must take its seven
      // rows along, leaving none behind.
      expect((await second.call('DELETE', `/me/photos/${id}`, { token })).status).toBe(200);
      expect(db.prepare('SELECT COUNT(*) AS n FROM photo_renditions').get()).toEqual({ n: 0 });
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left on the machine.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
