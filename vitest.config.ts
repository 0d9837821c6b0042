/*
 * Configures Vitest to run the app, server, script and eslint tests together, in the Node
 * environment unless a test file selects another.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compiledCatalogues } from './scripts/compiled_catalogues.ts';

/**
 * The inlined packages pass through Vite, where the alias applies; packages left external have
 * their imports resolved by Node.
 */
export default defineConfig({
  plugins: [react(), compiledCatalogues({ whole: true })],
  resolve: {
    // The Node build of @lit/react never sets element properties or event props under jsdom.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: new URL('./node_modules/@lit/react/development/index.js', import.meta.url).pathname,
      },
    ],
  },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./app/src/test-setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    testTimeout: 15_000,
  },
});
