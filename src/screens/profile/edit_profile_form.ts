// The profile editor's rules, apart from its view: what the form starts with, what each field
// accepts, and the revision that a save sends.
import { localDate } from '../../models/json_read';
import {
  formatHeightInches,
  maximumHeightScaleInches,
  minimumHeightScaleInches,
} from '../../models/match_filters';
import { ProfileReviewStatus, type MatrimonyProfile } from '../../models/matrimony_profile';
import {
  clearFlag,
  profileFieldList,
  type ChoiceList,
  type EditorSpec,
  type ProfileFieldKey,
  type profileFields,
} from '../../models/profile_fields';
import {
  dietOptions,
  formatIncomeLakhs,
  habitOptions,
  incomeLakhOptions,
  maritalStatusOptions,
  optionForExisting,
  parseIncomeLakhs,
  educationOptions,
  occupationOptions,
} from '../../models/profile_taxonomy';
import { m } from '../../i18n/messages';
import { optionLabel } from '../../i18n/option_label_list';

type Table = typeof profileFields;
type EditorOf<K extends ProfileFieldKey> = Table[K] extends { readonly editor: infer E }
  ? E
  : { control: 'none' };
type KeysWith<Editor> = { [K in ProfileFieldKey]: EditorOf<K> extends Editor ? K : never }[ProfileFieldKey];
type NamesWith<Control> = {
  [K in ProfileFieldKey]: EditorOf<K> extends { control: Control; name: infer N extends string } ? N : never;
}[ProfileFieldKey];

type ExactKey = KeysWith<{ exact: true }>;
/** Form texts that are saved under the profile field of the same name, trimmed. */
export type ProfileTextKey = Exclude<KeysWith<{ control: 'text' | 'phone' | 'dropdown' | 'kept' }>, ExactKey>;
type OptionName = NamesWith<'option' | 'income'>;
type RangeName = NamesWith<'range'>;
/** Every text the form holds, "Other" texts included. */
export type TextKey = ProfileTextKey | `${OptionName}Other` | KeysWith<{ control: 'ownMobile' }>;

export type Range = readonly [number, number];

export type EditProfileValues = Record<TextKey | ExactKey | `${OptionName}Option`, string> &
  Record<RangeName, Range> &
  Record<KeysWith<{ control: 'date' }>, Date> & {
    /** False while a draft's placeholder date stands in for a date nobody chose. */
    dateSelected: boolean;
    birthHour: string;
    birthMinute: string;
    birthPeriod: string;
  };

/** The fields the editor holds, in table order. */
const editedFields = profileFieldList.filter((field) => field.editor !== undefined);

/** Form texts that are saved under the profile field of the same name, trimmed. */
export const profileTextKeys = editedFields
  .filter(({ editor }) => isPlainText(editor!))
  .map(({ key }) => key as ProfileTextKey);

function isPlainText(editor: EditorSpec): boolean {
  switch (editor.control) {
    case 'text':
    case 'phone':
    case 'kept':
      return true;
    case 'dropdown':
      return editor.exact !== true;
    default:
      return false;
  }
}

export const otherOption = 'Other';
// The messages in the language of the moment the module loads; validation asks the catalog each time.
export const requiredMessage = m.field_required();
export const phoneMessage = m.login_invalid_mobile();
export const noDateMessage = m.editor_no_date();
export const partBirthTimeMessage = m.editor_part_birth_time();

// ---- Choices ----

export interface Choice {
  readonly value: string;
  readonly label: string;
}

// Labels are read when a dropdown draws, so they follow the language; values never change.
const choice = (value: string, label: () => string): Choice => ({
  value,
  get label() {
    return label();
  },
});

const plain = (values: readonly string[]): Choice[] =>
  values.map((value) => choice(value, () => (value === '' ? m.choice_select() : optionLabel(value))));

export const sexChoices: readonly Choice[] = [
  choice('MALE', m.sex_male),
  choice('FEMALE', m.sex_female),
  choice('OTHER', m.sex_other),
];

