import { describe, expect, it } from 'vitest';
import { openApp, sawProgressIndicator, screenshot, tab } from './harness';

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
});
