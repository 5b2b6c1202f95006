// Pieces every route schema uses: kinds, the refusal answer, the session requirement.
import { type Static, type TSchema, Type } from 'typebox';
import { refusesWith } from './refusals';

/** A value of the given schema's kind, or null; written as a type list, which the serializer reads fastest. */
export function orNull<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A reference to a shared schema (see `sharedSchemas`) that types as the value it stands for. */
export function shared<T>(id: string) {
  return Type.Unsafe<T>(Type.Ref(id));
}

export const Refusal = Type.Object(
  {
    error: Type.String({ description: 'A code for programs, such as MISSING_FIELD.' }),
    message: Type.String({ description: 'A sentence for the member, shown unchanged.' }),
    field: Type.Optional(
      Type.String({ description: 'The body’s key refused, where a revision’s refusal is about one field.' }),
    ),
  },
  { $id: 'Refusal', additionalProperties: false, description: 'Every refusal has this form.' },
);

const refusalRef = shared<Static<typeof Refusal>>('Refusal');

/** The error answers of every route: a refusal in the one form, for any 4xx or 5xx status. */
export function answers<T extends Record<number, TSchema>>(success: T) {
  return { ...success, '4xx': refusalRef, '5xx': refusalRef };
}

type Security = ReadonlyArray<Readonly<Record<string, readonly string[]>>>;

/** The route needs a signed-in member (a Bearer session token). */
export const signedIn: Security = [{ bearer: [] }];
/** The route serves guests too; a token sent must be a live one. */
export const guestOrSignedIn: Security = [{}, { bearer: [] }];

/** An answer that is not JSON (a page, a picture), typed as what the handler sends. */
export function nonJson<T>(description: string, type: string, schema: TSchema) {
  return Type.Unsafe<T>({ description, content: { [type]: { schema } } });
}

export const Ok = Type.Object({ ok: Type.Boolean() }, { additionalProperties: false });

/** A required text of at most 1000 characters; a missing or null one is refused as missing. */
export function requiredText(options: Parameters<typeof Type.String>[0] = {}) {
  return Type.String({ maxLength: 1000, ...options });
}

/** An optional text of at most 1000 characters; null is the same as leaving it out. */
export function optionalText(options: Parameters<typeof Type.String>[0] = {}) {
  return Type.Optional(orNull(Type.String({ maxLength: 1000, ...options })));
}

// The number as typed: any blanks, dashes or brackets, ten digits, or ten after 91 or 0.
const phonePattern = '^\\D*(?:9\\D*1\\D*|0\\D*)?(?:\\d\\D*){10}$';

/** A mobile number as the member typed it: ten digits, with or without +91, a 0, blanks or dashes. */
export function mobileNumber() {
  return requiredText({
    pattern: phonePattern,
    description: 'Ten digits, with or without +91 or a leading 0; blanks and dashes are ignored.',
    ...refusesWith({ pattern: 'invalidPhone' }),
  });
}

/** A new password: at least 8 characters. */
export function newPassword() {
  return requiredText({ minLength: 8, ...refusesWith({ minLength: 'weakPassword' }) });
}
