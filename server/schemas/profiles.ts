/*
 * Schemas for profiles, the member's own state, revisions and the match list, with the named
 * schemas that other modules refer to. The keys in `profileDataKeys` drive both directions:
 * `revisionField` makes the strict input rule for a key and `answerField` the looser answer form,
 * so a new key appears in both. Query values arrive as text, so their number rules are patterns,
 * each tied through `refusesWith` to the refusal a member sees. Routes are described last, built
 * from these pieces.
 */
import { type Static, type TSchema, Type } from 'typebox';
import { profileFieldMaxLength } from '../../src/models/profile_field_lengths';
import { integerKeys, profileDataKeys, realKeys } from '../profile_data';
import { answers, guestOrSignedIn, orNull, shared, signedIn } from './common';
import { type RefusalId, refusesWith } from './refusals';

// Each field of the revision form by its kind; the four that a profile cannot lack must be there, and not empty.
function revisionField(key: string): TSchema {
  // The key's kind is decided by set membership before any name is compared, so a key in
  // `integerKeys` or `realKeys` never reaches the text rules below. Null and a missing key both
  // pass for numbers.
  if (integerKeys.has(key)) {
    return Type.Optional(
      orNull(Type.Integer({ minimum: 0, maximum: 1000, ...refusesWith('fieldNotWholeNumber') })),
    );
  }
  // The upper bound is exclusive: 999999999.5 passes and 1000000000 does not.
  if (realKeys.has(key)) {
    return Type.Optional(
      orNull(Type.Number({ minimum: 0, exclusiveMaximum: 1e9, ...refusesWith('fieldNotNumber') })),
    );
  }
  // Not wrapped in `Optional` or `orNull`, so the key must be present and not null. The caller's
  // `refusals` are spread last and may replace the `minLength` one. The description is added only
  // when given, which avoids a key holding undefined.
  const required = (pattern: string, refusals: Partial<Record<string, RefusalId>>, description?: string) =>
    Type.String({
      minLength: 1,
      maxLength: profileFieldMaxLength(key),
      pattern,
      ...(description === undefined ? {} : { description }),
      ...refusesWith({ minLength: 'fieldRequired', ...refusals }),
    });
  // A name of two blanks satisfies `minLength` but has no `\S`, so it is refused with
  // `namesMissing`.
  if (key === 'firstName' || key === 'lastName') return required('\\S', { pattern: 'namesMissing' });
  // The pattern tests the shape only. `2023-02-30` fits it, so whether the day exists and lies in
  // the range cannot be settled by the schema. `type` has its own refusal so that a number or null
  // gets the date message too.
  if (key === 'dateOfBirth') {
    return required(
      '^\\s*\\d{4}-\\d{2}-\\d{2}(?:[T ].*)?\\s*$',
      { type: 'dateNotCalendar', pattern: 'dateNotCalendar' },
      'YYYY-MM-DD, a day from 1900-01-01 to today; a time after it is dropped.',
    );
  }
  // Both cases are spelled out letter by letter because a JSON Schema pattern takes no flags. The
  // pattern accepts ` male ` but does not change it, so the text still has its blanks and case
  // afterwards.
  if (key === 'sex') {
    return required(
      '^\\s*(?:[Mm][Aa][Ll][Ee]|[Ff][Ee][Mm][Aa][Ll][Ee]|[Oo][Tt][Hh][Ee][Rr])\\s*$',
      { type: 'sexInvalid', pattern: 'sexInvalid' },
      'MALE, FEMALE or OTHER, in any case.',
    );
  }
  // The remaining text fields are optional; their length limit comes from the module under
  // `src/models`, looked up by key.
  return Type.Optional(orNull(Type.String({ maxLength: profileFieldMaxLength(key) })));
}

/** What a member writes: the app's revision form. Fields outside it are not read. */
export const Revision = Type.Unsafe<Readonly<Record<string, string | number | null | undefined>>>(
  Type.Object(Object.fromEntries(profileDataKeys.map((key) => [key, revisionField(key)])), {
    ...refusesWith('profileNotObject'),
  }),
);

/**
 * Answers carry no ranges, as those are rules for input. Numbers may be null when unset, whereas a
 * text field must be a string, so a missing text cannot be sent as null.
 */
function answerField(key: string): TSchema {
  if (integerKeys.has(key)) return orNull(Type.Integer());
  if (realKeys.has(key)) return orNull(Type.Number());
  return Type.String();
}

