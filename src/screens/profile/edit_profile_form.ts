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

/** Form texts that are saved under the profile field of the same name, trimmed. */
export const profileTextKeys = [
  'firstName',
  'lastName',
  'city',
  'height',
  'caste',
  'bloodGroup',
  'weight',
  'spectacles',
  'lenses',
  'complexion',
  'gotraDevak',
  'birthPlace',
  'mangal',
  'diet',
  'maritalStatus',
  'smoking',
  'drinking',
  'hobbies',
  'horoscopeDetails',
  'father',
  'fatherPhone',
  'fatherOccupation',
  'mother',
  'motherPhone',
  'motherOccupation',
  'familyPhone',
  'brothers',
  'sisters',
  'mama',
  'relatives',
  'parentsResidingIn',
  'nativePlace',
  'familyWealth',
  'expectedAgeDifference',
  'expectedHeight',
  'expectedEducation',
  'expectedOccupation',
  'expectedCaste',
  'acceptsDivorcee',
  'expectedMaritalStatus',
  'expectedMangal',
  'preferredCities',
] as const;

/** Free texts typed under an "Other" choice. */
export const otherTextKeys = [
  'educationOther',
  'occupationOther',
  'incomeOther',
  'expectedIncomeOther',
] as const;

export type ProfileTextKey = (typeof profileTextKeys)[number];
export type TextKey = ProfileTextKey | (typeof otherTextKeys)[number] | 'phone';

export type Range = readonly [number, number];

export type EditProfileValues = Record<TextKey, string> & {
  dateOfBirth: Date;
  /** False while a draft's placeholder date stands in for a date nobody chose. */
  dateSelected: boolean;
  sex: string;
  educationOption: string;
  occupationOption: string;
  incomeOption: string;
  expectedIncomeOption: string;
  birthHour: string;
  birthMinute: string;
  birthPeriod: string;
  expectedAgeRange: Range;
  expectedHeightRange: Range;
};

export const otherOption = 'Other';
export const requiredMessage = 'This field is required';
export const phoneMessage = 'Enter a valid mobile number';
export const noDateMessage = 'Choose your date of birth.';
export const partBirthTimeMessage = 'Select hour, minute, and AM/PM.';

// ---- Choices ----

export interface Choice {
  readonly value: string;
  readonly label: string;
}

const plain = (values: readonly string[]): Choice[] =>
  values.map((value) => ({ value, label: value === '' ? 'Select' : value }));

export const sexChoices: readonly Choice[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHER', label: 'Other' },
];

export const heightChoices: readonly Choice[] = plain(
  Array.from({ length: maximumHeightScaleInches - minimumHeightScaleInches + 1 }, (_, index) =>
    formatHeightInches(minimumHeightScaleInches + index),
  ),
);
export const dietChoices = plain(['', ...dietOptions, otherOption]);
export const maritalStatusChoices = plain(maritalStatusOptions);
export const habitChoices = plain(['', ...habitOptions]);
export const expectedMaritalStatusChoices = plain(['Any', ...maritalStatusOptions]);

export const educationChoices = optionChoices(educationOptions);
export const occupationChoices = optionChoices(occupationOptions);
export const incomeChoices = optionChoices([...incomeLakhOptions.map(String), otherOption], (option) =>
  option === otherOption ? otherOption : incomeText(option),
);

