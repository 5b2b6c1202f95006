import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { getLocale, setRuntimeLocale, type Locale } from './locale_runtime';

export type Language = Locale;

export const languages: readonly Language[] = ['en', 'mr'];

/**
 * Where the choice is remembered on the device ('en' or 'mr'). A script that runs before the app
 * (the prerendered shell) may read it; without it the browser's preferred languages decide.
 */
export const languageStorageKey = 'mirelvo.language';

/** Each language's name in its own language, as the Language control lists them. */
export const languageNames: Readonly<Record<Language, string>> = { en: 'English', mr: 'मराठी' };

/** The page's `lang` for each language. */
export const documentLanguage: Readonly<Record<Language, string>> = { en: 'en-US', mr: 'mr' };

/** The locale `Intl` formats in; digits stay 0-9 in both. */
export const intlLocale: Readonly<Record<Language, string>> = { en: 'en-IN', mr: 'mr-IN' };

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'mr';
}

/**
 * The language to start in: the remembered choice, else the first of the browser's preferred
 * languages that is Marathi or English, else English.
 */
export function startLanguage(stored: string | null, preferred: readonly string[]): Language {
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

function applyToDocument(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage[language];
}

class LanguageChoice extends ChangeNotifier {
  get current(): Language {
    return getLocale();
  }

  /** Switches every shown text at once and remembers the choice on the device. */
  choose(language: Language): void {
    try {
      localStorage.setItem(languageStorageKey, language);
    } catch {
      // A private window may refuse storage; the choice still holds until the page closes.
    }
    this.use(language);
  }

  /** Switches without remembering (the start-up, and tests). */
  use(language: Language): void {
    const changed = language !== getLocale();
    setRuntimeLocale(language);
    applyToDocument(language);
    if (changed) this.notifyListeners();
  }

  /** Reads the remembered choice or the browser's preference; called once before the first render. */
  restore(): void {
    const preferred = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
    this.use(startLanguage(readStored(), preferred));
  }
}

/** The one language choice of the app. */
export const languageChoice = new LanguageChoice();

const subscribe = (listener: () => void) => {
  languageChoice.addListener(listener);
  return () => languageChoice.removeListener(listener);
};

/**
 * The current language. Every component that shows catalog texts calls it, so that it draws again
 * when the language changes (also where a parent would not: memoised rows, pages on the stack).
 */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, getLocale, getLocale);
}
