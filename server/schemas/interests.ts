/*
 * Schemas for Interests between members: listing them, sending one and answering one. One set of
 * fields feeds both the named `Interest` schema, which single answers refer to, and the list's
 * entries, which add the other profile. The three routes need a signed-in member, and
 * `interestSchemas` hands the named schema to the API document.
 */
import { type Static, Type } from 'typebox';
import { answers, orNull, requiredText, shared, signedIn } from './common';
import { profileRef, rowId } from './profiles';
import { refusesWith } from './refusals';

/**
 * Kept as a plain object so that it can be spread. `Interest` is closed, so an entry with an extra
 * `profile` could not be made by adding to a reference to it.
 */
const interestFields = {
  id: Type.Integer(),
  senderId: Type.Integer({ description: 'A user id, as are receiverId and the profiles’ userId.' }),
  receiverId: Type.Integer(),
  status: Type.String({ description: 'pending, accepted, rejected or cancelled.' }),
  requestedAt: Type.String({ format: 'date-time' }),
  lastNotifiedAt: Type.String({ format: 'date-time' }),
  contactRevealedAt: orNull(Type.String({ format: 'date-time' })),
  updatedAt: Type.String({ format: 'date-time' }),
};

export const Interest = Type.Object(interestFields, { $id: 'Interest', additionalProperties: false });
/**
 * The text must equal the `$id` above, since the reference is resolved by that name.
 */
const interestRef = shared<Static<typeof Interest>>('Interest');

/**
 * `profile` is absent, not null, when the other profile is not listed.
 */
export const interestsSchema = {
  summary: 'The member’s Interests, sent and received, each with the other profile while it is listed',
  security: signedIn,
  response: answers({
    200: Type.Object(
      {
        connections: Type.Array(
          Type.Object(
            { ...interestFields, profile: Type.Optional(profileRef) },
            { additionalProperties: false },
          ),
        ),
      },
      { additionalProperties: false },
    ),
  }),
};

/**
 * Only `reminded` and `connection` are present in every success, so a caller has to branch on
 * `reminded` and treat the other two as extras.
 */
export const sendInterestSchema = {
  summary: 'Send an Interest, which reveals the numbers; while one is pending, a reminder',
  security: signedIn,
  // One address for both: the id is the other member's profile here, an Interest's below.
  params: Type.Object({ id: rowId('noSuchProfile', 'The profile id of the other member.') }),
  response: answers({
    200: Type.Object(
      {
        reminded: Type.Boolean({ description: 'True when a reminder went out.' }),
        nextReminderAt: Type.Optional(Type.String({ format: 'date-time' })),
        message: Type.Optional(Type.String({ description: 'Why no reminder went out yet.' })),
        connection: interestRef,
      },
      { additionalProperties: false },
    ),
  }),
};

/**
 * The enum compares exactly: `accept` passes, while `Accept` is refused with `actionInvalid`.
 */
export const answerInterestSchema = {
  summary: 'Accept or reject a received Interest',
  security: signedIn,
  params: Type.Object({ id: rowId('noSuchInterest', 'The Interest’s id.') }),
  body: Type.Object({
    action: requiredText({ enum: ['accept', 'reject'], ...refusesWith({ enum: 'actionInvalid' }) }),
  }),
  response: answers({
    200: Type.Object({ ok: Type.Boolean(), connection: interestRef }, { additionalProperties: false }),
  }),
};

/**
 * Registered by `registerApiDocument` before the routes; a schema referred to by name but left out
 * of such a list would not resolve.
 */
export const interestSchemas = [Interest];
