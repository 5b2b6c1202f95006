import { mkdtempSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from './db';
import { housekeep } from './housekeeping';
import {
  callFrom,
  expectRefusal,
  pngBytes,
  revisionJson,
  startTestService,
  type TestService,
} from './test_support';

/** Writes raw bytes (in steps, with pauses) and collects the answer until the service closes. */
function rawExchange(
  test: TestService,
  steps: ReadonlyArray<string | number>,
  waitMs = 4000,
): Promise<{ answer: string; closed: boolean }> {
  const { port } = new URL(test.service.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closed });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
    void (async () => {
      for (const step of steps) {
        if (typeof step === 'number') await new Promise((wake) => setTimeout(wake, step));
        else if (!socket.destroyed) socket.write(step);
      }
    })();
  });
}

const bodyOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
const statusOf = (answer: string) => Number(answer.split(' ')[1]);

describe('connections', () => {
  it.each([
    [
      'a body that stalls',
      { idleTimeoutMs: 300 },
      [
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone"',
      ],
    ],
    [
      'a body that trickles',
      { requestTimeoutMs: 1000 },
      [
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        ...Array.from({ length: 30 }, (_, i) => [200, i % 2 ? ' ' : '\n']).flat(),
      ],
    ],
  ])('cut off %s', async (_name, limits, steps) => {
    const test = await startTestService(limits);
    const started = Date.now();
    const { closed } = await rawExchange(test, steps, 5000);
    expect(closed).toBe(true);
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('from one address beyond the cap are closed at once, and other addresses are still served', async () => {
    const test = await startTestService({ connectionsPerAddress: 3 });
    const { port } = new URL(test.service.url);
    const open = (localAddress: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
          resolve(socket),
        );
        socket.on('error', () => undefined);
      });
    const closedSoon = (socket: Socket) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 1500);
        socket.once('close', () => (clearTimeout(timer), resolve(true)));
      });
    // Slow-header connections that never send a request.
    const held = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
    const extra = await open('127.0.0.2');
    expect(await closedSoon(extra)).toBe(true);
    expect(await closedSoon(held[0])).toBe(false);
    expect((await callFrom('127.0.0.3', `${test.apiUrl}/app/version`, 'GET')).status).toBe(200);
    held[0].destroy();
    await vi.waitFor(
      async () => expect((await callFrom('127.0.0.2', `${test.apiUrl}/app/version`, 'GET')).status).toBe(200),
      { timeout: 5000 },
    );
    for (const socket of held) socket.destroy();
  });

  it('answer requests the framework itself refuses in the one error shape', async () => {
    const test = await startTestService();
    for (const [request, status] of [
      ['GET /api/profiles/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
      [`GET /api/profiles/${'1'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 404],
      ['NOT HTTP AT ALL\r\n\r\n', 400],
    ] as const) {
      const { answer } = await rawExchange(test, [request]);
      expectRefusal({ status: statusOf(answer), json: bodyOf(answer) }, status);
    }
  });
});

describe('request bodies', () => {
  it('refuse JSON nested deeper than any request needs', async () => {
    const test = await startTestService();
    const deep = '['.repeat(500_000) + ']'.repeat(500_000);
    expectRefusal(await test.call('POST', '/auth/login', { body: deep }), 400, 'INVALID_JSON');
  });

  it('are not read at all where a route takes none', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    const large = JSON.stringify({ padding: 'x'.repeat(100_000) });
    expectRefusal(await test.call('POST', '/auth/logout', { body: large }), 413, 'BODY_TOO_LARGE');
    expectRefusal(await test.call('POST', '/connections/28', { token, body: large }), 413, 'BODY_TOO_LARGE');
    expect((await test.call('POST', '/auth/logout', { token })).status).toBe(200);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'cut off inside the file',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc',
    ],
    [
      'with a broken part header',
      'multipart/form-data; boundary=XX',
      '--XX\r\nGarbage\r\n\r\nabc\r\n--XX--\r\n',
    ],
    ['with no parts', 'multipart/form-data; boundary=XX', '--XX--\r\n'],
  ])('refuse a photo form %s with 400', async (_name, type, body) => {
    const test = await startTestService();
    const token = await test.signIn();
    const answer = await test.call('POST', '/me/photos', { token, body, headers: { 'Content-Type': type } });
    expectRefusal(answer, 400, 'INVALID_UPLOAD');
  });
});

describe('answers', () => {
  it('build absolute links from the configured origin, never from the Host header', async () => {
    for (const publicOrigin of [undefined, 'https://mirelvo.example']) {
      const test = await startTestService({ publicOrigin });
      const token = await test.signIn();
      // fetch sets Host itself, so the forged one goes out through the plain client.
      const headers = { Host: 'evil.example', Authorization: `Bearer ${token}` };
      const checkout = await callFrom(
        '127.0.0.1',
        `${test.apiUrl}/membership/checkout`,
        'POST',
        undefined,
        headers,
      );
      const expected = publicOrigin ?? test.service.url;
      expect(String(checkout.json.checkoutUrl).startsWith(`${expected}/api/`)).toBe(true);
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(await pngBytes())]), 'me.png');
      await fetch(`${test.apiUrl}/me/photos`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      const me = await callFrom('127.0.0.1', `${test.apiUrl}/me`, 'GET', undefined, headers);
      expect(
        (me.json.profile as { photoUrls: string[] }).photoUrls[0].startsWith(`${expected}/api/photos/`),
      ).toBe(true);
    }
  });

  it('offer the test payment page only in development mode', async () => {
    const test = await startTestService({ development: false });
    const member = await test.registerMember().catch(() => null);
    expect(member).toBeNull(); // registration needs the development code here
    const token = await test.signIn();
    expectRefusal(await test.call('POST', '/membership/checkout', { token }), 503, 'PAYMENTS_UNAVAILABLE');
    expectRefusal(await test.call('GET', '/membership/test-payment/anything'), 404, 'NOT_FOUND');
  });

  it('compress large JSON answers and carry the privacy headers', async () => {
    const test = await startTestService();
    const { answer } = await rawExchange(test, [
      'GET /api/profiles HTTP/1.1\r\nHost: x\r\nAccept-Encoding: gzip\r\nConnection: close\r\n\r\n',
    ]);
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain('content-encoding: gzip');
    expect(head).toContain('referrer-policy: no-referrer');
    expect(head).toContain('x-content-type-options: nosniff');
  });
});

/** Leaves the database no room to grow, and the members' table no room left in its pages. */
function fillUp(db: Db): () => void {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const filler = db.prepare("INSERT INTO users (first_name, created_at) VALUES (?, '')");
  for (const size of [2000, 200, 20, 0]) {
    try {
      for (;;) filler.run('x'.repeat(size));
    } catch {
      // no room for one of this size
    }
  }
  return () => db.pragma('max_page_count = 1073741823');
}

function readOnly(db: Db): () => void {
  db.pragma('query_only = ON');
  return () => db.pragma('query_only = OFF');
}

describe('stored data', () => {
  it.each([
    ['full', fillUp, 507, 'STORAGE_FULL', /storage is full, so nothing was saved/],
    ['read-only', readOnly, 503, 'STORAGE_READ_ONLY', /cannot save anything right now, so nothing was saved/],
  ])(
    'that cannot be written when the storage is %s is said so, and nothing half-written stays',
    async (_name, block, status, error, message) => {
      const test = await startTestService();
      const { db } = test.service.context;
      const phone = '9123400009';
      const asked = await test.call('POST', '/auth/register', {
        body: { firstName: 'A', lastName: 'B', phone, password: 'password1' },
      });
      const verify = { body: { phone, otp: asked.json.developmentOtp } };
      const lift = block(db);
      const refused = await test.call('POST', '/auth/verify-otp', verify);
      expectRefusal(refused, status, error);
      expect(refused.json.message).toMatch(message);
      expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)).toEqual({ n: 0 });
      lift();
      // The code was not spent by the write that failed.
      expect((await test.call('POST', '/auth/verify-otp', verify)).status).toBe(200);
    },
  );

  it('is readable by its owner only', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'mirelvo-')), 'data');
    await startTestService({ dataDir });
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    for (const file of ['mirelvo.sqlite', 'mirelvo.sqlite-wal']) {
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    }
  });

  it('keeps one revision per state and drops payment links and sessions that can no longer be used', async () => {
    const test = await startTestService();
    const { db } = test.service.context;
    const member = await test.registerMember();
    for (const city of ['Satara', 'Nashik', 'Nagpur']) {
      await test.call('PUT', '/me/profile', { token: member.token, body: revisionJson({ city }) });
    }
    const revisions = () =>
      db.prepare('SELECT status FROM revisions WHERE profile_id = ? ORDER BY id').all(member.profileId);
    expect(revisions()).toEqual([{ status: 'approved' }, { status: 'pending' }]);

    const token = await test.signIn();
    await test.call('POST', '/membership/checkout', { token });
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('checkouts')).toBe(1);
    test.clock.advanceDays(31);
    housekeep(test.service.context);
    expect(count('checkouts')).toBe(0);
    expect(count('sessions')).toBe(0);
  });
});