/**
 * The data keys are added at run time through `Object.fromEntries`, so the compiler cannot derive
 * their names and the type stays open.
 */
export type ProfileJson = Record<string, unknown>;

/** A profile as the app reads it; contact numbers are empty where the viewer may not see them. */
export const Profile = Type.Object(
  {
    id: Type.Integer(),
    userId: Type.Integer(),
    revisionId: Type.Integer({ description: 'The approved (or pending) revision shown; 0 when none.' }),
    profileCode: Type.String(),
    moderationStatus: Type.String({ description: 'approved, pending or suspended.' }),
    phone: Type.String({ description: 'Empty unless the viewer may see it.' }),
    photoUrls: Type.Array(Type.String(), { description: 'Served with the Bearer header; empty for guests.' }),
    thumbnailUrls: Type.Array(Type.String()),
    ...Object.fromEntries(profileDataKeys.map((key) => [key, answerField(key)])),
    expectationMatchPercent: orNull(
      Type.Integer({ description: 'How well the viewer meets this profile’s expectations.' }),
    ),
    expectationMatchedCriteria: Type.Integer(),
    expectationTotalCriteria: Type.Integer(),
  },
  { $id: 'Profile', additionalProperties: false },
);

export const profileRef = shared<ProfileJson>('Profile');
/**
 * `orNull` needs a schema with a `type` to widen, which a reference lacks; hence the `anyOf`.
 */
const profileOrNull = Type.Unsafe<ProfileJson | null>({ anyOf: [{ type: 'null' }, Type.Ref('Profile')] });

/**
 * Both dates can be null, so `expiresAt` must be checked before it is parsed.
 */
export const Membership = Type.Object(
  {
    status: Type.String({ description: 'inactive, active or expired.' }),
    isActive: Type.Boolean(),
    paidAt: orNull(Type.String({ format: 'date-time' })),
    expiresAt: orNull(Type.String({ format: 'date-time' })),
  },
  { $id: 'Membership', additionalProperties: false },
);

/**
 * `expiresAt` accepts nothing but null; an offer with an end date would need this form changed.
 */
export const FreeMembershipOffer = Type.Object(
  {
    enabled: Type.Boolean(),
    claimed: Type.Boolean(),
    available: Type.Boolean(),
    durationDays: Type.Integer(),
    expiresAt: Type.Null(),
  },
  { $id: 'FreeMembershipOffer', additionalProperties: false },
);

/**
 * A plain set of properties, so that the revision answer can add `ok` and `revisionId` and still
 * be one closed object. `profile` and `pendingRevision` are separately nullable, and both have the
 * full profile form.
 */
const Me = {
  user: Type.Object(
    { id: Type.Integer(), phone: Type.String(), firstName: Type.String(), lastName: Type.String() },
    { additionalProperties: false },
  ),
  profile: profileOrNull,
  pendingRevision: profileOrNull,
  draft: Type.Object({ firstName: Type.String(), lastName: Type.String() }, { additionalProperties: false }),
  profileId: Type.Integer(),
  profileCode: Type.String(),
  membership: shared<Static<typeof Membership>>('Membership'),
  pricePaise: Type.Integer(),
  durationDays: Type.Integer(),
  freeMembershipOffer: shared<Static<typeof FreeMembershipOffer>>('FreeMembershipOffer'),
};

export const meSchema = {
  summary: 'The member’s own state: account, profile, pending revision and membership',
  security: signedIn,
  response: answers({ 200: Type.Object(Me, { additionalProperties: false }) }),
};

/**
 * Answers the member's whole state along with the new revision's id, so the app can replace what
 * it holds without asking `meSchema`'s route again.
 */
export const submitRevisionSchema = {
  summary: 'Submit a revision of the own profile for moderation',
  security: signedIn,
  body: Revision,
  response: answers({
    200: Type.Object(
      { ok: Type.Boolean(), revisionId: Type.Integer(), ...Me },
      { additionalProperties: false },
    ),
  }),
};

// A whole number as text, or nothing; the range is part of the form, as a number cannot be the query's kind.
const wholeNumberUpTo = (largest: string) => `^(?:|\\s*(?=\\d{1,6}\\s*$)0*(?:${largest})\\s*)$`;

/**
 * Text criteria have a single rule, being one string. `caste=a&caste=b` arrives as an array, fails
 * the type and is refused with `queryRepeated`.
 */
