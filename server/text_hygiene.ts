// Rules for texts that members write and others read, beyond what a schema can say.
import { badField, badRequest } from './errors';
import { marathiFieldName, type ServiceText } from './messages';

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const unpairedSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Embeddings, overrides and isolates reorder the text around them: "evil" can show as "live".
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

export const nulMessage = (field: string): ServiceText => ({
  en: `The field "${field}" contains a NUL character. Remove it and try again.`,
  mr: `"${marathiFieldName(field)}" मध्ये एक न दिसणारे रिकामे अक्षर आहे. ते काढून पुन्हा प्रयत्न करा.`,
});

export const brokenUnicodeMessage = (field: string): ServiceText => ({
  en: `The field "${field}" contains broken Unicode text (half of a character). Correct it and try again.`,
  mr: `"${marathiFieldName(field)}" मधील मजकुरात एक अर्धवट अक्षर आहे. ते दुरुस्त करून पुन्हा प्रयत्न करा.`,
});

/**
 * Refuses a text that no store or search takes as it is: a NUL, or a lone half of a surrogate pair.
 * `field` is the body's key, or with `inQuery` the query's parameter.
 */
export function refuseBrokenText(text: string, field: string, inQuery = false): void {
  const message = text.includes('\u0000')
    ? nulMessage(field)
    : unpairedSurrogate.test(text)
      ? brokenUnicodeMessage(field)
      : null;
  if (message === null) return;
  throw inQuery ? badRequest(message, 'INVALID_QUERY') : badField(field, message);
}

/** Drops the characters that reorder how a text is shown; every other character stays. */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** A member's text as it is stored: broken text refused, bidirectional controls dropped. */
export function memberText(text: string, field: string): string {
  refuseBrokenText(text, field);
  return withoutBidiControls(text);
}
