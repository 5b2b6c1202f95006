import { getLocale } from './locale_runtime';

let labels: ReadonlyMap<string, () => string> = new Map();
// The same labels under the values in small letters.
let folded: ReadonlyMap<string, () => string> = new Map();

/**
 * The label of a listed choice (a stored value such as "Vegetarian") in the current language;
 * any other text, such as a member's own words, as it is. The labels come with
 * `option_label_list.ts`.
 */
export function optionLabel(value: string): string {
  const exact = labels.get(value);
  if (exact) return exact();
  // A value stored in other capitals ("VEGETARIAN") is the same choice; English shows it as stored.
  const same = getLocale() === 'en' ? undefined : folded.get(value.toLowerCase());
  return same ? same() : value;
}

export function provideOptionLabels(list: Readonly<Record<string, () => string>>): void {
  labels = new Map(Object.entries(list));
  folded = new Map(Object.entries(list).map(([value, label]) => [value.toLowerCase(), label]));
}
