import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Browser benchmarks: e2e/bench/*.bench.ts, one at a time so timings do not disturb each other.
export default defineConfig({ ...base, testDir: 'e2e/bench', testMatch: '**/*.bench.ts', workers: 1, retries: 0, timeout: 300_000 });
