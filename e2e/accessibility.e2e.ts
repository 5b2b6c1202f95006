// axe-core on every screen, dialog and sheet these journeys reach, in both modes.
import { describe, expect, it } from 'vitest';
import { expectAccessible, focusedElement, openApp, signIn, snackBar, tab, type AppMode } from './harness';

const tabs = ['Find matches', 'Interests', 'My profile', 'Help'] as const;

describe('accessibility audit', () => {
  it.each<AppMode>(['demo', 'connected'])(
    '%s mode: guest tabs, the filter sheet, sign-in, registration and its dialogs, member tabs',
    async (mode) => {
      const { page } = await openApp({ mode });
      for (const label of tabs) {
        await tab(page, label).first().click();
        await expectAccessible(page, `guest ${label}`);
      }
      await tab(page, 'Find matches').first().click();
      await page.getByRole('button', { name: 'Match filters' }).click();
      await page.getByRole('dialog', { name: 'Match filters' }).waitFor();
      await expectAccessible(page, 'filter sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Match filters' }).waitFor({ state: 'detached' });

      await tab(page, 'Interests').first().click();
      await page.getByRole('button', { name: 'Register or sign in', exact: true }).first().click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      await expectAccessible(page, 'sign-in screen');

      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByRole('dialog', { name: 'Reset password' }).waitFor();
      await expectAccessible(page, 'reset dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByRole('heading', { name: 'Create account' }).waitFor();
      await expectAccessible(page, 'registration page');
      await page.getByLabel('First name *').fill('Asha');
      await page.getByLabel('Last name *').fill('Patil');
      await page.getByLabel('Mobile number *').fill('9876549999');
      await page.getByLabel('Password *', { exact: true }).fill('sunflower');
      await page.getByRole('button', { name: 'Verify mobile' }).click();
      await page.getByRole('dialog', { name: 'Verify mobile' }).waitFor();
      await expectAccessible(page, 'verification dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();

      await signIn(page);
      for (const label of tabs) {
        await tab(page, label).first().click();
        await expectAccessible(page, `member ${label}`);
      }
    },
  );
});

describe('keyboard focus across screen changes', () => {
  const focused = focusedElement;

  it('never falls to the page body', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await tab(page, 'Interests').first().click();
    await page.getByRole('button', { name: 'Register or sign in', exact: true }).first().click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await expect.poll(() => focused(page)).toBe('h1:Welcome back');

    await page.getByRole('button', { name: 'Create account' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1:Create account');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => focused(page)).toBe('button:Create account');

    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).focus();
    await page.keyboard.press('Enter');
    await snackBar(page).waitFor();
    expect(await focused(page)).toBe('button:Sign in');

    await signIn(page);
    await expect.poll(() => focused(page)).toBe('h1:Find your match');
  });
});
