// Local data for demo mode. Rebuilt on every start and never stored; kept free of the
// DOM so the local service can seed from the same profiles.
import { ConnectionRequest, ConnectionStatus } from '../models/connection_request';
import { localDate } from '../models/json_read';
import { formatHeightInches } from '../models/match_filters';
import { MatrimonyProfile, ProfileReviewStatus } from '../models/matrimony_profile';

/**
 * Picked by index modulo 4, a number written out in generateSeedProfiles. Changing the length here
 * means changing it there: a shorter list yields undefined, and extra entries are not reached.
 */
const castes = ['96 KULI MARATHA', 'MARATHA', 'KUNBI MARATHA', 'DESHMUKH MARATHA'];
const cities = ['Mumbai, Pune', 'Pune', 'Pune, Satara', 'Mumbai, Pune, Satara'];
/**
 * Picked modulo 10. The text also decides the education, because generatedProfile looks for the
 * letters "IT" in it.
 */
const occupations = [
  'SOFTWARE ENGINEER - IT',
  'IT PROJECT MANAGER',
  'CLOUD ENGINEER - IT',
  'CYBERSECURITY ANALYST - IT',
  'DATA SCIENTIST - IT',
  'E-COMMERCE BUSINESS',
  'MANUFACTURING BUSINESS',
  'RETAIL BUSINESS',
  'CONSTRUCTION BUSINESS',
  'RESTAURANT BUSINESS',
];
/**
 * Picked by id modulo 4, so id 1 gets 'B+' and id 4 wraps to 'A+'.
 */
const bloodGroups = ['A+', 'B+', 'O+', 'AB+'];
/**
 * This list and the next three hold three entries each and share one index, the id modulo 3.
 */
const gotras = ['PANKANIS', 'KASHYAP', 'BHARDWAJ'];
const birthPlaces = ['PUNE', 'MUMBAI', 'SATARA'];
const hobbies = ['Reading, music', 'Trekking, travel', 'Fitness, movies'];
const nativePlaces = ['PUNE', 'SATARA', 'SANGLI'];

/**
 * Must stay as long as each list of first names, since names are paired by position.
 */
const surnames = [
  'Patil',
  'Jadhav',
  'Pawar',
  'Shinde',
  'More',
  'Deshmukh',
  'Chavan',
  'Kadam',
  'Gaikwad',
  'Bhosale',
  'Salunkhe',
  'Mane',
  'Jagtap',
  'Kale',
  'Nikam',
  'Shirke',
  'Sawant',
  'Mohite',
  'Ghorpade',
  'Thorat',
  'Kokate',
  'Yadav',
  'Gholap',
  'Dhumal',
  'Nimbalkar',
];

type NamePair = readonly [firstName: string, lastName: string];

/**
 * The first names set the length. If lastNames were shorter, the surplus pairs would carry an
 * undefined surname without an error.
 */
function pairNames(firstNames: readonly string[], lastNames: readonly string[]): NamePair[] {
  return firstNames.map((firstName, index) => [firstName, lastNames[index]] as const);
}

const menNames = pairNames(
  [
    'Aditya',
    'Amol',
    'Aniket',
    'Ajinkya',
    'Rohan',
    'Sagar',
    'Sachin',
    'Swapnil',
    'Tushar',
    'Vishal',
    'Omkar',
    'Prasad',
    'Pratik',
    'Rahul',
    'Nikhil',
    'Mahesh',
    'Ganesh',
    'Sandeep',
    'Vaibhav',
    'Akshay',
    'Shubham',
    'Yogesh',
    'Kedar',
    'Chinmay',
    'Siddharth',
  ],
  surnames,
);

