// Every field of a member profile, each declared once: its kind, default, JSON form, how a copy
// treats it, and where the editor and the detail page show it. The record (`matrimony_profile`),
// the editor and the detail page derive from this table; its order is the record's and the
// revision's key order.
import type { ProfileReviewStatus } from './matrimony_profile';

/** The value type each kind of field holds. */
export interface FieldKindValues {
  int: number;
  text: string;
  /** A time of birth, read in the twelve-hour form. */
  time: string;
  date: Date;
  status: ProfileReviewStatus;
  urls: readonly string[];
  optionalInt: number | null;
  optionalReal: number | null;
}

export type FieldKind = keyof FieldKindValues;

export const profileSections = {
  profile: 'Profile details',
  family: 'Family background',
  expectation: 'Expectation',
} as const;

export type ProfileSection = keyof typeof profileSections;

/** Named choice lists of the editor's dropdowns. */
export type ChoiceList = 'sex' | 'height' | 'diet' | 'maritalStatus' | 'habit' | 'expectedMaritalStatus';

/** How the editor shows a field; `label` stands in for the field's own label, " *" is added when marked. */
export type EditorSpec = { readonly label?: string; readonly after?: string } & (
  | {
      readonly control: 'text';
      readonly required?: true;
      readonly lines?: number;
      readonly autoComplete?: string;
    }
  | { readonly control: 'phone' }
  /** The member's own number, read-only and verified in connected mode. */
  | { readonly control: 'ownMobile'; readonly connectedLabel: string }
  | { readonly control: 'date' }
  | { readonly control: 'birthTime' }
  /** `exact`: opened and saved untrimmed. */
  | {
      readonly control: 'dropdown';
      readonly choices: ChoiceList;
      readonly required?: true;
      readonly exact?: true;
    }
  /** An option list with "Other" and a text under it; the form keeps `<name>Option` and `<name>Other`. */
  | {
      readonly control: 'option';
      readonly name: string;
      readonly options: 'education' | 'occupation';
      readonly otherLabel: string;
      readonly required?: true;
    }
  /** An income as a listed amount or "Other" text, saved into this field and its `details` text. */
  | {
      readonly control: 'income';
      readonly name: string;
      readonly details: string;
      readonly otherLabel: string;
    }
  /** Two thumbs for this field and `upper`, held in the form as `name`. */
  | {
      readonly control: 'range';
      readonly name: string;
      readonly upper: string;
      readonly scale: 'age' | 'height';
      readonly thumbs: readonly [string, string];
    }
  /** Not shown; saved back as it was opened, trimmed. */
  | { readonly control: 'kept' }
) & { readonly marked?: true };

/** How the detail page shows a field: a row (under `label`, else the field's), or a contact line. */
export interface DetailRowSpec {
  readonly label?: string;
  readonly value?: 'text' | 'date' | 'age' | 'income' | 'ageRange' | 'heightRange';
  /** A second field whose text is joined to this one's with " / ". */
  readonly joins?: string;
  /** The text field that describes this income. */
  readonly details?: string;
  /** Shown after this field instead of at its place in the table. */
  readonly after?: string;
  /** A number in the profile's contact lines, under this label. */
  readonly contact?: string;
}

export interface FieldSpec {
  readonly kind: FieldKind;
  /** Whoever builds a record must give it; otherwise it starts at its default. */
  readonly given?: true;
  /** A text's default, also read where the JSON holds none; empty unless given. */
  readonly default?: string;
  /** An empty JSON text also reads as the default. */
  readonly blankIsDefault?: true;
  /** The JSON key when it is not the field's name. */
  readonly json?: string;
  /** Left out of the revision sent to the server. */
  readonly unsent?: true;
  /** The most characters the service accepts in this text, where that is not every text's limit. */
  readonly maxLength?: number;
  /** `kept`: a copy never changes it; `clearable`: a copy's clear flag sets it back to none. */
  readonly copy?: 'kept' | 'clearable';
  readonly section?: ProfileSection;
  readonly label?: string;
  readonly editor?: EditorSpec;
  readonly detail?: DetailRowSpec | readonly DetailRowSpec[];
}

/** A record while it is filled. */
export type Slots = Record<string, unknown>;

