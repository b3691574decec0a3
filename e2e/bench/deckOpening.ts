// Shared by the benchmarks: the time from the tap on "Open the deck" to the frame that draws the
// deck page's first rows.
import { expect, type Page } from '@playwright/test';

export async function timeDeckOpening(page: Page, title: string): Promise<number> {
  await page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }).first().tap();
  await expect(page.getByRole('button', { name: 'Open the deck' })).toBeVisible();
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Open the deck' || b.textContent?.includes('Open the deck'))!;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const t0 = performance.now();
    button.click();
    while (!document.querySelector('.card-tile')) await frame();
    // The frame that draws them.
    await frame();
    return performance.now() - t0;
  });
}
