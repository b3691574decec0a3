// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase, testDeck } from '../core/database/testing';
import { loadPreferences, readBool } from '../core/preferencesStore';
import { holdFirstFrame, isFirstFrameHeld } from '../core/startup';
import { AppTextsProvider } from '../l10n/appTexts';
import { FakeDiskSpace, diskSpaceService } from '../platform/diskSpace';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { HomePage, resetHomePageForTests } from './homePage';
import { assetBundleService, FakeAssetBundle } from '../platform/assetBundle';
import { repositoryAssetBundle } from '../platform/assetBundle.node';

afterEach(() => {
  cleanup();
  resetHomePageForTests();
  DatabaseHelper.forgetForTests();
});

/**
 * Starts the home page on a test database. Leaving `installed` out keeps the flag unset, which is
 * a first start; leaving `free` out gives ample storage.
 */
async function start(options: { installed?: boolean; decks?: string[]; free?: number | null; assets?: 'built' | 'unreadable' }) {
  const env = await openTestDatabase();
  // Set before loadPreferences, so the flag is already among the stored values when they are
  // loaded.
  if (options.installed !== undefined) env.preferences.values.set('isDefaultFlashcardInstalled', { kind: 'bool', value: options.installed });
  await loadPreferences();
  speechEngineService.set({ create: () => new FakeSpeechEngine() });
  // Tested against undefined and not with `??`, because null is a value of its own here: it means
  // the storage could not be measured and must reach the fake.
  const disk = new FakeDiskSpace(options.free === undefined ? 64_000 : options.free);
  diskSpaceService.set(disk);
  // Created one at a time, so the decks go in in the order the titles are given.
  for (const title of options.decks ?? []) await env.db.createDeckTable(testDeck({ title }));
  // A fake bundle with nothing put into it makes the sentence deck unreadable; otherwise the
  // repository's own assets are used.
  assetBundleService.set(options.assets === 'unreadable' ? new FakeAssetBundle() : repositoryAssetBundle());
  appNavigator.resetForTests();
  // Held before rendering, so a later isFirstFrameHeld() of false shows that the page itself let
  // the frame go.
  holdFirstFrame();
  render(
    <AppTextsProvider languages={['en']}>
      <AppNavigatorView home={<HomePage />} historyWindow={null} />
    </AppTextsProvider>,
  );
  // The list is on screen: its first tiles, or the add row alone.
  await waitFor(() => expect(document.querySelector('.home-deck-title, .home-add-row')).toBeTruthy(), { timeout: 5000 });
  return { ...env, disk };
}

describe('the home page at start', () => {
  it('installs the sentence deck of the browser language on a first start and stores the flag', async () => {
    const { disk, db } = await start({});
    // start() returns as soon as a tile or the add row is on screen, so the installed deck is
    // still waited for.
    await waitFor(() => expect(screen.getByText('English - Spanish 1')).toBeTruthy());
    const [deck] = (await db.readAllDecks()) ?? [];
    expect(await db.queryCards(deck, [0])).toHaveLength(20);
    expect(readBool('isDefaultFlashcardInstalled')).toBe(true);
    expect(disk.persistenceRequests).toBe(1);
    expect(isFirstFrameHeld()).toBe(false);
  });

  // The last column is the flag after the start. Undefined differs from false: the flag was never
  // written, so the next start tries the installation again.
  it.each([
    ['all decks deleted after the first start: the "Add deck" button alone', { installed: true }, [], true],
    ['a sentence deck that cannot be read: nothing installed, the flag stays unset for the next start', { assets: 'unreadable' as const }, [], undefined],
    ['decks in the database are shown in their order', { installed: true, decks: ['First', 'Second'] }, ['First', 'Second'], true],
  ])('%s', async (_name, options, titles, flag) => {
    await start(options);
    expect(screen.queryByText('English - Spanish 1')).toBeNull();
    await waitFor(() => expect([...document.querySelectorAll('.home-deck-title')].map((e) => e.textContent)).toEqual(titles));
    expect(readBool('isDefaultFlashcardInstalled')).toBe(flag);
  });

  it('a library longer than the screen builds only the tiles on or near it, in order', async () => {
    // The list is a phone screen high (the test document lays nothing out).
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the list gets a height, 700; all other elements measure 0. A plain function is used
      // because `this` has to be the measured element.
      const height = this.dataset.testid === 'deck-list' ? 700 : 0;
      return { x: 0, y: 0, top: 0, left: 0, width: 390, height, right: 390, bottom: height, toJSON: () => ({}) } as DOMRect;
    });
    try {
      const titles = Array.from({ length: 90 }, (_, i) => `Deck ${i + 1}`);
      await start({ installed: true, decks: titles });
      const shown = () => [...document.querySelectorAll('.home-deck-title')].map((e) => e.textContent);
      await waitFor(() => expect(shown()[0]).toBe('Deck 1'));
      const first = shown();
      // Compares with as many titles as were built, so it demands an unbroken run from "Deck 1"
      // without fixing how many tiles that is.
      expect(first).toEqual(titles.slice(0, first.length));
      // At most 11 of the 90 tiles may exist; building the whole library would fail here.
      expect(first.length).toBeLessThan(12);
      expect(document.querySelectorAll('.home-add-row')).toHaveLength(0);
      expect(isFirstFrameHeld()).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the spy sits on the prototype shared by all
      // elements and afterEach does not remove it.
      rect.mockRestore();
    }
  });

  // 1000 lies under the 1536 limit and warns; null is no measurement, so it must not be taken for
  // an empty disk.
  it.each([
    ['below 1536 MB the warning shows', 1000, ['Device storage is running low.']],
    ['unmeasured storage shows nothing', null, []],
  ])('%s', async (_name, free, toasts) => {
    const { toast } = await start({ installed: true, free });
    await waitFor(() => expect(toast.shown.map((t) => t.text)).toEqual(toasts));
  });
});
