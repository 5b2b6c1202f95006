import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appVersion, openApp, screenshot } from './harness';

const downloadUrl = 'https://downloads.mirelvo.test/mirelvo.apk';

function dialog(page: Page) {
  return page.getByRole('dialog');
}

// The ways a user closes a dialog without pressing its buttons.
const dismissals: Record<string, (page: Page) => Promise<void>> = {
  back: (page) => page.evaluate(() => history.back()),
  Escape: (page) => page.keyboard.press('Escape'),
  'a tap outside': (page) => page.mouse.click(8, 8),
};

describe('the update prompt', () => {
  it('offers a newer version once, closable with "Later"', async () => {
    const { page } = await openApp({
      mode: 'connected',
      service: { version: { latestVersion: '99.0.0', minimumVersion: '1.0.0', downloadUrl } },
    });
    await dialog(page).getByText('New version available').waitFor();
    await expect(dialog(page).textContent()).resolves.toContain(
      `Installed: ${appVersion}. Mirelvo 99.0.0 is available.`,
    );
    await screenshot(page, 'update_available');
    await dialog(page).getByRole('button', { name: 'Later' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Later notifications (a tab change reloads the matches) do not bring it back.
    await page.getByRole('button', { name: 'Find matches' }).first().click();
    await page.waitForTimeout(500);
    await expect(dialog(page).count()).resolves.toBe(0);
  });

  it.each(Object.keys(dismissals))('lets %s close the optional prompt', async (way) => {
    const { page } = await openApp({
      mode: 'connected',
      service: { version: { latestVersion: '99.0.0', minimumVersion: '1.0.0', downloadUrl } },
    });
    await dialog(page).getByText('New version available').waitFor();
    await dismissals[way](page);
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByText('Find your match').waitFor();
  });

  it('cannot be closed when the installed version is below the minimum', async () => {
    const { page } = await openApp({
      mode: 'connected',
      service: { version: { latestVersion: '99.0.0', minimumVersion: '99.0.0', downloadUrl } },
    });
    await dialog(page).getByText('Update required').waitFor();
    await expect(dialog(page).textContent()).resolves.toContain(
      `Installed: ${appVersion}. Version 99.0.0 or newer is required to continue.`,
    );
    await expect(dialog(page).getByRole('button', { name: 'Later' }).count()).resolves.toBe(0);
    for (const dismiss of Object.values(dismissals)) await dismiss(page);
    await page.waitForTimeout(400);
    await expect(dialog(page).getByText('Update required').isVisible()).resolves.toBe(true);
    await screenshot(page, 'update_required');
  });

  it.each([
    {
      case: 'the same version',
      version: { latestVersion: appVersion, minimumVersion: '1.0.0', downloadUrl },
    },
    {
      case: 'no download link',
      version: { latestVersion: '99.0.0', minimumVersion: '99.0.0', downloadUrl: '' },
    },
  ])('stays away for $case', async ({ version }) => {
    const app = await openApp({ mode: 'connected', service: { version } });
    await expect
      .poll(() => app.requests.some((request) => request.url.endsWith('/api/app/version')))
      .toBe(true);
    await app.page.waitForTimeout(500);
    await expect(dialog(app.page).count()).resolves.toBe(0);
  });
});
