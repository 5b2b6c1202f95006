// The app in Marathi: the first start follows the browser, every main screen reads Marathi and
// passes the audit, layouts hold at 360 px and 200 % text, and the choice survives a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openApp, screenshot, seedPassword, seedPhone, snackBar } from './harness';

/**
 * Accessible names used to find elements, so each must match the app's Marathi wording. Texts
 * needed in one place are mostly written where they are used.
 */
const mr = {
  matches: 'स्थळे शोधा',
  interests: 'Interest',
  myProfile: 'माझी प्रोफाइल',
  help: 'मदत',
  filters: 'स्थळांचे फिल्टर',
  signIn: 'लॉग इन करा',
  registerOrSignIn: 'नोंदणी करा किंवा लॉग इन करा',
  back: 'मागे',
};

/**
 * The search stays inside the nav because other elements carry the same words; the tab panels, for
 * example, are named after their tabs. The exact match also keeps "Interest" from finding the
 * English "Interests".
 */
function marathiTab(page: Page, label: string) {
  return page.locator('nav').getByRole('button', { name: label, exact: true });
}

/** Fails when the page scrolls sideways or a button, tab or chip cuts its text off. */
async function expectNothingCut(page: Page, what: string): Promise<void> {
  // The callback runs in the browser as one synchronous pass, so all measurements come from the
  // same state of the page. It collects every problem instead of stopping at the first.
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // One pixel is allowed for rounding: in a 360 px window a width of 361 passes and 362 is
    // reported.
    if (root.scrollWidth > window.innerWidth + 1) found.push(`page is ${root.scrollWidth}px wide`);
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="tab"], .MuiChip-label, .MuiButton-root, label, h1, h2, h3',
    );
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      // Elements without a width are not laid out, and those hidden from assistive technology or
      // inert, themselves or through an ancestor, are not in use. Neither can show cut text.
      if (box.width === 0 || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      // Text is cut when the element clips and its content is wider than its box: 120 px of text
      // in a 100 px box with hidden overflow is reported. With automatic horizontal scrolling the
      // reader can still reach the rest, so that passes.
      if (clips && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'auto')
        found.push(`cut: ${element.tagName} "${element.textContent?.slice(0, 40)}"`);
      // Elements inside a container with an inline translate or inside the MUI tab scroller may
      // sit off screen by design. Only the right edge is tested here.
      if (box.right > window.innerWidth + 1 && !element.closest('[style*="translate"], .MuiTabs-scroller'))
        found.push(`beyond the edge: ${element.tagName} "${element.textContent?.slice(0, 40)}"`);
    }
    return found;
  });
  // Comparing with an empty list makes a failure print every problem found, under the name of the
  // screen.
  expect(problems, what).toEqual([]);
}

