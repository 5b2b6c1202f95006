import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Plain .test.ts files run in Node; .test.tsx files are component tests in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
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
