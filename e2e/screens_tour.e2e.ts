import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, signIn, tab, type AppMode } from './harness';

const tabs = ['Find matches', 'Interests', 'My profile', 'Help'] as const;

async function visitTabs(page: Page, prefix: string): Promise<void> {
  for (const label of tabs) {
    await tab(page, label).first().click();
    await page.waitForTimeout(300);
    await screenshot(page, `${prefix}_${label.toLowerCase().replace(' ', '_')}`);
  }
}

describe('every tab, as a guest and as the seed member', () => {
  it.each<AppMode>(['demo', 'connected'])('%s mode shows each tab without a script error', async (mode) => {
    const app = await openApp({ mode });
    await visitTabs(app.page, `${mode}_guest`);
    await signIn(app.page);
    await visitTabs(app.page, `${mode}_member`);
    expect(app.errors).toEqual([]);
  });
});