// Same surnames, reversed, so a man and a woman with the same index are not namesakes.
const womenNames = pairNames(
  [
    'Aishwarya',
    'Snehal',
    'Pooja',
    'Priyanka',
    'Shruti',
    'Sayali',
    'Rutuja',
    'Mrunal',
    'Pallavi',
    'Ashwini',
    'Gauri',
    'Madhura',
    'Manasi',
    'Neha',
    'Sanika',
    'Tejaswini',
    'Vaishnavi',
    'Prajakta',
    'Shraddha',
    'Komal',
    'Rupali',
    'Amruta',
    'Kavya',
    'Ketaki',
    'Radhika',
  ],
  [...surnames].reverse(),
);

/**
 * A fixed 24 hours, so across a daylight saving change the local time of day shifts.
 */
const dayMillis = 86_400_000;

/**
 * JavaScript's % keeps the sign of x; adding m and reducing again gives 0 to m - 1 for a positive
 * m. mod(-1, 4) goes -1, 3, 3.
 */
function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/**
 * Pads but does not cut: padded(26, 3) is '026', while padded(1234, 3) stays '1234'.
 */
function padded(n: number, digits: number): string {
  return String(n).padStart(digits, '0');
}

/** Local midnight of a birthday that makes the profile exactly `age` today. */
function dateOfBirthForAge(age: number, id: number): Date {
  // Reads the system clock at generation time, so a list kept past a birthday is not adjusted.
  const today = new Date();
  const month = mod(id, 12) + 1;
  // Runs from 1 to 25, so the day exists in every month, February included.
  const day = mod(id, 25) + 1;
  const currentMonth = today.getMonth() + 1;
  let year = today.getFullYear() - age;
  // A birthday still ahead this year needs one year more. For age 25 and 2 February, 1 February
  // 2026 gives 2000; on the birthday itself the age is already reached, giving 2001.
  if (currentMonth < month || (currentMonth === month && today.getDate() < day)) year -= 1;
  return localDate(year, month, day);
}

/**
 * The values the loops choose by position in the list; the varying rest of a profile follows from
 * id and sex.
 */
interface GeneratedArguments {
  readonly age: number;
  readonly caste: string;
  /**
   * Total inches, not feet and inches: 65 becomes 5' 05".
   */
  readonly heightInches: number;
  readonly id: number;
  readonly name: NamePair;
  readonly city: string;
  readonly occupation: string;
  readonly sex: 'MALE' | 'FEMALE';
}

/**
 * Uses no random source, so the same arguments give the same profile on the same day. Changing a
 * modulus here alters the existing demo people, and the tests spell out several of them.
 */
