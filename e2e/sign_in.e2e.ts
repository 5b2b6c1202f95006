import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  leaveGuestBrowsing,
  openApp,
  screenshot,
  seedPassword,
  seedPhone,
  signIn,
  snackBar,
  tab,
} from './harness';

async function loginResponse(page: Page, action: () => Promise<void>) {
  const [response] = await Promise.all([
    page.waitForResponse((candidate) => new URL(candidate.url()).pathname === '/api/auth/login'),
    action(),
  ]);
  return response;
}

/** Every text kept in localStorage, sessionStorage and every IndexedDB store, decoded where possible. */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, member]) => `${key}=${describe(member)}`)
          .join(';');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index)!;
        texts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      const database = await done(indexedDB.open(info.name!));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, index) =>
          texts.push(`${info.name}/${storeName}/${describe(key)}=${describe(values[index])}`),
        );
      }
      database.close();
    }
    return texts;
  });
}

describe('sign-in', () => {
  it('the seed member signs in and reaches the home shell as a member', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await leaveGuestBrowsing(page);
    await screenshot(page, 'login_page');
    await signIn(page);
    await tab(page, 'My profile').first().waitFor();
    // Members never see the guests' brides/grooms choice.
    await expect(page.getByText('Browse brides').count()).resolves.toBe(0);
    await screenshot(page, 'connected_home_member');
  });

  it("a wrong password shows the service's own message in a snack bar and keeps the form", async () => {
    const { page } = await openApp({ mode: 'connected' });
    await leaveGuestBrowsing(page);
    const response = await loginResponse(page, () =>
      signIn(page, { password: 'not-the-password', expectSuccess: false }),
    );
    expect(response.status()).toBeGreaterThanOrEqual(400);
    const { message } = (await response.json()) as { message: string };
    expect(message).not.toBe('');
    await expect(snackBar(page).getByText(message, { exact: true }).waitFor()).resolves.toBeUndefined();
    await screenshot(page, 'login_wrong_password');
    await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe('not-the-password');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true }).isEnabled()).resolves.toBe(true);
  });

  it.each([
    { phone: '98765', password: seedPassword, messages: ['Enter a valid mobile number'] },
    { phone: '  98765410  ', password: seedPassword, messages: ['Enter a valid mobile number'] },
    { phone: seedPhone, password: 'seven77', messages: ['Password must have at least 8 characters'] },
    {
      phone: '',
      password: '',
      messages: ['Enter a valid mobile number', 'Password must have at least 8 characters'],
    },
  ])(
    'refuses $phone / "$password" on the page without asking the service',
    async ({ phone, password, messages }) => {
      const app = await openApp({ mode: 'connected' });
      const { page } = app;
      await leaveGuestBrowsing(page);
      await signIn(page, { phone, password, expectSuccess: false });
      for (const message of messages) await page.getByText(message, { exact: true }).waitFor();
      await page.waitForTimeout(200);
      expect(app.requests.filter((request) => request.url.endsWith('/api/auth/login'))).toEqual([]);
    },
  );

  it('sends what passes the checks exactly as typed, spaces included', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await leaveGuestBrowsing(page);
    const response = await loginResponse(page, () =>
      signIn(page, { phone: '98765 4100', password: '        ', expectSuccess: false }),
    );
    expect(response.request().postDataJSON()).toEqual({ phone: '98765 4100', password: '        ' });
  });
});

describe('the stored session', () => {
  it('survives a reload and is nowhere in the clear in the browser storage', async () => {
    const { page } = await openApp({ mode: 'connected' });
    await leaveGuestBrowsing(page);
    const response = await loginResponse(page, () => signIn(page));
    const { session } = (await response.json()) as { session: { token: string } };
    const token = session.token;
    expect(token.length).toBeGreaterThan(8);

    const stored = await storedTexts(page);
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) expect(text).not.toContain(token);

    const [me] = await Promise.all([
      page.waitForResponse((candidate) => new URL(candidate.url()).pathname === '/api/me'),
      page.reload(),
    ]);
    expect(me.request().headers().authorization).toBe(`Bearer ${token}`);
    await tab(page, 'My profile').first().waitFor();
    await expect(page.getByText('Browse brides').count()).resolves.toBe(0);
  });
});

describe('demo mode', () => {
  it('forgets the sign-in on a reload and starts again in guest browsing', async () => {
    const { page } = await openApp({ mode: 'demo' });
    await signIn(page);
    await tab(page, 'My profile').first().click();
    await page.getByRole('button', { name: 'Edit profile' }).waitFor();
    await page.reload();
    await tab(page, 'My profile').first().click();
    await page.getByRole('heading', { name: 'Create your Mirelvo profile' }).waitFor();
  });
});
