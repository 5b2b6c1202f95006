// Stands in for the generated runtime.js that every compiled message imports (the build and the
// tests point that import here): message functions need only the current language, and the
// generated runtime's URL, cookie and server strategies would ship on the first screen unused.

export type Locale = 'en' | 'mr';

let current: Locale = 'en';

export function getLocale(): Locale {
  return current;
}

export function setRuntimeLocale(locale: Locale): void {
  current = locale;
}

// The generated messages read it; one build serves both languages.
export const experimentalStaticLocale: Locale | undefined = undefined;
