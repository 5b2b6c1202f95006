import { describe, expect, it } from 'vitest';
import { openApp, sawProgressIndicator, screenshot, signIn, tab } from './harness';

describe('start-up', () => {
  it('demo mode shows the home shell as a guest at once, without any server', async () => {
    const app = await openApp({ mode: 'demo' });
    const { page } = app;
    await expect(tab(page, 'Find matches').first().isVisible()).resolves.toBe(true);
    await page.getByText('Browse brides').waitFor();
    await screenshot(page, 'demo_home_guest');
    expect(await sawProgressIndicator(page)).toBe(false);
    // Give late requests (lazy data, version check) a chance to show up.
    await page.waitForTimeout(500);
    expect(app.dataRequests()).toEqual([]);
  });

  it('connected mode without a stored session keeps the painted shell while it restores, then guest browsing', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await page.getByText('Browse brides').waitFor();
    await screenshot(page, 'connected_home_guest');
    // The prerendered shell stood in for the progress indicator.
    expect(await sawProgressIndicator(page)).toBe(false);
    expect(app.dataRequests().map((request) => new URL(request.url).pathname)).toContain('/api/profiles');
  });

  it("a stored session's state is asked for once, by the page itself while the app's code is on its way", async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    await signIn(page);
    await tab(page, 'My profile').first().waitFor();

    // The app's entry script arrives late, as on a slow network.
    let scriptReleasedAt = Infinity;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      scriptReleasedAt = Date.now();
      await route.continue();
    });
    const askedAt = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') && !askedAt.has(path)) askedAt.set(path, Date.now());
    });
    const before = app.dataRequests().length;
    await page.reload();
    await tab(page, 'My profile').first().waitFor();
    await page
      .getByRole('tabpanel', { name: 'Find matches' })
      .getByText(/ years · /)
      .first()
      .waitFor();
    await page.waitForTimeout(500);

    const paths = app
      .dataRequests()
      .slice(before)
      .map((request) => new URL(request.url).pathname);
    for (const path of ['/api/me', '/api/profiles', '/api/connections']) {
      expect(
        paths.filter((asked) => asked === path),
        path,
      ).toHaveLength(1);
      expect(askedAt.get(path)!, path).toBeLessThan(scriptReleasedAt);
    }
    expect(app.errors).toEqual([]);
  });
});
