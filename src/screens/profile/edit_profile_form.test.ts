import { describe, expect, it } from 'vitest';
import { generateSeedProfiles } from '../../data/demo_data';
import { localDate } from '../../models/json_read';
import {
  MatrimonyProfile,
  ProfileReviewStatus,
  type MatrimonyProfileChanges,
} from '../../models/matrimony_profile';
import { runInTimeZone } from '../../models/test_time_zone';
import {
  buildRevision,
  choicesKeeping,
  dateOfBirthLimits,
  fieldMessage,
  heightChoices,
  initialValues,
  noDateMessage,
  partBirthTimeMessage,
  phoneDigits,
  phoneMessage,
  pickerStart,
  requiredMessage,
  sliderPosition,
  submitStop,
  type EditProfileValues,
} from './edit_profile_form';

runInTimeZone('Asia/Kolkata');

const member = (changes: MatrimonyProfileChanges = {}): MatrimonyProfile =>
  new MatrimonyProfile({
    id: 7,
    profileCode: 'MVF0000007',
    firstName: 'Asha',
    lastName: 'Patil',
    phone: '+91 98765 43210',
    dateOfBirth: localDate(1995, 3, 14),
    sex: 'FEMALE',
    city: 'Pune',
    reviewStatus: ProfileReviewStatus.approved,
    photoUrls: ['https://example.test/api/photos/3'],
  }).copyWith(changes);

const valuesOf = (changes: MatrimonyProfileChanges = {}) => initialValues(member(changes));

describe('opening the form', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    // Ten digits that happen to begin with 91 are a whole number, not a country code.
    ['9123456789', '9123456789'],
    ['+91 91234 56789', '9123456789'],
    ['', ''],
  ])('shows the stored number %j as the digits %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });

  it.each([
    ['B.E. Computer', 'Other', 'B.E. Computer'],
    ['Graduate', 'Graduate', ''],
    ['graduate', 'Other', 'graduate'],
    ['  ', '', ''],
  ])('puts the education %j under the option %j with the text %j', (education, option, other) => {
    expect(valuesOf({ education })).toMatchObject({ educationOption: option, educationOther: other });
  });

  it.each<[number | null, string, string, string]>([
    [10, '', '10', ''],
    [10, '₹10+ lakhs/year', '10', ''],
    [12, '', 'Other', '₹12+ lakhs/year'],
    [7.5, '', 'Other', '₹7.5+ lakhs/year'],
    [null, 'negotiable', 'Other', 'negotiable'],
    [null, '', '', ''],
    // The member's own words about a listed amount would be lost at the next save.
    [10, 'about 10 LPA', 'Other', 'about 10 LPA'],
  ])('reads an income of %j with details %j as %j and %j', (lakhs, details, option, other) => {
    const values = valuesOf({ annualIncomeLakhs: lakhs, incomeDetails: details });
    expect([values.incomeOption, values.incomeOther]).toEqual([option, other]);
    const expected = valuesOf({ expectedAnnualIncomeLakhs: lakhs, expectedIncomeDetails: details });
    expect([expected.expectedIncomeOption, expected.expectedIncomeOther]).toEqual([option, other]);
  });

  it.each([
    ['07:45 pm', ['07', '45', 'PM']],
    [' 12:00 AM ', ['12', '00', 'AM']],
    ['7:45 PM', ['', '', '']],
    ['13:00 PM', ['', '', '']],
    ['', ['', '', '']],
  ])('splits the birth time %j', (birthTime, parts) => {
    const values = valuesOf({ birthTime });
    expect([values.birthHour, values.birthMinute, values.birthPeriod]).toEqual(parts);
  });

  it('counts a date as chosen unless the record is a draft', () => {
    expect(valuesOf().dateSelected).toBe(true);
    expect(valuesOf({ reviewStatus: ProfileReviewStatus.pending }).dateSelected).toBe(true);
    expect(valuesOf({ reviewStatus: ProfileReviewStatus.draft }).dateSelected).toBe(false);
  });

  it('starts the ranges at 25–35 years and 48 to 72 inches unless the record has its own', () => {
    expect(valuesOf()).toMatchObject({ expectedAgeRange: [25, 35], expectedHeightRange: [48, 72] });
    expect(
      valuesOf({
        expectedMinAge: 27,
        expectedMaxAge: 31,
        expectedMinHeightInches: 60,
        expectedMaxHeightInches: 66,
      }),
    ).toMatchObject({ expectedAgeRange: [27, 31], expectedHeightRange: [60, 66] });
  });
});

describe('rules of the fields', () => {
  it.each([
    ['', { required: true }, requiredMessage],
    ['   ', { required: true }, requiredMessage],
    ['Asha', { required: true }, null],
    ['98765 4321', { phone: true }, phoneMessage],
    ['', { phone: true }, null],
    ['+91 98765 43210', { phone: true }, null],
    ['98765-43210', { phone: true }, null],
    ['', { required: true, phone: true }, requiredMessage],
    ['987654321', { required: true, phone: true }, phoneMessage],
  ])('%j with %o fails with %j', (text, rules, message) => {
    expect(fieldMessage(text, rules)).toBe(message);
  });

  it.each<[Partial<EditProfileValues>, string | null]>([
    [{ dateSelected: false }, noDateMessage],
    [{ dateSelected: false, birthHour: '07' }, noDateMessage],
    [{ birthHour: '07', birthMinute: '45' }, partBirthTimeMessage],
    [{ birthPeriod: 'PM' }, partBirthTimeMessage],
    [{ birthHour: '07', birthMinute: '45', birthPeriod: 'PM' }, null],
    [{}, null],
  ])('stops a save of %o with %j', (changes, message) => {
    expect(submitStop({ ...valuesOf(), ...changes })).toBe(message);
  });
});