export const profileFields = {
  id: { kind: 'int', given: true, unsent: true, copy: 'kept' },
  userId: { kind: 'int', unsent: true, copy: 'kept' },
  revisionId: { kind: 'int', unsent: true, copy: 'kept' },
  profileCode: { kind: 'text', given: true, unsent: true, copy: 'kept' },
  firstName: {
    kind: 'text',
    given: true,
    section: 'profile',
    label: 'First name',
    editor: { control: 'text', required: true, autoComplete: 'given-name' },
  },
  lastName: {
    kind: 'text',
    given: true,
    section: 'profile',
    label: 'Last name',
    editor: { control: 'text', required: true, autoComplete: 'family-name' },
  },
  phone: {
    kind: 'text',
    given: true,
    unsent: true,
    section: 'profile',
    label: 'Mobile number',
    editor: { control: 'ownMobile', connectedLabel: 'Verified mobile number', marked: true },
    detail: { contact: 'Personal' },
  },
  dateOfBirth: {
    kind: 'date',
    given: true,
    section: 'profile',
    label: 'Date of birth',
    editor: { control: 'date', marked: true },
    detail: [{ value: 'date' }, { label: 'Age', value: 'age' }],
  },
  sex: {
    kind: 'text',
    given: true,
    default: 'OTHER',
    section: 'profile',
    label: 'Sex',
    editor: { control: 'dropdown', choices: 'sex', exact: true, marked: true },
    detail: {},
  },
  city: {
    kind: 'text',
    given: true,
    section: 'profile',
    label: 'Current city',
    editor: { control: 'text', required: true },
  },
  reviewStatus: {
    kind: 'status',
    given: true,
    json: 'moderationStatus',
    unsent: true,
  },
  photoUrls: { kind: 'urls', given: true, unsent: true, copy: 'kept' },
  thumbnailUrls: { kind: 'urls', unsent: true, copy: 'kept' },
  height: {
    kind: 'text',
    section: 'profile',
    label: 'Height',
    editor: { control: 'dropdown', choices: 'height', required: true },
    detail: {},
  },
  caste: {
    kind: 'text',
    section: 'profile',
    label: 'Caste',
    editor: { control: 'text', required: true },
    detail: {},
  },
  education: {
    kind: 'text',
    section: 'profile',
    label: 'Education',
    editor: {
      control: 'option',
      name: 'education',
      options: 'education',
      otherLabel: 'Enter education',
      required: true,
    },
    detail: {},
  },
  occupation: {
    kind: 'text',
    section: 'profile',
    label: 'Occupation',
    editor: {
      control: 'option',
      name: 'occupation',
      options: 'occupation',
      otherLabel: 'Enter occupation',
      required: true,
    },
    detail: {},
  },
  annualIncomeLakhs: {
    kind: 'optionalReal',
    copy: 'clearable',
    section: 'profile',
    label: 'Annual income',
    editor: {
      control: 'income',
      name: 'income',
      details: 'incomeDetails',
      otherLabel: 'Enter annual income',
    },
    detail: { value: 'income', details: 'incomeDetails' },
  },
  incomeDetails: { kind: 'text', section: 'profile' },
  bloodGroup: {
    kind: 'text',
    section: 'profile',
    label: 'Blood group',
    editor: { control: 'text' },
    detail: { label: 'Blood group / Weight', joins: 'weight' },
  },
  weight: {
    kind: 'text',
    section: 'profile',
    label: 'Weight',
    editor: { control: 'text' },
  },
  spectacles: {
    kind: 'text',
    section: 'profile',
    label: 'Spectacles',
    editor: { control: 'text' },
    detail: { label: 'Spectacles / Lenses', joins: 'lenses' },
  },
  lenses: {
    kind: 'text',
    section: 'profile',
    label: 'Contact lenses',
    editor: { control: 'text' },
  },
  complexion: {
    kind: 'text',
    section: 'profile',
    label: 'Complexion',
    editor: { control: 'text' },
    detail: {},
  },
  gotraDevak: {
    kind: 'text',
    section: 'profile',
    label: 'Gotra & Devak',
    editor: { control: 'text' },
    detail: {},
  },
  birthPlace: {
    kind: 'text',
    section: 'profile',
    label: 'Birth place',
    editor: { control: 'text', after: 'birthTime' },
    detail: { joins: 'birthTime' },
  },
  birthTime: {
    kind: 'time',
    section: 'profile',
    label: 'Birth time',
    editor: { control: 'birthTime', after: 'dateOfBirth' },
  },
  mangal: {
    kind: 'text',
    section: 'profile',
    label: 'Mangal',
    editor: { control: 'text' },
    detail: {},
  },
  diet: {
    kind: 'text',
    section: 'profile',
    label: 'Diet',
    editor: { control: 'dropdown', choices: 'diet' },
    detail: {},
  },
  maritalStatus: {
    kind: 'text',
    default: 'Never Married',
    blankIsDefault: true,
    section: 'profile',
    label: 'Marital status',
    editor: { control: 'dropdown', choices: 'maritalStatus', required: true },
    detail: { after: 'annualIncomeLakhs' },
  },
  smoking: {
    kind: 'text',
    section: 'profile',
    label: 'Smoking',
    editor: { control: 'dropdown', choices: 'habit' },
    detail: { after: 'maritalStatus' },
  },
  drinking: {
    kind: 'text',
    section: 'profile',
    label: 'Drinking',
    editor: { control: 'dropdown', choices: 'habit' },
    detail: { after: 'smoking' },
  },
  hobbies: {
    kind: 'text',
    section: 'profile',
    label: 'Hobbies',
    editor: { control: 'text', lines: 2 },
    detail: { after: 'drinking' },
  },
  horoscopeDetails: {
    kind: 'text',
    section: 'profile',
    label: 'Horoscope details',
    editor: { control: 'text', lines: 2 },
    detail: {},
  },
  father: {
    kind: 'text',
    section: 'family',
    label: 'Father',
    editor: { control: 'text' },
    detail: {},
  },
  fatherPhone: {
    kind: 'text',
    section: 'family',
    label: 'Father mobile number',
    editor: { control: 'phone' },
    detail: { contact: 'Father' },
  },
  fatherOccupation: {
    kind: 'text',
    section: 'family',
    label: 'Father occupation',
    editor: { control: 'text' },
    detail: {},
  },
  mother: {
    kind: 'text',
    section: 'family',
    label: 'Mother',
    editor: { control: 'text' },
    detail: {},
  },
  motherPhone: {
    kind: 'text',
    section: 'family',
    label: 'Mother mobile number',
    editor: { control: 'phone' },
    detail: { contact: 'Mother' },
  },
  motherOccupation: {
    kind: 'text',
    section: 'family',
    label: 'Mother occupation',
    editor: { control: 'text' },
    detail: {},
  },
  familyPhone: {
    kind: 'text',
    section: 'family',
    label: 'Alternate family mobile number',
    editor: { control: 'phone' },
    detail: { contact: 'Family' },
  },
  brothers: {
    kind: 'text',
    section: 'family',
    label: 'Brothers',
    editor: { control: 'text' },
    detail: { label: 'Brother' },
  },
  sisters: {
    kind: 'text',
    section: 'family',
    label: 'Sisters',
    editor: { control: 'text' },
    detail: { label: 'Sister' },
  },
  mama: {
    kind: 'text',
    section: 'family',
    label: 'Mama',
    editor: { control: 'text' },
    detail: {},
  },
  relatives: {
    kind: 'text',
    section: 'family',
    label: 'Relatives',
    editor: { control: 'text', lines: 2 },
    detail: {},
  },
  parentsResidingIn: {
    kind: 'text',
    section: 'family',
    label: 'Parents residing in',
    editor: { control: 'text' },
    detail: {},
  },
  nativePlace: {
    kind: 'text',
    section: 'family',
    label: 'Native place',
    editor: { control: 'text' },
    detail: {},
  },
  familyWealth: {
    kind: 'text',
    section: 'family',
    label: 'Family wealth',
    editor: { control: 'text', lines: 2 },
    detail: {},
  },
  // The two free texts stand in on the detail page while no range is set.
  expectedAgeDifference: {
    kind: 'text',
    section: 'expectation',
    editor: { control: 'kept' },
  },
  expectedHeight: {
    kind: 'text',
    section: 'expectation',
    editor: { control: 'kept' },
  },
  expectedMinAge: {
    kind: 'optionalInt',
    section: 'expectation',
    label: 'Expected age',
    editor: {
      control: 'range',
      name: 'expectedAgeRange',
      upper: 'expectedMaxAge',
      scale: 'age',
      thumbs: ['Lowest expected age', 'Highest expected age'],
    },
    detail: { label: 'Age', value: 'ageRange' },
  },
  expectedMaxAge: { kind: 'optionalInt', section: 'expectation' },
  expectedMinHeightInches: {
    kind: 'optionalInt',
    section: 'expectation',
    label: 'Expected height',
    editor: {
      control: 'range',
      name: 'expectedHeightRange',
      upper: 'expectedMaxHeightInches',
      scale: 'height',
      thumbs: ['Lowest expected height', 'Highest expected height'],
    },
    detail: { label: 'Height', value: 'heightRange' },
  },
  expectedMaxHeightInches: {
    kind: 'optionalInt',
    section: 'expectation',
  },
  expectedEducation: {
    kind: 'text',
    section: 'expectation',
    label: 'Education',
    editor: { control: 'text', lines: 2 },
    detail: {},
  },
  expectedOccupation: {
    kind: 'text',
    section: 'expectation',
    label: 'Occupation',
    editor: { control: 'text', lines: 4 },
    detail: {},
  },
  expectedAnnualIncomeLakhs: {
    kind: 'optionalReal',
    copy: 'clearable',
    section: 'expectation',
    label: 'Expected annual income',
    editor: {
      control: 'income',
      name: 'expectedIncome',
      details: 'expectedIncomeDetails',
      otherLabel: 'Enter expected annual income',
    },
    detail: { value: 'income', details: 'expectedIncomeDetails' },
  },
  expectedIncomeDetails: {
    kind: 'text',
    section: 'expectation',
  },
  expectedCaste: {
    kind: 'text',
    section: 'expectation',
    label: 'Expected caste',
    editor: { control: 'text' },
    detail: {},
  },
  acceptsDivorcee: {
    kind: 'text',
    section: 'expectation',
    editor: { control: 'kept' },
  },
  expectedMaritalStatus: {
    kind: 'text',
    default: 'Any',
    blankIsDefault: true,
    section: 'expectation',
    label: 'Marital status',
    editor: { control: 'dropdown', choices: 'expectedMaritalStatus' },
    detail: {},
  },
  expectedMangal: {
    kind: 'text',
    section: 'expectation',
    label: 'Mangal',
    editor: { control: 'text' },
    detail: {},
  },
  preferredCities: {
    kind: 'text',
    section: 'expectation',
    label: 'Preferred cities',
    editor: { control: 'text', lines: 2 },
    detail: { label: 'Preferred city' },
  },
  expectationMatchPercent: {
    kind: 'optionalInt',
    unsent: true,
    copy: 'kept',
  },
  expectationMatchedCriteria: {
    kind: 'int',
    unsent: true,
    copy: 'kept',
  },
  expectationTotalCriteria: {
    kind: 'int',
    unsent: true,
    copy: 'kept',
  },
} as const satisfies Record<string, FieldSpec>;

