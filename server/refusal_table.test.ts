// Every refusal the service gives for a malformed request, with its exact status, code and message:
// the app shows the message unchanged, so a changed word is a changed screen.
import { describe, expect, it } from 'vitest';
import { seedMemberPhone } from './seed';
import { revisionJson, seedPassword, startTestService } from './test_support';
import { englishLeftIn } from './marathi_check';

/**
 * One request and the refusal expected for it. The request half goes to test.call and the other
 * half is compared with the answer.
 */
interface Row {
  readonly method: string;
  /**
   * Carries the query string as well, already percent-encoded where blanks matter, as in
   * '/profiles?page=%20'.
   */
  readonly path: string;
  /**
   * Left unknown because many rows send the wrong kind on purpose. A string here stands for raw
   * request text: '{"phone":' has to arrive cut off to be refused as invalid JSON.
   */
  readonly body?: unknown;
  /**
   * For rows whose fault lies in a header, such as a text/plain body or an Authorization that is
   * not a bearer token.
   */
  readonly headers?: Record<string, string>;
  /** Signed in as the seed member. */
  readonly signedIn?: boolean;
  readonly status: number;
  /**
   * The code is coarser than the message: INVALID_JSON covers both text that does not parse and
   * text nested too deeply.
   */
  readonly error: string;
  /**
   * The English wording, compared character for character. The Marathi run does not use it.
   */
  readonly message: string;
  /** The field a revision's refusal names, for the editor to mark. */
  readonly field?: string;
}

/**
 * The same refusal serves no body at all, an array, a JSON string and null. A revision has its own
 * sentence, "The profile must be a JSON object.", so its rows spell the answer out.
 */
const notObject = {
  status: 400,
  error: 'INVALID_REQUEST',
  message: 'The request body must be a JSON object.',
};
/**
 * Expected for an absent key and for null alike. In a revision an empty text counts as missing
 * too, as the rows for sex and firstName show, and those rows add the field to be marked.
 */
const required = (field: string) => ({
  status: 400,
  error: 'MISSING_FIELD',
  message: `The field "${field}" is required.`,
});
/**
 * The general refusal of a field that was sent but has a wrong value. Rows whose wording is
 * particular to one field pass the whole sentence.
 */
const invalid = (message: string) => ({ status: 400, error: 'INVALID_FIELD', message });
/**
 * Values are not converted: the number 9876541000 is refused as a phone although its digits would
 * do as text. A missing field is reported before a wrong kind, so { password: 5 } yields the
 * refusal about phone.
 */
const notText = (field: string) => invalid(`The field "${field}" must be text.`);
/**
 * The limit differs by field. A phone is sent with 1001 characters and hobbies with 2001, one past
 * the limit that the row's title names.
 */
const tooLong = (field: string) => invalid(`The field "${field}" is too long.`);
/**
 * Comes only after the checks of kind and length: '98765' and letters end here, while a phone sent
 * as a number gets notText and one of 1001 digits gets tooLong.
 */
const invalidPhone = {
  status: 400,
  error: 'INVALID_PHONE',
  message: 'Enter a valid 10-digit mobile number.',
};
/**
 * Shared by registration, reset and password change, which send 'short' with its 5 characters. A
 * password sent as the number 12345678 is refused for its kind instead, although it has enough
 * digits.
 */
const weakPassword = {
  status: 400,
  error: 'WEAK_PASSWORD',
  message: 'Use at least 8 characters for the password.',
};
/**
 * Has the code of required() but a message of its own, for names that are present yet blank. The
 * difference shows in a revision: '' is refused by the schema and names firstName, whereas '   '
 * gets this answer and no field.
 */
const namesMissing = { status: 400, error: 'MISSING_FIELD', message: 'Enter your first and last name.' };
/**
 * Faults in the query string have their own code, apart from INVALID_FIELD for bodies. A parameter
 * sent twice is refused with it too, mostly as 'Send "q" once.', but page and the guest's sex keep
 * their usual sentence.
 */
