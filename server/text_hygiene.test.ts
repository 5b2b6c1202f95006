/*
 * Runs memberText over two tables of inputs: texts that must be stored, compared exactly, and
 * texts that must be refused, matched by the message of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { memberText } from './text_hygiene';

describe('member texts', () => {
  it.each([
    ['Devanagari with its joiners', 'स्वाती क्‌ष', 'स्वाती क्‌ष'],
    ['emoji joined by ZWJ, with skin tones', '👩‍👩‍👧 👍🏽', '👩‍👩‍👧 👍🏽'],
    ['line breaks of a multi-line field', 'Reading\nMusic\r\nTravel', 'Reading\nMusic\r\nTravel'],
    ['an override that shows "evil" as "live"', '\u202Elive\u202C', 'live'],
    ['embeddings and isolates', 'a\u202Ab\u202Bc\u202Dd\u2066e\u2067f\u2068g\u2069', 'abcdefg'],
    ['the marks that only nudge a neighbour', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
  ])('keep %s and drop only the reordering controls', (_name, text, stored) => {
    // toBe compares code unit by code unit, so a lost joiner or a converted line break would fail;
    // the embeddings row goes from 14 units to 7.
    expect(memberText(text, 'hobbies')).toBe(stored);
  });

  it.each([
    ['a NUL', 'Ki\u0000ran', /"firstName" contains a NUL character/],
    ['a lone high surrogate', 'Kiran\uD83D', /"firstName" contains broken Unicode/],
    ['a lone low surrogate', '\uDE00Kiran', /"firstName" contains broken Unicode/],
    ['surrogates in the wrong order', '\uDE00\uD83D', /"firstName" contains broken Unicode/],
  ])('refuse %s, naming the field', (_name, text, message) => {
    expect(() => memberText(text, 'firstName')).toThrow(message);
  });
});
