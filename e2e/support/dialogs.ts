import { expect, type Page } from '@playwright/test';

/**
 * A tap beside a dialog during its opening fade is ignored: it is taken for the second tap of a
 * double tap on the button that opened it. A test types faster than a hand can, so it waits for
 * the fade to end before it taps beside the dialog.
 */
export async function waitForDialogFade(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="route-barrier"][data-opening]')).toHaveCount(0);
}
