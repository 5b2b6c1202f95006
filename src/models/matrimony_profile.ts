/*
 * Holds one matrimony profile as a frozen record and moves it between server JSON, memory and the
 * revision sent back. `fromJson` reads untrusted values through tolerant helpers and hands them to
 * the constructor, which fills gaps from `defaults`, copies the photo lists and freezes the
 * result. `copyWith` merges changes over an existing record and goes through the same constructor,
 * so a change always gives a new record. `toApiJson` writes the editable part only, without ids,
 * phone, photos or review status. The key types at the top are derived from the class, which lets
 * the compiler keep options, defaults and changes in step with its fields.
 */
import { jsonReal, type JsonValue } from '../core/json_text';
import { EnumValue } from './enum_value';
import {
  asInt,
  asOptionalInt,
  asOptionalNumber,
  asText,
  asTextList,
  byName,
  localDate,
  member,
  parseIsoCalendarDate,
  requireJsonMap,
  textForm,
} from './json_read';
import { formatHeightInches } from './match_filters';
import { mergeDefined } from './record_copy';

/**
 * The private constructor limits the class to the four instances below, so statuses can be
 * compared with `===`. `fromJson` finds one by its name in `values`.
 */
export class ProfileReviewStatus extends EnumValue {
  static readonly draft = new ProfileReviewStatus('draft', 0);
  static readonly pending = new ProfileReviewStatus('pending', 1);
  static readonly approved = new ProfileReviewStatus('approved', 2);
  static readonly suspended = new ProfileReviewStatus('suspended', 3);
  /**
   * Static fields are set from top to bottom, so this list has to stay below the instances it
   * holds; above them it would collect undefined.
   */
  static readonly values: readonly ProfileReviewStatus[] = [
    ProfileReviewStatus.draft,
    ProfileReviewStatus.pending,
    ProfileReviewStatus.approved,
    ProfileReviewStatus.suspended,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'ProfileReviewStatus');
  }
}

/**
 * Getters look like data to the type system, so they are named here to keep them out of the stored
 * fields. A getter missing from this list would count as a field, and `defaults` would no longer
 * compile without a value for it.
 */
type DerivedKeys = 'age' | 'displayName' | 'ownerUserId' | 'expectedAgeRangeText' | 'expectedHeightRangeText';
/**
 * Maps each method key to never and each other key to itself; indexing with `keyof T` then leaves
 * the union of the keys that are not functions.
 */
type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** Every stored field of a profile. */
export type MatrimonyProfileFields = Pick<MatrimonyProfile, Exclude<DataKeys<MatrimonyProfile>, DerivedKeys>>;

/**
 * Fields a caller must pass to the constructor; they have no entry in `defaults`.
 */
type GivenKeys =
  | 'id'
  | 'profileCode'
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'dateOfBirth'
  | 'sex'
  | 'city'
  | 'reviewStatus'
  | 'photoUrls';

/**
 * The given keys are required and the rest optional; an optional field left out takes its value
 * from `defaults`.
 */
export type MatrimonyProfileOptions = Pick<MatrimonyProfileFields, GivenKeys> &
  Partial<Omit<MatrimonyProfileFields, GivenKeys>>;

/**
 * Fields that `copyWith` does not accept. Types are gone at run time, so `fixedKeySet` repeats the
 * list at the end of the file and the two must be changed together.
 */
type FixedKeys =
  | 'id'
  | 'userId'
  | 'revisionId'
  | 'profileCode'
  | 'photoUrls'
  | 'thumbnailUrls'
  | 'expectationMatchPercent'
  | 'expectationMatchedCriteria'
  | 'expectationTotalCriteria';

/**
 * `copyWith` changes: a missing key or null keeps the field, so a caller cannot blank a number by
 * accident; only the two clear flags set an income back to none.
 */
export type MatrimonyProfileChanges = Partial<Omit<MatrimonyProfileFields, FixedKeys>> & {
  /**
   * A flag is needed because a null income in the changes already means "keep".
   */
  readonly clearAnnualIncomeLakhs?: boolean;
  readonly clearExpectedAnnualIncomeLakhs?: boolean;
};

