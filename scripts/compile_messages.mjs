// Compiles the message catalogs (src/i18n/en.json, mr.json) into one tree-shakable function per
// message under src/i18n/paraglide/ (not committed: the build, the tests and `npm ci` make it).
// Builds run side by side (the browser tests build two variants at once), so one compiles at a
// time, and only when the catalogs changed since the last compile.
import { compile } from '@inlang/paraglide-js';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const i18n = join(root, 'src/i18n');
const outdir = join(i18n, 'paraglide');
const stampFile = join(outdir, '.catalog-hash');
const lockDir = join(i18n, '.paraglide-lock');
const staleLockMs = 60_000;

function catalogHash() {
  const hash = createHash('sha256');
  for (const file of ['en.json', 'mr.json', 'project.inlang/settings.json'])
    hash.update(readFileSync(join(i18n, file)));
  hash.update(readFileSync(join(root, 'node_modules/@inlang/paraglide-js/package.json')));
  return hash.digest('hex');
}

function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    return '';
  }
}

async function withLock(work) {
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      try {
        // A lock left by a process that died is taken over.
        if (Date.now() - statSync(lockDir).mtimeMs > staleLockMs)
          rmSync(lockDir, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      await sleep(50);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

const marathiBranch = /\n\tif \(locale === "mr"\) (\{\n[\s\S]*?\n\t\}|return [^\n]*)\n/;
const prologue = /\(\((\w+)(?: = \{\})?, options = \{\}\) => \{\n(?:\tvoid \w+;\n)?\tconst locale = [^\n]*\n/;

/**
 * Moves the Marathi texts out of the message functions into one module, `paraglide/marathi.js`,
 * which the app loads when Marathi is chosen: an English first screen carries no Marathi. Each
 * function asks the active Marathi catalog (`locale_runtime.ts`), by its place in it, and
 * otherwise reads English.
 */
function splitMarathi() {
  const dir = join(outdir, 'messages');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js') && name !== '_index.js')
    .sort();
  const texts = [];
  files.forEach((file, index) => {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    const branch = marathiBranch.exec(code);
    const head = prologue.exec(code);
    if (!branch || !head || head.index + head[0].length !== branch.index + 1) {
      throw new Error(`${file}: not the message form this step knows`);
    }
    const param = head[1];
    const body = branch[1].startsWith('{') ? branch[1].slice(1, -1) : `\n\t${branch[1]}\n`;
    texts.push(`(${param} = {}) => {${body}}`);
    const rewritten =
      code.slice(0, head.index) +
      `((${param}) => {\n\tif (marathi) return marathi[${index}](${param})\n` +
      code.slice(branch.index + branch[0].length);
    writeFileSync(
      path,
      rewritten.replace(
        "import { getLocale, experimentalStaticLocale } from '../runtime.js';",
        "import { marathi } from '../runtime.js';",
      ),
    );
  });
  writeFileSync(
    join(outdir, 'marathi.js'),
    `/* eslint-disable */\nimport * as __paraglideRegistry from './registry.js';\n\nexport default [\n${texts.join(',\n')}\n];\n`,
  );
  writeFileSync(
    join(outdir, 'marathi.d.ts'),
    'declare const texts: readonly ((inputs?: Record<string, unknown>) => string)[];\nexport default texts;\n',
  );
}

export async function compileMessages() {
  await withLock(async () => {
    const hash = catalogHash();
    if (readStamp() === hash) return;
    await compile({
      project: join(i18n, 'project.inlang'),
      outdir,
      emitTsDeclarations: true,
      emitReadme: false,
      isDevelopment: 'false',
      outputStructure: 'message-modules',
      // The language is chosen by the app (src/i18n/language.ts); the generated runtime is not shipped.
      strategy: ['baseLocale'],
    });
    splitMarathi();
    writeFileSync(stampFile, hash);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await compileMessages();
