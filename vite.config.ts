import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { rolldown } from 'rolldown';
import { defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { tokenValues } from './src/core/design_tokens.ts';
import { prerenderShell } from './scripts/prerender_shell.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * React's API on Preact's compatibility layer, for the build and the component tests alike, so what
 * is tested is what ships. The types stay React's.
 */
export const reactOnPreact = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
  {
    find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
    replacement: fileURLToPath(new URL('./src/core/style_insertion.ts', import.meta.url)),
  },
];

type OutputChunk = Rolldown.OutputChunk;

const generatedMessages = /[\\/]src[\\/]i18n[\\/]paraglide[\\/]messages[\\/]/;

/**
 * Compiles the message catalogs before the build or the development server starts, and points the
 * compiled messages' runtime import at the app's own (src/i18n/locale_runtime.ts), so the first
 * screen carries no unused language-detection code. The component tests use it too.
 */
export function messageCatalogs({ compile = true } = {}): Plugin {
  const runtime = fileURLToPath(new URL('./src/i18n/locale_runtime.ts', import.meta.url));
  return {
    name: 'mirelvo-message-catalogs',
    enforce: 'pre',
    async buildStart() {
      if (!compile) return;
      const { compileMessages } = await import('./scripts/compile_messages.mjs');
      await compileMessages();
    },
    resolveId(source, importer) {
      if (source === '../runtime.js' && importer && generatedMessages.test(importer)) return runtime;
      return null;
    },
  };
}

const compressible = /\.(html|m?js|css|svg|json|webmanifest|txt|ico)$/i;

/**
 * Writes .br and .gz beside each compressible file of the bundle, for the service to send as they are.
 * Files that other plugins write after the bundle (the service worker) go out as they are.
 */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  return {
    name: 'mirelvo-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      await Promise.all(
        Object.keys(bundle).map(async (name) => {
          if (!compressible.test(name)) return;
          const file = join(outDir, name);
          const bytes = await readFile(file);
          if (bytes.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            gzipped(bytes, { level: 9 }),
          ]);
          // A variant that saves nothing is not worth its Content-Encoding.
          if (br.length < bytes.length) await writeFile(`${file}.br`, br);
          if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

// Chunks that the app fetches in idle time (the filter sheet, the overlay views, the profile page,
// the editor and MUI's theme, with what they import) and runs in full on their first use.
const idleFetched =
  /\/src\/(screens\/home\/match_filter_sheet|core\/navigator_overlays|screens\/profile\/profile_detail_page|screens\/profile\/edit_profile_page|core\/mui_theme)\.tsx$/;

/**
 * Marks those chunks for eager compilation (V8's explicit compile hint), so that their functions
 * are compiled when the idle prefetch loads them, not on the main thread at the first open.
 * Browsers without the hint read a comment.
 */
function eagerCompileIdleChunks(): Plugin {
  return {
    name: 'mirelvo-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const output of Object.values(bundle))
        if (output.type === 'chunk') chunks.set(output.fileName, output);
      const marked = new Set<OutputChunk>();
      const mark = (chunk: OutputChunk | undefined) => {
        // The entry chunk is the first screen's: most of it runs later or never.
        if (!chunk || chunk.isEntry || marked.has(chunk)) return;
        marked.add(chunk);
        for (const name of chunk.imports) mark(chunks.get(name));
      };
      for (const chunk of chunks.values())
        if (chunk.facadeModuleId && idleFetched.test(chunk.facadeModuleId)) mark(chunk);
      for (const chunk of marked) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  };
}

const define = { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) };

const pictureLoader = /\/src\/widgets\/network_image\.tsx$/;

/** The addresses of the picture loader's chunk and of those it imports, but the entry's. */
function pictureChunks(bundle: Rolldown.OutputBundle, base: string): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const found = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  // Found by the module it holds: a chunk that other chunks share may have no facade.
  for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => pictureLoader.test(id))) visit(chunk);
  return [...found].map((name) => base + name);
}

/**
 * Connected builds only: puts the script that asks for a stored session's state before the app has
 * arrived (src/early_start.ts) into the page's HTML, ahead of the app's own script, so its requests
 * leave as soon as the HTML is parsed instead of after the entry chunk's download. The service's
 * content policy allows the page's inline scripts by their hashes.
 */
function earlySessionRequests(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'mirelvo-early-session-requests',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle: output }) {
        const env: Record<string, unknown> = { ...config.env, VITE_APP_VERSION: pkg.version };
        // Unset, the build setting's default address applies: connected.
        const base: unknown = env.VITE_API_BASE_URL;
        if (typeof base === 'string' && base.trim() === '') return undefined;
        const bundle = await rolldown({
          input: fileURLToPath(new URL('./src/early_start.ts', import.meta.url)),
          platform: 'browser',
          logLevel: 'warn',
          // Reading a build setting has no side effect: the settings this script does not use go.
          treeshake: { propertyReadSideEffects: false },
          transform: {
            define: {
              'import.meta.env': JSON.stringify(env),
              __MIRELVO_PICTURE_CHUNKS__: JSON.stringify(pictureChunks(output ?? {}, config.base)),
            },
          },
        });
        try {
          const { output } = await bundle.generate({ format: 'iife', minify: true });
          return [{ tag: 'script', children: output[0].code.trim(), injectTo: 'head' }];
        } finally {
          await bundle.close();
        }
      },
    },
  };
}

/**
 * The entry chunk (the first screen's script) is minified once more by terser after the default
 * minifier: measured about 0.7 KB smaller gzipped, where terser alone left it larger. The other
 * chunks stay as they are: none is on the first screen's path.
 */
function reminifyEntry(): Plugin {
  return {
    name: 'mirelvo-reminify-entry',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const { minify } = await import('terser');
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        const result = await minify(output.code, { module: true, compress: { passes: 2 } });
        if (result.code !== undefined) output.code = result.code;
      }
    },
  };
}

export default defineConfig({
  resolve: { alias: reactOnPreact },
  plugins: [
    messageCatalogs(),
    react(),
    prerenderShell({ alias: reactOnPreact, plugins: () => [messageCatalogs({ compile: false })], define }),
    VitePWA({
      // Registered by the app itself (src/core/offline_support.ts), after the first screen.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Mirelvo',
        short_name: 'Mirelvo',
        description: 'Mirelvo: find compatible profiles and connect.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: tokenValues.color.primary,
        background_color: tokenValues.color.background,
        icons: [
          { src: 'icons/mirelvo-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/mirelvo-icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/mirelvo-icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell and every chunk, so each screen opens offline after one visit.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,avif,svg,ico,webmanifest}'],
        navigateFallback: 'index.html',
        // API answers and members' photos are never kept: they go to the network every time.
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        runtimeCaching: [],
        // A new version waits for the next start instead of taking over a running session. The
        // first one, which replaces nothing, takes the open page at once, so the network may go
        // during the very first visit.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    earlySessionRequests(),
    eagerCompileIdleChunks(),
    reminifyEntry(),
    precompress(),
  ],
  define,
  build: {
    target: 'es2022',
    sourcemap: false,
    // The first screen's size has its own budget in `npm run bench`; this only quiets the generic warning.
    chunkSizeWarningLimit: 640,
    // Fonts stay files: the served Content-Security-Policy allows fonts from 'self' only, not data: URLs.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
});
