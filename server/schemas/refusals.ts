// The refusals of malformed requests, in one place: the schemas name them, the checks that stay as code
// throw them, and every text goes through `refusal`, so wording (or a language) changes here only.
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { ApiError, type Message } from '../errors';
import { marathiFieldName } from '../messages';

/** The text of a refusal, from the field it concerns (or the one figure it names). */
type Wording = (field: string) => Message;

// A refusal that names a field: English quotes its key, Marathi names it as the app labels it.
const naming =
  (english: (key: string) => string, marathi: (label: string) => string): Wording =>
  (field) => ({ en: english(field), mr: marathi(`"${marathiFieldName(field)}"`) });

const table = {
  bodyNotObject: [400, 'INVALID_REQUEST', () => 'The request body must be a JSON object.'],
  profileNotObject: [400, 'INVALID_REQUEST', () => 'The profile must be a JSON object.'],
  requestInvalid: [400, 'INVALID_REQUEST', () => 'The request is not valid.'],
  fieldRequired: [
    400,
    'MISSING_FIELD',
    naming(
      (field) => `The field "${field}" is required.`,
      (label) => `${label} भरणे आवश्यक आहे.`,
    ),
  ],
  namesMissing: [400, 'MISSING_FIELD', () => 'Enter your first and last name.'],
  fieldNotText: [
    400,
    'INVALID_FIELD',
    naming(
      (field) => `The field "${field}" must be text.`,
      (label) => `${label} ही माहिती मजकुराच्या स्वरूपातच हवी.`,
    ),
  ],
  fieldTooLong: [
    400,
    'INVALID_FIELD',
    naming(
      (field) => `The field "${field}" is too long.`,
      (label) => `${label} मधील मजकूर खूप मोठा आहे.`,
    ),
  ],
  fieldNotWholeNumber: [
    400,
    'INVALID_FIELD',
    naming(
      (field) => `The field "${field}" must be a whole number or null.`,
      (label) => `${label} ही पूर्ण संख्या असावी, किंवा ती रिकामी ठेवा.`,
    ),
  ],
  fieldNotNumber: [
    400,
    'INVALID_FIELD',
    naming(
      (field) => `The field "${field}" must be a number or null.`,
      (label) => `${label} ही संख्या असावी, किंवा ती रिकामी ठेवा.`,
    ),
  ],
  sexInvalid: [
    400,
    'INVALID_FIELD',
    naming(
      (field) => `The field "${field}" must be MALE, FEMALE or OTHER.`,
      (label) => `${label} पुरुष, स्त्री किंवा इतर यांपैकीच असावे.`,
    ),
  ],
  dateNotCalendar: [400, 'INVALID_FIELD', () => 'Enter the date of birth as a calendar date (YYYY-MM-DD).'],
  dateNotReal: [400, 'INVALID_FIELD', () => 'Enter a real date of birth.'],
  actionInvalid: [400, 'INVALID_FIELD', () => 'The action must be "accept" or "reject".'],
  invalidPhone: [400, 'INVALID_PHONE', () => 'Enter a valid 10-digit mobile number.'],
  weakPassword: [400, 'WEAK_PASSWORD', () => 'Use at least 8 characters for the password.'],
  queryRepeated: [
    400,
    'INVALID_QUERY',
    naming(
      (field) => `Send "${field}" once.`,
      (label) => `${label} एकदाच पाठवा.`,
    ),
  ],
  queryNotWholeNumber: [
    400,
    'INVALID_QUERY',
    naming(
      (field) => `"${field}" must be a whole number.`,
      (label) => `${label} ही पूर्ण संख्या असावी.`,
    ),
  ],
  queryNotNumber: [
    400,
    'INVALID_QUERY',
    naming(
      (field) => `"${field}" must be a number.`,
      (label) => `${label} ही संख्या असावी.`,
    ),
  ],
  pageOutOfRange: [400, 'INVALID_QUERY', () => '"page" must be a whole number from 1 to 100000.'],
  limitOutOfRange: [400, 'INVALID_QUERY', () => '"limit" must be a whole number from 1 to 100.'],
  guestSexInvalid: [400, 'INVALID_QUERY', () => '"sex" must be MALE or FEMALE.'],
  tooManyPlaces: [
    400,
    'INVALID_QUERY',
    (most) => ({ en: `Choose at most ${most} places.`, mr: `जास्तीत जास्त ${most} ठिकाणे निवडा.` }),
  ],
  noSuchProfile: [404, 'NOT_FOUND', () => 'No such profile.'],
  noSuchInterest: [404, 'NOT_FOUND', () => 'No such Interest.'],
  photoUnavailable: [404, 'PHOTO_NOT_FOUND', () => 'This photo is not available.'],
} as const satisfies Record<string, readonly [number, string, Wording]>;