/**
 * Values for optional fields the caller leaves out. The type demands an entry for each of them, so
 * a new optional field does not compile until its default is chosen. Null stands for "not stated"
 * and differs from 0. The empty `thumbnailUrls` array is never handed out itself, as the
 * constructor copies it.
 */
const defaults: Omit<MatrimonyProfileFields, GivenKeys> = {
  userId: 0,
  revisionId: 0,
  thumbnailUrls: [],
  height: '',
  caste: '',
  education: '',
  occupation: '',
  annualIncomeLakhs: null,
  incomeDetails: '',
  bloodGroup: '',
  weight: '',
  spectacles: '',
  lenses: '',
  complexion: '',
  gotraDevak: '',
  birthPlace: '',
  birthTime: '',
  mangal: '',
  diet: '',
  maritalStatus: 'Never Married',
  smoking: '',
  drinking: '',
  hobbies: '',
  horoscopeDetails: '',
  father: '',
  fatherPhone: '',
  fatherOccupation: '',
  mother: '',
  motherPhone: '',
  motherOccupation: '',
  familyPhone: '',
  brothers: '',
  sisters: '',
  mama: '',
  relatives: '',
  parentsResidingIn: '',
  nativePlace: '',
  familyWealth: '',
  expectedAgeDifference: '',
  expectedHeight: '',
  expectedMinAge: null,
  expectedMaxAge: null,
  expectedMinHeightInches: null,
  expectedMaxHeightInches: null,
  expectedEducation: '',
  expectedOccupation: '',
  expectedAnnualIncomeLakhs: null,
  expectedIncomeDetails: '',
  expectedCaste: '',
  acceptsDivorcee: '',
  expectedMaritalStatus: 'Any',
  expectedMangal: '',
  preferredCities: '',
  expectationMatchPercent: null,
  expectationMatchedCriteria: 0,
  expectationTotalCriteria: 0,
};

/** Text members read by `_text`, in the order the revision lists them. */
const plainTextKeys = [
  'height',
  'caste',
  'education',
  'occupation',
  'incomeDetails',
  'bloodGroup',
  'weight',
  'spectacles',
  'lenses',
  'complexion',
  'gotraDevak',
  'birthPlace',
  'mangal',
  'diet',
  'smoking',
  'drinking',
  'hobbies',
  'horoscopeDetails',
  'father',
  'fatherPhone',
  'fatherOccupation',
  'mother',
  'motherPhone',
  'motherOccupation',
  'familyPhone',
  'brothers',
  'sisters',
  'mama',
  'relatives',
  'parentsResidingIn',
  'nativePlace',
  'familyWealth',
  'expectedAgeDifference',
  'expectedHeight',
  'expectedEducation',
  'expectedOccupation',
  'expectedIncomeDetails',
  'expectedCaste',
  'acceptsDivorcee',
  'expectedMangal',
  'preferredCities',
] as const;

/**
 * Optional whole-number limits; `fromJson` reads all four alike, with null where there is no
 * usable integer.
 */
const boundKeys = [
  'expectedMinAge',
  'expectedMaxAge',
  'expectedMinHeightInches',
  'expectedMaxHeightInches',
] as const;


/**
 * A function and not a constant, because a Date can be changed in place: each profile that falls
 * back gets its own object.
 */
const defaultDateOfBirth = (): Date => localDate(1990, 1, 1);

/**
 * Captures hour, minute and an optional AM or PM in either case; seconds are matched but not
 * captured, so they drop out. The pattern checks digits only, so "24:10" and "10:60" pass here and
 * are turned down by the range checks in the function.
 */
const birthTimePattern = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*(AM|PM)?$/i;

