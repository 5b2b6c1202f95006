import { describe, expect, it } from 'vitest';
import { openApp, recordSnackBars, screenshot, snackBar, waitForFirstScreen } from './harness';

const networkMessage = 'Could not reach the server. Check your internet connection and API URL.';

describe('start-up without the server', () => {
  it('tells a guest the server is unreachable once and offers a refresh that recovers', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    // The app's own files still load; every request to the server fails as if offline.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    const snackTexts = await recordSnackBars(page);
    await page.reload();
    await waitForFirstScreen(page);

    await snackBar(page).getByText(networkMessage).waitFor();
    await page.getByText('No matching profiles found.').waitFor();
    const refresh = page.getByRole('button', { name: 'Refresh profiles' });
    await expect(refresh.isEnabled()).resolves.toBe(true);
    await screenshot(page, 'offline_start_guest');

    await snackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    await expect(snackTexts()).resolves.toEqual([networkMessage]);

    await page.unroute('**/api/**');
    await refresh.click();
    await page
      .getByRole('button', { name: / years · / })
      .first()
      .waitFor();
    await expect(snackTexts()).resolves.toEqual([networkMessage]);
  });
});
