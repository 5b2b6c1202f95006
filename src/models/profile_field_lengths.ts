// How long a profile's texts may be: the service refuses a longer one, and the editor lets no
// more be typed.

/** The most characters any text of a profile revision may hold. */
export const profileTextMaxLength = 2000;

/** The most characters the service accepts in the profile text `_field` (a revision key); all alike today. */
export function profileFieldMaxLength(_field: string): number {
  return profileTextMaxLength;
}