const badQuery = (message: string) => ({ status: 400, error: 'INVALID_QUERY', message });
/**
 * The code defaults to NOT_FOUND, which profiles and unknown addresses use. Photos and unknown
 * Interests pass a code of their own, while an Interest id that is no number keeps the default
 * with the message "No such Interest."
 */
const notFound = (message: string, error = 'NOT_FOUND') => ({ status: 404, error, message });
/**
 * Covers a missing token, a header of another scheme and an unknown token. The session comes
 * before other faults: a password change with neither session nor body gets this answer. The match
 * list is open to guests, yet an unknown token is refused there rather than treated as a guest.
 */
const signInAgain = {
  status: 401,
  error: 'UNAUTHORIZED',
  message: 'Your session has ended. Please sign in again.',
};

/**
 * Gives only the request half, so a row spreads it first and then adds the expected answer.
 */
const login = (body: unknown): Pick<Row, 'method' | 'path' | 'body'> => ({
  method: 'POST',
  path: '/auth/login',
  body,
});
/**
 * A complete registration from which a row changes one field, so that a single fault explains the
 * refusal. Setting firstName to undefined drops the key when the body is written as JSON, which
 * makes the field missing rather than null.
 */
const newMember = { firstName: 'Asha', lastName: 'Kale', phone: '9123400000', password: 'password1' };
/**
 * Changes some keys of a revision body from revisionJson and signs in by default. The order of
 * spreading matters: the row without a session sets signedIn to false after this spread, and
 * placed before it the value would be overwritten.
 */
const revision = (change: Record<string, unknown>): Pick<Row, 'method' | 'path' | 'body' | 'signedIn'> => ({
  method: 'PUT',
  path: '/me/profile',
  body: revisionJson(change),
  signedIn: true,
});

/**
 * The key completes the test's title, and the table runs twice, in English and in Marathi. Ranges
 * are probed just outside both ends: 0 and 100001 for the page, 0 and 101 for the limit. The dates
 * separate two refusals: 1995-02-30 is no calendar day, while 2999-01-01 and 1899-12-31 are real
 * days outside the span from 1900 to today.
 */
