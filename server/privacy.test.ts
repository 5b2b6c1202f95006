import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { migrate } from './db';
import { maxPhotoPixels, storedPhotoSide } from './photos';
import { expectRefusal, pngBytes, revisionJson, startTestService, type TestService } from './test_support';

async function upload(test: TestService, token: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)]), 'upload.jpg');
  const response = await fetch(`${test.apiUrl}/me/photos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function uploadedUrl(test: TestService, token: string, bytes: Uint8Array): Promise<string> {
  const answer = await upload(test, token, bytes);
  expect(answer.status).toBe(200);
  return (answer.json.photo as { url: string }).url;
}

const within63Bits = (id: string) => /^\d{1,19}$/.test(id) && BigInt(id) > 0n && BigInt(id) < 2n ** 63n;

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** A camera-like JPEG: 60 x 40 pixels stored sideways, with an owner and a GPS position in its EXIF. */
function cameraJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 60, height: 40, channels: 3, background: '#721D3D' } })
    .jpeg()
    .withExif({
      IFD0: { Copyright: 'Owner Secret Name' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '18/1 31/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '73/1 51/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** A PNG whose header claims a size; the pixels are never there to decode. */
function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

describe('stored photos', () => {
  it('keep only the pixels: no EXIF or GPS, the orientation applied', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const original = await cameraJpeg();
    expect(original.includes('Owner Secret Name')).toBe(true);
    const served = Buffer.from(
      await (await fetch(await uploadedUrl(test, token, original), bearer(token))).arrayBuffer(),
    );

    const metadata = await sharp(served).metadata();
    expect(metadata.exif).toBeUndefined();
    expect(served.includes('Owner Secret Name')).toBe(false);
    expect([metadata.width, metadata.height, metadata.orientation ?? 1]).toEqual([40, 60, 1]);
  });

  it('are scaled down to the display size', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const url = await uploadedUrl(test, token, await pngBytes(3000, 1200));
    const metadata = await sharp(
      Buffer.from(await (await fetch(url, bearer(token))).arrayBuffer()),
    ).metadata();
    expect([metadata.width, metadata.height]).toEqual([storedPhotoSide, 864]);
  });

  it.each([
    ['16000 x 16000', 16000, 16000],
    ['just over the limit', maxPhotoPixels / 5000 + 1, 5000],
  ])('refuse a picture of %s pixels before decoding it', async (_name, width, height) => {
    const test = await startTestService();
    const token = await test.signIn();
    expectRefusal(await upload(test, token, pngClaiming(width, height)), 413, 'PHOTO_TOO_LARGE');
    const me = await test.call('GET', '/me', { token });
    expect((me.json.profile as { photoUrls: string[] }).photoUrls).toEqual([]);
  });

  it('have unguessable addresses, never reused after a deletion, and are never cached', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const first = await uploadedUrl(test, token, await pngBytes());
    expect(within63Bits(first.split('/').at(-1)!)).toBe(true);
    const answer = await fetch(first, bearer(token));
    expect(answer.headers.get('cache-control')).toContain('no-store');
    expect(answer.headers.get('vary')).toContain('Authorization');

    const id = first.split('/').at(-1)!;
    expect((await test.call('DELETE', `/me/photos/${id}`, { token })).status).toBe(200);
    expect((await fetch(first, bearer(token))).status).toBe(404);
    const second = await uploadedUrl(test, token, await pngBytes());
    expect(second).not.toBe(first);
    expect((await fetch(first, bearer(token))).status).toBe(404);
  });

  it('kept from an older database are re-encoded under a new address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-'));
    const older = new Database(join(dataDir, 'mirelvo.sqlite'));
    migrate(older, 1);
    older.exec(`
      INSERT INTO users (id, phone, created_at) VALUES (1, '9000000001', '');
      INSERT INTO profiles (id, user_id, profile_code, created_at, updated_at) VALUES (1, 1, 'MV1', '', '');
    `);
    older
      .prepare(
        `INSERT INTO photos (id, profile_id, position, mime, image, thumbnail, created_at) VALUES (7, 1, 0, 'image/jpeg', ?, x'00', '')`,
      )
      .run(await cameraJpeg());
    older.close();

    const test = await startTestService({ dataDir, seedOnStart: false });
    const rows = test.service.context.db.prepare('SELECT id, image FROM photos').all() as Array<{
      id: string;
      image: Buffer;
    }>;
    expect(rows).toHaveLength(1);
    expect(rows[0].id).not.toBe('7');
    expect(within63Bits(rows[0].id)).toBe(true);
    expect(rows[0].image.includes('Owner Secret Name')).toBe(false);
  });

  it('kept under ids too long for a signed 64-bit integer move once to ids that fit', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-'));
    const older = new Database(join(dataDir, 'mirelvo.sqlite'));
    migrate(older, 2);
    const longId = '340282366920938463463374607431768211455';
    older.exec(`
      INSERT INTO users (id, phone, created_at) VALUES (1, '9000000001', '');
      INSERT INTO profiles (id, user_id, profile_code, created_at, updated_at) VALUES (1, 1, 'MV1', '', '');
    `);
    const photo = older.prepare(
      `INSERT INTO photos (id, profile_id, position, mime, image, thumbnail, created_at) VALUES (?, 1, ?, 'image/png', x'00', x'00', '')`,
    );
    photo.run(longId, 0);
    photo.run('4611686018427387904', 1);
    older.close();

    const seen = new Set<string>();
    for (let start = 0; start < 2; start++) {
      const test = await startTestService({ dataDir, seedOnStart: false });
      const ids = (
        test.service.context.db.prepare('SELECT id FROM photos ORDER BY position').all() as Array<{
          id: string;
        }>
      ).map((row) => row.id);
      expect(ids[0]).not.toBe(longId);
      expect(ids[1]).toBe('4611686018427387904');
      expect(ids.every(within63Bits)).toBe(true);
      seen.add(ids[0]);
      await test.service.close();
    }
    expect(seen.size).toBe(1);
  });
});

describe('who sees what', () => {
  it('gives guests no photo addresses, and members the addresses of the profiles they may open', async () => {
    const test = await startTestService();
    const bride = await test.registerMember({ sex: 'FEMALE' });
    await uploadedUrl(test, bride.token, await pngBytes());
    const photosIn = (answer: { json: Record<string, unknown> }) =>
      (answer.json.profiles as Array<{ id: number; photoUrls: string[]; thumbnailUrls: string[] }>)
        .filter((profile) => profile.id === bride.profileId)
        .map((profile) => [profile.photoUrls.length, profile.thumbnailUrls.length]);

    expect(photosIn(await test.call('GET', '/profiles?limit=100&sex=FEMALE'))).toEqual([[0, 0]]);
    const guestDetail = await test.call('GET', `/profiles/${bride.profileId}`);
    expect(guestDetail.json.profile).toMatchObject({ photoUrls: [], thumbnailUrls: [] });
    const member = await test.signIn();
    expect(photosIn(await test.call('GET', '/profiles?limit=100', { token: member }))).toEqual([[1, 1]]);
  });

  it('shows a member their own photos while the first revision waits for moderation, and nobody else', async () => {
    const test = await startTestService({ autoApprove: false });
    const bride = await test.registerMember({ sex: 'FEMALE', approve: false });
    await test.call('PUT', '/me/profile', { token: bride.token, body: revisionJson({ sex: 'FEMALE' }) });
    const url = await uploadedUrl(test, bride.token, await pngBytes());
    expect((await fetch(url, bearer(bride.token))).status).toBe(200);
    expect((await fetch(url, bearer(await test.signIn()))).status).toBe(404);
  });

  it('shows guests the newly approved version of a profile at once', async () => {
    const test = await startTestService({ autoApprove: true });
    const bride = await test.registerMember({ sex: 'FEMALE' });
    const cityInList = async () =>
      (
        (await test.call('GET', '/profiles?limit=100&sex=FEMALE')).json.profiles as Array<{
          id: number;
          city: string;
        }>
      ).find((profile) => profile.id === bride.profileId)?.city;
    expect(await cityInList()).toBe('Pune');
    await test.call('PUT', '/me/profile', {
      token: bride.token,
      body: revisionJson({ sex: 'FEMALE', city: 'Satara' }),
    });
    expect(await cityInList()).toBe('Satara');
  });

  it('lets a member open and send Interests only where its match list could lead', async () => {
    const test = await startTestService();
    const man = await test.signIn();
    expect((await test.call('GET', '/profiles/28', { token: man })).status).toBe(200);
    expect((await test.call('GET', '/profiles/1', { token: man })).status).toBe(200);
    expectRefusal(await test.call('GET', '/profiles/2', { token: man }), 404, 'NOT_FOUND');
    expectRefusal(await test.call('POST', '/connections/2', { token: man }), 404, 'NOT_FOUND');
    expect((await test.call('POST', '/connections/28', { token: man })).status).toBe(200);
    // A guest may browse either side.
    expect((await test.call('GET', '/profiles/2')).status).toBe(200);
  });

  it('holds a member to a burst of Interests that no person reaches', async () => {
    const test = await startTestService({ interestLimit: { max: 2, windowMs: 60 * 60_000 } });
    const token = await test.signIn();
    expect((await test.call('POST', '/connections/28', { token })).status).toBe(200);
    expect((await test.call('POST', '/connections/29', { token })).status).toBe(200);
    expectRefusal(await test.call('POST', '/connections/30', { token }), 429, 'INTEREST_LIMIT');
    test.clock.advanceDays(1 / 24);
    expect((await test.call('POST', '/connections/30', { token })).status).toBe(200);
  });
});

describe('stored secrets', () => {
  it('keep no one-time code that a reader of the database could recover by trying every code', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-'));
    const test = await startTestService({ dataDir });
    const asked = await test.call('POST', '/auth/forgot-password', { body: { phone: '9876541000' } });
    const code = String(asked.json.developmentOtp);
    const db = new Database(join(dataDir, 'mirelvo.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT code_hash FROM otp_challenges').all() as { code_hash: string }[];
    db.close();
    expect(stored).toHaveLength(1);
    const plainHashes = [code, code.trim()].map((text) => createHash('sha256').update(text).digest('hex'));
    expect(plainHashes).not.toContain(stored[0].code_hash);
    expect(stored[0].code_hash).not.toContain(code);
    // The code still works.
    const reset = await test.call('POST', '/auth/reset-password', {
      body: { phone: '9876541000', otp: code, newPassword: 'saffron-fields' },
    });
    expect(reset.status).toBe(200);
  });
});
