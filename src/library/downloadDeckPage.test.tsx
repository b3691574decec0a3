// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase } from '../core/database/testing';
import { DeckList } from '../core/deckList';
import { loadPreferences, readInt } from '../core/preferencesStore';
import { AppTextsProvider } from '../l10n/appTexts';
import { appTextsEn } from '../l10n/appTextsEn';
import { languageCatalog } from '../l10n/languageCatalog';
import { assetBundleService, FakeAssetBundle } from '../platform/assetBundle';
import { repositoryAssetBundle } from '../platform/assetBundle.node';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { buildEntries, download } from './downloadDeckPage';
import { sentenceLanguageName } from './sentenceCatalogue';

let env: Awaited<ReturnType<typeof openTestDatabase>>;

// Everything a download touches is set up again for each test. The navigator view has to be
// rendered, because the tests find and click the confirmation in it.
beforeEach(async () => {
  env = await openTestDatabase();
  await loadPreferences();
  const engine = new FakeSpeechEngine();
  engine.engineLanguages = ['en-US', 'de-DE', 'ja-JP'];
  speechEngineService.set({ create: () => engine });
  languageCatalog.fillChoiceLists(appTextsEn);
  assetBundleService.set(repositoryAssetBundle());
  // configurable is needed because this runs before every test: the array is a new object each
  // time, and redefining a fixed property with it would throw.
  Object.defineProperty(navigator, 'languages', { value: ['ja-JP'], configurable: true });
  appNavigator.resetForTests();
  // The texts are English although the device language is Japanese, so the tests can look for
  // English labels while the voices follow the device.
  render(
    <AppTextsProvider languages={['en']}>
      <AppNavigatorView home={<div />} historyWindow={null} />
    </AppTextsProvider>,
  );
});

afterEach(() => {
  cleanup();
  DatabaseHelper.forgetForTests();
});

/**
 * Finds an entry by its full path: ('en', 'ja', '2') looks for assets/sentences/en_ja/en_ja_2.csv.
 * The "!" hides a miss, so a pair or number outside the catalogue would give undefined.
 */
const entry = (front: string, back: string, n: string) =>
  buildEntries('all', (c) => sentenceLanguageName(appTextsEn, c)).find((e) => e.path === `assets/sentences/${front}_${back}/${front}_${back}_${n}.csv`)!;

/**
 * The download is already running when it is passed in as run, and is held at its confirmation.
 * This waits for the dialog, clicks the button and only then awaits the rest; awaiting run first
 * would never end.
 */
async function answer(button: 'OK' | 'Cancel', run: Promise<void>) {
  await waitFor(() => expect(screen.getByText('Do you want to save the selected item?')).toBeTruthy());
  await act(async () => fireEvent.click(screen.getByText(button)));
  await run;
}

const toasts = () => env.toast.shown.map((t) => t.text);

describe('downloading a sentence deck', () => {
  it.each([
    // On a Japanese phone the Japanese side takes the device's own locale.
    ['en', 'ja', '2', 'English - Japanese 2', 'en-US', 'ja-JP'],
    ['de', 'ja', '4', 'German - Japanese 4', 'de-DE', 'ja-JP'],
  ])('%s_%s_%s, confirmed: stored as %j with its voices, counted for the review request, "Loaded"', async (a, b, n, title, front, back) => {
    const list = new DeckList();
    // The refresh callback simply runs the change it is given, if there is one, without redrawing
    // a page.
    await answer('OK', download(entry(a, b, n), list, (change) => change?.()));
    const [deck] = (await env.db.readAllDecks()) ?? [];
    expect([deck.title, deck.front_lang, deck.back_lang]).toEqual([title, front, back]);
    expect(await env.db.queryCards(deck, [0])).toHaveLength(20);
    expect(list.decks.map((d) => d.title)).toEqual([title]);
    expect(readInt('adAndReviewTiming')).toBe(1);
    expect(toasts()).toEqual(['Loaded']);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('cancelled: nothing stored, counted or said', async () => {
    const list = new DeckList();
    await answer('Cancel', download(entry('en', 'ja', '1'), list, (change) => change?.()));
    expect(await env.db.readAllDecks()).toEqual([]);
    // A cancelled download leaves before the counting step, so the key may never have been
    // written; a missing value counts as 0.
    expect(readInt('adAndReviewTiming') ?? 0).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('a deck file that cannot be read: the overlay closes, "Failed to load", the error recorded, nothing stored', async () => {
    // Replaces the repository's assets with an empty bundle. entry() still finds its path
    // afterwards, so the failure comes from reading the deck file, not from looking it up.
    assetBundleService.set(new FakeAssetBundle());
    const list = new DeckList();
    await answer('OK', download(entry('en', 'ja', '1'), list, (change) => change?.()));
    expect(toasts()).toEqual(['Failed to load']);
    // The loading overlay must be gone after a failure too, or it would go on covering the page.
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.crash.errors().map((e) => e.error)).toEqual([expect.stringContaining('No asset assets/sentences/en_ja/en_ja_1.csv')]);
    expect(await env.db.readAllDecks()).toEqual([]);
    expect(list.length).toBe(0);
  });
});

describe('the entries of a filter', () => {
  it('"ja" lists every deck with Japanese on either side, each number apart, in catalogue order', () => {
    const titles = buildEntries('ja', (c) => c).map((e) => `${e.front}_${e.back}_${e.n}`);
    // Compares the order as well as the content, so the four numbers of a pair have to stand in
    // sequence.
    expect(titles.filter((t) => t.startsWith('de_ja'))).toEqual(['de_ja_1', 'de_ja_2', 'de_ja_3', 'de_ja_4']);
    // Here Japanese is the front side, while in the de_ja decks it is the back; the filter has to
    // match both.
    expect(titles).toContain('ja_nl_1');
    expect(titles.at(-1)).toBe('zh-hans_ja_2');
    // Splitting at "_" works for codes such as zh-hans, which use a hyphen inside: zh-hans_ja_2
    // gives zh-hans, ja and 2.
    expect(titles.every((t) => t.split('_').slice(0, 2).includes('ja'))).toBe(true);
    // The size of the whole catalogue, so adding or removing a deck file means changing this
    // number.
    expect(buildEntries('all', (c) => c)).toHaveLength(269);
  });
});