const rows: Record<string, Row> = {
  'a sign-in without a body': { ...login(undefined), ...notObject },
  'a sign-in with an array body': { ...login([]), ...notObject },
  'a sign-in with a text body': { ...login('"9876541000"'), ...notObject },
  'a sign-in with a null body': { ...login('null'), ...notObject },
  'a sign-in with text that is not JSON': {
    ...login('{"phone":'),
    status: 400,
    error: 'INVALID_JSON',
    message: 'The request body is not valid JSON.',
  },
  'a sign-in nested too deeply': {
    ...login(`${'['.repeat(40)}${']'.repeat(40)}`),
    status: 400,
    error: 'INVALID_JSON',
    message: 'The request body is nested too deeply.',
  },
  'a sign-in sent as plain text': {
    ...login('phone=1'),
    headers: { 'Content-Type': 'text/plain' },
    status: 415,
    error: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Send the request body as JSON.',
  },
  'a sign-in with an empty object': { ...login({}), ...required('phone') },
  'a sign-in without the password': { ...login({ phone: seedMemberPhone }), ...required('password') },
  'a sign-in with a null number': { ...login({ phone: null, password: 'x' }), ...required('phone') },
  'a sign-in with the number as a number': {
    ...login({ phone: 9876541000, password: 'x' }),
    ...notText('phone'),
  },
  'a sign-in with the password as a list': {
    ...login({ phone: seedMemberPhone, password: ['x'] }),
    ...notText('password'),
  },
  'a sign-in with a missing number and a wrong password kind': {
    ...login({ password: 5 }),
    ...required('phone'),
  },
  'a sign-in with a number over 1000 characters': {
    ...login({ phone: '9'.repeat(1001), password: 'x' }),
    ...tooLong('phone'),
  },
  'a registration without a first name': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, firstName: undefined },
    ...required('firstName'),
  },
  'a registration with blank names': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, lastName: '  ' },
    ...namesMissing,
  },
  'a registration with a short number': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, phone: '98765' },
    ...invalidPhone,
  },
  'a registration with a number of letters': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, phone: 'nine eight seven' },
    ...invalidPhone,
  },
  'a registration with the first name as a number': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, firstName: 7 },
    ...notText('firstName'),
  },
  'a registration with the number as a number': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, phone: 9123400000 },
    ...notText('phone'),
  },
  'a registration with a number over 1000 characters': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, phone: '9'.repeat(1001) },
    ...tooLong('phone'),
  },
  'a registration with a short password': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, password: 'short' },
    ...weakPassword,
  },
  'a registration with the password as a number': {
    method: 'POST',
    path: '/auth/register',
    body: { ...newMember, password: 12345678 },
    ...notText('password'),
  },
  'a code check without the code': {
    method: 'POST',
    path: '/auth/verify-otp',
    body: { phone: '9123400000' },
    ...required('otp'),
  },
  'a code check with a short number': {
    method: 'POST',
    path: '/auth/verify-otp',
    body: { phone: '91234', otp: '123456' },
    ...invalidPhone,
  },
  'a code check with the provider token as a number': {
    method: 'POST',
    path: '/auth/verify-otp',
    body: { phone: '9123400000', otp: '123456', widgetAccessToken: 5 },
    ...notText('widgetAccessToken'),
  },
  'a reset request without a number': {
    method: 'POST',
    path: '/auth/forgot-password',
    body: {},
    ...required('phone'),
  },
  'a reset request with a short number': {
    method: 'POST',
    path: '/auth/forgot-password',
    body: { phone: '98765' },
    ...invalidPhone,
  },
  'a reset with a short new password': {
    method: 'POST',
    path: '/auth/reset-password',
    body: { phone: seedMemberPhone, otp: '123456', newPassword: 'short' },
    ...weakPassword,
  },
  'a reset without the code': {
    method: 'POST',
    path: '/auth/reset-password',
    body: { phone: seedMemberPhone, newPassword: 'long-enough' },
    ...required('otp'),
  },
  'a password change without a session': {
    method: 'POST',
    path: '/auth/change-password',
    body: { currentPassword: seedPassword, newPassword: 'saffron-fields' },
    ...signInAgain,
  },
  'a password change without a session or a body': {
    method: 'POST',
    path: '/auth/change-password',
    ...signInAgain,
  },
  'a password change without the new password': {
    method: 'POST',
    path: '/auth/change-password',
    body: { currentPassword: seedPassword },
    signedIn: true,
    ...required('newPassword'),
  },
  'a password change with a wrong current password': {
    method: 'POST',
    path: '/auth/change-password',
    body: { currentPassword: 'not-the-one', newPassword: 'saffron-fields' },
    signedIn: true,
    status: 403,
    error: 'WRONG_PASSWORD',
    message: 'The current password is incorrect.',
  },
  'a password change to a short password': {
    method: 'POST',
    path: '/auth/change-password',
    body: { currentPassword: seedPassword, newPassword: 'short' },
    signedIn: true,
    ...weakPassword,
  },
  'a sign-out with a body': {
    method: 'POST',
    path: '/auth/logout',
    body: { padding: 'x'.repeat(200) },
    signedIn: true,
    status: 413,
    error: 'BODY_TOO_LARGE',
    message: 'This request takes no body.',
  },
  'an own profile without a session': { method: 'GET', path: '/me', ...signInAgain },
  'an own profile with a malformed header': {
    method: 'GET',
    path: '/me',
    headers: { Authorization: 'Basic abc' },
    ...signInAgain,
  },
  'a revision without a body': {
    method: 'PUT',
    path: '/me/profile',
    signedIn: true,
    status: 400,
    error: 'INVALID_REQUEST',
    message: 'The profile must be a JSON object.',
  },
  'a revision that is a list': {
    method: 'PUT',
    path: '/me/profile',
    body: [],
    signedIn: true,
    status: 400,
    error: 'INVALID_REQUEST',
    message: 'The profile must be a JSON object.',
  },
  'a revision without a session': { ...revision({}), signedIn: false, ...signInAgain },
  'a revision without a date of birth': {
    ...revision({ dateOfBirth: undefined }),
    ...required('dateOfBirth'),
    field: 'dateOfBirth',
  },
  'a revision with an empty sex': { ...revision({ sex: '' }), ...required('sex'), field: 'sex' },
  'a revision with an empty first name': {
    ...revision({ firstName: '' }),
    ...required('firstName'),
    field: 'firstName',
  },
  'a revision with a blank first name': { ...revision({ firstName: '   ' }), ...namesMissing },
  'a revision with a date that does not exist': {
    ...revision({ dateOfBirth: '1995-02-30' }),
    ...invalid('Enter the date of birth as a calendar date (YYYY-MM-DD).'),
  },
  'a revision with a date in words': {
    ...revision({ dateOfBirth: 'May 6, 1994' }),
    ...invalid('Enter the date of birth as a calendar date (YYYY-MM-DD).'),
  },
  'a revision with the date as a number': {
    ...revision({ dateOfBirth: 19940506 }),
    ...invalid('Enter the date of birth as a calendar date (YYYY-MM-DD).'),
  },
  'a revision with a birth date in the future': {
    ...revision({ dateOfBirth: '2999-01-01' }),
    ...invalid('Enter a real date of birth.'),
  },
  'a revision with a birth date before 1900': {
    ...revision({ dateOfBirth: '1899-12-31' }),
    ...invalid('Enter a real date of birth.'),
  },
  'a revision with a sex outside the three': {
    ...revision({ sex: 'X' }),
    ...invalid('The field "sex" must be MALE, FEMALE or OTHER.'),
    field: 'sex',
  },
  'a revision with the sex as a number': {
    ...revision({ sex: 1 }),
    ...invalid('The field "sex" must be MALE, FEMALE or OTHER.'),
    field: 'sex',
  },
  'a revision with an age bound as text': {
    ...revision({ expectedMinAge: '27' }),
    ...invalid('The field "expectedMinAge" must be a whole number or null.'),
    field: 'expectedMinAge',
  },
  'a revision with a real age bound': {
    ...revision({ expectedMaxAge: 30.5 }),
    ...invalid('The field "expectedMaxAge" must be a whole number or null.'),
    field: 'expectedMaxAge',
  },
  'a revision with a negative height bound': {
    ...revision({ expectedMinHeightInches: -1 }),
    ...invalid('The field "expectedMinHeightInches" must be a whole number or null.'),
    field: 'expectedMinHeightInches',
  },
  'a revision with a height bound over 1000': {
    ...revision({ expectedMaxHeightInches: 1001 }),
    ...invalid('The field "expectedMaxHeightInches" must be a whole number or null.'),
    field: 'expectedMaxHeightInches',
  },
  'a revision with an income as text': {
    ...revision({ annualIncomeLakhs: '12' }),
    ...invalid('The field "annualIncomeLakhs" must be a number or null.'),
    field: 'annualIncomeLakhs',
  },
  'a revision with a negative income': {
    ...revision({ expectedAnnualIncomeLakhs: -1 }),
    ...invalid('The field "expectedAnnualIncomeLakhs" must be a number or null.'),
    field: 'expectedAnnualIncomeLakhs',
  },
  'a revision with an income of a billion lakhs': {
    ...revision({ annualIncomeLakhs: 1e9 }),
    ...invalid('The field "annualIncomeLakhs" must be a number or null.'),
    field: 'annualIncomeLakhs',
  },
  'a revision with a number where text belongs': {
    ...revision({ city: 12 }),
    ...notText('city'),
    field: 'city',
  },
  'a revision with a text over 2000 characters': {
    ...revision({ hobbies: 'x'.repeat(2001) }),
    ...tooLong('hobbies'),
    field: 'hobbies',
  },
  'a match page numbered 0': { method: 'GET', path: '/profiles?page=0', ...pageRefusal('page', 100000) },
  'a match page numbered in words': {
    method: 'GET',
    path: '/profiles?page=two',
    ...pageRefusal('page', 100000),
  },
  'a match page past the last allowed': {
    method: 'GET',
    path: '/profiles?page=100001',
    ...pageRefusal('page', 100000),
  },
  'a match page written as an exponent': {
    method: 'GET',
    path: '/profiles?page=1e3',
    ...pageRefusal('page', 100000),
  },
  'a match page of blanks': { method: 'GET', path: '/profiles?page=%20', ...pageRefusal('page', 100000) },
  'a match page given twice': {
    method: 'GET',
    path: '/profiles?page=1&page=2',
    ...pageRefusal('page', 100000),
  },
  'a match page of 101 profiles': {
    method: 'GET',
    path: '/profiles?limit=101',
    ...pageRefusal('limit', 100),
  },
  'a match page of no profiles': { method: 'GET', path: '/profiles?limit=0', ...pageRefusal('limit', 100) },
  'an age bound in words': {
    method: 'GET',
    path: '/profiles?minAge=abc',
    ...badQuery('"minAge" must be a whole number.'),
  },
  'an age bound of five digits': {
    method: 'GET',
    path: '/profiles?maxAge=12345',
    ...badQuery('"maxAge" must be a whole number.'),
  },
  'a negative height bound': {
    method: 'GET',
    path: '/profiles?minHeight=-60',
    ...badQuery('"minHeight" must be a whole number.'),
  },
  'an income bound in words': {
    method: 'GET',
    path: '/profiles?minIncomeLakhs=ten',
    ...badQuery('"minIncomeLakhs" must be a number.'),
  },
  'an income bound with two points': {
    method: 'GET',
    path: '/profiles?maxExpectedIncomeLakhs=1.5.5',
    ...badQuery('"maxExpectedIncomeLakhs" must be a number.'),
  },
  'an income bound too large to be a number': {
    method: 'GET',
    path: `/profiles?minIncomeLakhs=${'9'.repeat(400)}`,
    ...badQuery('"minIncomeLakhs" must be a number.'),
  },
  'a filter given twice': {
    method: 'GET',
    path: '/profiles?caste=a&caste=b',
    ...badQuery('Send "caste" once.'),
  },
  'a search given twice': { method: 'GET', path: '/profiles?q=a&q=b', ...badQuery('Send "q" once.') },
  'an age bound given twice': {
    method: 'GET',
    path: '/profiles?minAge=20&minAge=30',
    ...badQuery('Send "minAge" once.'),
  },
  'too many places': {
    method: 'GET',
    path: `/profiles?place=${Array.from({ length: 101 }, (_, i) => `p${i}`).join(',')}`,
    ...badQuery('Choose at most 100 places.'),
  },
  'a guest sex outside the two': {
    method: 'GET',
    path: '/profiles?sex=ANY',
    ...badQuery('"sex" must be MALE or FEMALE.'),
  },
  'a guest sex given twice': {
    method: 'GET',
    path: '/profiles?sex=MALE&sex=FEMALE',
    ...badQuery('"sex" must be MALE or FEMALE.'),
  },
  'a match page with an unknown token': {
    method: 'GET',
    path: '/profiles',
    headers: { Authorization: 'Bearer unknown' },
    ...signInAgain,
  },
  'a profile id that is no number': {
    method: 'GET',
    path: '/profiles/abc',
    ...notFound('No such profile.'),
  },
  'a profile id written as an exponent': {
    method: 'GET',
    path: '/profiles/1e3',
    ...notFound('No such profile.'),
  },
  'a profile id of 16 digits': {
    method: 'GET',
    path: '/profiles/1234567890123456',
    ...notFound('No such profile.'),
  },
  'an unknown profile': {
    method: 'GET',
    path: '/profiles/9999',
    ...notFound('This profile is not available.'),
  },
  'an Interest to a profile id that is no number': {
    method: 'POST',
    path: '/connections/abc',
    signedIn: true,
    ...notFound('No such profile.'),
  },
  'an Interest to an unknown profile': {
    method: 'POST',
    path: '/connections/9999',
    signedIn: true,
    ...notFound('This profile is not available.'),
  },
  'an Interest without a session': { method: 'POST', path: '/connections/abc', ...signInAgain },
  'an answer to an Interest id that is no number': {
    method: 'PATCH',
    path: '/connections/abc',
    body: { action: 'maybe' },
    signedIn: true,
    ...notFound('No such Interest.'),
  },
  'an answer other than accept or reject': {
    method: 'PATCH',
    path: '/connections/1',
    body: { action: 'maybe' },
    signedIn: true,
    ...invalid('The action must be "accept" or "reject".'),
  },
  'an answer without an action': {
    method: 'PATCH',
    path: '/connections/1',
    body: {},
    signedIn: true,
    ...required('action'),
  },
  'an answer with the action as a number': {
    method: 'PATCH',
    path: '/connections/1',
    body: { action: 1 },
    signedIn: true,
    ...notText('action'),
  },
  'an answer to an unknown Interest': {
    method: 'PATCH',
    path: '/connections/9999',
    body: { action: 'accept' },
    signedIn: true,
    ...notFound('This Interest is not available.', 'INTEREST_NOT_FOUND'),
  },
  'a photo upload sent as JSON': {
    method: 'POST',
    path: '/me/photos',
    body: {},
    signedIn: true,
    status: 400,
    error: 'INVALID_UPLOAD',
    message: 'Send the photo as a multipart form.',
  },
  'a photo deletion with an id that is no number': {
    method: 'DELETE',
    path: '/me/photos/abc',
    signedIn: true,
    ...notFound('This photo is not available.', 'PHOTO_NOT_FOUND'),
  },
  'a photo deletion of a photo not on the profile': {
    method: 'DELETE',
    path: '/me/photos/123',
    signedIn: true,
    ...notFound('This photo is not on your profile.', 'PHOTO_NOT_FOUND'),
  },
  'a photo with an id that is no number': {
    method: 'GET',
    path: '/photos/abc',
    signedIn: true,
    ...notFound('This photo is not available.', 'PHOTO_NOT_FOUND'),
  },
  'a thumbnail without a session': { method: 'GET', path: '/photos/thumbnails/abc', ...signInAgain },
  'an unknown address': {
    method: 'GET',
    path: '/no/such/thing',
    ...notFound('There is nothing at this address.'),
  },
};

