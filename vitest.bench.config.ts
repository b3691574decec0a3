import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// Node benchmarks: files named *.bench.ts, run as ordinary test files that print their times.
export default mergeConfig(base, defineConfig({ test: { include: ['src/**/*.bench.ts'], testTimeout: 300_000 } }));
