import { JsonReal, toJsonText } from '../core/json_text';

/** A decoded JSON object: text keys, any JSON values. */
export type JsonMap = { readonly [key: string]: unknown };

/** Raised when a JSON value has the wrong container kind (an array or object where another kind stands). */
export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

/** True for a plain object such as `JSON.parse` builds (not an array, not null, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The argument of a record reader must be an object; anything else is a format error. */
export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} must be a JSON object`);
  return value;
}

/** Own members only, so keys such as "constructor" never reach the prototype. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text form of a decoded JSON value, as the server's own text conversion writes it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonReal) return toJsonText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Text of a member; empty when it is missing or null. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

const integerPattern = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** Whether a text has the integer form, however large; for ids that stay text. */
export function isIntegerText(text: string): boolean {
  return integerPattern.test(text);
}

/** Decimal or 0x-hexadecimal integer text with optional blanks and sign; null when it is none or too large. */
export function parseIntegerText(text: string): number | null {
  const match = integerPattern.exec(text);
  if (!match) return null;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? 0 - magnitude : magnitude;
}

/**
 * The integer reading rule: an integer is taken unchanged; anything else is read through its text form.
 * A real such as 3.5 is no integer; `JSON.parse` already turns 3.0 into 3, which is then taken as 3.
 */
export function asInt(value: unknown, fallback = 0): number {
  return asOptionalInt(value) ?? fallback;
}

/** As `asInt`, but null (or a missing member) and unreadable values give null. */
export function asOptionalInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  return parseIntegerText(textForm(value));
}

const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Any finite JSON number; else its text read as a decimal real (blanks around it allowed); else null. */
export function asOptionalNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value.value : null;
  const text = textForm(value).trim();
  if (!realPattern.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** Only the JSON value true counts as true. */
export function asBool(value: unknown): boolean {
  return value === true;
}

/** A list member: null or missing gives an empty list, an array its elements' texts, anything else fails. */
export function asTextList(value: unknown, key: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a JSON array`);
  return value.map(textForm);
}

/** Local midnight of a calendar date; also right for years below 100, which `new Date(y, m, d)` shifts. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoParts {
  readonly instant: Date;
  readonly isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function parseIso(text: string): IsoParts | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Milliseconds are the finest unit a Date holds; further digits are dropped.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const isUtc = zulu !== undefined || sign !== undefined;
  let instant: Date;
  if (isUtc) {
    const offHours = offsetHours === undefined ? 0 : Number(offsetHours);
    const offMinutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (offHours > 23 || offMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
    instant = new Date(Date.UTC(2000, 0, 1));
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offset, second, millisecond);
  } else {
    instant = localDate(year, month, day);
    instant.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(instant.getTime()) ? null : { instant, isUtc };
}

/**
 * ISO 8601 date or date and time ("T" or a blank between), optional fractional seconds, optional "Z" or
 * numeric offset (UTC); without one the text is local time. Null for text that does not parse.
 */
export function parseIsoDateTime(text: string): Date | null {
  return parseIso(text)?.instant ?? null;
}

/** Local midnight of the calendar day the text names; for UTC texts the day in UTC. */
export function parseIsoCalendarDate(text: string): Date | null {
  const parts = parseIso(text);
  if (!parts) return null;
  const { instant, isUtc } = parts;
  return isUtc
    ? localDate(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate())
    : localDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** A member read as a date-time: null when missing, null, empty or unparsable. */
export function asOptionalDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseIsoDateTime(textForm(value));
}

/** A value of a small named set, found by its exact name; the fallback for anything else. */
export function byName<T extends { readonly name: string }>(
  values: readonly T[],
  value: unknown,
  fallback: T,
): T {
  const text = textForm(value);
  return values.find((candidate) => candidate.name === text) ?? fallback;
}
