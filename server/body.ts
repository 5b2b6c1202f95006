import { badRequest } from './errors';

export type Body = Record<string, unknown>;

/** Routes that take no body read at most this much, so a large one is refused unread. */
export const noBodyLimit = 64;
export const noBody = { bodyLimit: noBodyLimit } as const;

export function objectBody(body: unknown): Body {
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

export function requiredText(body: Body, name: string): string {
  const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  if (value === undefined || value === null)
    throw badRequest(`The field "${name}" is required.`, 'MISSING_FIELD');
  if (typeof value !== 'string') throw badRequest(`The field "${name}" must be text.`, 'INVALID_FIELD');
  if (value.length > 1000) throw badRequest(`The field "${name}" is too long.`, 'INVALID_FIELD');
  return value;
}

export function optionalText(body: Body, name: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  return value === undefined || value === null ? null : requiredText(body, name);
}
