// The rules a mobile number and a password meet before a form sends them, in one place. Each form
// says so in its own words.

/** A mobile number as typed: at least 10 characters once trimmed. Digits are not enforced here. */
export function isMobileNumberLong(text: string): boolean {
  return text.trim().length >= 10;
}

/**
 * A password: at least 8 characters, counted as typed (blanks are valid characters). Counted by
 * code point, as the service counts, so a password of emoji is not let through to its refusal.
 */
export function isPasswordLong(text: string): boolean {
  let count = 0;
  for (const _ of text) if (++count >= 8) return true;
  return false;
}