function optionChoices(options: readonly string[], label: (option: string) => string = (o) => o): Choice[] {
  return [{ value: '', label: 'Select' }, ...options.map((value) => ({ value, label: label(value) }))];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
export const hourChoices: readonly Choice[] = [
  { value: '', label: 'HH' },
  ...Array.from({ length: 12 }, (_, i) => ({ value: twoDigits(i + 1), label: twoDigits(i + 1) })),
];
export const minuteChoices: readonly Choice[] = [
  { value: '', label: 'MM' },
  ...Array.from({ length: 60 }, (_, i) => ({ value: twoDigits(i), label: twoDigits(i) })),
];
export const periodChoices: readonly Choice[] = [
  { value: '', label: 'AM/PM' },
  { value: 'AM', label: 'AM' },
  { value: 'PM', label: 'PM' },
];

/**
 * The choices a dropdown offers for a stored value. A value outside them comes first, as itself, so
 * that opening and saving the profile never swaps it for another choice.
 */
export function choicesKeeping(value: string, choices: readonly Choice[]): readonly Choice[] {
  if (choices.some((choice) => choice.value === value)) return choices;
  return [{ value, label: value === '' ? 'Select' : value }, ...choices];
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

function optionAndOther(value: string, options: readonly string[]): { option: string; other: string } {
  const option = optionForExisting(value, options);
  return { option, other: option === otherOption ? value : '' };
}

/** The form as it opens on `source`: the pending revision when there is one, else the member's record. */
export function initialValues(source: MatrimonyProfile): EditProfileValues {
  const texts = Object.fromEntries(profileTextKeys.map((key) => [key, source[key]])) as Record<
    ProfileTextKey,
    string
  >;
  const education = optionAndOther(source.education, educationOptions);
  const occupation = optionAndOther(source.occupation, occupationOptions);
  const income = incomeChoiceFor(source.annualIncomeLakhs, source.incomeDetails);
  const expectedIncome = incomeChoiceFor(source.expectedAnnualIncomeLakhs, source.expectedIncomeDetails);
  const birthTime = birthTimeChoices(source.birthTime);
  return {
    ...texts,
    // Dropdowns compare the saved (trimmed) value with their choices.
    height: source.height.trim(),
    diet: source.diet.trim(),
    maritalStatus: source.maritalStatus.trim(),
    smoking: source.smoking.trim(),
    drinking: source.drinking.trim(),
    expectedMaritalStatus: source.expectedMaritalStatus.trim(),
    phone: phoneDigits(source.phone),
    educationOther: education.other,
    occupationOther: occupation.other,
    incomeOther: income.other,
    expectedIncomeOther: expectedIncome.other,
    dateOfBirth: source.dateOfBirth,
    dateSelected: source.reviewStatus !== ProfileReviewStatus.draft,
    sex: source.sex,
    educationOption: education.option,
    occupationOption: occupation.option,
    incomeOption: income.option,
    expectedIncomeOption: expectedIncome.option,
    birthHour: birthTime.hour,
    birthMinute: birthTime.minute,
    birthPeriod: birthTime.period,
    expectedAgeRange: [source.expectedMinAge ?? 25, source.expectedMaxAge ?? 35],
    expectedHeightRange: [source.expectedMinHeightInches ?? 48, source.expectedMaxHeightInches ?? 72],
  };
}

// ---- Rules ----

export interface FieldRules {
  readonly required?: boolean;
  readonly phone?: boolean;
}

/** The first failing message of a text field, or null. */
export function fieldMessage(text: string, { required = false, phone = false }: FieldRules): string | null {
  const trimmed = text.trim();
  if (required && trimmed === '') return requiredMessage;
  if (phone && trimmed !== '' && trimmed.replace(/\D/g, '').length < 10) return phoneMessage;
  return null;
}

/** Why a form whose fields passed may still not be saved, or null. */
export function submitStop(values: EditProfileValues): string | null {
  if (!values.dateSelected) return noDateMessage;
  const chosen = [values.birthHour, values.birthMinute, values.birthPeriod].filter((part) => part !== '');
  if (chosen.length > 0 && chosen.length < 3) return partBirthTimeMessage;
  return null;
}

function incomeFields(option: string, other: string) {
  if (option === otherOption) return { details: other, lakhs: parseIncomeLakhs(other) };
  if (option === '') return { details: '', lakhs: null };
  return { details: incomeText(option), lakhs: Number(option) };
}

/** The member's current record with the form's values laid over it. */
export function buildRevision(current: MatrimonyProfile, values: EditProfileValues): MatrimonyProfile {
  const value = (key: TextKey) => values[key].trim();
  const texts = Object.fromEntries(profileTextKeys.map((key) => [key, value(key)]));
  const income = incomeFields(values.incomeOption, value('incomeOther'));
  const expectedIncome = incomeFields(values.expectedIncomeOption, value('expectedIncomeOther'));
  const hasBirthTime = values.birthHour !== '' && values.birthMinute !== '' && values.birthPeriod !== '';
  return current.copyWith({
    ...texts,
    phone: `+91 ${value('phone')}`,
    dateOfBirth: values.dateOfBirth,
    sex: values.sex,
    education: values.educationOption === otherOption ? value('educationOther') : values.educationOption,
    occupation: values.occupationOption === otherOption ? value('occupationOther') : values.occupationOption,
    incomeDetails: income.details,
    annualIncomeLakhs: income.lakhs,
    clearAnnualIncomeLakhs: income.lakhs === null,
    expectedIncomeDetails: expectedIncome.details,
    expectedAnnualIncomeLakhs: expectedIncome.lakhs,
    clearExpectedAnnualIncomeLakhs: expectedIncome.lakhs === null,
    birthTime: hasBirthTime ? `${values.birthHour}:${values.birthMinute} ${values.birthPeriod}` : '',
    expectedMinAge: Math.round(values.expectedAgeRange[0]),
    expectedMaxAge: Math.round(values.expectedAgeRange[1]),
    expectedMinHeightInches: Math.round(values.expectedHeightRange[0]),
    expectedMaxHeightInches: Math.round(values.expectedHeightRange[1]),
  });
}

// ---- Fields the service refuses ----

// Revision fields written from a choice and, while "Other" is chosen, the text under it.
const chosenFields: Readonly<Record<string, readonly [keyof EditProfileValues, TextKey]>> = {
  education: ['educationOption', 'educationOther'],
  occupation: ['occupationOption', 'occupationOther'],
  incomeDetails: ['incomeOption', 'incomeOther'],
  expectedIncomeDetails: ['expectedIncomeOption', 'expectedIncomeOther'],
};
// Kept and saved back, but not shown.
const unshownFields = new Set(['expectedAgeDifference', 'expectedHeight', 'acceptsDivorcee']);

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
  return `${Math.round(range[0])}–${Math.round(range[1])} years`;
}

export function heightRangeText(range: Range): string {
  return `${formatHeightInches(Math.round(range[0]))}–${formatHeightInches(Math.round(range[1]))}`;
}

// ---- Photos ----

export const photoLimit = 2;
export const maxPhotoBytes = 10 * 1024 * 1024;
export const photoTooLargeMessage = 'Choose an original photo of 10 MB or less.';
