/*
 * Starts the service over a throwaway built app and checks what it sends for pages, scripts, API
 * paths and paths that try to climb out of the app folder. builtApp writes the folder to disk and
 * startTestService serves it; requests then go through fetch, or through rawGet where exact bytes
 * or chosen headers matter. The last group also runs inlineScriptHashes on page text alone, then
 * confirms that the policy header sent with a page names the same hashes. Tests build their own
 * folders, so rewriting a page in one cannot disturb another.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './static_app';
import { startTestService } from './test_support';

/**
 * Returns the dist subfolder of a fresh temporary folder. secret.txt lies one level above it, so a
 * request that climbed out by one step would reach it and show its text in the answer.
 */
function builtApp(): string {
  const outside = mkdtempSync(join(tmpdir(), 'mirelvo-static-'));
  writeFileSync(join(outside, 'secret.txt'), 'outside the app folder');
  const root = join(outside, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // 400 repeats of 8 characters make about 3,200, so the compressed variants differ clearly from
  // the plain file in size and bytes.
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
      // agent: false gives the request a connection of its own, so no pooled socket carries over
      // between requests. Unlike fetch, node:http leaves a compressed body as it is.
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
    expect(policy).toContain("connect-src 'self' https://control.msg91.com");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(index.headers.get('referrer-policy')).toBe('no-referrer');

    const script = await fetch(`${origin}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    // No file matches and the path has no extension, so it counts as a route inside the app and
    // gets the index page. /missing.png below has an extension and gets 404 instead.
    expect(await (await fetch(`${origin}/matches/42`)).text()).toContain('id="root"');

    // An unknown path under the API prefix must stay a JSON refusal; the index page here would
    // give an API client HTML to parse.
    const api = await fetch(`${origin}/api/no-such-route`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ error: 'NOT_FOUND' });
    expect((await fetch(`${origin}/api/app/version`)).status).toBe(200);
    expect((await fetch(`${origin}/missing.png`)).status).toBe(404);
  });

  // An encoded slash or backslash survives URL parsing in fetch, whereas a plain "../" would be
  // collapsed before the request left.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never serves a file outside the app folder for %s',
    async (path) => {
      const test = await startTestService({ staticDir: builtApp() });
      const answer = await fetch(`${test.service.url}${path}`);
      // The body is checked rather than the status, so a refusal and a fallback page both pass.
      expect(await answer.text()).not.toContain('outside the app folder');
    },
  );
});

describe('built files on the wire', () => {
  // A q of 0 rules br out in the second case, leaving gzip. In the third, br;q=0.5 still wins: the
  // server only asks whether q is above 0, then takes its own order, br first.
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
    // Expected on plain answers too: the file has variants on disk, so a cache must keep the
    // answers apart by the request's encodings.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toContain('text/javascript');
    const suffix = { br: '.br', gzip: '.gz' }[encoding ?? ''] ?? '';
    expect(answer.body.equals(readFileSync(join(root, 'assets', `chunk-abc123.js${suffix}`)))).toBe(true);
  });

  it('caches hashed files for a year and has the rest revalidated', async () => {
    const test = await startTestService({ staticDir: builtApp() });
    const origin = test.service.url;
    expect((await rawGet(`${origin}/assets/chunk-abc123.js`)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The first, second and last paths all end at index.html, and sw.js lies outside assets/, so
    // no name here changes with a new build.
    for (const path of ['/', '/index.html', '/sw.js', '/matches/42']) {
      const answer = await rawGet(`${origin}${path}`);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const again = await rawGet(`${origin}${path}`, { 'If-None-Match': String(answer.headers.etag) });
      expect(again.status).toBe(304);
    }
  });
});

describe('inline scripts under the content policy', () => {
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const boot = 'document.documentElement.lang = "mr";';
  const early = 'window.early = fetch("/api/me");';

  // A script with a src attribute or no text adds nothing. Both "\r\n" and a lone "\r" become one
  // "\n" before hashing, as the browser's parser does.
  it.each([
    ['no script', '<div id="root"></div>', []],
    [
      'a classic and a module script',
      `<script>${boot}</script><script type="module">${early}</script>`,
      [sha256(boot), sha256(early)],
    ],
    ['a script file, which "self" allows', '<script type="module" src="/assets/app.js"></script>', []],
    ['an empty script', '<script></script>', []],
    ['upper case tags, attributes and spaced end tag', `<SCRIPT nonce="x">${boot}</script >`, [sha256(boot)]],
    [
      'line breaks as the parser turns them into line feeds',
      '<script>a();\r\nb();\rc();</script>',
      [sha256('a();\nb();\nc();')],
    ],
    ['the same script twice, named once', `<script>${boot}</script><script>${boot}</script>`, [sha256(boot)]],
  ])('hashes %s', (_what, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it("allows exactly the served page's inline scripts, from the variant sent, and follows a new build", async () => {
    const root = builtApp();
    const page = (script: string) => `<!doctype html><script>${script}</script><div id="root"></div>`;
    writeFileSync(join(root, 'index.html'), page(boot));
    writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page(boot)));
    const test = await startTestService({ staticDir: root });
    const origin = test.service.url;
    const scriptSources = (answer: { headers: Record<string, unknown> }) =>
      /(?:^|; )script-src ([^;]*)/.exec(String(answer.headers['content-security-policy']))?.[1];

    for (const [path, accept] of [
      ['/', 'br'],
      ['/index.html', 'identity'],
      ['/matches/42', 'br'],
    ]) {
      expect(scriptSources(await rawGet(`${origin}${path}`, { 'Accept-Encoding': accept }))).toBe(
        `'self' ${sha256(boot)}`,
      );
    }
    expect(scriptSources(await rawGet(`${origin}/assets/app.js`))).toBe("'self'");

    // A new build rewrites the page; its brotli variant is left from the old one.
    writeFileSync(join(root, 'index.html'), page(early));
    // The server keeps a page's policy by file size and modification time. Moving the time 5
    // seconds ahead makes the version differ even if both writes fell in the same clock tick.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(scriptSources(await rawGet(`${origin}/`, { 'Accept-Encoding': 'identity' }))).toBe(
      `'self' ${sha256(early)}`,
    );
    // The brotli file still holds the old script, so its policy must name the old hash; the new
    // one would make the browser block that script.
    expect(scriptSources(await rawGet(`${origin}/`, { 'Accept-Encoding': 'br' }))).toBe(
      `'self' ${sha256(boot)}`,
    );
  });
});
