// Benchmarks (not tests): Node ones through Vitest, browser ones through Playwright in Chromium.
// Each prints its own times and ratios.
import { spawnSync } from 'node:child_process';

const steps = [
  ['node', ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.bench.config.ts']],
  ['node', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', 'dist-bench']],
  ['node', ['node_modules/@playwright/test/cli.js', 'test', '--config', 'playwright.bench.config.ts']],
];
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, PW_DIST: 'dist-bench', PW_PORT: process.env.BENCH_PORT ?? '4190' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
