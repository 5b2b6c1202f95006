// The profile's texts as the detail page (and anything grouped like it) shows them, derived from
// the field table: its rows section by section, and its contact numbers.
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
  const spec = rowSpecs(field)[0];
  return spec === undefined || spec.contact !== undefined ? undefined : spec;
};

function rowValue(profile: MatrimonyProfile, field: ProfileField, spec: DetailRowSpec): string {
  const stored = profile as unknown as Readonly<Record<string, unknown>>;
  const text = (key: string) => stored[key] as string;
  switch (spec.value ?? 'text') {
    case 'date':
      return dateText(profile.dateOfBirth);
    case 'age':
      return `${profile.age} years`;
    case 'income':
      return formatIncomeLakhs(stored[field.key] as number | null, text(spec.details!));
    case 'ageRange':
      return profile.expectedAgeRangeText;
    case 'heightRange':
      return profile.expectedHeightRangeText;
    case 'text':
      return spec.joins === undefined ? text(field.key) : _join(text(field.key), text(spec.joins));
  }
}

const sections = (Object.keys(profileSections) as ProfileSection[]).map((section) => ({
  section,
  fields: fieldsInSection(section, firstRow),
}));

/** Every section's rows in order, blank ones included. */
export function profileRowSections(profile: MatrimonyProfile): readonly ProfileRowSection[] {
  return sections.map(({ section, fields }) => ({
    section,
    title: profileSections[section],
    rows: fields.flatMap((field) =>
      rowSpecs(field).map((spec) => ({
        label: spec.label ?? field.label ?? '',
        value: rowValue(profile, field, spec),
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
  return contactFields.map(({ key, label }) => ({ label, number: stored[key] as string }));
}
