import { describe, expect, it } from 'vitest';
import { generateSeedProfiles } from '../data/demo_data';
import { profileContacts, profileRowSections } from './profile_rows';

describe('the rows of a profile', () => {
  const [profile] = generateSeedProfiles(1);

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
