/*
 * Checks the profile field table and the catalog against each other in both directions. The table
 * is flattened into pairs of name and English text, named by the same scheme as the catalog
 * module's keys, and each pair is compared with what `fieldText` returns. The chosen language is
 * shared state, so the Marathi texts are loaded once up front and English is restored after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { profileFieldList, profileSections, type DetailRowSpec } from '../models/profile_fields';
import { languageChoice, loadMarathi } from './language';
import { fieldText, translatedFieldTexts } from './profile_field_texts';

/** Every text of the field table under the name the catalog keeps it by. */
function tableTexts(): [name: string, english: string][] {
  const texts: [string, string][] = Object.entries(profileSections).map(([section, title]) => [
    `section_${section}`,
    title,
  ]);
  for (const field of profileFieldList) {
    if (field.label) texts.push([field.key, field.label]);
    const editor = field.editor as Record<string, unknown> | undefined;
    if (typeof editor?.label === 'string') texts.push([`${field.key}_editor`, editor.label]);
    if (typeof editor?.connectedLabel === 'string')
      texts.push([`${field.key}_connected`, editor.connectedLabel]);
    if (typeof editor?.otherLabel === 'string') texts.push([`${field.key}_other`, editor.otherLabel]);
    if (Array.isArray(editor?.thumbs)) {
      const [lowest, highest] = editor.thumbs as [string, string];
      texts.push([`${field.key}_lowest`, lowest], [`${field.key}_highest`, highest]);
    }
    const rows: readonly DetailRowSpec[] =
      field.detail === undefined ? [] : Array.isArray(field.detail) ? field.detail : [field.detail];
    rows.forEach((row, index) => {
      // The index counts rows without a label too: a first row gives `brothers_row`, a second
      // `dateOfBirth_row1`.
      if (row.label) texts.push([`${field.key}_row${index === 0 ? '' : index}`, row.label]);
      if (row.contact) texts.push([`${field.key}_contact`, row.contact]);
    });
  }
  return texts;
}

beforeAll(() => loadMarathi());
afterEach(() => languageChoice.use('en'));

describe('the profile field table in the catalog', () => {
  it('has every text of the table, in English exactly as the table gives it', () => {
    const texts = tableTexts();
    expect(texts.map(([name]) => name).filter((name) => !translatedFieldTexts.includes(name))).toEqual([]);
    // With an empty fallback, a name the catalog lacks shows up as a difference; passing the
    // English would hide it.
    expect(texts.filter(([name, english]) => fieldText(name, '') !== english)).toEqual([]);
    // The reverse direction: a catalog name that no table text uses any more fails here.
    expect(translatedFieldTexts.filter((name) => !texts.some(([known]) => known === name))).toEqual([]);
  });

  it('reads every text in Marathi when Marathi is chosen', () => {
    languageChoice.use('mr');
    // The fallback is the English itself, so a missing name is listed as well as a Marathi text
    // equal to the English.
    const untranslated = tableTexts().filter(([name, english]) => fieldText(name, english) === english);
    expect(untranslated).toEqual([]);
  });
});
