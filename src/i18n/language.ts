import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { getLocale, loadMarathi, setRuntimeLocale, type Locale } from './locale_runtime';
import { languageStorageKey, pageStartLanguage } from './start_language';

export { languageStorageKey, startLanguage } from './start_language';

export type Language = Locale;

/** The page's `lang` for each language. */
export const documentLanguage: Readonly<Record<Language, string>> = { en: 'en-US', mr: 'mr' };

function applyToDocument(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage[language];
}

class LanguageChoice extends ChangeNotifier {
  get current(): Language {
    return getLocale();
  }

  /**
   * Switches every shown text at once (Marathi once its catalog is loaded) and remembers the
   * choice on the device. When the catalog cannot be fetched the language stays as it was.
   */
  async choose(language: Language): Promise<void> {
    if (language === 'mr') await loadMarathi();
    try {
      localStorage.setItem(languageStorageKey, language);
    } catch {
      // A private window may refuse storage; the choice still holds until the page closes.
    }
    this.use(language);
  }

  /** Switches without remembering (the start-up, and tests); Marathi needs its catalog loaded. */
  use(language: Language): void {
    const changed = language !== getLocale();
    setRuntimeLocale(language);
    applyToDocument(language);
    if (changed) this.notifyListeners();
  }

  /**
   * Reads the remembered choice or the browser's preference; the first render waits for it, so
   * that it is in that language. English when the Marathi catalog cannot be fetched.
   */
  async restore(): Promise<void> {
    const language = pageStartLanguage();
    try {
      if (language === 'mr') await loadMarathi();
      this.use(language);
    } catch {
      this.use('en');
    }
  }
}

export { loadMarathi };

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
