/*
 * Checks how a profile's stored fields become the rows and contact numbers on the detail page. One
 * generated profile supplies the fixed order of labels and contacts. The second group lays small
 * changes over another generated profile, sets the language, finds a row by its label and compares
 * the text shown. It then reads the changed fields again, because wording for display must leave
 * the stored data alone. The language choice is shared by the whole module, so the Marathi texts
 * are loaded before those cases and English is restored after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateSeedProfiles } from '../data/demo_data';
import '../i18n/option_label_list';
import { languageChoice, loadMarathi, type Language } from '../i18n/language';
import type { MatrimonyProfile } from './matrimony_profile';
import { profileContacts, profileRowSections } from './profile_rows';

describe('the rows of a profile', () => {
  const [profile] = generateSeedProfiles(1);

  // The comparison covers order as well as wording, so moving a field in the table fails here.
  // Phone numbers are absent because a field whose first row spec names a contact is left out of
  // the sections.
  it('come section by section in the order the detail page shows them', () => {
    expect(
      profileRowSections(profile!).map(({ title, rows }) => [title, rows.map(({ label }) => label)]),
    ).toEqual([
      [
        'Profile details',
        [
          'Date of birth',
          'Age',
          'Sex',
          'Height',
          'Caste',
          'Education',
          'Occupation',
          'Annual income',
          'Marital status',
          'Smoking',
          'Drinking',
          'Hobbies',
          'Blood group / Weight',
          'Spectacles / Lenses',
          'Complexion',
          'Gotra & Devak',
          'Birth place',
          'Mangal',
          'Diet',
          'Horoscope details',
        ],
      ],
      [
        'Family background',
        [
          'Father',
          'Father occupation',
          'Mother',
          'Mother occupation',
          'Brother',
          'Sister',
          'Mama',
          'Relatives',
          'Parents residing in',
          'Native place',
          'Family wealth',
        ],
      ],
      [
        'Expectation',
        [
          'Age',
          'Height',
          'Education',
          'Occupation',
          'Expected annual income',
          'Expected caste',
          'Marital status',
          'Mangal',
          'Preferred city',
        ],
      ],
    ]);
  });

  it('carry the numbers under their contact labels, the member’s own first', () => {
    expect(profileContacts(profile!)).toEqual([
      { label: 'Personal', number: profile!.phone },
      { label: 'Father', number: profile!.fatherPhone },
      { label: 'Mother', number: profile!.motherPhone },
      { label: 'Family', number: profile!.familyPhone },
    ]);
  });
});

describe('the values of listed choices', () => {
  // The returned promise makes the runner wait for the Marathi texts before the first case asks
  // for them.
  beforeAll(() => loadMarathi());
  afterEach(() => languageChoice.use('en'));
  const [seed] = generateSeedProfiles(1);
  // Searches all sections and gives the first match, so "Education" means the member's own row,
  // not the expected one. The label must be in the language in use; an unknown one gives
  // undefined.
  const valueOf = (profile: MatrimonyProfile, label: string) =>
    profileRowSections(profile)
      .flatMap(({ rows }) => rows)
      .find((row) => row.label === label)?.value;

  // An amount of 12.5 with blank details is first formatted as "₹12.5+ lakhs/year", which matches
  // the app's own pattern and is then translated. The text ending in ", and rent" fails that
  // pattern at its end anchor and stays as written.
  it.each<[string, Partial<MatrimonyProfile>, Language, string, string]>([
    [
      'an income the editor wrote',
      { annualIncomeLakhs: 7, incomeDetails: '₹7+ lakhs/year' },
      'en',
      'Annual income',
      '₹7+ lakhs/year',
    ],
    [
      'an income the editor wrote',
      { annualIncomeLakhs: 7, incomeDetails: '₹7+ lakhs/year' },
      'mr',
      'वार्षिक उत्पन्न',
      '₹7+ लाख/वर्ष',
    ],
    [
      'an income of a number alone',
      { annualIncomeLakhs: 12.5, incomeDetails: '' },
      'mr',
      'वार्षिक उत्पन्न',
      '₹12.5+ लाख/वर्ष',
    ],
    [
      'an income in own words',
      { annualIncomeLakhs: 12, incomeDetails: ' about 12 LPA ' },
      'mr',
      'वार्षिक उत्पन्न',
      'about 12 LPA',
    ],
    [
      'an income that only looks listed',
      { annualIncomeLakhs: 7, incomeDetails: '₹7+ lakhs/year, and rent' },
      'mr',
      'वार्षिक उत्पन्न',
      '₹7+ lakhs/year, and rent',
    ],
    [
      'an expected income',
      { expectedAnnualIncomeLakhs: 9, expectedIncomeDetails: '₹9+ lakhs/year' },
      'mr',
      'अपेक्षित वार्षिक उत्पन्न',
      '₹9+ लाख/वर्ष',
    ],
    ['a diet stored in capitals', { diet: 'VEGETARIAN' }, 'mr', 'आहार', 'शाकाहारी'],
    ['a diet stored in capitals', { diet: 'VEGETARIAN' }, 'en', 'Diet', 'VEGETARIAN'],
    ['an education in own words', { education: 'B.Com' }, 'mr', 'शिक्षण', 'B.Com'],
  ])('%s reads in %s as its label, the stored value unchanged', (_name, change, language, label, shown) => {
    // Set before the rows are built, since labels and values are worded at the moment of the call.
    languageChoice.use(language);
    const profile = seed!.copyWith(change);
    expect(valueOf(profile, label)).toBe(shown);
    // " about 12 LPA " is shown trimmed, yet the field must still hold its outer blanks.
    for (const [key, value] of Object.entries(change))
      expect((profile as unknown as Record<string, unknown>)[key]).toBe(value);
  });
});
