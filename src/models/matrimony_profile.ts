import { jsonReal, type JsonValue } from '../core/json_text';
import { EnumValue } from './enum_value';
import {
  asInt,
  asOptionalInt,
  asOptionalNumber,
  asTextList,
  byName,
  localDate,
  member,
  parseIsoCalendarDate,
  requireJsonMap,
  textForm,
} from './json_read';
import { formatHeightInches } from './match_filters';
import {
  clearFlag,
  profileFieldList,
  type ClearableFieldKey,
  type FieldKind,
  type FieldKindValues,
  type GivenFieldKey,
  type KeptFieldKey,
  type ProfileField,
  type ProfileFieldValues,
  type Slots,
} from './profile_fields';
import { ProfileSlots } from './profile_record.generated';

/**
 * The private constructor limits the class to the four instances below, so statuses can be
 * compared with `===`. `fromJson` finds one by its name in `values`.
 */
export class ProfileReviewStatus extends EnumValue {
  static readonly draft = new ProfileReviewStatus('draft', 0);
  static readonly pending = new ProfileReviewStatus('pending', 1);
  static readonly approved = new ProfileReviewStatus('approved', 2);
  static readonly suspended = new ProfileReviewStatus('suspended', 3);
  /**
   * Static fields are set from top to bottom, so this list has to stay below the instances it
   * holds; above them it would collect undefined.
   */
  static readonly values: readonly ProfileReviewStatus[] = [
    ProfileReviewStatus.draft,
    ProfileReviewStatus.pending,
    ProfileReviewStatus.approved,
    ProfileReviewStatus.suspended,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'ProfileReviewStatus');
  }
}

/** Every stored field of a profile. */
export type MatrimonyProfileFields = ProfileFieldValues;

export type MatrimonyProfileOptions = Pick<MatrimonyProfileFields, GivenFieldKey> &
  Partial<Omit<MatrimonyProfileFields, GivenFieldKey>>;

/**
 * `copyWith` changes: a missing key or null keeps the field, so a caller cannot blank a number by
 * accident; only the clear flags set an income back to none.
 */
export type MatrimonyProfileChanges = Partial<Omit<MatrimonyProfileFields, KeptFieldKey>> & {
  readonly [K in ClearableFieldKey as `clear${Capitalize<K>}`]?: boolean;
};

/**
 * A function and not a constant, because a Date can be changed in place: each profile that falls
 * back gets its own object.
 */
const defaultDateOfBirth = (): Date => localDate(1990, 1, 1);

/**
 * Captures hour, minute and an optional AM or PM in either case; seconds are matched but not
 * captured, so they drop out. The pattern checks digits only, so "24:10" and "10:60" pass here and
 * are turned down by the range checks in the function.
 */
const birthTimePattern = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*(AM|PM)?$/i;

/** A time of birth in the twelve-hour form "07:45 PM"; text that is no such time comes back trimmed. */
export function _formatBirthTime(text: string): string {
  const trimmed = text.trim();
  const match = birthTimePattern.exec(trimmed);
  if (!match) return trimmed;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  // Stays undefined when the text has no suffix, which marks it as twenty-four-hour time.
  let suffix = match[3]?.toUpperCase();
  if (minute > 59) return trimmed;
  if (suffix === undefined) {
    if (hour > 23) return trimmed;
    // The suffix must be chosen before the next line changes the hour. For "14:30", 14 gives PM
    // and then 14 % 12 gives 2; the other way round, 2 would give AM.
    suffix = hour < 12 ? 'AM' : 'PM';
    // Twelve-hour clocks have no hour 0, so both 0 and 12 become 12: "00:05" is 12:05 AM and
    // "12:00" is 12:00 PM.
    hour = hour % 12 === 0 ? 12 : hour % 12;
  } else if (hour < 1 || hour > 12) {
    // With a suffix the hour must be 1 to 12; "13:00 PM" contradicts itself, so it is kept as
    // typed and not guessed at.
    return trimmed;
  }
  // The result matches the pattern again and formats to itself, so a stored "07:45 PM" survives
  // repeated reading and writing.
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/**
 * Uses the local date parts. `toISOString` would convert to UTC first: midnight of 14 March 1995
 * in Kolkata is still 13 March there, so the written date would slip back a day.
 */
function calendarDateText(date: Date): string {
  const year = date.getFullYear();
  // The sign is put on after padding, so it takes none of the four digits: 50 gives "0050" and -50
  // gives "-0050".
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  // `getMonth` counts from 0, so March is 2 and needs the added 1.
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/** Whole years from `birth` to the local date of `today`. */
export function ageOn(birth: Date, today: Date): number {
  // Starts from the plain difference of the years, which is one too high until this year's
  // birthday has come.
  let age = today.getFullYear() - birth.getFullYear();
  const monthDelta = today.getMonth() - birth.getMonth();
  // Born 14 March 1995, on 13 March 2025: the difference is 30, the months are equal and 13 is
  // below 14, so the age is 29. A birth date later than `today` gives a negative age.
  if (monthDelta < 0 || (monthDelta === 0 && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

type FieldReaders = {
  readonly [K in FieldKind]: (value: unknown, field: ProfileField) => FieldKindValues[K];
};

function readText(value: unknown, field: ProfileField): string {
  const fallback = field.default ?? '';
  const text = value === null || value === undefined ? fallback : textForm(value);
  return text === '' && field.blankIsDefault ? fallback : text;
}

/** How a JSON member is read into a field of each kind; none of them fails but the photo lists. */
const readers: FieldReaders = {
  int: (value) => asInt(value),
  text: readText,
  time: (value, field) => _formatBirthTime(readText(value, field)),
  date: (value) =>
    (value === null || value === undefined ? null : parseIsoCalendarDate(textForm(value))) ??
    defaultDateOfBirth(),
  status: (value) => byName(ProfileReviewStatus.values, value, ProfileReviewStatus.approved),
  urls: (value, field) => asTextList(value, field.json ?? field.key),
  optionalInt: asOptionalInt,
  optionalReal: asOptionalNumber,
};

/** How a field of each kind is written into the revision. */
const writers: { readonly [K in FieldKind]: (value: FieldKindValues[K]) => JsonValue } = {
  int: (value) => value,
  text: (value) => value,
  time: (value) => value,
  date: calendarDateText,
  status: (value) => value.name,
  urls: (value) => [...value],
  optionalInt: (value) => value,
  optionalReal: (value) => (value === null ? null : jsonReal(value)),
};

// The table unrolled into arrays once, so that copying a record walks plain arrays.
const fieldCount = profileFieldList.length;
const fieldKeys = profileFieldList.map((field) => field.key);
const fieldKept = profileFieldList.map((field) => field.copy === 'kept');
const fieldClearFlags = profileFieldList.map((field) =>
  field.copy === 'clearable' ? clearFlag(field.key) : null,
);
const sentFields = profileFieldList.filter((field) => field.unsent !== true);

const FieldsRecord = ProfileSlots as unknown as new (
  options: MatrimonyProfileOptions,
) => MatrimonyProfileFields;

/**
 * A fast object with every key, to be copied and then filled key by key: adding that many keys
 * one by one to an empty object would turn it into a slow dictionary.
 */
const blankOf = (keys: readonly string[]): Slots =>
  JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null]))));