export type RefusalId = keyof typeof table;

// Refusals of one field's own value, which can name it for the app to mark (the revision's do).
const aboutOneField: ReadonlySet<RefusalId> = new Set<RefusalId>([
  'fieldRequired',
  'fieldNotText',
  'fieldTooLong',
  'fieldNotWholeNumber',
  'fieldNotNumber',
  'sexInvalid',
]);

/**
 * The one way from a refusal's name (and the field it concerns) to its status, code and text; with
 * `namingField`, a refusal about that field alone names it in the answer's "field".
 */
export function refusal(id: RefusalId, field = '', namingField = false): ApiError {
  const [status, code, message] = table[id];
  return new ApiError(status, code, message(field), namingField && aboutOneField.has(id) ? field : '');
}

/**
 * The schema keyword that names the refusal of a value that fails its schema: one refusal for every
 * failing keyword, or one per keyword. Without it the keyword decides (see `defaultRefusal`).
 */
export const refusalKeyword = 'x-refusal';

export type RefusalAnnotation = RefusalId | Partial<Record<string, RefusalId>>;

/** Schema options that name the refusal: `Type.String({ ...refusesWith('invalidPhone') })`. */
export function refusesWith(annotation: RefusalAnnotation): { [refusalKeyword]: RefusalAnnotation } {
  return { [refusalKeyword]: annotation };
}

// A value's own kind is checked before its length and its form, as the checks by hand did.
const keywordRank = ['required', 'type', 'minLength', 'maxLength', 'pattern', 'enum', 'minimum', 'maximum'];

function rankOf(keyword: string): number {
  const rank = keywordRank.indexOf(keyword);
  return rank === -1 ? keywordRank.length : rank;
}

type SchemaObject = Record<string, unknown>;

function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  const [first = ''] = error.instancePath.split('/').slice(1);
  return first.replaceAll('~1', '/').replaceAll('~0', '~');
}

const wholePart = (error: FastifySchemaValidationError) =>
  error.instancePath === '' && error.keyword !== 'required';

// Without a refusal named by the schema, the failing keyword and the kind the field wants decide.
function defaultRefusal(error: FastifySchemaValidationError): RefusalId {
  if (wholePart(error)) return 'bodyNotObject';
  if (error.keyword === 'type') {
    const wanted = ([] as unknown[]).concat(error.params.type);
    if (wanted.includes('integer')) return 'fieldNotWholeNumber';
    if (wanted.includes('number')) return 'fieldNotNumber';
    return 'fieldNotText';
  }
  if (error.keyword === 'maxLength') return 'fieldTooLong';
  return 'requestInvalid';
}

function refusalFor(
  error: FastifySchemaValidationError & { parentSchema?: SchemaObject; data?: unknown },
  namingField: boolean,
) {
  const field = fieldOf(error);
  // A null counts as a missing value, as the app may send null for a field left out.
  const missing =
    error.keyword === 'required' || (!wholePart(error) && error.keyword === 'type' && error.data === null);
  if (missing) return refusal('fieldRequired', field, namingField);
  const annotation = error.parentSchema?.[refusalKeyword] as RefusalAnnotation | undefined;
  const named = typeof annotation === 'string' ? annotation : annotation?.[error.keyword];
  return refusal(named ?? defaultRefusal(error), field, namingField);
}

/**
 * The failures of a request part, first the fault that earns the refusal: faults of the whole part, then
 * by the order of the schema's fields, then by keyword, as the checks by hand went.
 */
export function orderedErrors<T extends FastifySchemaValidationError>(
  errors: readonly T[],
  schema: unknown,
): T[] {
  const properties = (schema as SchemaObject | null)?.properties;
  const order = Object.keys(typeof properties === 'object' && properties !== null ? properties : {});
  const position = (error: T) => (wholePart(error) ? -1 : order.indexOf(fieldOf(error)));
  return [...errors].sort((a, b) => position(a) - position(b) || rankOf(a.keyword) - rankOf(b.keyword));
}

/**
 * A schema error formatter: the refusal that the first (ordered) failure earns; `namingField` for a route
 * whose refusals of one field name it.
 */
export function schemaErrorFormatter({ namingField = false } = {}) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const [first] = errors;
    return first === undefined ? refusal('requestInvalid') : refusalFor(first, namingField);
  };
}
