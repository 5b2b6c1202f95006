import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestService } from './test_support';

function builtApp(): string {
  const outside = mkdtempSync(join(tmpdir(), 'mirelvo-static-'));
  writeFileSync(join(outside, 'secret.txt'), 'outside the app folder');
  const root = join(outside, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  return root;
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

    const script = await fetch(`${origin}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(await (await fetch(`${origin}/matches/42`)).text()).toContain('id="root"');

    const api = await fetch(`${origin}/api/no-such-route`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ error: 'NOT_FOUND' });
    expect((await fetch(`${origin}/api/app/version`)).status).toBe(200);
    expect((await fetch(`${origin}/missing.png`)).status).toBe(404);
  });

  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never serves a file outside the app folder for %s',
    async (path) => {
      const test = await startTestService({ staticDir: builtApp() });
      const answer = await fetch(`${test.service.url}${path}`);
      expect(await answer.text()).not.toContain('outside the app folder');
    },
  );
});