export const heightChoices: readonly Choice[] = plain(
  Array.from({ length: maximumHeightScaleInches - minimumHeightScaleInches + 1 }, (_, index) =>
    formatHeightInches(minimumHeightScaleInches + index),
  ),
);
export const dietChoices = plain(['', ...dietOptions, otherOption]);
export const maritalStatusChoices = plain(maritalStatusOptions);
export const habitChoices = plain(['', ...habitOptions]);
export const expectedMaritalStatusChoices = [choice('Any', m.choice_any), ...plain(maritalStatusOptions)];

export const educationChoices = optionChoices(educationOptions);
export const occupationChoices = optionChoices(occupationOptions);
export const incomeChoices = optionChoices([...incomeLakhOptions.map(String), otherOption], (option) =>
  option === otherOption ? optionLabel(otherOption) : m.filters_income_choice({ lakhs: option }),
);

/** The choices of each named list of the field table. */
export const dropdownChoices: Readonly<Record<ChoiceList, readonly Choice[]>> = {
  sex: sexChoices,
  height: heightChoices,
  diet: dietChoices,
  maritalStatus: maritalStatusChoices,
  habit: habitChoices,
  expectedMaritalStatus: expectedMaritalStatusChoices,
};

/** The option lists behind an "Other" text, and the choices they offer. */
export const optionLists = {
  education: { options: educationOptions, choices: educationChoices },
  occupation: { options: occupationOptions, choices: occupationChoices },
} as const;

function optionChoices(
  options: readonly string[],
  label: (option: string) => string = optionLabel,
): Choice[] {
  return [choice('', m.choice_select), ...options.map((value) => choice(value, () => label(value)))];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
export const hourChoices: readonly Choice[] = [
  choice('', m.birth_hour_none),
  ...Array.from({ length: 12 }, (_, i) => ({ value: twoDigits(i + 1), label: twoDigits(i + 1) })),
];
export const minuteChoices: readonly Choice[] = [
  choice('', m.birth_minute_none),
  ...Array.from({ length: 60 }, (_, i) => ({ value: twoDigits(i), label: twoDigits(i) })),
];
export const periodChoices: readonly Choice[] = [
  choice('', m.birth_period_none),
  { value: 'AM', label: 'AM' },
  { value: 'PM', label: 'PM' },
];

/**
 * The choices a dropdown offers for a stored value. A value outside them comes first, as itself, so
 * that opening and saving the profile never swaps it for another choice.
 */
export function choicesKeeping(value: string, choices: readonly Choice[]): readonly Choice[] {
  if (choices.some((choice) => choice.value === value)) return choices;
  return [choice(value, () => (value === '' ? m.choice_select() : optionLabel(value))), ...choices];
}

/** The income text that a listed option stands for, as "₹10+ lakhs/year". */
export function incomeText(option: string): string {
  return `₹${option}+ lakhs/year`;
}

// ---- Initial values ----

/** Ten national digits from a stored number such as "+91 98765 41000". */
export function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // Only a twelve-digit (or longer) text carries the country code; ten digits may well start with 91.
  return digits.startsWith('91') && digits.length > 10 ? digits.slice(2) : digits;
}

/** The income dropdown's choice and its "Other" text for a stored amount and description. */
export function incomeChoiceFor(lakhs: number | null, details: string): { option: string; other: string } {
  const listed = lakhs !== null && Number.isInteger(lakhs) && incomeLakhOptions.includes(lakhs);
  const ownWords = details.trim() !== '' && details.trim() !== incomeText(String(lakhs));
  // A listed amount described in the member's own words keeps them, under "Other".
  if (listed && !ownWords) return { option: String(lakhs), other: '' };
  if (lakhs !== null || details !== '') {
    return { option: otherOption, other: formatIncomeLakhs(lakhs, details) };
  }
  return { option: '', other: '' };
}

const birthTimeParts = /^(0[1-9]|1[0-2]):([0-5]\d)\s+(AM|PM)$/i;

export function birthTimeChoices(text: string): { hour: string; minute: string; period: string } {
  const match = birthTimeParts.exec(text.trim());
  if (!match) return { hour: '', minute: '', period: '' };
  return { hour: match[1]!, minute: match[2]!, period: match[3]!.toUpperCase() };
}

export const ageScale: Range = [18, 80];
export const heightScale: Range = [minimumHeightScaleInches, maximumHeightScaleInches];

