// Writes `profile_record.generated.ts` from the field table: the one place where each field is
// stored by name. The served pages may not evaluate code, so a constructor built from the table
// at run time is no option, and a loop of keyed stores leaves records slow to build and read.
import { profileFieldList } from './profile_fields';

export const profileRecordFile = 'src/models/profile_record.generated.ts';

/** The text of the generated file for the table as it stands. */
export function profileRecordSource(): string {
  const stores = profileFieldList.map(({ key, given, kind }, index) => {
    const value = given ? `options.${key}` : `options.${key} ?? defaults[${index}]`;
    return `    this.${key} = ${kind === 'urls' ? `frozenCopy(${value})` : value};`;
  });
  return [
    '// Generated from the field table in profile_fields.ts by `npm run generate`; do not edit.',
    '// Named stores in one fixed order give every record the same shape, its fields in the object',
    '// itself, which engines keep fast to build and to read for tens of thousands of records.',
    '',
    "import { profileFieldDefaults } from './profile_fields';",
    '',
    '// Held here, so that a module loader that reads imports through getters costs nothing per record.',
    'const defaults = profileFieldDefaults;',
    '// Callers may keep the arrays they passed; the record keeps its own frozen copies.',
    'const frozenCopy = (list: unknown) => Object.freeze([...(list as readonly unknown[])]);',
    '',
    'export class ProfileSlots {',
    '  [field: string]: unknown;',
    '',
    '  /** A field that is not given (undefined or null) and may be left out takes its default. */',
    '  constructor(options: { readonly [field: string]: unknown }) {',
    ...stores,
    '    Object.freeze(this);',
    '  }',
    '}',
    '',
  ].join('\n');
}