function generatedProfile(args: GeneratedArguments): MatrimonyProfile {
  const n = args.id;
  // One remainder drives gotra, birth place, hobbies, native place, diet, mother and brothers, so
  // these vary together. Id 26 gives 2, the last entry of each three-item list.
  const k = mod(n, 3);
  const id3 = padded(n, 3);
  const isWoman = args.sex === 'FEMALE';
  // Odd numbers from 5 to 23: id 26 gives 5 + 2 * 6 = 17.
  const income = 5 + 2 * mod(n, 10);
  // Odd numbers from 5 to 15; the different modulus lets it part from the income, as with id 26: 5
  // + 2 * 2 = 9.
  const expectedIncome = 5 + 2 * mod(n, 6);
  // The smallest height wanted in a partner, hence larger for a woman's profile. It feeds both the
  // number and the displayed text, which keeps them in step.
  const expectedMinHeightInches = isWoman ? 67 : 60;
  // The education test is a plain substring match, so an occupation such as 'HOSPITALITY' would
  // also count as IT.
  return new MatrimonyProfile({
    id: n,
    userId: n,
    revisionId: 0,
    profileCode: `${isWoman ? 'MVF' : 'MVM'}${padded(n, 7)}`,
    firstName: args.name[0],
    lastName: args.name[1],
    phone: `+91 91000 00${id3}`,
    dateOfBirth: dateOfBirthForAge(args.age, n),
    sex: args.sex,
    city: args.city,
    reviewStatus: ProfileReviewStatus.approved,
    photoUrls: [],
    thumbnailUrls: [],
    height: formatHeightInches(args.heightInches),
    caste: args.caste,
    education: args.occupation.includes('IT') ? 'BE COMPUTER / IT' : 'B.COM / MBA',
    occupation: args.occupation,
    annualIncomeLakhs: income,
    incomeDetails: `₹${income}+ lakhs/year`,
    bloodGroup: bloodGroups[mod(n, 4)],
    weight: `${48 + mod(n, 22)} kg`,
    spectacles: mod(n, 4) === 0 ? 'Yes' : 'No',
    lenses: 'No',
    complexion: mod(n, 2) === 1 ? 'WHEATISH' : 'FAIR',
    gotraDevak: gotras[k],
    birthPlace: birthPlaces[k],
    birthTime: '',
    mangal: mod(n, 5) === 0 ? 'Yes' : 'No',
    diet: k === 0 ? 'NON-VEGETARIAN' : 'VEGETARIAN',
    maritalStatus: 'Never Married',
    smoking: mod(n, 7) === 0 ? 'Occasionally' : 'Never',
    drinking: mod(n, 6) === 0 ? 'Occasionally' : 'Never',
    hobbies: hobbies[k],
    horoscopeDetails: '',
    father: mod(n, 2) === 1 ? 'RETIRED SERVICE' : 'BUSINESS',
    fatherPhone: `+91 92000 00${id3}`,
    fatherOccupation: mod(n, 2) === 1 ? 'Retired service' : 'Business',
    mother: k === 0 ? 'TEACHER' : 'HOMEMAKER',
    motherPhone: `+91 93000 00${id3}`,
    motherOccupation: k === 0 ? 'Teacher' : 'Homemaker',
    familyPhone: `+91 94000 00${id3}`,
    brothers: k === 0 ? '1 - UNMARRIED' : '0',
    sisters: mod(n, 4) === 0 ? '1 - MARRIED' : '0',
    mama: '',
    relatives: '',
    parentsResidingIn: args.city,
    nativePlace: nativePlaces[k],
    familyWealth: 'OWN HOUSE, AGRICULTURAL LAND',
    expectedAgeDifference: 'UP TO 5 YEARS',
    expectedHeight: `${formatHeightInches(expectedMinHeightInches)} +`,
    expectedMinAge: 25,
    expectedMaxAge: 35,
    expectedMinHeightInches,
    expectedMaxHeightInches: 84,
    expectedEducation: 'GRADUATE OR POST GRADUATE',
    expectedOccupation: 'IT PROFESSIONAL OR SETTLED BUSINESS',
    expectedAnnualIncomeLakhs: expectedIncome,
    expectedIncomeDetails: `₹${expectedIncome}+ lakhs/year`,
    expectedCaste: 'MARATHA',
    acceptsDivorcee: 'NO',
    expectedMaritalStatus: 'Never Married',
    expectedMangal: 'No preference',
    preferredCities: args.city.toUpperCase(),
    expectationMatchPercent: null,
    expectationMatchedCriteria: 0,
    expectationTotalCriteria: 0,
  });
}

/**
 * The fifty demo profiles: 25 men (ids 1 to 25), then 25 women (ids 26 to 50). A larger `count`
 * (for measuring the app with many profiles) appends more, alternating men and women.
 */
