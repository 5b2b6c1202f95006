// After one visit the app starts and every screen opens without a network.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, recordSnackBars, screenshot, tab, type AppMode } from './harness';

const tabs = ['Find matches', 'Interests', 'My profile', 'Help'] as const;

/** Waits until the service worker has stored the app and controls the page. */
async function installOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('offline after the first visit', () => {
  it('during the first visit, once the offline copy is stored, the other tabs still open', async () => {
    const app = await openApp({ mode: 'demo', serviceWorkers: true });
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    for (const label of tabs) {
      await tab(page, label).first().click();
      await page.getByRole('heading', { level: 1 }).and(page.locator(':visible')).first().waitFor();
    }
    expect(await page.getByText('This screen could not be loaded.').count()).toBe(0);
  });

  it.each<AppMode>(['demo', 'connected'])(
    '%s mode starts offline and opens every tab, the filter sheet, the sign-in screen and a dialog',
    async (mode) => {
      const app = await openApp({ mode, serviceWorkers: true });
      const { page, context } = app;
      await installOfflineCopy(page);
      const snackTexts = await recordSnackBars(page);

      await context.setOffline(true);
      await page.reload();
      await tab(page, 'Find matches').first().waitFor();
      if (mode === 'connected') {
        // No server: guest browsing, with the network message once.
        await expect.poll(snackTexts).toHaveLength(1);
        await page.getByText('No matching profiles found.').waitFor();
      } else {
        // The pages opened from the list come from the offline copy too.
        await page.getByRole('button', { name: /years/ }).first().click();
        await page.getByRole('button', { name: 'Register or sign in to connect' }).waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
      }
      for (const label of tabs) {
        await tab(page, label).first().click();
        await page.getByRole('heading', { level: 1 }).and(page.locator(':visible')).first().waitFor();
      }
      await screenshot(page, `${mode}_offline_help`);
      await tab(page, 'Find matches').first().click();
      await page.getByRole('button', { name: 'Match filters' }).click();
      await page.getByRole('dialog', { name: 'Match filters' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await tab(page, 'Interests').first().click();
      await page.getByRole('button', { name: 'Register or sign in', exact: true }).first().click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      if (mode === 'demo') {
        await page.getByRole('dialog', { name: 'Reset password' }).waitFor();
        await page.getByRole('button', { name: 'Cancel' }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await tab(page, 'My profile').first().click();
        await page.getByRole('button', { name: 'Edit profile' }).click();
        await page.getByRole('button', { name: 'Save profile' }).waitFor();
      } else {
        // The code request needs the server; the failure is said, not left hanging.
        await expect.poll(async () => (await snackTexts()).length, { timeout: 10_000 }).toBeGreaterThan(1);
      }
      await screenshot(page, `${mode}_offline_sign_in`);
      // The offline copy holds the app only: no API answer and no member's photo.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(cached.length).toBeGreaterThan(10);
      expect(cached.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);
      expect(app.errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    },
  );
});