describe('Marathi', () => {
  it('a browser that prefers Marathi starts in Marathi; the main screens read Marathi and pass the audit', async () => {
    const app = await openApp({ mode: 'connected', locale: 'mr-IN' });
    const { page } = app;
    await marathiTab(page, mr.matches).waitFor();
    // The browser asks for mr-IN and no language has been chosen yet, so this shows the region
    // being dropped to reach plain mr.
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('mr');
    // The pattern is the word for "years" followed by a dot separator, as in a profile button's
    // name, so any profile will do and no seeded person is named.
    await page
      .getByRole('button', { name: / वर्षे · / })
      .first()
      .waitFor();
    await screenshot(page, 'marathi_home');
    await expectAccessible(page, 'Marathi home');

    await page.getByRole('button', { name: mr.filters }).click();
    // The button and the dialog it opens share one name; the role tells them apart.
    const sheet = page.getByRole('dialog', { name: mr.filters });
    await sheet.waitFor();
    await sheet.getByText('कोणताही आहार').waitFor();
    await screenshot(page, 'marathi_filter_sheet');
    await expectAccessible(page, 'Marathi filter sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page
      .getByRole('button', { name: / वर्षे · / })
      .first()
      .click();
    await page.getByRole('region', { name: 'प्रोफाइलची माहिती' }).waitFor();
    // The button asks the visitor to register or sign in for contact details, which holds only
    // because nobody has signed in yet.
    await page.getByRole('button', { name: 'संपर्कासाठी नोंदणी करा किंवा लॉग इन करा' }).waitFor();
    await screenshot(page, 'marathi_profile');
    await expectAccessible(page, 'Marathi profile');
    await page.getByRole('button', { name: mr.back }).click();

    await marathiTab(page, mr.help).click();
    const help = page.getByRole('tabpanel', { name: mr.help });
    await help.getByRole('heading', { name: 'मदत व नियम' }).waitFor();
    // The English section must declare its own language within a Marathi page, or a screen reader
    // would read it with Marathi pronunciation.
    await expect(help.getByRole('region', { name: 'English' }).getAttribute('lang')).resolves.toBe('en');
    await expectAccessible(page, 'Marathi help');

    await marathiTab(page, mr.myProfile).click();
    const guestProfile = page.getByRole('tabpanel', { name: mr.myProfile });
    await guestProfile.getByRole('heading', { name: 'भाषा' }).waitFor();
    await expectAccessible(page, 'Marathi guest profile');
    await guestProfile.getByRole('button', { name: mr.registerOrSignIn }).click();

    await page.getByRole('button', { name: mr.signIn, exact: true }).waitFor();
    await expectAccessible(page, 'Marathi sign-in');
    // The service answers its own refusal in Marathi too.
    await page.getByLabel('मोबाइल नंबर').fill(seedPhone);
    // Wrong on purpose: the refusal is what brings up the service's message, and its 401 is the
    // one error the last expectation filters out.
    await page.getByLabel('पासवर्ड', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: mr.signIn, exact: true }).click();
    await expect(snackBar(page).first().textContent()).resolves.toContain('मोबाइल नंबर किंवा पासवर्ड चुकीचा आहे.');
    // Filling replaces the wrong password, while the phone number from the first attempt stays in
    // its field. The exact label leaves out controls whose label merely contains the word.
    await page.getByLabel('पासवर्ड', { exact: true }).fill(seedPassword);
    await page.getByRole('button', { name: mr.signIn, exact: true }).click();

    await marathiTab(page, mr.interests).click();
    await page.getByRole('tab', { name: 'आलेले' }).waitFor();
    await screenshot(page, 'marathi_interests');
    await expectAccessible(page, 'Marathi Interests');

    await marathiTab(page, mr.myProfile).click();
    // The same panel showed the guest view earlier; the edit button awaited next marks the
    // signed-in one.
    const myProfile = page.getByRole('tabpanel', { name: mr.myProfile });
    await myProfile.getByRole('button', { name: 'प्रोफाइल बदला' }).waitFor();
    await screenshot(page, 'marathi_my_profile');
    await expectAccessible(page, 'Marathi my profile');

    await myProfile.getByRole('button', { name: 'प्रोफाइल बदला' }).click();
    // The heading has the same words as the button just clicked, so the role proves that the
    // editor opened.
    await page.getByRole('heading', { name: 'प्रोफाइल बदला' }).waitFor();
    await page.getByRole('button', { name: 'प्रोफाइल सेव्ह करा' }).waitFor();
    await page.getByLabel('पहिले नाव *').waitFor();
    await screenshot(page, 'marathi_editor');
    await expectAccessible(page, 'Marathi editor');

    // The date picker names months in Marathi, with digits 0-9, and picks the same date.
    await page.getByLabel('जन्मतारीख *').click();
    const picker = page.getByRole('dialog');
    // The picker is worked from year to month to day. The audit waits for the year list, so it
    // does not examine a dialog that is still empty.
    await picker.getByRole('radio', { name: '1996' }).waitFor();
    await expectAccessible(page, 'Marathi date picker');
    await picker.getByRole('radio', { name: '1996' }).click();
    await picker.getByRole('radio', { name: 'मार्च' }).click();
    await picker.getByRole('gridcell', { name: '14', exact: true }).click();
    await screenshot(page, 'marathi_date_picker');
    await picker.getByRole('button', { name: 'ठीक आहे' }).click();
    await picker.waitFor({ state: 'detached' });
    // Day, month, year with leading zeros: the 14th of March 1996 becomes 14/03/1996.
    await expect(page.getByLabel('जन्मतारीख *').inputValue()).resolves.toBe('14/03/1996');
    // The one refused sign-in is the browser's only complaint.
    expect(app.errors.filter((error) => !error.includes('status of 401'))).toEqual([]);
  });

  it('the choice applies at once, survives a reload, and English comes back exactly as it was', async () => {
    const { page } = await openApp({ mode: 'demo' });
    // Taken before any change of language as the baseline for the end of the test, where the whole
    // visible text must match it.
    const englishHome = await page.locator('main').innerText();
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await page.getByRole('button', { name: 'मराठी' }).click();
    await marathiTab(page, mr.help).waitFor();
    await expect(page.evaluate(() => localStorage.getItem('mirelvo.language'))).resolves.toBe('mr');

    // This browser was opened without a Marathi locale and started in English, so Marathi after
    // the reload has to come from the stored choice.
    await page.reload();
    await marathiTab(page, mr.matches).waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('mr');

    await marathiTab(page, mr.myProfile).click();
    // The first switch was made on the Help tab and this one is made in My profile, so both places
    // that offer the choice are tried.
    await page.getByRole('tabpanel', { name: mr.myProfile }).getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'My profile', exact: true }).waitFor();
    // The baseline was read on this tab, so the test returns here before comparing.
    await page.getByRole('button', { name: 'Find matches', exact: true }).click();
    await expect(page.locator('main').innerText()).resolves.toBe(englishHome);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en-US');
  });

  it.each([
    ['412 px', 412, '100%'],
    ['360 px', 360, '100%'],
    ['360 px at 200 % text', 360, '200%'],
  ])('layouts hold at %s: no sideways scroll, no cut label', async (name, width, textSize) => {
    const { page } = await openApp({ mode: 'demo', locale: 'mr-IN' });
    // Every row keeps the height at 800, so only the width and the text size vary.
    await page.setViewportSize({ width, height: 800 });
    // The text size is in place before the app lays anything out, as a browser setting would be.
    await page.addInitScript((size) => {
      // The init script runs before the document is parsed, when there may be no head to append
      // to, so the style waits for this event. The !important lets it win over an ordinary font
      // size set on html.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${size} !important; }`;
        document.head.append(style);
      });
    }, textSize);
    // An init script affects only later page loads, and openApp has already loaded the app;
    // without this reload the text size would never apply.
    await page.reload();
    // Each run of other characters becomes one underscore, so "360 px at 200 % text" gives
    // 360_px_at_200_text and the three rows write separate screenshots.
    const shot = (screen: string) => screenshot(page, `marathi_${screen}_${name.replace(/\W+/g, '_')}`);
    await page
      .getByRole('button', { name: / वर्षे · / })
      .first()
      .waitFor();
    await expectNothingCut(page, `home, ${name}`);
    await shot('home');

    await page.getByRole('button', { name: mr.filters }).click();
    await page.getByRole('dialog', { name: mr.filters }).waitFor();
    // The dialog counts as visible while it may still be moving, so the pause lets it settle
    // before positions are measured.
    await page.waitForTimeout(400);
    await expectNothingCut(page, `filter sheet, ${name}`);
    await shot('filters');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page
      .getByRole('button', { name: / वर्षे · / })
      .first()
      .click();
    await page.getByRole('region', { name: 'प्रोफाइलची माहिती' }).waitFor();
    await expectNothingCut(page, `profile, ${name}`);
    await shot('profile');
    await page.getByRole('button', { name: mr.back }).click();

    // This test does not sign in, so these are the screens as a guest sees them.
    for (const label of [mr.interests, mr.myProfile, mr.help]) {
      await marathiTab(page, label).click();
      await page.waitForTimeout(300);
      await expectNothingCut(page, `${label}, ${name}`);
      // The Marathi label is turned into an ASCII name for the screenshot; the last branch stands
      // for My profile, so a fourth label would need a branch of its own.
      await shot(label === mr.interests ? 'interests' : label === mr.help ? 'help' : 'my_profile');
    }
  });
});
