/** A refusal with a code for programs and a sentence for the member; the one error body form. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** The request body's key that was refused, so the app can mark that field; '' for none. */
    readonly field = '',
  ) {
    super(message);
  }
}

export function badRequest(message: string, code = 'INVALID_REQUEST'): ApiError {
  return new ApiError(400, code, message);
}

/** A refused value of the body's key `field`. */
export function badField(field: string, message: string, code = 'INVALID_FIELD'): ApiError {
  return new ApiError(400, code, message, field);
}

export function notFound(message: string, code = 'NOT_FOUND'): ApiError {
  return new ApiError(404, code, message);
}

export function forbidden(message: string, code = 'FORBIDDEN'): ApiError {
  return new ApiError(403, code, message);
}

export function conflict(message: string, code: string): ApiError {
  return new ApiError(409, code, message);
}

export const signInRequired = (): ApiError =>
  new ApiError(401, 'UNAUTHORIZED', 'Your session has ended. Please sign in again.');
