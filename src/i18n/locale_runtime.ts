// Stands in for the generated runtime.js that every compiled message imports (the build and the
// tests point that import here): message functions need only the current language and, once it
// has been loaded, the Marathi catalog; the generated runtime's URL, cookie and server strategies
// would ship on the first screen unused.

export type Locale = 'en' | 'mr';

/** Every text in Marathi, in the order the compile step gave each message its place. */
export type MarathiCatalog = readonly ((inputs?: Record<string, unknown>) => string)[];

let current: Locale = 'en';
let loaded: MarathiCatalog | null = null;

/** The Marathi texts (`paraglide/marathi.js`) while Marathi is the language; otherwise none. */
export let marathi: MarathiCatalog | null = null;

let loading: Promise<void> | null = null;

export function getLocale(): Locale {
  return current;
}

/** Marathi only once its catalog has been loaded. */
export function setRuntimeLocale(locale: Locale): void {
  if (locale === 'mr' && loaded === null) throw new Error('The Marathi catalog is not loaded.');
  current = locale;
  marathi = locale === 'mr' ? loaded : null;
}

/** Loads the Marathi catalog once; a failed load may be tried again. */
export function loadMarathi(): Promise<void> {
  loading ??= import('./paraglide/marathi.js').then(
    (texts) => {
      loaded = texts.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The generated messages read it; one build serves both languages.
export const experimentalStaticLocale: Locale | undefined = undefined;