describe('the revision a save sends', () => {
  const save = (changes: Partial<EditProfileValues>, current = member()) =>
    buildRevision(current, { ...initialValues(current), ...changes });

  it.each<[string, string, string, number | null]>([
    ['Other', 'about 8-10 lakhs', 'about 8-10 lakhs', 8],
    ['Other', '  ', '', null],
    ['15', '', '₹15+ lakhs/year', 15],
    ['', 'left over', '', null],
  ])('saves the income option %j with the text %j as %j and %j', (option, other, details, lakhs) => {
    const current = member({ annualIncomeLakhs: 12, expectedAnnualIncomeLakhs: 12 });
    const own = save({ incomeOption: option, incomeOther: other }, current);
    expect([own.incomeDetails, own.annualIncomeLakhs]).toEqual([details, lakhs]);
    const expected = save({ expectedIncomeOption: option, expectedIncomeOther: other }, current);
    expect([expected.expectedIncomeDetails, expected.expectedAnnualIncomeLakhs]).toEqual([details, lakhs]);
  });

  it('always saves the ranges, rounded', () => {
    expect(save({})).toMatchObject({
      expectedMinAge: 25,
      expectedMaxAge: 35,
      expectedMinHeightInches: 48,
      expectedMaxHeightInches: 72,
    });
    expect(save({ expectedAgeRange: [26.4, 29.6] })).toMatchObject({
      expectedMinAge: 26,
      expectedMaxAge: 30,
    });
  });

  it('trims the texts, prefixes the number and takes the chosen options', () => {
    const revision = save({
      firstName: '  Asha ',
      phone: '9876500000',
      educationOption: 'Other',
      educationOther: ' B.E. Computer ',
      occupationOption: 'Legal',
      occupationOther: 'left over',
      birthHour: '07',
      birthMinute: '45',
      birthPeriod: 'PM',
    });
    expect(revision).toMatchObject({
      firstName: 'Asha',
      phone: '+91 9876500000',
      education: 'B.E. Computer',
      occupation: 'Legal',
      birthTime: '07:45 PM',
    });
    expect(save({ birthHour: '', birthMinute: '', birthPeriod: '' }).birthTime).toBe('');
  });

  it('builds on the current record, keeping what the form does not edit', () => {
    const current = member();
    const revision = save({ city: 'Nashik' }, current);
    expect(revision).toMatchObject({
      id: 7,
      profileCode: 'MVF0000007',
      photoUrls: current.photoUrls,
      city: 'Nashik',
    });
  });

  it('keeps every stored field when a profile is opened and saved unchanged', () => {
    const seeded = generateSeedProfiles(5);
    const unusual = member({
      height: '170 cm',
      diet: 'Jain',
      maritalStatus: 'Separated',
      sex: 'male',
      smoking: 'Sometimes',
      expectedMaritalStatus: '',
      annualIncomeLakhs: 10,
      incomeDetails: 'about 10 LPA',
      expectedAnnualIncomeLakhs: 7.5,
      expectedIncomeDetails: '7.5 LPA or more',
      birthTime: '07:45 PM',
      expectedMinAge: 16,
      expectedMaxAge: 90,
      expectedMinHeightInches: 30,
      expectedMaxHeightInches: 90,
    });
    for (const profile of [...seeded, unusual]) {
      const ranged = profile.copyWith({
        expectedMinAge: profile.expectedMinAge ?? 25,
        expectedMaxAge: profile.expectedMaxAge ?? 35,
        expectedMinHeightInches: profile.expectedMinHeightInches ?? 48,
        expectedMaxHeightInches: profile.expectedMaxHeightInches ?? 72,
      });
      const revision = buildRevision(ranged, initialValues(ranged));
      expect(revision.toApiJson()).toEqual(ranged.toApiJson());
      expect(phoneDigits(revision.phone)).toBe(phoneDigits(ranged.phone));
    }
  });
});

describe('choices of a dropdown', () => {
  it('offers a stored value outside the choices first, as itself', () => {
    expect(choicesKeeping('170 cm', heightChoices)[0]).toEqual({ value: '170 cm', label: '170 cm' });
    expect(choicesKeeping('', heightChoices)[0]).toEqual({ value: '', label: 'Select' });
    expect(choicesKeeping(`5' 07"`, heightChoices)).toBe(heightChoices);
  });
});

describe('the date of birth', () => {
  const now = new Date(2026, 2, 10, 23, 30);
  const limits = dateOfBirthLimits(now);

  it('offers 1 January 1940 to 6,570 days ago, as dates', () => {
    expect(limits.first).toEqual(localDate(1940, 1, 1));
    expect(limits.last).toEqual(localDate(2008, 3, 14));
  });

  it.each([
    [localDate(1995, 3, 14), localDate(1995, 3, 14)],
    [localDate(1935, 6, 1), localDate(1940, 1, 1)],
    [localDate(2015, 6, 1), localDate(2008, 3, 14)],
    [new Date(1990, 0, 1, 18, 45), localDate(1990, 1, 1)],
  ])('opens the picker for %s at %s', (date, start) => {
    expect(pickerStart(date, limits)).toEqual(start);
  });
});

describe('the range sliders', () => {
  it.each([
    [
      [25, 35],
      [25, 35],
    ],
    [
      [16, 90],
      [18, 80],
    ],
    [
      [40, 30],
      [30, 40],
    ],
  ] as const)('put the thumbs for %j at %j', (range, position) => {
    expect(sliderPosition(range, [18, 80])).toEqual(position);
  });
});