/** Each range slider's scale, where its thumbs start without stored bounds, and its texts. */
export const rangeScales = {
  age: {
    scale: ageScale,
    start: [25, 35],
    valueText: (range: Range) => ageRangeText(range),
    labelOf: (value: number) => String(Math.round(value)),
  },
  height: {
    scale: heightScale,
    start: [48, 72],
    valueText: (range: Range) => heightRangeText(range),
    labelOf: (value: number) => formatHeightInches(Math.round(value)),
  },
} as const;

function optionAndOther(value: string, options: readonly string[]): { option: string; other: string } {
  const option = optionForExisting(value, options);
  return { option, other: option === otherOption ? value : '' };
}

/** The form as it opens on `source`: the pending revision when there is one, else the member's record. */
export function initialValues(source: MatrimonyProfile): EditProfileValues {
  const stored = source as unknown as Readonly<Record<string, unknown>>;
  const values: Record<string, unknown> = {};
  for (const { key, editor } of editedFields) {
    const value = stored[key];
    switch (editor!.control) {
      case 'text':
      case 'phone':
      case 'kept':
        values[key] = value;
        break;
      case 'dropdown':
        // Dropdowns compare the saved (trimmed) value with their choices.
        values[key] = editor!.exact ? value : (value as string).trim();
        break;
      case 'ownMobile':
        values[key] = phoneDigits(value as string);
        break;
      case 'date':
        values[key] = value;
        values.dateSelected = source.reviewStatus !== ProfileReviewStatus.draft;
        break;
      case 'birthTime': {
        const parts = birthTimeChoices(value as string);
        values.birthHour = parts.hour;
        values.birthMinute = parts.minute;
        values.birthPeriod = parts.period;
        break;
      }
      case 'option': {
        const chosen = optionAndOther(value as string, optionLists[editor!.options].options);
        values[`${editor!.name}Option`] = chosen.option;
        values[`${editor!.name}Other`] = chosen.other;
        break;
      }
      case 'income': {
        const chosen = incomeChoiceFor(value as number | null, stored[editor!.details] as string);
        values[`${editor!.name}Option`] = chosen.option;
        values[`${editor!.name}Other`] = chosen.other;
        break;
      }
      case 'range': {
        const [lower, upper] = rangeScales[editor!.scale].start;
        values[editor!.name] = [value ?? lower, stored[editor!.upper] ?? upper];
        break;
      }
    }
  }
  return values as EditProfileValues;
}

// ---- Rules ----

export interface FieldRules {
  readonly required?: boolean;
  readonly phone?: boolean;
}

/** The first failing message of a text field, or null. */
export function fieldMessage(text: string, { required = false, phone = false }: FieldRules): string | null {
  const trimmed = text.trim();
  if (required && trimmed === '') return m.field_required();
  if (phone && trimmed !== '' && trimmed.replace(/\D/g, '').length < 10) return m.login_invalid_mobile();
  return null;
}

/** Why a form whose fields passed may still not be saved, or null. */
export function submitStop(values: EditProfileValues): string | null {
  if (!values.dateSelected) return m.editor_no_date();
  const chosen = [values.birthHour, values.birthMinute, values.birthPeriod].filter((part) => part !== '');
  if (chosen.length > 0 && chosen.length < 3) return m.editor_part_birth_time();
  return null;
}

function incomeFields(option: string, other: string) {
  if (option === otherOption) return { details: other, lakhs: parseIncomeLakhs(other) };
  if (option === '') return { details: '', lakhs: null };
  return { details: incomeText(option), lakhs: Number(option) };
}