/**
 * Must stay a function declaration. The table above calls it while being built, which works
 * because declarations are hoisted; a const arrow at this place would throw a ReferenceError.
 * badQuery, which it calls, is a const and therefore has to stand before the table. For ('limit',
 * 100) the message ends in "from 1 to 100."
 */
function pageRefusal(name: string, max: number) {
  return badQuery(`"${name}" must be a whole number from 1 to ${max}.`);
}

// Requests at the edge of what is accepted, which must stay accepted.
const accepted: Record<string, Pick<Row, 'method' | 'path' | 'body' | 'signedIn'>> = {
  'an empty page number': { method: 'GET', path: '/profiles?page=&limit=' },
  'a page number among blanks and zeros': { method: 'GET', path: '/profiles?page=%2001%20&limit=000024' },
  'a guest sex in small letters': { method: 'GET', path: '/profiles?sex=%20female' },
  'a sex a member sends, which is not read': {
    method: 'GET',
    path: '/profiles?sex=ANY&sex=X',
    signedIn: true,
  },
  'blank filters and unknown names': { method: 'GET', path: '/profiles?minAge=%20&minIncomeLakhs=&w=400' },
  'a revision with a sex in small letters and a birth time after the date': {
    ...revision({ sex: ' female ', dateOfBirth: '1994-05-06T10:30' }),
  },
  'a revision with null numbers and unknown keys': {
    ...revision({ annualIncomeLakhs: null, expectedMaxAge: null, somethingElse: [1] }),
  },
  'a code request with a number written with +91 and blanks': {
    method: 'POST',
    path: '/auth/forgot-password',
    body: { phone: '+91 98765 41000', extra: true },
  },
  'a sign-in with a null provider token where none is read': {
    method: 'POST',
    path: '/auth/login',
    body: { phone: seedMemberPhone, password: seedPassword, widgetAccessToken: null },
  },
};

