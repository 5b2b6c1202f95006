// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { languageChoice, languageStorageKey, loadMarathi, startLanguage } from './language';
import { formatDayMonthYear } from './format';
import { m } from './messages';

// loadMarathi keeps its promise, so the later calls made by choose and restore wait on this same
// load.
beforeAll(() => loadMarathi());

// The locale is module state and the choice sits in localStorage; both would carry over into the
// next test.
afterEach(() => {
  languageChoice.use('en');
  localStorage.clear();
});

describe('startLanguage', () => {
  // Columns: case name, stored value, browser languages, expected result.
  it.each([
    ['the remembered choice wins', 'mr', ['en-US'], 'mr'],
    ['Marathi before English', null, ['mr-IN', 'en-GB'], 'mr'],
    ['English before Marathi', null, ['en-IN', 'mr'], 'en'],
    ['the first known language, past unknown ones', null, ['hi-IN', 'MR'], 'mr'],
    ['English when none is known', null, ['hi-IN', 'gu'], 'en'],
    ['a stored value that is no language is ignored', 'fr', ['mr'], 'mr'],
  ] as const)('%s', (_case, stored, preferred, expected) => {
    expect(startLanguage(stored, preferred)).toBe(expected);
  });
});

describe('languageChoice', () => {
  it('switches the texts, the page language and the stored choice at once, and tells listeners', async () => {
    let told = 0;
    const listener = () => told++;
    languageChoice.addListener(listener);
    await languageChoice.choose('mr');
    expect(m.language_title()).toBe('भाषा');
    expect(document.documentElement.lang).toBe('mr');
    expect(localStorage.getItem(languageStorageKey)).toBe('mr');
    // Choosing the current language again notifies nobody, so mr, mr, en makes two calls, not
    // three.
    await languageChoice.choose('mr');
    await languageChoice.choose('en');
    languageChoice.removeListener(listener);
    expect(told).toBe(2);
    expect(m.language_title()).toBe('Language');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('restores the remembered choice', async () => {
    // jsdom's browser language is English by default, so Marathi can only come from the stored
    // value.
    localStorage.setItem(languageStorageKey, 'mr');
    await languageChoice.restore();
    expect(languageChoice.current).toBe('mr');
  });
});

describe('formatDayMonthYear', () => {
  it.each([
    ['en', '5 Mar 2026'],
    ['mr', '5 मार्च, 2026'],
  ] as const)('in %s, with digits 0-9', (language, expected) => {
    // Month 2 is March, as Date counts from zero. The language is passed in, so the current locale
    // plays no part; without the latn setting mr-IN would write Devanagari digits.
    expect(formatDayMonthYear(new Date(2026, 2, 5), language)).toBe(expected);
  });
});
