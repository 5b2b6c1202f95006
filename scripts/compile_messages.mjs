// Compiles the message catalogs (src/i18n/en.json, mr.json) into one tree-shakable function per
// message under src/i18n/paraglide/ (not committed: the build, the tests and `npm ci` make it).
import { compile } from '@inlang/paraglide-js';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function compileMessages() {
  await compile({
    project: join(root, 'src/i18n/project.inlang'),
    outdir: join(root, 'src/i18n/paraglide'),
    emitTsDeclarations: true,
    emitReadme: false,
    isDevelopment: 'false',
    outputStructure: 'message-modules',
    // The language is chosen by the app (src/i18n/language.ts); the generated runtime is not shipped.
    strategy: ['baseLocale'],
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await compileMessages();
