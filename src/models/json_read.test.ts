/*
 * Checks how decoded JSON values become integers, reals, texts and dates. A value that is not
 * already a fitting number is read through its text form, so the tables mix numbers with texts.
 * Date cases compare epoch milliseconds or calendar fields and need the fixed New York zone set
 * before a date is built. Expected local dates come from localDate, itself checked for small
 * years.
 */
import { describe, expect, it } from 'vitest';
import { jsonReal } from '../core/json_text';
import {
  asInt,
  asOptionalInt,
  asOptionalNumber,
  asText,
  localDate,
  member,
  parseIsoCalendarDate,
  parseIsoDateTime,
  textForm,
} from './json_read';
import { runInTimeZone } from './test_time_zone';

// West of UTC, a local reading and a UTC reading of the same text differ.
runInTimeZone('America/New_York');

describe('integer reading', () => {
  // Blanks, a sign and a lower-case 0x prefix are allowed in integer text, a fraction is not, so
  // '3.0' and '0X10' give the default 0. '9007199254740993' has the right form but exceeds the
  // safe integer range, so it is refused rather than rounded.
  it.each<[unknown, number]>([
    [42, 42],
    [-7, -7],
    ['42', 42],
    ['  7  ', 7],
    ['+5', 5],
    ['-5', -5],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0X10', 0],
    ['3.0', 0],
    [3.5, 0],
    ['', 0],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['9007199254740993', 0],
    [1e20, 0],
    ['0xFFFFFFFFFFFFFFFF', 0],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('uses the given fallback and never returns negative zero', () => {
    expect(asInt('x', 365)).toBe(365);
    // Object.is tells 0 from -0, which === does not. The number loses its sign through value + 0,
    // the text through 0 - 0.
    expect(Object.is(asInt(-0), 0)).toBe(true);
    expect(Object.is(asInt('-0'), 0)).toBe(true);
  });

  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [27, 27],
    ['27', 27],
    [' 27 ', 27],
    [27.5, null],
    ['27.0', null],
    ['abc', null],
    [false, null],
  ])('asOptionalInt(%j) is %j', (value, expected) => {
    expect(asOptionalInt(value)).toBe(expected);
  });
});

describe('real reading', () => {
  // Unlike the integer rule, this one accepts a leading or trailing point and an exponent. '1e400'
  // matches the pattern but converts to Infinity, so the finite check makes it null.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.5, 12.5],
    [' 7.5 ', 7.5],
    ['7.', 7],
    ['.5', 0.5],
    ['-2', -2],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['twelve', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['12 LPA', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[5], null],
    [jsonReal(5), 5],
  ])('asOptionalNumber(%j) is %j', (value, expected) => {
    expect(asOptionalNumber(value)).toBe(expected);
  });
});

describe('text form', () => {
  it.each<[unknown, string]>([
    ['a', 'a'],
    [5, '5'],
    [5.5, '5.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
    [jsonReal(12), '12.0'],
  ])('textForm(%j) is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('gives empty text for a missing or null member', () => {
    expect(asText(null)).toBe('');
    expect(asText(undefined)).toBe('');
    expect(asText(0)).toBe('0');
  });

  it('reads own members only', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(member({}, 'toString')).toBeUndefined();
    // JSON.parse creates an own property named __proto__, so the own-member check finds the 5.
    expect(member(JSON.parse('{"__proto__": 5}'), '__proto__')).toBe(5);
  });
});

describe('date-time reading', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number => {
    const date = localDate(y, mo, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };

  // Texts without Z or an offset are local time. For 18:05+05:30 the offset is 330 minutes, and
  // 18:05 less 330 minutes is 12:35 UTC.
  it.each<[string, number]>([
    ['2025-03-04', local(2025, 3, 4)],
    ['2025-03-04T10:15:00', local(2025, 3, 4, 10, 15)],
    ['2025-01-31 18:05:00', local(2025, 1, 31, 18, 5)],
    ['2025-01-31T18:05', local(2025, 1, 31, 18, 5)],
    ['2025-01-31T18', local(2025, 1, 31, 18)],
    ['20250131T180500', local(2025, 1, 31, 18, 5)],
    ['2025-01-31T18:05:00.5', local(2025, 1, 31, 18, 5, 0, 500)],
    ['2025-01-31T18:05:00,123456', local(2025, 1, 31, 18, 5, 0, 123)],
    ['2025-01-31T12:35:00Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T12:35:00z', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T12:35:00 Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T12:35:00.000000Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T18:05:00+05:30', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T18:05:00+0530', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-31T07:35:00-05', Date.UTC(2025, 0, 31, 12, 35)],
    ['2025-01-01T01:00:00+02:00', Date.UTC(2024, 11, 31, 23)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Out-of-range fields must give null because Date setters would roll them over, 2025-02-29
  // becoming 1 March. The leading blank fails since the anchored pattern sees untrimmed text.
  it.each([
    '',
    'not a date',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-00-10',
    '2025-01-31T24:00:00',
    '2025-01-31T10:60',
    '2025-01-31T10:15:60',
    '2025-01-31T10:15:00+25:00',
    '25-01-31',
    ' 2025-01-31',
    '2025-01-31T',
    '2025/01/31',
  ])('%j does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('keeps years below 100 and below 1000 as written', () => {
    // Date.UTC and the Date constructor move years 0 to 99 into the 1900s, so passing 50 to them
    // would yield 1950.
    expect(parseIsoDateTime('0050-06-07')?.getFullYear()).toBe(50);
    expect(parseIsoDateTime('0999-01-02')?.getFullYear()).toBe(999);
    expect(parseIsoDateTime('0050-06-07T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(localDate(12, 3, 4).getFullYear()).toBe(12);
  });

  // 02:00Z on the 14th is 21:00 on the 13th in New York, yet the 14th is expected. 23:00-05:00 is
  // 04:00Z on the next day, hence the 15th.
  it.each<[string, [number, number, number]]>([
    ['1995-03-14', [1995, 3, 14]],
    ['1995-03-14T23:30:00', [1995, 3, 14]],
    // The day of a UTC text is its day in UTC, even where the local day differs.
    ['1995-03-14T02:00:00Z', [1995, 3, 14]],
    ['1995-03-14T23:00:00-05:00', [1995, 3, 15]],
  ])('calendar date of %s', (text, [y, m, d]) => {
    expect(parseIsoCalendarDate(text)?.getTime()).toBe(localDate(y, m, d).getTime());
  });
});
