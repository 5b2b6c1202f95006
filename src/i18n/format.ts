import type { Language } from './language';
import { getLocale } from './locale_runtime';

/** The locale `Intl` formats in. */
const intlLocale: Readonly<Record<Language, string>> = { en: 'en-IN', mr: 'mr-IN' };

// Digits stay 0-9 in Marathi too: numbers read as on the phone's keypad.
const digits = { numberingSystem: 'latn' } as const;

const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocale[language], { ...options, ...digits });
    formats.set(key, format);
  }
  return format;
}

/** A date with its month's name, in the current language: "5 Mar 2026", "5 मार्च, 2026". */
export function formatDayMonthYear(date: Date, language: Language = getLocale()): string {
  return dateFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}
