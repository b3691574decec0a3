import { expect, type Page } from '@playwright/test';

/**
 * A tap beside a dialog during its opening fade is ignored: it is taken for the second tap of a
 * double tap on the button that opened it. A test types faster than a hand can, so it waits for
 * the fade to end before it taps beside the dialog.
 */
export async function waitForDialogFade(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="route-barrier"][data-opening]')).toHaveCount(0);
}

/**
 * Adds a card on the open deck page through "Add card" and the editor, which two taps beside it
 * close (the first only hides the keyboard).
 */
export async function addCard(page: Page, front: string, back: string): Promise<void> {
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await expect(page.getByRole('textbox', { name: 'Front side' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Front side' }).fill(front);
  await page.getByRole('textbox', { name: 'Back side' }).fill(back);
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
}