const queryText = (description?: string) =>
  Type.Optional(Type.String({ ...(description ? { description } : {}), ...refusesWith('queryRepeated') }));
// A number written in digits, or blanks for none; a repeated name is refused as such.
const queryDigits = (pattern: string, refusal: RefusalId) => (description: string) =>
  Type.Optional(
    Type.String({ pattern, description, ...refusesWith({ type: 'queryRepeated', pattern: refusal }) }),
  );
/**
 * At most four digits, with blanks around them or alone: `28` and an empty value pass, while `-1`,
 * `1e3` and `10000` are refused with `queryNotWholeNumber`.
 */
const queryWholeNumber = queryDigits('^\\s*(?:\\d{1,4})?\\s*$', 'queryNotWholeNumber');
/**
 * Decimals need digits on both sides of the point: `12.5` passes, `12.` and `.5` do not.
 */
const queryNumber = queryDigits('^\\s*(?:\\d+(?:\\.\\d+)?)?\\s*$', 'queryNotNumber');

/** The match list's page and criteria, in the order they are checked; names not listed are not read. */
export const MatchQuery = Type.Object({
  page: Type.Optional(
    Type.String({
      pattern: wholeNumberUpTo('[1-9]\\d{0,4}|100000'),
      description: 'From 1 to 100000; 1 when empty.',
      ...refusesWith('pageOutOfRange'),
    }),
  ),
  limit: Type.Optional(
    Type.String({
      pattern: wholeNumberUpTo('[1-9]\\d?|100'),
      description: 'Profiles per page, from 1 to 100; 24 when empty.',
      ...refusesWith('limitOutOfRange'),
    }),
  ),
  caste: queryText(),
  minAge: queryWholeNumber('Youngest age in years.'),
  maxAge: queryWholeNumber('Oldest age in years.'),
  minHeight: queryWholeNumber('Shortest height in inches.'),
  maxHeight: queryWholeNumber('Tallest height in inches.'),
  place: queryText('Places separated by commas, at most 100.'),
  diet: queryText(),
  maritalStatus: queryText(),
  smoking: queryText(),
  drinking: queryText(),
  education: queryText(),
  occupation: queryText(),
  minIncomeLakhs: queryNumber('Lowest annual income in lakhs of rupees.'),
  maxExpectedIncomeLakhs: queryNumber('Highest income the profile may expect, in lakhs.'),
  q: queryText('Words looked for in the name, city, caste and education.'),
  // Read for guests only (a member sees the other sex), so its rule is the handler's.
  sex: Type.Optional(
    Type.Unknown({ description: 'MALE or FEMALE: the profiles a guest browses. Not read for members.' }),
  ),
});

/**
 * Carries no total, only `hasMore`, so a reader pages on until that is false.
 */
const MatchPage = Type.Object(
  {
    profiles: Type.Array(profileRef),
    page: Type.Integer(),
    limit: Type.Integer(),
    hasMore: Type.Boolean(),
  },
  { additionalProperties: false },
);

/**
 * The type admits a string beside the object for the ready-made guest text; the documented schema
 * stays the object in both cases.
 */
export const matchPageSchema = {
  summary: 'One page of the match list, for a member or a guest',
  security: guestOrSignedIn,
  querystring: MatchQuery,
  // A guest's page is sent as JSON text joined from profile texts kept ready, in this same form.
  response: answers({ 200: Type.Unsafe<Static<typeof MatchPage> | string>(MatchPage) }),
};

/** A row id in the address: digits, at most 15. */
export function rowId(refusal: 'noSuchProfile' | 'noSuchInterest', description: string) {
  // Fifteen digits reach 999999999999999, below JavaScript's largest exact integer,
  // 9007199254740991, so the text converts to a number without loss. Malformed ids share the
  // refusal for ones that do not exist.
  return Type.String({ pattern: '^\\s*\\d{1,15}\\s*$', description, ...refusesWith(refusal) });
}

export const profileSchema = {
  summary: 'One profile the viewer may open',
  security: guestOrSignedIn,
  params: Type.Object({ id: rowId('noSuchProfile', 'The profile id.') }),
  response: answers({ 200: Type.Object({ profile: profileRef }, { additionalProperties: false }) }),
};

/**
 * The names in these `$id`s are what `shared` and `Type.Ref` point to, in the interest and
 * membership schemas too, so renaming one means changing its references.
 */
export const profileSchemas = [Profile, Membership, FreeMembershipOffer];
