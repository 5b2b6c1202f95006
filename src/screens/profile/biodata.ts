// What a member's biodata holds: the approved profile as other members see it, grouped as on the
// profile page, with only the member's own numbers and only when the member chose to show them.
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { m } from '../../i18n/messages';
import { profileContacts, profileRowSections } from '../../models/profile_rows';

export type BiodataRow = readonly [label: string, value: string];

export interface BiodataSection {
  readonly title: string;
  readonly rows: readonly BiodataRow[];
}

export interface Biodata {
  readonly name: string;
  readonly profileCode: string;
  /** The first photo's address, or empty when the profile has none. */
  readonly photoUrl: string;
  readonly sections: readonly BiodataSection[];
}

export interface BiodataOptions {
  /** The member's own numbers in a contact section. */
  readonly withContacts: boolean;
}

const filled = (rows: readonly BiodataRow[]) => rows.filter(([, value]) => value.trim() !== '');

/** The biodata of `profile` in the current language; `profile` must be the approved record, never a pending revision. */
export function biodataOf(profile: MatrimonyProfile, { withContacts }: BiodataOptions): Biodata {
  const sections: BiodataSection[] = profileRowSections(profile).map(({ title, rows }) => ({
    title,
    rows: filled(rows.map(({ label, value }) => [label, value] as const)),
  }));
  if (withContacts) {
    sections.push({
      title: m.biodata_contact_section(),
      rows: filled(profileContacts(profile).map(({ label, number }) => [label, number] as const)),
    });
  }
  return {
    name: profile.displayName,
    profileCode: profile.profileCode,
    photoUrl: profile.photoUrls[0] ?? '',
    sections: sections.filter((section) => section.rows.length > 0),
  };
}

/** A file name that says what the picture is without naming the member or a number. */
export function biodataFileName(biodata: Biodata, extension: 'png'): string {
  const code = biodata.profileCode.replace(/[^A-Za-z0-9-]+/g, '');
  return `biodata${code ? `-${code}` : ''}.${extension}`;
}