/** The member's current record with the form's values laid over it. */
export function buildRevision(current: MatrimonyProfile, values: EditProfileValues): MatrimonyProfile {
  const held = values as unknown as Readonly<Record<string, unknown>>;
  const text = (key: string) => (held[key] as string).trim();
  const changes: Record<string, unknown> = {};
  for (const { key, editor } of editedFields) {
    switch (editor!.control) {
      case 'text':
      case 'phone':
      case 'kept':
        changes[key] = text(key);
        break;
      case 'dropdown':
        changes[key] = editor!.exact ? held[key] : text(key);
        break;
      case 'ownMobile':
        changes[key] = `+91 ${text(key)}`;
        break;
      case 'date':
        changes[key] = held[key];
        break;
      case 'birthTime': {
        const chosen = values.birthHour !== '' && values.birthMinute !== '' && values.birthPeriod !== '';
        changes[key] = chosen ? `${values.birthHour}:${values.birthMinute} ${values.birthPeriod}` : '';
        break;
      }
      case 'option': {
        const option = held[`${editor!.name}Option`] as string;
        changes[key] = option === otherOption ? text(`${editor!.name}Other`) : option;
        break;
      }
      case 'income': {
        const income = incomeFields(held[`${editor!.name}Option`] as string, text(`${editor!.name}Other`));
        changes[editor!.details] = income.details;
        changes[key] = income.lakhs;
        changes[clearFlag(key)] = income.lakhs === null;
        break;
      }
      case 'range': {
        const range = held[editor!.name] as Range;
        changes[key] = Math.round(range[0]);
        changes[editor!.upper] = Math.round(range[1]);
        break;
      }
    }
  }
  return current.copyWith(changes);
}

// ---- Fields the service refuses ----

// Revision fields written from a choice and, while "Other" is chosen, the text under it.
const chosenFields: Readonly<Record<string, readonly [keyof EditProfileValues, TextKey]>> =
  Object.fromEntries(
    editedFields.flatMap(({ key, editor }) => {
      if (editor!.control !== 'option' && editor!.control !== 'income') return [];
      const saved = editor!.control === 'income' ? editor!.details : key;
      return [
        [saved, [`${editor!.name}Option` as keyof EditProfileValues, `${editor!.name}Other` as TextKey]],
      ];
    }),
  );
// Kept and saved back, but not shown.
const unshownFields = new Set(
  editedFields.filter(({ editor }) => editor!.control === 'kept').map(({ key }) => key as string),
);

/** The revision field that the form text `key` is saved under. */
export function revisionFieldOf(key: TextKey): string {
  return Object.entries(chosenFields).find(([, [, other]]) => other === key)?.[0] ?? key;
}

/**
 * The text field that shows the revision field `field` now, or null when none does (a field not
 * shown, or one written from a dropdown, whose choices the service takes).
 */
export function textFieldOf(field: string, values: EditProfileValues): TextKey | null {
  const chosen = chosenFields[field];
  if (chosen) return values[chosen[0]] === otherOption ? chosen[1] : null;
  const texts: readonly string[] = profileTextKeys;
  return texts.includes(field) && !unshownFields.has(field) ? (field as TextKey) : null;
}

/** The service's message about `field` with the field named by its label (without the required mark). */
export function namedByLabel(message: string, field: string, label: string): string {
  return message.split(`"${field}"`).join(`"${label.replace(/\s*\*$/, '')}"`);
}

// ---- Date of birth ----

const secondsOfEighteenYears = 567_648_000;

function dateOnly(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The first and last date the picker offers: 1 January 1940 to 6,570 days before `now`. */
export function dateOfBirthLimits(now: Date): { first: Date; last: Date } {
  return {
    first: localDate(1940, 1, 1),
    last: dateOnly(new Date(now.getTime() - secondsOfEighteenYears * 1000)),
  };
}

/** Where the picker opens: the date itself, or the nearest date it offers. */
export function pickerStart(date: Date, limits: { first: Date; last: Date }): Date {
  const day = dateOnly(date);
  if (day < limits.first) return limits.first;
  if (day > limits.last) return limits.last;
  return day;
}

/** DD/MM/YYYY. */
export function formatDayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

// ---- Expectation ranges ----

/** Where the thumbs sit: stored bounds outside the scale, or reversed, are shown clamped and in order. */
export function sliderPosition(range: Range, scale: Range): Range {
  const clamp = (n: number) => Math.min(scale[1], Math.max(scale[0], n));
  const [a, b] = [clamp(range[0]), clamp(range[1])];
  return a <= b ? [a, b] : [b, a];
}

export function ageRangeText(range: Range): string {
  return m.editor_age_range({ minimum: Math.round(range[0]), maximum: Math.round(range[1]) });
}

export function heightRangeText(range: Range): string {
  return `${formatHeightInches(Math.round(range[0]))}–${formatHeightInches(Math.round(range[1]))}`;
}

// ---- Photos ----

export const photoLimit = 2;
export const maxPhotoBytes = 10 * 1024 * 1024;
