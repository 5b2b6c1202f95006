import { m } from './messages';

/**
 * The texts of the profile field table (`models/profile_fields.ts`) in the current language: a
 * field's label under its key (`firstName`), its other texts under the key and their role
 * (`phone_connected`, `education_other`, `expectedMinAge_lowest`, `brothers_row`, `dateOfBirth_row1`
 * for its second row, `phone_contact`), and the section titles (`section_family`). The table's
 * English is the English catalog's (a test holds them together); a text not here reads as the table
 * gives it.
 */
const texts: Readonly<Record<string, () => string>> = {
  section_profile: m.section_profile,
  section_family: m.section_family,
  section_expectation: m.section_expectation,
  firstName: m.field_firstName,
  lastName: m.field_lastName,
  phone: m.field_phone,
  phone_connected: m.field_phone_connected,
  phone_contact: m.field_phone_contact,
  dateOfBirth: m.field_dateOfBirth,
  dateOfBirth_row1: m.field_dateOfBirth_row1,
  sex: m.field_sex,
  city: m.field_city,
  height: m.field_height,
  caste: m.field_caste,
  education: m.field_education,
  education_other: m.field_education_other,
  occupation: m.field_occupation,
  occupation_other: m.field_occupation_other,
  annualIncomeLakhs: m.field_annualIncomeLakhs,
  annualIncomeLakhs_other: m.field_annualIncomeLakhs_other,
  bloodGroup: m.field_bloodGroup,
  bloodGroup_row: m.field_bloodGroup_row,
  weight: m.field_weight,
  spectacles: m.field_spectacles,
  spectacles_row: m.field_spectacles_row,
  lenses: m.field_lenses,
  complexion: m.field_complexion,
  gotraDevak: m.field_gotraDevak,
  birthPlace: m.field_birthPlace,
  birthTime: m.field_birthTime,
  mangal: m.field_mangal,
  diet: m.field_diet,
  maritalStatus: m.field_maritalStatus,
  smoking: m.field_smoking,
  drinking: m.field_drinking,
  hobbies: m.field_hobbies,
  horoscopeDetails: m.field_horoscopeDetails,
  father: m.field_father,
  fatherPhone: m.field_fatherPhone,
  fatherPhone_contact: m.field_fatherPhone_contact,
  fatherOccupation: m.field_fatherOccupation,
  mother: m.field_mother,
  motherPhone: m.field_motherPhone,
  motherPhone_contact: m.field_motherPhone_contact,
  motherOccupation: m.field_motherOccupation,
  familyPhone: m.field_familyPhone,
  familyPhone_contact: m.field_familyPhone_contact,
  brothers: m.field_brothers,
  brothers_row: m.field_brothers_row,
  sisters: m.field_sisters,
  sisters_row: m.field_sisters_row,
  mama: m.field_mama,
  relatives: m.field_relatives,
  parentsResidingIn: m.field_parentsResidingIn,
  nativePlace: m.field_nativePlace,
  familyWealth: m.field_familyWealth,
  expectedMinAge: m.field_expectedMinAge,
  expectedMinAge_lowest: m.field_expectedMinAge_lowest,
  expectedMinAge_highest: m.field_expectedMinAge_highest,
  expectedMinAge_row: m.field_expectedMinAge_row,
  expectedMinHeightInches: m.field_expectedMinHeightInches,
  expectedMinHeightInches_lowest: m.field_expectedMinHeightInches_lowest,
  expectedMinHeightInches_highest: m.field_expectedMinHeightInches_highest,
  expectedMinHeightInches_row: m.field_expectedMinHeightInches_row,
  expectedEducation: m.field_expectedEducation,
  expectedOccupation: m.field_expectedOccupation,
  expectedAnnualIncomeLakhs: m.field_expectedAnnualIncomeLakhs,
  expectedAnnualIncomeLakhs_other: m.field_expectedAnnualIncomeLakhs_other,
  expectedCaste: m.field_expectedCaste,
  expectedMaritalStatus: m.field_expectedMaritalStatus,
  expectedMangal: m.field_expectedMangal,
  preferredCities: m.field_preferredCities,
  preferredCities_row: m.field_preferredCities_row,
};

export function fieldText(name: string, english: string): string {
  return Object.hasOwn(texts, name) ? texts[name]!() : english;
}

/** Every name this module translates, for the test that holds the table and the catalog together. */
export const translatedFieldTexts: readonly string[] = Object.keys(texts);
