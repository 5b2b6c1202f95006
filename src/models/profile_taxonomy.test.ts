import { describe, expect, it } from 'vitest';
import {
  educationKeywords,
  educationOptions,
  formatIncomeLakhs,
  incomeLakhOptions,
  occupationKeywords,
  occupationOptions,
  optionForExisting,
  parseIncomeLakhs,
  smartTaxonomyMatch,
} from './profile_taxonomy';

describe('smartTaxonomyMatch', () => {
  it.each<[string, string, boolean, boolean]>([
    ['', '', true, true],
    ['', '   ', false, true],
    ['', 'Graduate', true, false],
    ['Post Graduate', 'Graduate', true, true],
    ['Graduate', 'Post Graduate', true, false],
    ['MBA', ' post graduate ', true, true],
    ['B.COM / MBA', 'Graduate', true, true],
    ['BE COMPUTER / IT', 'Graduate', true, true],
    ['B.Com', 'Aviation', true, false],
    ['Commercial Aviation', 'Aviation', true, true],
    ['PhD in Physics', 'doctorate', true, true],
    ['Other', 'Other', true, true],
    ['MBBS', 'Other', true, false],
    ['CLOUD ENGINEER - IT', 'IT / Software', false, true],
    ['CLOUD ENGINEER - IT', 'Engineering', false, true],
    ['WORKS IN IT', 'IT / Software', false, false],
    ['IT consultant', 'IT / Software', false, true],
    ['Airline pilot', 'Pilot', false, true],
    // The keyword maps are kept apart: "mba" is an education keyword only.
    ['MBA', 'Post Graduate', false, false],
  ])('%j against %j (education %s) is %s', (text, chosen, isEducation, expected) => {
    expect(smartTaxonomyMatch(text, chosen, isEducation)).toBe(expected);
  });

  it('has keywords for every option but "Other", in lower case', () => {
    for (const [options, keywords] of [
      [educationOptions, educationKeywords],
      [occupationOptions, occupationKeywords],
    ] as const) {
      expect(Object.keys(keywords)).toEqual(options.filter((option) => option !== 'Other'));
      for (const list of Object.values(keywords)) {
        for (const keyword of list) expect(keyword).toBe(keyword.toLowerCase());
      }
    }
  });
});

describe('income texts', () => {
  it.each<[string, number | null]>([
    ['₹7+ lakhs/year', 7],
    ['12.5 LPA', 12.5],
    ['1,20,000', 1],
    ['about 8-10 lakhs', 8],
    ['7.', 7],
    ['', null],
    ['no income', null],
    ['٧ lakhs', null],
  ])('parseIncomeLakhs(%j) is %j', (text, expected) => {
    expect(parseIncomeLakhs(text)).toBe(expected);
  });

  it.each<[number | null, string, string]>([
    [12, '  about 12 LPA ', 'about 12 LPA'],
    [null, '', ''],
    [null, '   ', ''],
    [100, '', '₹100+ lakhs/year'],
    [7, '', '₹7+ lakhs/year'],
    [7.5, '', '₹7.5+ lakhs/year'],
    [7.25, '', '₹7.3+ lakhs/year'],
    [0, '', '₹0+ lakhs/year'],
  ])('formatIncomeLakhs(%j, %j) is %j', (lakhs, details, expected) => {
    expect(formatIncomeLakhs(lakhs, details)).toBe(expected);
  });

  it.each([...incomeLakhOptions, 0.5, 12.5, 99.9])('the shown text of %d reads back to it', (lakhs) => {
    expect(parseIncomeLakhs(formatIncomeLakhs(lakhs, ''))).toBe(lakhs);
  });
});

describe('optionForExisting', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['Graduate', 'Graduate'],
    ['graduate', 'Other'],
    [' Graduate', 'Other'],
    ['B.E. Computer', 'Other'],
    ['Other', 'Other'],
  ])('%j is shown as %j', (value, expected) => {
    expect(optionForExisting(value, educationOptions)).toBe(expected);
  });
});
