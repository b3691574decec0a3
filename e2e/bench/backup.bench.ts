// Benchmark, not a test (npm run bench): in Chromium, the backup of a library of 10,000 cards
// with 200 MB of pictures and recordings, from the first deck folder to the finished archive.
// Prints its throughput and the ratio to fflate alone deflating the same files from memory
// (level 6, streaming), the bytes the backup packed.
import { expect, test } from '@playwright/test';

const DECKS = 4;
const CARDS_PER_DECK = 2_500;
// Every fifth card carries a picture and a recording of 50,000 bytes each: 2,000 × 100,000 bytes.
const MEDIA_EVERY = 5;
const MEDIA_BYTES = 50_000;
const BUDGET = 0.7;

type Probe = {
  seed(decks: { title: string; cards: number; pictureBytes?: number; soundBytes?: number; mediaEvery?: number }[]): Promise<void>;
  timeBackup(): Promise<{ ms: number; inputBytes: number; archiveBytes: number; result: unknown }>;
  timeFflateAlone(): Promise<{ ms: number; size: number }>;
};

test('backs up 10,000 cards with 200 MB of media', async ({ page, context }) => {
  await context.grantPermissions(['screen-wake-lock']);
  await page.goto('/?exportProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoExport' in window);
  const decks = Array.from({ length: DECKS }, (_, k) => ({
    title: `Deck ${k + 1}`, cards: CARDS_PER_DECK, pictureBytes: MEDIA_BYTES, soundBytes: MEDIA_BYTES, mediaEvery: MEDIA_EVERY,
  }));
  await page.evaluate((d) => (window as unknown as { zelvinoExport: Probe }).zelvinoExport.seed(d), decks);

  const backup = await page.evaluate(() => (window as unknown as { zelvinoExport: Probe }).zelvinoExport.timeBackup());
  expect(backup.result).toBe('success');
  const alone = await page.evaluate(() => (window as unknown as { zelvinoExport: Probe }).zelvinoExport.timeFflateAlone());

  const mb = backup.inputBytes / 1e6;
  const backupRate = mb / (backup.ms / 1000);
  const aloneRate = mb / (alone.ms / 1000);
  const ratio = backupRate / aloneRate;
  console.log(
    [
      `[bench chromium] backup of ${DECKS * CARDS_PER_DECK} cards, ${mb.toFixed(1)} MB packed into ${(backup.archiveBytes / 1e6).toFixed(1)} MB: ` +
        `${(backup.ms / 1000).toFixed(2)} s, ${backupRate.toFixed(1)} MB/s`,
      `[bench chromium] fflate alone on the same bytes: ${(alone.ms / 1000).toFixed(2)} s, ${aloneRate.toFixed(1)} MB/s (${(alone.size / 1e6).toFixed(1)} MB)`,
      `[bench chromium] backup throughput / fflate alone: ${(ratio * 100).toFixed(0)} % (budget at least ${BUDGET * 100} %: ${ratio >= BUDGET ? 'within' : 'UNDER'})`,
    ].join('\n'),
  );
});
