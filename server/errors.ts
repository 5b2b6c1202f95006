import { said, type ServiceText } from './messages';

/** A fixed English text (its Marathi is looked up), or a text made in both languages. */
export type Message = string | ServiceText;

/** A refusal with a code for programs and a sentence for the member; the one error body form. */
export class ApiError extends Error {
  /** The sentence in both languages; `message` is its English. */
  readonly text: ServiceText;

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: Message,
    /** The request body's key that was refused, so the app can mark that field; '' for none. */
    readonly field = '',
  ) {
    const text = typeof message === 'string' ? said(message) : message;
    super(text.en);
    this.text = text;
  }
}

export function badRequest(message: Message, code = 'INVALID_REQUEST'): ApiError {
  return new ApiError(400, code, message);
}

/** A refused value of the body's key `field`. */
export function badField(field: string, message: Message, code = 'INVALID_FIELD'): ApiError {
  return new ApiError(400, code, message, field);
}

export function notFound(message: Message, code = 'NOT_FOUND'): ApiError {
  return new ApiError(404, code, message);
}

export function forbidden(message: Message, code = 'FORBIDDEN'): ApiError {
  return new ApiError(403, code, message);
}

export function conflict(message: Message, code: string): ApiError {
  return new ApiError(409, code, message);
}

export const signInRequired = (): ApiError =>
  new ApiError(401, 'UNAUTHORIZED', 'Your session has ended. Please sign in again.');

/** What a member is told when the data folder cannot take a write; null for any other failure. */
export function storageRefusal(error: unknown): ApiError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return new ApiError(
      507,
      'STORAGE_FULL',
      "The server's storage is full, so nothing was saved. Please try again later.",
    );
  }
  // A data folder made read-only shows as one of these, depending on which file SQLite reaches first.
  if (
    code.startsWith('SQLITE_READONLY') ||
    ['SQLITE_CANTOPEN', 'SQLITE_IOERR_WRITE', 'EROFS'].includes(code)
  ) {
    return new ApiError(
      503,
      'STORAGE_READ_ONLY',
      'The server cannot save anything right now, so nothing was saved. Please try again later.',
    );
  }
  return null;
}
