import { guestProfile } from '../src/data/demo_data';
import { refusal } from './schemas/refusals';
import { memberText } from './text_hygiene';

/** The fields a member edits, in the order the app writes them: the keys of the app's revision form. */
export const profileDataKeys: readonly string[] = Object.freeze(Object.keys(guestProfile().toApiJson()));

export type ProfileDataKey = string;

export const integerKeys: ReadonlySet<string> = new Set<string>([
  'expectedMinAge',
  'expectedMaxAge',
  'expectedMinHeightInches',
  'expectedMaxHeightInches',
]);
export const realKeys: ReadonlySet<string> = new Set<string>([
  'annualIncomeLakhs',
  'expectedAnnualIncomeLakhs',
]);

/** Another member sees these only when the contact rule allows it. */
export const contactKeys = ['phone', 'fatherPhone', 'motherPhone', 'familyPhone'] as const;

export type ProfileData = Record<ProfileDataKey, string | number | null>;

export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A revision as the schema lets it through: the kinds, lengths and forms are checked already. */
export type RevisionBody = Readonly<Record<string, string | number | null | undefined>>;

// The form (YYYY-MM-DD, maybe a time after it) is the schema's; whether the day exists, and lies between
// 1900 and today, a schema cannot say.
function readDate(value: string, today: string): string {
  const text = value.trim().slice(0, 10);
  if (!isCalendarDate(text)) throw refusal('dateNotCalendar');
  if (text > today || text < '1900-01-01') throw refusal('dateNotReal');
  return text;
}

/** The member's fields of a revision, normalised: absent numbers null, absent texts empty. */
export function parseProfileData(body: RevisionBody, today: string): ProfileData {
  const data = {} as ProfileData;
  for (const key of profileDataKeys) {
    const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
    if (key === 'dateOfBirth') data[key] = readDate(String(value), today);
    else if (key === 'sex') data[key] = String(value).trim().toUpperCase();
    else if (integerKeys.has(key) || realKeys.has(key)) data[key] = value ?? null;
    else data[key] = memberText(String(value ?? ''), key);
  }
  return data;
}

export function textOf(data: ProfileData, key: ProfileDataKey): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

export function numberOf(data: ProfileData, key: ProfileDataKey): number | null {
  const value = data[key];
  return typeof value === 'number' ? value : null;
}

/** A stored revision, each field of its own kind (texts, else empty; numbers, else null), as answers declare them. */
export function parseStoredData(text: string | null): ProfileData {
  const stored: unknown = JSON.parse(text ?? '{}');
  const source = typeof stored === 'object' && stored !== null ? new Map(Object.entries(stored)) : new Map();
  const data = {} as ProfileData;
  for (const key of profileDataKeys) {
    const value: unknown = source.get(key);
    if (integerKeys.has(key)) data[key] = typeof value === 'number' && Number.isInteger(value) ? value : null;
    else if (realKeys.has(key)) data[key] = typeof value === 'number' ? value : null;
    else data[key] = typeof value === 'string' ? value : '';
  }
  return data;
}