// The tests here each start a service for themselves, so a sign-in or a stored revision in one
// cannot change the answer in another, and rows may run alone or in a different order.
describe('the service', () => {
  // Object.entries yields pairs of title and row; %s takes the title, and the callback needs only
  // the row.
  it.each(Object.entries(rows))('refuses %s', async (_name, row) => {
    const test = await startTestService();
    // Signs in only for rows that ask for it. A null token leaves the request without a session,
    // unless the row's own headers carry an Authorization.
    const token = row.signedIn ? await test.signIn() : null;
    const answer = await test.call(row.method, row.path, { token, body: row.body, headers: row.headers });
    // The whole answer is compared, so an additional key fails the test as well. A row without a
    // field therefore also checks that the service names none.
    expect({ status: answer.status, ...answer.json }).toEqual({
      status: row.status,
      error: row.error,
      message: row.message,
      ...(row.field === undefined ? {} : { field: row.field }),
    });
  });

  it.each(Object.entries(rows))('refuses %s in Marathi when asked', async (_name, row) => {
    const test = await startTestService();
    const token = row.signedIn ? await test.signIn() : null;
    // The row's headers are kept and the language is added, since the fault may sit in a header.
    // English is accepted too, but with the lowest weight (0.5 against 0.9 and the implied 1), so
    // the service has to choose by preference.
    const headers = { ...row.headers, 'Accept-Language': 'mr-IN,mr;q=0.9,en;q=0.5' };
    const answer = await test.call(row.method, row.path, { token, body: row.body, headers });
    // The message is taken out because the table holds no Marathi texts. What remains must equal
    // the English run's status, code and field, which do not depend on the language.
    const { message, ...rest } = answer.json;
    expect({ status: answer.status, ...rest }).toEqual({
      status: row.status,
      error: row.error,
      ...(row.field === undefined ? {} : { field: row.field }),
    });
    // An empty list means no English was found in the message. The second argument prints the
    // message itself when the check fails, so the untranslated sentence can be read in the report.
    expect(englishLeftIn(String(message)), String(message)).toEqual([]);
  });

  // A field is named as the app labels it, never by its key.
  it.each([
    ['a sign-in without the password', login({ phone: seedMemberPhone }), '"पासवर्ड" भरणे आवश्यक आहे.'],
    [
      'a revision with a text over 2000 characters',
      revision({ hobbies: 'x'.repeat(2001) }),
      '"छंद" मधील मजकूर खूप मोठा आहे.',
    ],
    [
      'a revision with a real age bound',
      revision({ expectedMaxAge: 30.5 }),
      '"अपेक्षित कमाल वय" ही पूर्ण संख्या असावी, किंवा ती रिकामी ठेवा.',
    ],
    ['a search given twice', { method: 'GET', path: '/profiles?q=a&q=b' }, '"शोध" एकदाच पाठवा.'],
  ] as const)('names the field by its label in Marathi: %s', async (_name, request, message) => {
    const test = await startTestService();
    // Tests whether the key is there, not its value: a request with signedIn set to false would
    // still sign in. The requests above either come from revision(), which sets it to true, or
    // lack the key.
    const token = 'signedIn' in request ? await test.signIn() : null;
    // Looks for the body key first, because the search request has none and the union type would
    // not allow reading it directly. The header names plain 'mr', without a region or weights.
    const answer = await test.call(request.method, request.path, {
      token,
      body: 'body' in request ? request.body : undefined,
      headers: { 'Accept-Language': 'mr' },
    });
    // The exact sentence is compared here, unlike in the run over the whole table, so a key left
    // in place of its label fails: hobbies has to appear as "छंद".
    expect(answer.json.message).toBe(message);
  });

  // The counterpart of the refusals, for input that gets normalised or ignored. In the revision, '
  // female ' is trimmed and put in capitals, and '1994-05-06T10:30' is cut to its first ten
  // characters. The unknown key somethingElse is dropped, because parseProfileData copies only the
  // keys it knows.
  it.each(Object.entries(accepted))('accepts %s', async (_name, row) => {
    const test = await startTestService();
    const token = row.signedIn ? await test.signIn() : null;
    const answer = await test.call(row.method, row.path, { token, body: row.body });
    // Only the status is checked. The answer's JSON is passed as the failure message, so a refusal
    // shows its code and wording instead of a bare 400.
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  });
});
