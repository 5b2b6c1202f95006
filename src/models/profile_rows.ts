// The profile's texts as the detail page (and anything grouped like it) shows them, derived from
// the field table: its rows section by section, and its contact numbers, in the current language.
import type { MatrimonyProfile } from './matrimony_profile';
import {
  fieldsInSection,
  profileFieldList,
  profileSections,
  type DetailRowSpec,
  type ProfileField,
  type ProfileSection,
} from './profile_fields';
import { formatIncomeLakhs } from './profile_taxonomy';
import { m } from '../i18n/messages';
import { optionLabel } from '../i18n/option_label_list';
import { fieldText } from '../i18n/profile_field_texts';

export interface ProfileRow {
  readonly label: string;
  /** As stored, untrimmed; possibly blank. */
  readonly value: string;
}

export interface ProfileRowSection {
  readonly section: ProfileSection;
  readonly title: string;
  readonly rows: readonly ProfileRow[];
}

export interface ContactNumber {
  readonly label: string;
  readonly number: string;
}

/** The texts among `a` and `b` that are not blank, in that order and as given, joined by " / ". */
export function _join(a: string, b: string): string {
  return [a, b].filter((text) => text.trim() !== '').join(' / ');
}

// The app's own text of an income ("₹7+ lakhs/year", as the editor saves a listed amount) reads in
// the current language; an income in a member's own words stays as written.
const appIncomeText = /^₹(\d+(?:\.\d)?)\+ lakhs\/year$/;

function incomeShown(text: string): string {
  const amount = appIncomeText.exec(text)?.[1];
  return amount === undefined ? text : m.filters_income_choice({ lakhs: amount });
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function dateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const rowSpecs = (field: ProfileField): readonly DetailRowSpec[] =>
  field.detail === undefined
    ? []
    : Array.isArray(field.detail)
      ? field.detail
      : [field.detail as DetailRowSpec];

const firstRow = (field: ProfileField): DetailRowSpec | undefined => {
  const declared = rowSpecs(field)[0];
  return declared === undefined || declared.contact !== undefined ? undefined : declared;
};

// Fields whose value is a listed choice: it shows its label in the current language, and a
// member's own words under "Other" as written.
const listedChoices = new Set(['education', 'occupation', 'maritalStatus', 'smoking', 'drinking', 'diet']);

function rowValue(profile: MatrimonyProfile, field: ProfileField, declared: DetailRowSpec): string {
  const stored = profile as unknown as Readonly<Record<string, unknown>>;
  const text = (key: string) => stored[key] as string;
  switch (declared.value ?? 'text') {
    case 'date':
      return dateText(profile.dateOfBirth);
    case 'age':
      return m.detail_age_value({ age: profile.age });
    case 'income':
      return incomeShown(formatIncomeLakhs(stored[field.key] as number | null, text(declared.details!)));
    case 'ageRange':
      return profile.expectedMinAge === null || profile.expectedMaxAge === null
        ? profile.expectedAgeRangeText
        : m.editor_age_range({ minimum: profile.expectedMinAge, maximum: profile.expectedMaxAge });
    case 'heightRange':
      return profile.expectedHeightRangeText;
    case 'text': {
      if (declared.joins !== undefined) return _join(text(field.key), text(declared.joins));
      const value = text(field.key);
      if (field.key === 'sex') return m.detail_sex_value({ sex: value });
      if (field.key === 'expectedMaritalStatus' && value === 'Any') return m.choice_any();
      return listedChoices.has(field.key) || field.key === 'expectedMaritalStatus'
        ? optionLabel(value)
        : value;
    }
  }
}

const sections = (Object.keys(profileSections) as ProfileSection[]).map((section) => ({
  section,
  fields: fieldsInSection(section, firstRow),
}));

/** How many sections `profileRowSections` gives. */
export const profileSectionCount = sections.length;

/** Every section's rows in order, blank ones included. */
export function profileRowSections(profile: MatrimonyProfile): readonly ProfileRowSection[] {
  return sections.map(({ section, fields }) => ({
    section,
    title: fieldText(`section_${section}`, profileSections[section]),
    rows: fields.flatMap((field) =>
      rowSpecs(field).map((declared, index) => ({
        label:
          declared.label === undefined
            ? fieldText(field.key, field.label ?? '')
            : fieldText(`${field.key}_row${index === 0 ? '' : index}`, declared.label),
        value: rowValue(profile, field, declared),
      })),
    ),
  }));
}

const contactFields = profileFieldList.flatMap((field) =>
  rowSpecs(field).flatMap(({ contact }) =>
    contact === undefined ? [] : [{ key: field.key, label: contact }],
  ),
);

/** The profile's numbers under their contact labels, in table order, blank ones included. */
export function profileContacts(profile: MatrimonyProfile): readonly ContactNumber[] {
  const stored = profile as unknown as Readonly<Record<string, unknown>>;
  return contactFields.map(({ key, label }) => ({
    label: fieldText(`${key}_contact`, label),
    number: stored[key] as string,
  }));
}
