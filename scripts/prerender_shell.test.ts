import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/i18n/en.json';
import mr from '../src/i18n/mr.json';
import { messageCatalogs, reactOnPreact } from '../vite.config.ts';
import { renderShells } from './prerender_shell.ts';

const rendered = renderShells({
  alias: reactOnPreact,
  plugins: () => [messageCatalogs({ compile: false })],
  define: {},
  root: process.cwd(),
  mode: 'production',
});

describe('the prerendered home shells', async () => {
  const { shells, rules } = await rendered;
  const texts = { en, mr } as unknown as Record<'en' | 'mr', Record<string, string>>;

  it.each(shells.map((shell) => [`${shell.language} ${shell.variant}`, shell] as const))(
    '%s: the shell as it first paints, in its language, without data',
    (_name, { language, variant, html }) => {
      const words = texts[language];
      expect(html.match(/<main\b/g)).toHaveLength(1);
      for (const tab of ['home_tab_matches', 'home_tab_interests', 'home_tab_my_profile', 'home_tab_help'])
        expect(html).toContain(`>${words[tab]}</span>`);
      expect(html.includes(words.matches_browse_brides)).toBe(variant === 'guest');
      expect(html.includes(words.complete_profile_title)).toBe(variant === 'prompt');
      expect(html.includes(`placeholder="${words.matches_search_hint}"`)).toBe(variant !== 'prompt');
      // No cards, no empty state, no progress indicator: those come with the data.
      expect(html).not.toContain(words.matches_empty);
      expect(html).not.toContain('role="progressbar"');
      expect(html).not.toContain(words.loading);
    },
  );

  it("keeps the rules the app's modules write, a piece per class", () => {
    expect(rules.some((rule) => rule.startsWith('.home-shell-bar{'))).toBe(true);
    expect(rules.some((rule) => rule.startsWith(':root{--mirelvo-color-primary:'))).toBe(true);
  });
});

describe('the script that chooses the prerender before the page paints', () => {
  let script = '';
  beforeAll(async () => {
    script = (await rendered).choiceScript;
  });

  function choose(stored: Record<string, string>, languages: readonly string[], refuseStorage = false) {
    const documentElement = { lang: 'en-US', dataset: {} as Record<string, string> };
    runInNewContext(script, {
      localStorage: {
        getItem: (key: string) => {
          if (refuseStorage) throw new Error('SecurityError');
          return stored[key] ?? null;
        },
      },
      navigator: { languages },
      document: { documentElement },
    });
    return { lang: documentElement.lang, shell: documentElement.dataset.shell };
  }

  it.each([
    [{}, ['en-IN'], 'en-US', 'guest'],
    [{}, ['mr-IN', 'en'], 'mr', 'guest'],
    [{}, ['hi-IN', 'mr'], 'mr', 'guest'],
    [{}, ['de-DE'], 'en-US', 'guest'],
    [{ 'mirelvo.language': 'en' }, ['mr-IN'], 'en-US', 'guest'],
    [{ 'mirelvo.language': 'mr', 'mirelvo.shell': 'member' }, ['en'], 'mr', 'member'],
    [{ 'mirelvo.language': 'xx', 'mirelvo.shell': 'prompt' }, ['en'], 'en-US', 'prompt'],
    [{ 'mirelvo.shell': '<img onerror=alert(1)>' }, ['en'], 'en-US', 'guest'],
  ])('with %j and %j: lang %s, shell %s', (stored, languages, lang, shell) => {
    expect(choose(stored, languages)).toEqual({ lang, shell });
  });

  it('falls back to the browser and the guest shell where storage is refused', () => {
    expect(choose({ 'mirelvo.language': 'en' }, ['mr'], true)).toEqual({ lang: 'mr', shell: 'guest' });
  });
});
