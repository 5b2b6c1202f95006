import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { compileMessages } from './scripts/compile_messages.mjs';
import { messageCatalogs, reactOnPreact } from './vite.config.ts';

// Once here rather than in each test project's server, which would write the same files at once.
await compileMessages();

// Library files are picked as a browser bundler picks them (ES modules), so their imports of
// React meet the alias too instead of loading the real React through a CommonJS build.
const browserConditions = ['module', 'browser', 'development'];

// Plain .test.ts files run in Node; .test.tsx files are component tests in jsdom.
export default defineConfig({
  resolve: {
    conditions: browserConditions,
    mainFields: ['module', 'jsnext:main', 'jsnext', 'browser', 'main'],
    alias: [
      // Its CommonJS entry would require the real react-dom.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      ...reactOnPreact,
    ],
  },
  ssr: { resolve: { conditions: browserConditions, externalConditions: ['module'] } },
  plugins: [messageCatalogs({ compile: false }), react()],
  test: {
    // Libraries that use React are transformed too, so the alias reaches them.
    server: { deps: { inline: true } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // jsdom renders of whole screens are slow on a loaded machine; a timeout is no verdict.
          testTimeout: 20_000,
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
