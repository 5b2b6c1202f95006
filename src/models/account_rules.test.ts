/*
 * Pins the lower limits of both checks: 8 code points for a password, blanks included, and 10
 * characters after trimming for a mobile number.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumberLong, isPasswordLong } from './account_rules';

describe('isPasswordLong', () => {
  it.each([
    ['seven ascii', 'abcdefg', false],
    ['eight ascii', 'abcdefgh', true],
    ['blanks count', '        ', true],
    // Four emoji are eight UTF-16 units but four characters: the service refuses them.
    ['four emoji', '😀😀😀😀', false],
    ['eight emoji', '😀😀😀😀😀😀😀😀', true],
    ['Devanagari letters', 'पासवर्डआहे', true],
  ])('%s', (_name, text, long) => {
    expect(isPasswordLong(text)).toBe(long);
  });
});

describe('isMobileNumberLong', () => {
  // The padded number is 11 characters as typed but 9 once trimmed, so measuring before the trim
  // would accept it.
  it.each([
    ['ten digits', '9876541000', true],
    ['nine digits padded with blanks', ' 987654100 ', false],
    ['with the country code', '+919876541000', true],
  ])('%s', (_name, text, long) => {
    expect(isMobileNumberLong(text)).toBe(long);
  });
});
