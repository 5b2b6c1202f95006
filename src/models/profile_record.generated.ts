// Generated from the field table in profile_fields.ts by `npm run generate`; do not edit.
// Named stores in one fixed order give every record the same shape, its fields in the object
// itself, which engines keep fast to build and to read for tens of thousands of records.

import { profileFieldDefaults } from './profile_fields';

// Held here, so that a module loader that reads imports through getters costs nothing per record.
const defaults = profileFieldDefaults;
// Callers may keep the arrays they passed; the record keeps its own frozen copies.
const frozenCopy = (list: unknown) => Object.freeze([...(list as readonly unknown[])]);

export class ProfileSlots {
  [field: string]: unknown;

  /** A field that is not given (undefined or null) and may be left out takes its default. */
  constructor(options: { readonly [field: string]: unknown }) {
    this.id = options.id;
    this.userId = options.userId ?? defaults[1];
    this.revisionId = options.revisionId ?? defaults[2];
    this.profileCode = options.profileCode;
    this.firstName = options.firstName;
    this.lastName = options.lastName;
    this.phone = options.phone;
    this.dateOfBirth = options.dateOfBirth;
    this.sex = options.sex;
    this.city = options.city;
    this.reviewStatus = options.reviewStatus;
    this.photoUrls = frozenCopy(options.photoUrls);
    this.thumbnailUrls = frozenCopy(options.thumbnailUrls ?? defaults[12]);
    this.height = options.height ?? defaults[13];
    this.caste = options.caste ?? defaults[14];
    this.education = options.education ?? defaults[15];
    this.occupation = options.occupation ?? defaults[16];
    this.annualIncomeLakhs = options.annualIncomeLakhs ?? defaults[17];
    this.incomeDetails = options.incomeDetails ?? defaults[18];
    this.bloodGroup = options.bloodGroup ?? defaults[19];
    this.weight = options.weight ?? defaults[20];
    this.spectacles = options.spectacles ?? defaults[21];
    this.lenses = options.lenses ?? defaults[22];
    this.complexion = options.complexion ?? defaults[23];
    this.gotraDevak = options.gotraDevak ?? defaults[24];
    this.birthPlace = options.birthPlace ?? defaults[25];
    this.birthTime = options.birthTime ?? defaults[26];
    this.mangal = options.mangal ?? defaults[27];
    this.diet = options.diet ?? defaults[28];
    this.maritalStatus = options.maritalStatus ?? defaults[29];
    this.smoking = options.smoking ?? defaults[30];
    this.drinking = options.drinking ?? defaults[31];
    this.hobbies = options.hobbies ?? defaults[32];
    this.horoscopeDetails = options.horoscopeDetails ?? defaults[33];
    this.father = options.father ?? defaults[34];
    this.fatherPhone = options.fatherPhone ?? defaults[35];
    this.fatherOccupation = options.fatherOccupation ?? defaults[36];
    this.mother = options.mother ?? defaults[37];
    this.motherPhone = options.motherPhone ?? defaults[38];
    this.motherOccupation = options.motherOccupation ?? defaults[39];
    this.familyPhone = options.familyPhone ?? defaults[40];
    this.brothers = options.brothers ?? defaults[41];
    this.sisters = options.sisters ?? defaults[42];
    this.mama = options.mama ?? defaults[43];
    this.relatives = options.relatives ?? defaults[44];
    this.parentsResidingIn = options.parentsResidingIn ?? defaults[45];
    this.nativePlace = options.nativePlace ?? defaults[46];
    this.familyWealth = options.familyWealth ?? defaults[47];
    this.expectedAgeDifference = options.expectedAgeDifference ?? defaults[48];
    this.expectedHeight = options.expectedHeight ?? defaults[49];
    this.expectedMinAge = options.expectedMinAge ?? defaults[50];
    this.expectedMaxAge = options.expectedMaxAge ?? defaults[51];
    this.expectedMinHeightInches = options.expectedMinHeightInches ?? defaults[52];
    this.expectedMaxHeightInches = options.expectedMaxHeightInches ?? defaults[53];
    this.expectedEducation = options.expectedEducation ?? defaults[54];
    this.expectedOccupation = options.expectedOccupation ?? defaults[55];
    this.expectedAnnualIncomeLakhs = options.expectedAnnualIncomeLakhs ?? defaults[56];
    this.expectedIncomeDetails = options.expectedIncomeDetails ?? defaults[57];
    this.expectedCaste = options.expectedCaste ?? defaults[58];
    this.acceptsDivorcee = options.acceptsDivorcee ?? defaults[59];
    this.expectedMaritalStatus = options.expectedMaritalStatus ?? defaults[60];
    this.expectedMangal = options.expectedMangal ?? defaults[61];
    this.preferredCities = options.preferredCities ?? defaults[62];
    this.expectationMatchPercent = options.expectationMatchPercent ?? defaults[63];
    this.expectationMatchedCriteria = options.expectationMatchedCriteria ?? defaults[64];
    this.expectationTotalCriteria = options.expectationTotalCriteria ?? defaults[65];
    Object.freeze(this);
  }
}
