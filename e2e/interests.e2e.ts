// The Interests tab of a member who may use Interests, against the local service and in demo mode.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  newPhoneContext,
  openApp,
  screenshot,
  signIn,
  tab,
  type OpenedApp,
} from './harness';

// The detail page is built beside this one; the step that needs it waits until it is in the app.
const hasDetailPage = existsSync(
  join(import.meta.dirname, '..', 'src', 'screens', 'profile', 'profile_detail_page.tsx'),
);

interface Member {
  readonly phone: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly fatherPhone: string;
}

/** Registers a member through the service's API, with an approved profile and the free membership. */
async function registerMember(app: OpenedApp, member: Member): Promise<string> {
  const apiUrl = app.service!.apiUrl;
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(apiUrl + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
    return json;
  };
  const { phone, password, firstName, lastName } = member;
  const asked = await call('POST', '/auth/register', { firstName, lastName, phone, password });
  const verified = await call('POST', '/auth/verify-otp', { phone, otp: String(asked.developmentOtp) });
  const token = (verified.session as { token: string }).token;
  // The test service approves every revision at once.
  await call(
    'PUT',
    '/me/profile',
    {
      firstName,
      lastName,
      dateOfBirth: '1996-08-14',
      sex: 'FEMALE',
      city: 'Pune',
      height: `5' 04"`,
      caste: 'MARATHA',
      education: 'B.COM / MBA',
      occupation: 'Accountant',
      annualIncomeLakhs: 9.0,
      fatherPhone: member.fatherPhone,
      motherPhone: '',
      familyPhone: '',
    },
    token,
  );
  await call('POST', '/membership/free-offer/claim', undefined, token);
  return token;
}

/** A horizontal swipe across the lists, as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function panel(page: Page, name: 'Received' | 'Sent'): Locator {
  return page.getByRole('tabpanel', { name, exact: true });
}

async function expectSelected(page: Page, name: 'Received' | 'Sent'): Promise<void> {
  await expect
    .poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'))
    .toBe('true');
  await panel(page, name).waitFor();
}

/** The card of the Interest with the member of that name. */
function card(page: Page, list: 'Received' | 'Sent', name: string): Locator {
  return panel(page, list).getByRole('listitem').filter({ hasText: name });
}

const sender: Member = {
  phone: '9822012345',
  password: 'lotus-pond',
  firstName: 'Meera',
  lastName: 'Jadhav',
  fatherPhone: '+91 98220 11223',
};

describe('Interests', () => {
  it('a member accepts an Interest received from a new member, and the sender sees it accepted', async () => {
    const app = await openApp({ mode: 'connected' });
    const { page } = app;
    const token = await registerMember(app, sender);
    // With the seeded one, more Interests than fit on the screen, so the received list scrolls.
    for (let index = 0; index < 6; index++) {
      const other = await registerMember(app, {
        ...sender,
        phone: `982201300${index}`,
        firstName: `Asha${'abcdef'[index]}`,
        lastName: 'Kale',
        fatherPhone: '',
      });
      await fetch(`${app.service!.apiUrl}/connections/1`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${other}` },
      });
    }
    const sent = await fetch(`${app.service!.apiUrl}/connections/1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(sent.status).toBe(200);

    await signIn(page);
    await tab(page, 'Interests').first().click();
    await expectSelected(page, 'Received');
    const meera = card(page, 'Received', 'Meera Jadhav');
    await meera.waitFor();
    await expect(meera.textContent()).resolves.toContain('Pending');
    await expect(panel(page, 'Received').getByRole('listitem').count()).resolves.toBe(8);
    await screenshot(page, 'interests_received');
    await expectAccessible(page, 'Interests, received, connected');

    // Each list keeps its place: scroll the received one, swipe to the sent one and back.
    await panel(page, 'Received').evaluate((element) => element.scrollTo(0, 240));
    await swipe(page, 'left');
    await expectSelected(page, 'Sent');
    await screenshot(page, 'interests_sent_before');
    await expectAccessible(page, 'Interests, sent, connected');
    await swipe(page, 'right');
    await expectSelected(page, 'Received');
    await expect(panel(page, 'Received').evaluate((element) => element.scrollTop)).resolves.toBe(240);
    await panel(page, 'Received').evaluate((element) => element.scrollTo(0, 0));

    await page.getByRole('button', { name: 'Filter received Interests' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    await sheet.waitFor();
    await expectAccessible(page, 'Interests filter sheet, connected');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    const answered = page.waitForResponse(
      (response) => response.request().method() === 'PATCH' && response.url().includes('/api/connections/'),
    );
    await meera.getByRole('button', { name: 'Accept', exact: true }).click();
    await answered;
    await expect.poll(() => meera.textContent()).toContain('Accepted');
    await expect(meera.getByRole('button', { name: 'Accept', exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'interests_accepted');

    if (hasDetailPage) {
      await meera.getByText('Meera Jadhav').click();
      await page.getByText(sender.fatherPhone, { exact: false }).first().waitFor();
      await screenshot(page, 'interests_detail_numbers');
    }

    // The sender, on a phone of her own.
    const senderContext = await newPhoneContext();
    try {
      const second = await senderContext.newPage();
      await second.goto(app.url);
      await signIn(second, { phone: sender.phone, password: sender.password });
      await tab(second, 'Interests').first().click();
      await second.getByRole('tab', { name: 'Sent', exact: true }).click();
      await expectSelected(second, 'Sent');
      const toSeed = panel(second, 'Sent').getByRole('listitem');
      await expect(toSeed.count()).resolves.toBe(1);
      await expect(toSeed.textContent()).resolves.toContain('Accepted');
      await screenshot(second, 'interests_sender_sent');
    } finally {
      await senderContext.close();
    }
  });

  it('demo mode: both lists, the swipe between them and the filter sheet', async () => {
    const { page } = await openApp({ mode: 'demo' });
    await signIn(page);
    await tab(page, 'Interests').first().click();
    await expectSelected(page, 'Received');
    // The lists follow the tab's first frame.
    await expect.poll(() => panel(page, 'Received').getByRole('listitem').count()).toBe(1);
    await expectAccessible(page, 'Interests, received, demo');
    await swipe(page, 'left');
    await expectSelected(page, 'Sent');
    await expect(panel(page, 'Sent').getByRole('listitem').textContent()).resolves.toContain('Accepted');
    await expectAccessible(page, 'Interests, sent, demo');
    await page.getByRole('tab', { name: 'Received', exact: true }).click();
    await expectSelected(page, 'Received');

    await page.getByRole('button', { name: 'Filter received Interests' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match filters' });
    await sheet.waitFor();
    await expectAccessible(page, 'Interests filter sheet, demo');
    await sheet.getByRole('switch', { name: 'Filter by age' }).click();
    await sheet.getByRole('button', { name: 'Save and show matches' }).click();
    await sheet.waitFor({ state: 'detached' });
    const summary = panel(page, 'Received').getByRole('region', { name: 'Active filters' });
    await summary.waitFor();
    await expect(summary.textContent()).resolves.toContain('Age: 25–35');
    await page
      .getByRole('button', { name: 'Filter received Interests', description: '1', exact: true })
      .waitFor();
    await screenshot(page, 'interests_filtered_demo');
    await expectAccessible(page, 'Interests with filters, demo');
  });
});
