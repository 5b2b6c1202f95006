/*
 * Checks over real HTTP how the service delivers a built single-page app: its security headers,
 * the fallback to the index page, the separation from the API, path handling, precompressed files
 * and caching. Each test writes its own temporary app folder and starts a service on it. Tests
 * that care about exact bytes and headers use a raw Node request, because fetch decodes compressed
 * bodies.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startTestService } from './test_support';

/**
 * Returns the dist folder, not the temporary folder around it. The secret file sits one level
 * above, where a path that escaped the app folder would find it.
 */
function builtApp(): string {
  const outside = mkdtempSync(join(tmpdir(), 'mirelvo-static-'));
  writeFileSync(join(outside, 'secret.txt'), 'outside the app folder');
  const root = join(outside, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // Over 3200 repetitive characters, so the plain, Brotli and gzip files differ clearly and a byte
  // comparison shows which was sent. app.js has no compressed siblings.
  const chunk = 'export const text = "' + 'Mirelvo '.repeat(400) + '";';
  writeFileSync(join(root, 'assets', 'chunk-abc123.js'), chunk);
  writeFileSync(join(root, 'assets', 'chunk-abc123.js.br'), brotliCompressSync(chunk));
  writeFileSync(join(root, 'assets', 'chunk-abc123.js.gz'), gzipSync(chunk));
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("install", () => {});');
  return root;
}

/** A plain GET with chosen headers; the body is returned as sent, not decoded. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Turning the agent off gives each request its own connection, so none is reused between
      // calls.
      get(url, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

describe('the built app on the same origin', () => {
  it('serves the app with its content policy, falls back to the index page, and keeps the API apart', async () => {
    const test = await startTestService({ staticDir: builtApp(), msg91Host: 'control.msg91.com' });
    const origin = test.service.url;

    const index = await fetch(`${origin}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    const policy = index.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    // The setting is a bare host, and the policy must name it with https.
    expect(policy).toContain("connect-src 'self' https://control.msg91.com");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(index.headers.get('referrer-policy')).toBe('no-referrer');

    const script = await fetch(`${origin}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    // No file exists at this path, so the index page answers and the app's own router can take
    // over.
    expect(await (await fetch(`${origin}/matches/42`)).text()).toContain('id="root"');

    // An unknown API path must give the JSON error, not the index page that other unknown paths
    // receive.
    const api = await fetch(`${origin}/api/no-such-route`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ error: 'NOT_FOUND' });
    expect((await fetch(`${origin}/api/app/version`)).status).toBe(200);
    // A missing path that looks like a file gets 404, so a broken image link does not receive
    // HTML.
    expect((await fetch(`${origin}/missing.png`)).status).toBe(404);
  });

  // %2f and %5c are an encoded slash and backslash. Left encoded, they stop fetch from resolving
  // the dots itself, so the server has to deal with them. The third path climbs two levels because
  // it starts inside assets.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never serves a file outside the app folder for %s',
    async (path) => {
      const test = await startTestService({ staticDir: builtApp() });
      const answer = await fetch(`${test.service.url}${path}`);
      // Checks the body rather than the status, since either a refusal or the index page would be
      // acceptable.
      expect(await answer.text()).not.toContain('outside the app folder');
    },
  );
});

describe('built files on the wire', () => {
  // A weight of q=0 rules an encoding out, so the second case falls back to gzip. In the third,
  // Brotli wins although its weight is lower: the weights decide what is allowed, not which is
  // preferred.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip, deflate, br;q=0.5', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the precompressed variant that "%s" accepts', async (accept, encoding) => {
    const root = builtApp();
    const test = await startTestService({ staticDir: root });
    const answer = await rawGet(`${test.service.url}/assets/chunk-abc123.js`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent, because a shared cache must know that the answer
    // depends on this header.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toContain('text/javascript');
    // Without an encoding the lookup finds nothing and the suffix is empty, so the body is
    // compared with the uncompressed file.
    const suffix = { br: '.br', gzip: '.gz' }[encoding ?? ''] ?? '';
    expect(answer.body.equals(readFileSync(join(root, 'assets', `chunk-abc123.js${suffix}`)))).toBe(true);
  });

  it('caches hashed files for a year and has the rest revalidated', async () => {
    const test = await startTestService({ staticDir: builtApp() });
    const origin = test.service.url;
    // 31536000 seconds is 365 days. Such long caching works because a changed chunk gets a new
    // name.
    expect((await rawGet(`${origin}/assets/chunk-abc123.js`)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // These names stay the same between builds, so browsers must ask again each time.
    for (const path of ['/', '/index.html', '/sw.js', '/matches/42']) {
      const answer = await rawGet(`${origin}${path}`);
      expect(answer.headers['cache-control']).toBe('no-cache');
      // Sending the ETag back must give 304, which shows that revalidating an unchanged file does
      // not transfer it again.
      const again = await rawGet(`${origin}${path}`, { 'If-None-Match': String(answer.headers.etag) });
      expect(again.status).toBe(304);
    }
  });
});
