/*
 * The message catalog: every text a person reads or hears comes from here.
 *
 * - Texts live in src/i18n/en.json (English, exactly as the product's wording gives it) and
 *   src/i18n/mr.json (Marathi), one key per text, keyed `area_what` in snake case (`help_title`,
 *   `profile_field_caste`). Both files hold the same keys with the same {placeholders}
 *   (catalog.test.ts checks). Words of the app (Interest, membership, profile ...) are fixed in
 *   glossary.md. Plurals and choices use the inlang message format's `declarations`/`selectors`/
 *   `match` form (see any `*_count` key); plural rules come from Intl.PluralRules.
 * - `npm ci`, the build and the tests compile both files into src/i18n/paraglide/ (Paraglide JS,
 *   one tree-shaken function per text, not committed); `node scripts/compile_messages.mjs` does it
 *   by hand after an edit, for the type-checker. The Marathi texts go into one module of their own
 *   (`paraglide/marathi.js`), loaded when Marathi is chosen, so English screens carry none.
 * - A screen reads a text as `m.help_title()` (`m.key({ name })` with placeholders) and calls
 *   `useLanguage()` in every component that shows one, so that it draws again on a switch.
 *   Dates and numbers go through `format.ts` (Intl, digits 0-9).
 * - Values stay values: stored and sent values (caste, diet, filter choices, JSON) never go
 *   through the catalog; a listed choice shows `optionLabel(value)` and keeps its value; members'
 *   own words are shown as written.
 * - The language: `languageChoice.choose('mr')` loads the Marathi texts (once), switches and
 *   remembers it in localStorage under `languageStorageKey` ('mirelvo.language'); on the first start
 *   the browser's preferred languages decide, and the first render waits for the Marathi texts.
 *   `<html lang>` follows; a part in the other language sets its own `lang`.
 * - Tests render in Marathi with `languageChoice.use('mr')` before rendering, once `loadMarathi()`
 *   has loaded the texts (the component tests' setup does; it returns to English after each test).
 */
export { m } from './paraglide/messages.js';
