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

/** Opens a deck from the home page through its action panel and waits for its cards. */
export async function openDeck(page: Page, title: string): Promise<void> {
  await page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  await expect(page.getByTestId('loading-picture')).toHaveCount(0);
}

/** Adds a deck through "Add deck" and its title dialog, then opens it. */
export async function addDeckAndOpen(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
  await openDeck(page, title);
}
