let labels: Readonly<Record<string, () => string>> = {};

/**
 * The label of a listed choice (a stored value such as "Vegetarian") in the current language;
 * any other text, such as a member's own words, as it is. The labels come with
 * `option_label_list.ts`.
 */
export function optionLabel(value: string): string {
  return Object.hasOwn(labels, value) ? labels[value]!() : value;
}

export function provideOptionLabels(list: Readonly<Record<string, () => string>>): void {
  labels = list;
}