export function generateSeedProfiles(count = 50): MatrimonyProfile[] {
  const profiles: MatrimonyProfile[] = [];
  // Each attribute cycles with its own length, so combinations vary: index 4 is back at the first
  // caste but at the fifth occupation.
  for (let i = 0; i < 25; i++) {
    profiles.push(
      generatedProfile({
        id: i + 1,
        age: 25 + mod(i, 11),
        caste: castes[mod(i, 4)],
        heightInches: 65 + mod(i, 10),
        name: menNames[i],
        city: cities[mod(i, 4)],
        occupation: occupations[mod(i, 10)],
        sex: 'MALE',
      }),
    );
  }
  // The offsets keep a woman from mirroring the man at the same index: at index 0 she is 30 rather
  // than 25, with the second caste, third city and fourth occupation.
  for (let i = 0; i < 25; i++) {
    profiles.push(
      generatedProfile({
        id: i + 26,
        age: 25 + mod(i + 5, 11),
        caste: castes[mod(i + 1, 4)],
        heightInches: 60 + mod(i, 9),
        name: womenNames[i],
        city: cities[mod(i + 2, 4)],
        occupation: occupations[mod(i + 3, 10)],
        sex: 'FEMALE',
      }),
    );
  }
  // Does not run for a count of 50 or less, so a smaller count still returns fifty profiles.
  for (let id = 51; id <= count; id++) {
    // Numbers the pairs: ids 51 and 52 give 0, 53 and 54 give 1. Both members of a pair share age,
    // caste, city and occupation.
    const i = Math.floor((id - 51) / 2);
    const isMan = id % 2 === 1;
    // Names wrap after 25 pairs, so id 101 is again called Aditya Patil; beyond fifty, the id is
    // what tells profiles apart.
    profiles.push(
      generatedProfile({
        id,
        age: 25 + mod(i, 11),
        caste: castes[mod(i, 4)],
        heightInches: isMan ? 65 + mod(i, 10) : 60 + mod(i, 9),
        name: (isMan ? menNames : womenNames)[mod(i, 25)],
        city: cities[mod(i, 4)],
        occupation: occupations[mod(i, 10)],
        sex: isMan ? 'MALE' : 'FEMALE',
      }),
    );
  }
  return profiles;
}

/** The demo member's two Interests: one received and waiting, one sent and accepted. */
export function seedConnections(now: Date): ConnectionRequest[] {
  const daysBefore = (days: number) => new Date(now.getTime() - days * dayMillis);
  // Members 1, 26 and 27 must exist among the seed profiles, because Interests refer to them by
  // user id.
  return [
    new ConnectionRequest({
      id: 1,
      senderId: 26,
      receiverId: 1,
      status: ConnectionStatus.pending,
      requestedAt: daysBefore(1),
      lastNotifiedAt: daysBefore(1),
      contactRevealedAt: null,
    }),
    new ConnectionRequest({
      id: 2,
      senderId: 1,
      receiverId: 27,
      status: ConnectionStatus.accepted,
      requestedAt: daysBefore(10),
      lastNotifiedAt: daysBefore(8),
      contactRevealedAt: null,
    }),
  ];
}

/**
 * Filled on the first guestProfile call and kept for the life of the module.
 */
let sharedGuestProfile: MatrimonyProfile | null = null;

/** Stands in when no profile has the member's user id; its sex lets every profile through. */
export function guestProfile(): MatrimonyProfile {
  // Creates the draft once and returns the same object afterwards, so callers comparing by
  // identity see no change. As it is shared, altering it would affect each holder.
  sharedGuestProfile ??= new MatrimonyProfile({
    id: -1,
    userId: -1,
    revisionId: 0,
    profileCode: '',
    firstName: 'Guest',
    lastName: '',
    phone: '',
    dateOfBirth: localDate(1990, 1, 1),
    sex: 'OTHER',
    city: '',
    reviewStatus: ProfileReviewStatus.draft,
    photoUrls: [],
    maritalStatus: 'Never Married',
    expectedMaritalStatus: 'Any',
  });
  return sharedGuestProfile;
}

/** The development stand-in for an SMS code: four digits, never a leading zero. Not a secret. */
export function generateDemoOtp(random: () => number = Math.random): string {
  // Expects random to return at least 0 and less than 1, giving 1000 to 9999; exactly 1 would give
  // five digits.
  return String(1000 + Math.floor(random() * 9000));
}
