// Benchmark, not a test (npm run bench): in Chromium, the crop of a 4000 × 3000 picture (the
// free start selection, from the request to the PNG bytes, through the crop worker) against a
// bare OffscreenCanvas draw and PNG encode of the same rect on the page. Budget: within 1.3x.
import { expect, test } from '@playwright/test';

const W = 4000;
const H = 3000;
// The free start selection on a landscape picture: a square half the shorter side, centred.
const SIDE = H / 2;
const RECT = { left: (W - SIDE) / 2, top: (H - SIDE) / 2, right: (W + SIDE) / 2, bottom: (H + SIDE) / 2 };
const ROUNDS = 11;
const BUDGET = 1.3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test(`crops a ${W}x${H} picture`, async ({ page }) => {
  await page.goto('/?cropProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoCrop' in window);
  const { crop, bare } = await page.evaluate(
    ({ w, h, rect, rounds }) =>
      (window as unknown as { zelvinoCrop: { bench(w: number, h: number, r: object, n: number): Promise<{ crop: number[]; bare: number[] }> } })
        .zelvinoCrop.bench(w, h, rect, rounds),
    { w: W, h: H, rect: RECT, rounds: ROUNDS },
  );
  const cropMs = median(crop);
  const bareMs = median(bare);
  const ratio = cropMs / bareMs;
  console.log(`crop ${W}x${H} (${SIDE}x${SIDE} rect): ${cropMs.toFixed(1)} ms; bare OffscreenCanvas draw + encode: ${bareMs.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (budget ${BUDGET}x)`);
  expect(ratio).toBeLessThanOrEqual(BUDGET);
});