const blankOptions = blankOf(fieldKeys);
const blankRevision = blankOf(sentFields.map(({ key }) => key));

export class MatrimonyProfile extends FieldsRecord {
  /** Reads a server profile; fails only when the argument or a photo list has the wrong container kind. */
  static fromJson(json: unknown): MatrimonyProfile {
    const map = requireJsonMap(json, 'A profile');
    const options = { ...blankOptions };
    for (const field of profileFieldList) {
      const read = readers[field.kind] as (value: unknown, field: ProfileField) => unknown;
      options[field.key] = read(member(map, field.json ?? field.key), field);
    }
    return new MatrimonyProfile(options as unknown as MatrimonyProfileOptions);
  }

  /** The revision object sent to the server, keys in the server's order. */
  toApiJson(): { readonly [key: string]: JsonValue } {
    const record = this as unknown as Slots;
    const json = { ...blankRevision } as Record<string, JsonValue>;
    for (const field of sentFields) {
      const write = writers[field.kind] as (value: unknown) => JsonValue;
      json[field.key] = write(record[field.key]);
    }
    return json;
  }

  copyWith(changes: MatrimonyProfileChanges): MatrimonyProfile {
    const given = changes as Slots;
    const options: Slots = { ...(this as unknown as Slots) };
    for (let i = 0; i < fieldCount; i++) {
      const key = fieldKeys[i]!;
      const change = fieldKept[i] ? undefined : given[key];
      if (change !== undefined && change !== null) options[key] = change;
      const flag = fieldClearFlags[i];
      if (flag !== null && given[flag]) options[key] = null;
    }
    return new MatrimonyProfile(options as unknown as MatrimonyProfileOptions);
  }

  /** User id of the owner: `userId`, or `id` where the record does not say. */
  get ownerUserId(): number {
    return this.userId === 0 ? this.id : this.userId;
  }

  /**
   * Worked out from the clock at each read, not stored, so the same record can give 29 today and
   * 30 tomorrow.
   */
  get age(): number {
    return ageOn(this.dateOfBirth, new Date());
  }

  get displayName(): string {
    // Trimming removes the joining space when one name is empty; with both empty the result is an
    // empty string.
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get expectedAgeRangeText(): string {
    // One bound alone is not shown: 25 with no upper bound gives the free text, which may itself
    // be empty.
    if (this.expectedMinAge === null || this.expectedMaxAge === null) return this.expectedAgeDifference;
    return `${this.expectedMinAge}–${this.expectedMaxAge} years`;
  }

  get expectedHeightRangeText(): string {
    if (this.expectedMinHeightInches === null || this.expectedMaxHeightInches === null) {
      return this.expectedHeight;
    }
    // Both ends are whole inches turned into feet and inches, so 64 and 70 read 5' 04"–5' 10".
    return `${formatHeightInches(this.expectedMinHeightInches)}–${formatHeightInches(this.expectedMaxHeightInches)}`;
  }
}
