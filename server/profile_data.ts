import { guestProfile } from '../src/data/demo_data';
import { profileFieldMaxLength } from '../src/models/profile_field_lengths';
import { badField, badRequest } from './errors';
import { memberText } from './text_hygiene';

/** The fields a member edits, in the order the app writes them: the keys of the app's revision form. */
export const profileDataKeys: readonly string[] = Object.freeze(Object.keys(guestProfile().toApiJson()));

export type ProfileDataKey = string;

const integerKeys = new Set<string>([
  'expectedMinAge',
  'expectedMaxAge',
  'expectedMinHeightInches',
  'expectedMaxHeightInches',
]);
const realKeys = new Set<string>(['annualIncomeLakhs', 'expectedAnnualIncomeLakhs']);
const requiredKeys = new Set<string>(['firstName', 'lastName', 'dateOfBirth', 'sex']);

/** Another member sees these only when the contact rule allows it. */
export const contactKeys = ['phone', 'fatherPhone', 'motherPhone', 'familyPhone'] as const;

export type ProfileData = Record<ProfileDataKey, string | number | null>;

const sexes = new Set(['MALE', 'FEMALE', 'OTHER']);

export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function readDate(value: unknown, today: string): string {
  const text = typeof value === 'string' ? value.trim().slice(0, 10) : '';
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}([T ].*)?$/.test(value.trim()) ||
    !isCalendarDate(text)
  ) {
    throw badRequest('Enter the date of birth as a calendar date (YYYY-MM-DD).', 'INVALID_FIELD');
  }
  if (text > today || text < '1900-01-01') {
    throw badRequest('Enter a real date of birth.', 'INVALID_FIELD');
  }
  return text;
}

/** Reads a revision body strictly: wrong kinds are refused rather than guessed. */
export function parseProfileData(body: unknown, today: string): ProfileData {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The profile must be a JSON object.');
  }
  const source = body as Record<string, unknown>;
  const data = {} as ProfileData;
  for (const key of profileDataKeys) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    if (requiredKeys.has(key) && (value === undefined || value === null || value === '')) {
      throw badField(key, `The field "${key}" is required.`, 'MISSING_FIELD');
    }
    if (key === 'dateOfBirth') {
      data[key] = readDate(value, today);
    } else if (key === 'sex') {
      const sex = typeof value === 'string' ? value.trim().toUpperCase() : '';
      if (!sexes.has(sex)) throw badField(key, 'The field "sex" must be MALE, FEMALE or OTHER.');
      data[key] = sex;
    } else if (integerKeys.has(key)) {
      if (value === undefined || value === null) data[key] = null;
      else if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1000)
        data[key] = value;
      else throw badField(key, `The field "${key}" must be a whole number or null.`);
    } else if (realKeys.has(key)) {
      if (value === undefined || value === null) data[key] = null;
      else if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e9)
        data[key] = value;
      else throw badField(key, `The field "${key}" must be a number or null.`);
    } else {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw badField(key, `The field "${key}" must be text.`);
      }
      const text = value ?? '';
      if (text.length > profileFieldMaxLength(key)) {
        throw badField(key, `The field "${key}" is too long.`);
      }
      data[key] = memberText(text, key);
    }
  }
  if ((data.firstName as string).trim() === '' || (data.lastName as string).trim() === '') {
    throw badRequest('Enter your first and last name.', 'MISSING_FIELD');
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

export function parseStoredData(text: string | null): ProfileData {
  const stored = JSON.parse(text ?? '{}') as Record<string, unknown>;
  const data = {} as ProfileData;
  for (const key of profileDataKeys) {
    const value = stored[key];
    data[key] = typeof value === 'number' || typeof value === 'string' ? value : null;
  }
  return data;
}
