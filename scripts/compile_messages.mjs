// Compiles the message catalogs (src/i18n/en.json, mr.json) into one tree-shakable function per
// message under src/i18n/paraglide/ (not committed: the build, the tests and `npm ci` make it).
// Builds run side by side (the browser tests build two variants at once), so one compiles at a
// time, and only when the catalogs changed since the last compile.
import { compile } from '@inlang/paraglide-js';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
    writeFileSync(stampFile, hash);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await compileMessages();