/** A time of birth in the twelve-hour form "07:45 PM"; text that is no such time comes back trimmed. */
export function _formatBirthTime(text: string): string {
  const trimmed = text.trim();
  const match = birthTimePattern.exec(trimmed);
  if (!match) return trimmed;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  // Stays undefined when the text has no suffix, which marks it as twenty-four-hour time.
  let suffix = match[3]?.toUpperCase();
  if (minute > 59) return trimmed;
  if (suffix === undefined) {
    if (hour > 23) return trimmed;
    // The suffix must be chosen before the next line changes the hour. For "14:30", 14 gives PM
    // and then 14 % 12 gives 2; the other way round, 2 would give AM.
    suffix = hour < 12 ? 'AM' : 'PM';
    // Twelve-hour clocks have no hour 0, so both 0 and 12 become 12: "00:05" is 12:05 AM and
    // "12:00" is 12:00 PM.
    hour = hour % 12 === 0 ? 12 : hour % 12;
  } else if (hour < 1 || hour > 12) {
    // With a suffix the hour must be 1 to 12; "13:00 PM" contradicts itself, so it is kept as
    // typed and not guessed at.
    return trimmed;
  }
  // The result matches the pattern again and formats to itself, so a stored "07:45 PM" survives
  // repeated reading and writing.
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/**
 * Uses the local date parts. `toISOString` would convert to UTC first: midnight of 14 March 1995
 * in Kolkata is still 13 March there, so the written date would slip back a day.
 */
function calendarDateText(date: Date): string {
  const year = date.getFullYear();
  // The sign is put on after padding, so it takes none of the four digits: 50 gives "0050" and -50
  // gives "-0050".
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  // `getMonth` counts from 0, so March is 2 and needs the added 1.
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/** Whole years from `birth` to the local date of `today`. */
export function ageOn(birth: Date, today: Date): number {
  // Starts from the plain difference of the years, which is one too high until this year's
  // birthday has come.
  let age = today.getFullYear() - birth.getFullYear();
  const monthDelta = today.getMonth() - birth.getMonth();
  // Born 14 March 1995, on 13 March 2025: the difference is 30, the months are equal and 13 is
  // below 14, so the age is 29. A birth date later than `today` gives a negative age.
  if (monthDelta < 0 || (monthDelta === 0 && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

/**
 * One profile as an immutable value. A new stored field has to be declared here, assigned in the
 * constructor and read in `fromJson`; plain text is read by adding its key to `plainTextKeys`. If
 * the server should receive it, it also goes into `toApiJson`.
 */
export class MatrimonyProfile {
  readonly id: number;
  /**
   * 0 means that the record does not name its user; `ownerUserId` then uses `id`.
   */
  readonly userId: number;
  readonly revisionId: number;
  readonly profileCode: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Can be changed through `copyWith`, but `toApiJson` does not send it.
   */
  readonly phone: string;
  /**
   * A local midnight when it comes from `fromJson`. The constructor stores the Date it is given,
   * and freezing the record does not freeze the Date inside, so it must not be changed after it is
   * passed in.
   */
  readonly dateOfBirth: Date;
  /**
   * "OTHER" when the JSON has no value; an empty string from the server is kept as empty.
   */
  readonly sex: string;
  readonly city: string;
  /**
   * The JSON calls it `moderationStatus`; a key named `reviewStatus` is not read.
   */
  readonly reviewStatus: ProfileReviewStatus;
  readonly photoUrls: readonly string[];
  readonly thumbnailUrls: readonly string[];
  readonly height: string;
  readonly caste: string;
  readonly education: string;
  readonly occupation: string;
  /**
   * Null when not stated. May hold a fraction, and is written with one even for whole values.
   */
  readonly annualIncomeLakhs: number | null;
  readonly incomeDetails: string;
  readonly bloodGroup: string;
  readonly weight: string;
  readonly spectacles: string;
  readonly lenses: string;
  readonly complexion: string;
  readonly gotraDevak: string;
  readonly birthPlace: string;
  /**
   * Put into the "07:45 PM" form by `fromJson` only; the constructor and `copyWith` store the text
   * as given.
   */
  readonly birthTime: string;
  readonly mangal: string;
  readonly diet: string;
  readonly maritalStatus: string;
  readonly smoking: string;
  readonly drinking: string;
  readonly hobbies: string;
  readonly horoscopeDetails: string;
  readonly father: string;
  readonly fatherPhone: string;
  readonly fatherOccupation: string;
  readonly mother: string;
  readonly motherPhone: string;
  readonly motherOccupation: string;
  readonly familyPhone: string;
  readonly brothers: string;
  readonly sisters: string;
  readonly mama: string;
  readonly relatives: string;
  readonly parentsResidingIn: string;
  readonly nativePlace: string;
  readonly familyWealth: string;
  readonly expectedAgeDifference: string;
  readonly expectedHeight: string;
  /**
   * The age and height bounds are used in pairs: the range texts need both ends and otherwise show
   * the free text fields above.
   */
  readonly expectedMinAge: number | null;
  readonly expectedMaxAge: number | null;
  readonly expectedMinHeightInches: number | null;
  readonly expectedMaxHeightInches: number | null;
  readonly expectedEducation: string;
  readonly expectedOccupation: string;
  readonly expectedAnnualIncomeLakhs: number | null;
  readonly expectedIncomeDetails: string;
  readonly expectedCaste: string;
  readonly acceptsDivorcee: string;
  readonly expectedMaritalStatus: string;
  readonly expectedMangal: string;
  readonly preferredCities: string;
  /**
   * Null when the server gave no usable percentage, whereas the two counts below fall back to 0.
   */
  readonly expectationMatchPercent: number | null;
  readonly expectationMatchedCriteria: number;
  readonly expectationTotalCriteria: number;

  constructor(options: MatrimonyProfileOptions) {
    // Field by field in one fixed order: every record gets the same shape, which engines keep
    // fast even for tens of thousands of records. Callers may keep the arrays they passed; the
    // record keeps its own frozen copies.
    this.id = options.id;
    // `??` replaces only undefined and null, so a given 0 or empty string is kept. That is what
    // lets `copyWith` blank a text field. The same holds for the optional fields below.
    this.userId = options.userId ?? defaults.userId;
    this.revisionId = options.revisionId ?? defaults.revisionId;
    this.profileCode = options.profileCode;
    this.firstName = options.firstName;
    this.lastName = options.lastName;
    this.phone = options.phone;
    this.dateOfBirth = options.dateOfBirth;
    this.sex = options.sex;
    this.city = options.city;
    this.reviewStatus = options.reviewStatus;
    this.photoUrls = Object.freeze([...options.photoUrls]);
    this.thumbnailUrls = Object.freeze([...(options.thumbnailUrls ?? defaults.thumbnailUrls)]);
    this.height = options.height ?? defaults.height;
    this.caste = options.caste ?? defaults.caste;
    this.education = options.education ?? defaults.education;
    this.occupation = options.occupation ?? defaults.occupation;
    // With a default of null this turns undefined into null, so later checks need to test for null
    // only.
    this.annualIncomeLakhs = options.annualIncomeLakhs ?? defaults.annualIncomeLakhs;
    this.incomeDetails = options.incomeDetails ?? defaults.incomeDetails;
    this.bloodGroup = options.bloodGroup ?? defaults.bloodGroup;
    this.weight = options.weight ?? defaults.weight;
    this.spectacles = options.spectacles ?? defaults.spectacles;
    this.lenses = options.lenses ?? defaults.lenses;
    this.complexion = options.complexion ?? defaults.complexion;
    this.gotraDevak = options.gotraDevak ?? defaults.gotraDevak;
    this.birthPlace = options.birthPlace ?? defaults.birthPlace;
    this.birthTime = options.birthTime ?? defaults.birthTime;
    this.mangal = options.mangal ?? defaults.mangal;
    this.diet = options.diet ?? defaults.diet;
    this.maritalStatus = options.maritalStatus ?? defaults.maritalStatus;
    this.smoking = options.smoking ?? defaults.smoking;
    this.drinking = options.drinking ?? defaults.drinking;
    this.hobbies = options.hobbies ?? defaults.hobbies;
    this.horoscopeDetails = options.horoscopeDetails ?? defaults.horoscopeDetails;
    this.father = options.father ?? defaults.father;
    this.fatherPhone = options.fatherPhone ?? defaults.fatherPhone;
    this.fatherOccupation = options.fatherOccupation ?? defaults.fatherOccupation;
    this.mother = options.mother ?? defaults.mother;
    this.motherPhone = options.motherPhone ?? defaults.motherPhone;
    this.motherOccupation = options.motherOccupation ?? defaults.motherOccupation;
    this.familyPhone = options.familyPhone ?? defaults.familyPhone;
    this.brothers = options.brothers ?? defaults.brothers;
    this.sisters = options.sisters ?? defaults.sisters;
    this.mama = options.mama ?? defaults.mama;
    this.relatives = options.relatives ?? defaults.relatives;
    this.parentsResidingIn = options.parentsResidingIn ?? defaults.parentsResidingIn;
    this.nativePlace = options.nativePlace ?? defaults.nativePlace;
    this.familyWealth = options.familyWealth ?? defaults.familyWealth;
    this.expectedAgeDifference = options.expectedAgeDifference ?? defaults.expectedAgeDifference;
    this.expectedHeight = options.expectedHeight ?? defaults.expectedHeight;
    this.expectedMinAge = options.expectedMinAge ?? defaults.expectedMinAge;
    this.expectedMaxAge = options.expectedMaxAge ?? defaults.expectedMaxAge;
    this.expectedMinHeightInches = options.expectedMinHeightInches ?? defaults.expectedMinHeightInches;
    this.expectedMaxHeightInches = options.expectedMaxHeightInches ?? defaults.expectedMaxHeightInches;
    this.expectedEducation = options.expectedEducation ?? defaults.expectedEducation;
    this.expectedOccupation = options.expectedOccupation ?? defaults.expectedOccupation;
    this.expectedAnnualIncomeLakhs = options.expectedAnnualIncomeLakhs ?? defaults.expectedAnnualIncomeLakhs;
    this.expectedIncomeDetails = options.expectedIncomeDetails ?? defaults.expectedIncomeDetails;
    this.expectedCaste = options.expectedCaste ?? defaults.expectedCaste;
    this.acceptsDivorcee = options.acceptsDivorcee ?? defaults.acceptsDivorcee;
    this.expectedMaritalStatus = options.expectedMaritalStatus ?? defaults.expectedMaritalStatus;
    this.expectedMangal = options.expectedMangal ?? defaults.expectedMangal;
    this.preferredCities = options.preferredCities ?? defaults.preferredCities;
    this.expectationMatchPercent = options.expectationMatchPercent ?? defaults.expectationMatchPercent;
    this.expectationMatchedCriteria = options.expectationMatchedCriteria ?? defaults.expectationMatchedCriteria;
    this.expectationTotalCriteria = options.expectationTotalCriteria ?? defaults.expectationTotalCriteria;
    // Has to come last: class code runs in strict mode, so an assignment after the freeze would
    // throw.
    Object.freeze(this);
  }

  /** Reads a server profile; fails only when the argument or a photo list has the wrong container kind. */
  static fromJson(json: unknown): MatrimonyProfile {
    const map = requireJsonMap(json, 'A profile');
    // A missing or null member becomes an empty string; numbers and booleans become their text, so
    // 5 gives "5".
    const text = (key: string): string => asText(member(map, key));
    // Builds one object from the key list. `birthTime`, `maritalStatus` and
    // `expectedMaritalStatus` are not in that list because they need further handling below.
    const texts = Object.fromEntries(plainTextKeys.map((key) => [key, text(key)]));
    const bounds = Object.fromEntries(boundKeys.map((key) => [key, asOptionalInt(member(map, key))]));
    // Kept raw because `text` would turn a missing value into an empty string, and here the two
    // differ: missing gives "OTHER", empty stays empty.
    const sex = member(map, 'sex');
    // Also kept raw, so null can be told from a value. Anything else is turned into text and
    // parsed, so the number 19950314 works as well; where parsing gives null, 1 January 1990 is
    // used.
    const dateOfBirth = member(map, 'dateOfBirth');
    // An unknown status name counts as approved. The marital texts use `||` because a missing
    // member arrives as an empty string, which the `??` in the constructor would keep instead of
    // replacing with its default. The photo lists are the only members that can make a read fail.
    return new MatrimonyProfile({
      ...texts,
      ...bounds,
      reviewStatus: byName(
        ProfileReviewStatus.values,
        member(map, 'moderationStatus'),
        ProfileReviewStatus.approved,
      ),
      id: asInt(member(map, 'id')),
      userId: asInt(member(map, 'userId')),
      revisionId: asInt(member(map, 'revisionId')),
      profileCode: text('profileCode'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      phone: text('phone'),
      dateOfBirth:
        (dateOfBirth === null || dateOfBirth === undefined
          ? null
          : parseIsoCalendarDate(textForm(dateOfBirth))) ?? defaultDateOfBirth(),
      sex: sex === null || sex === undefined ? 'OTHER' : textForm(sex),
      city: text('city'),
      photoUrls: asTextList(member(map, 'photoUrls'), 'photoUrls'),
      thumbnailUrls: asTextList(member(map, 'thumbnailUrls'), 'thumbnailUrls'),
      annualIncomeLakhs: asOptionalNumber(member(map, 'annualIncomeLakhs')),
      birthTime: _formatBirthTime(text('birthTime')),
      maritalStatus: text('maritalStatus') || 'Never Married',
      expectedAnnualIncomeLakhs: asOptionalNumber(member(map, 'expectedAnnualIncomeLakhs')),
      expectedMaritalStatus: text('expectedMaritalStatus') || 'Any',
      expectationMatchPercent: asOptionalInt(member(map, 'expectationMatchPercent')),
      expectationMatchedCriteria: asInt(member(map, 'expectationMatchedCriteria')),
      expectationTotalCriteria: asInt(member(map, 'expectationTotalCriteria')),
    });
  }

  /** The revision object sent to the server, keys in the server's order. */
  toApiJson(): { readonly [key: string]: JsonValue } {
    // Marks incomes as reals so that 12 is written as 12.0; null passes through. The age and
    // height bounds skip this and are written as plain integers.
    const real = (value: number | null): JsonValue => (value === null ? null : jsonReal(value));
    // The order of the keys here is the order in the written text, so a new key belongs at the
    // place the server expects. Each key is present even when its value is empty or null.
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      dateOfBirth: calendarDateText(this.dateOfBirth),
      sex: this.sex,
      city: this.city,
      height: this.height,
      caste: this.caste,
      education: this.education,
      occupation: this.occupation,
      annualIncomeLakhs: real(this.annualIncomeLakhs),
      incomeDetails: this.incomeDetails,
      bloodGroup: this.bloodGroup,
      weight: this.weight,
      spectacles: this.spectacles,
      lenses: this.lenses,
      complexion: this.complexion,
      gotraDevak: this.gotraDevak,
      birthPlace: this.birthPlace,
      birthTime: this.birthTime,
      mangal: this.mangal,
      diet: this.diet,
      maritalStatus: this.maritalStatus,
      smoking: this.smoking,
      drinking: this.drinking,
      hobbies: this.hobbies,
      horoscopeDetails: this.horoscopeDetails,
      father: this.father,
      fatherPhone: this.fatherPhone,
      fatherOccupation: this.fatherOccupation,
      mother: this.mother,
      motherPhone: this.motherPhone,
      motherOccupation: this.motherOccupation,
      familyPhone: this.familyPhone,
      brothers: this.brothers,
      sisters: this.sisters,
      mama: this.mama,
      relatives: this.relatives,
      parentsResidingIn: this.parentsResidingIn,
      nativePlace: this.nativePlace,
      familyWealth: this.familyWealth,
      expectedAgeDifference: this.expectedAgeDifference,
      expectedHeight: this.expectedHeight,
      expectedMinAge: this.expectedMinAge,
      expectedMaxAge: this.expectedMaxAge,
      expectedMinHeightInches: this.expectedMinHeightInches,
      expectedMaxHeightInches: this.expectedMaxHeightInches,
      expectedEducation: this.expectedEducation,
      expectedOccupation: this.expectedOccupation,
      expectedAnnualIncomeLakhs: real(this.expectedAnnualIncomeLakhs),
      expectedIncomeDetails: this.expectedIncomeDetails,
      expectedCaste: this.expectedCaste,
      acceptsDivorcee: this.acceptsDivorcee,
      expectedMaritalStatus: this.expectedMaritalStatus,
      expectedMangal: this.expectedMangal,
      preferredCities: this.preferredCities,
    };
  }

  /**
   * Builds a new record and leaves this one as it is. Changes are stripped of flags and nulls,
   * merged over the current fields and passed to the constructor, which copies and freezes again.
   */
  copyWith(changes: MatrimonyProfileChanges): MatrimonyProfile {
    // Takes the two flags out first, so that `given` holds only real profile fields.
    const { clearAnnualIncomeLakhs = false, clearExpectedAnnualIncomeLakhs = false, ...given } = changes;
    // Removes null only; an empty string or 0 stays and overwrites the old value.
    const kept = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== null));
    // Undefined values and the keys in `fixedKeySet` leave the current value in place, even where
    // a cast has got such a key past the types.
    const fields = mergeDefined(this, kept, fixedKeySet);
    // Runs after the merge, so the flag wins over an income given in the same call: 5 together
    // with the flag ends as null.
    if (clearAnnualIncomeLakhs) fields.annualIncomeLakhs = null;
    if (clearExpectedAnnualIncomeLakhs) fields.expectedAnnualIncomeLakhs = null;
    return new MatrimonyProfile(fields as unknown as MatrimonyProfileOptions);
  }

  /** User id of the owner: `userId`, or `id` where the record does not say. */
  get ownerUserId(): number {
    return this.userId === 0 ? this.id : this.userId;
  }

  /**
   * Worked out from the clock at each read, not stored, so the same record can give 29 today and
   * 30 tomorrow.
   */
  get age(): number {
    return ageOn(this.dateOfBirth, new Date());
  }

  get displayName(): string {
    // Trimming removes the joining space when one name is empty; with both empty the result is an
    // empty string.
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get expectedAgeRangeText(): string {
    // One bound alone is not shown: 25 with no upper bound gives the free text, which may itself
    // be empty.
    if (this.expectedMinAge === null || this.expectedMaxAge === null) return this.expectedAgeDifference;
    return `${this.expectedMinAge}–${this.expectedMaxAge} years`;
  }

  get expectedHeightRangeText(): string {
    if (this.expectedMinHeightInches === null || this.expectedMaxHeightInches === null) {
      return this.expectedHeight;
    }
    // Both ends are whole inches turned into feet and inches, so 64 and 70 read 5' 04"–5' 10".
    return `${formatHeightInches(this.expectedMinHeightInches)}–${formatHeightInches(this.expectedMaxHeightInches)}`;
  }
}

/**
 * Run-time form of `FixedKeys` for `copyWith`. The type argument rejects a key that is not in the
 * union but does not notice one left out. It may stand below the class because it is read only
 * when `copyWith` is called, after the module has loaded.
 */
const fixedKeySet: ReadonlySet<string> = new Set<FixedKeys>([
  'id',
  'userId',
  'revisionId',
  'profileCode',
  'photoUrls',
  'thumbnailUrls',
  'expectationMatchPercent',
  'expectationMatchedCriteria',
  'expectationTotalCriteria',
]);
