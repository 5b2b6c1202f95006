// Rewrites the files that are generated from the source: the profile record's field stores.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { projectRoot } from './build_app.mjs';

const { profileRecordFile, profileRecordSource } = await tsImport(
  '../src/models/profile_record_source.ts',
  import.meta.url,
);
writeFileSync(join(projectRoot, profileRecordFile), profileRecordSource());
console.log(`wrote ${profileRecordFile}`);
