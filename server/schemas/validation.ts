import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { orderedErrors, refusalKeyword } from './refusals';

// Values are checked as sent: a number where text belongs is refused rather than turned into text, and
// query values stay text (a repeated name arrives as a list and is refused). Every fault is collected so
// that the first by field order is the one reported; the bodies are small and the patterns linear.
const ajv = new Ajv({
  allErrors: true,
  verbose: true,
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allowUnionTypes: true,
  keywords: [refusalKeyword],
});

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart, contentType }) => {
  // The photo form is streamed by its handler, which checks its one part; it is never parsed into a body.
  if (httpPart === 'body' && contentType === 'multipart/form-data') return () => true;
  const validate = ajv.compile(schema as object);
  return (data: unknown) =>
    validate(data) ? true : { error: orderedErrors(validate.errors as ErrorObject[], schema) };
};