type Table = typeof profileFields;
export type ProfileFieldKey = keyof Table;

type KeysWhere<Condition> = {
  [K in ProfileFieldKey]: Table[K] extends Condition ? K : never;
}[ProfileFieldKey];

/** Every stored field of a profile, typed by its kind. */
export type ProfileFieldValues = { readonly [K in ProfileFieldKey]: FieldKindValues[Table[K]['kind']] };

export type GivenFieldKey = KeysWhere<{ given: true }>;
export type KeptFieldKey = KeysWhere<{ copy: 'kept' }>;
export type ClearableFieldKey = KeysWhere<{ copy: 'clearable' }>;

/** One entry of the table with its key, for walking the fields in order. */
export type ProfileField = FieldSpec & { readonly key: ProfileFieldKey };

export const profileFieldList: readonly ProfileField[] = Object.entries(profileFields).map(
  ([key, declared]) => ({
    ...(declared as FieldSpec),
    key: key as ProfileFieldKey,
  }),
);

function defaultOf(field: ProfileField): unknown {
  switch (field.kind) {
    case 'int':
      return 0;
    case 'text':
    case 'time':
      return field.default ?? '';
    case 'urls':
      return [];
    default:
      return null;
  }
}

/** The value each field starts at when a record is built without it, in table order. */
export const profileFieldDefaults: readonly unknown[] = profileFieldList.map(defaultOf);

/** The flag of `copyWith` that sets a clearable field back to none. */
export function clearFlag(key: string): string {
  return `clear${key[0]!.toUpperCase()}${key.slice(1)}`;
}

/**
 * The fields a view shows in one section, in table order except where a field asks to follow
 * another (`after`).
 */
export function fieldsInSection(
  section: ProfileSection,
  placeOf: (field: ProfileField) => { readonly after?: string } | undefined,
): readonly ProfileField[] {
  const shown = profileFieldList.filter((field) => field.section === section && placeOf(field) !== undefined);
  const ordered = shown.filter((field) => placeOf(field)?.after === undefined);
  const pending = shown.filter((field) => placeOf(field)?.after !== undefined);
  while (pending.length > 0) {
    const index = pending.findIndex((field) =>
      ordered.some((placed) => placed.key === placeOf(field)?.after),
    );
    if (index < 0) throw new Error(`${pending[0]!.key} follows a field that is not shown`);
    const [field] = pending.splice(index, 1);
    ordered.splice(ordered.findIndex((placed) => placed.key === placeOf(field!)?.after) + 1, 0, field!);
  }
  return ordered;
}
