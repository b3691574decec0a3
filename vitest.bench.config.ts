import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node benchmarks: files named *.bench.ts, run as ordinary test files that print their times.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: { include: ['src/**/*.bench.ts'], environment: 'node', pool: 'forks', testTimeout: 300_000 },
});
