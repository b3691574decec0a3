/*
 * Runs the src and scripts tests in Node, loading the l10n setup before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest reads this instead of vite.config.ts, so `__APP_VERSION__` must be defined again.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/l10n/testSetup.ts'],
    pool: 'forks',
  },
});
