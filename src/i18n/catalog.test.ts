/*
 * Compares the English and Marathi message catalogs as plain JSON, without compiling them. The key
 * lists must match, shared keys must use the same inputs, and the sources must read every English
 * key. The checks collect offenders into a list and expect it to be empty, so a failure names the
 * keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from './en.json';
import mr from './mr.json';

type Entry = string | { declarations?: string[]; match: Record<string, string> }[];
type Catalog = Record<string, Entry>;

const catalogs = { en: en as unknown as Catalog, mr: mr as unknown as Catalog };

function keys(catalog: Catalog): string[] {
  return Object.keys(catalog)
    .filter((key) => key !== '$schema')
    .sort();
}

/** The inputs a text uses: its {placeholders} and its declared inputs, whatever the variant. */
function placeholders(entry: Entry): string[] {
  const texts =
    typeof entry === 'string' ? [entry] : entry.flatMap((variant) => Object.values(variant.match));
  const found = new Set<string>();
  // The set drops repeats, and the sort below makes the result independent of word order, which
  // differs between the languages.
  for (const text of texts) for (const [, name] of text.matchAll(/\{(\w+)\}/g)) found.add(name!);
  if (typeof entry !== 'string')
    for (const variant of entry)
      for (const line of variant.declarations ?? []) {
        // Only declared inputs count: 'local countPlural = count: plural' does not match, so
        // helper names stay out of the comparison.
        const input = /^input (\w+)$/.exec(line);
        if (input) found.add(input[1]!);
      }
  return [...found].sort();
}

describe('message catalogs', () => {
  it('hold the same keys in English and Marathi', () => {
    expect(keys(catalogs.mr)).toEqual(keys(catalogs.en));
  });

  it('use the same placeholders in both languages', () => {
    // Keys found in English alone are the previous test's concern; here they would reach
    // placeholders as undefined and throw.
    const differing = keys(catalogs.en)
      .filter((key) => key in catalogs.mr)
      .filter((key) => placeholders(catalogs.en[key]!).join() !== placeholders(catalogs.mr[key]!).join());
    expect(differing).toEqual([]);
  });

  it('leave no text empty', () => {
    for (const [language, catalog] of Object.entries(catalogs))
      for (const key of keys(catalog)) expect(catalog[key], `${language} ${key}`).not.toBe('');
  });

  it('hold no text that no screen reads', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === 'paraglide' ? [] : sources(path);
        return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')
          ? [readFileSync(path, 'utf8')]
          : [];
      });
    const code = sources(join(import.meta.dirname, '..')).join('\n');
    // The closing \b keeps m.language_title from counting as a use of a key called language. A key
    // must appear literally as m.key; one assembled at run time counts as unread.
    expect(keys(catalogs.en).filter((key) => !new RegExp(`\\bm\\.${key}\\b`).test(code))).toEqual([]);
  });

  it('finds placeholders in plain and plural texts alike', () => {
    expect(placeholders('Hello {name}, {count}')).toEqual(['count', 'name']);
    expect(
      placeholders([
        {
          declarations: ['input count', 'local countPlural = count: plural'],
          match: { 'countPlural=one': 'one profile', 'countPlural=*': '{count} profiles' },
        },
      ]),
    ).toEqual(['count']);
  });
});
