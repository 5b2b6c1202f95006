// How long a profile's texts may be: the service refuses a longer one, and the editor lets no
// more be typed.
import { profileFields, type FieldSpec, type ProfileFieldKey } from './profile_fields';

/** The most characters any text of a profile revision may hold. */
export const profileTextMaxLength = 2000;

/** The most characters the service accepts in the profile text `field` (a revision key). */
export function profileFieldMaxLength(field: string): number {
  const declared: FieldSpec | undefined = Object.hasOwn(profileFields, field)
    ? profileFields[field as ProfileFieldKey]
    : undefined;
  return declared?.maxLength ?? profileTextMaxLength;
}
