import type { Locale } from './locale_runtime';

/**
 * Where the choice is remembered on the device ('en' or 'mr'). A script that runs before the app
 * (the prerendered shell, the early session requests) may read it; without it the browser's
 * preferred languages decide.
 */
export const languageStorageKey = 'mirelvo.language';

export function isLanguage(value: unknown): value is Locale {
  return value === 'en' || value === 'mr';
}

/**
 * The language to start in: the remembered choice, else the first of the browser's preferred
 * languages that is Marathi or English, else English.
 */
export function startLanguage(stored: string | null, preferred: readonly string[]): Locale {
  if (isLanguage(stored)) return stored;
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

function readStored(): string | null {
  try {
    return localStorage.getItem(languageStorageKey);
  } catch {
    return null;
  }
}

/** The language this page starts in, from what the device remembers and the browser prefers. */
export function pageStartLanguage(): Locale {
  const preferred = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return startLanguage(readStored(), preferred);
}
