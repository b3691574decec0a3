// Tests only: a real SQLite database with decks and cards, fake speech and platform services,
// the preferences loaded, and the navigator on screen below the English texts.
import { act, render } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import { DeckList } from '../core/deckList';
import { loadPreferences } from '../core/preferencesStore';
import type { CardFields, DeckRecord } from '../core/records';
import { AppTextsProvider } from '../l10n/appTexts';
import { FakeAudioPlayers, audioPlayerService } from '../platform/audioPlayer';
import type { PrefValue } from '../platform/preferences';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { FakeFontLoader, fontLoaderService } from '../platform/fontLoader';
import { resetCardFontsForTests } from '../core/theme/cardFonts';
import type { HomePageHandle } from '../library/homeEntryPoints';
import { replaceAnimationLoader } from './comboEffects';
import { replaceSoundEffects, SoundEffects } from './soundEffects';

export async function setupQuiz(prefs: Record<string, PrefValue> = {}) {
  const env = await openTestDatabase();
  for (const [k, v] of Object.entries(prefs)) env.preferences.values.set(k, v);
  await loadPreferences();
  const engine = new FakeSpeechEngine(env.files, '/external');
  speechEngineService.set({ create: () => engine });
  audioPlayerService.set(new FakeAudioPlayers(env.files));
  fontLoaderService.set(new FakeFontLoader());
  // The card fonts' face lists are large modules: a stand-in of one face each, loaded at once.
  const face = async () => [{ url: 'face.woff2', weight: 400, unicodeRange: 'U+0-10FFFF' }];
  resetCardFontsForTests({ notoSansJp: face, notoSansSc: face, notoSansTc: face });
  appNavigator.resetForTests();
  // No server and no Web Audio here: the effects load nothing and play nothing.
  replaceSoundEffects(new SoundEffects({ load: async () => 1, play: async () => 0, stop: async () => {}, release: async () => {} }, async () => new ArrayBuffer(0)));
  replaceAnimationLoader(async () => null);
  const view = render(
    <AppTextsProvider languages={['en']}>
      <AppNavigatorView home={<div data-testid="home" />} historyWindow={null} />
    </AppTextsProvider>,
  );
  const toasts = () => env.toast.shown.map((t) => t.text);
  return { ...env, engine, view, toasts };
}

/** A deck with its card table and these cards, in a deck list of its own (plus any others). */
export async function deckWithCards(env: Awaited<ReturnType<typeof openTestDatabase>>, cards: Partial<CardFields>[]): Promise<DeckRecord> {
  const deck = testDeck();
  await env.db.createDeckTable(deck);
  await env.db.insertCardRows(deck.table_name, cards.map((c) => testCard(deck, c)));
  return deck;
}

/** What the home page lends to a test, and a record of its redraws. */
export function fakeHome(decks: DeckRecord[]): HomePageHandle & { refreshes: number; mounted: boolean } {
  const home = {
    deckList: new DeckList(decks),
    refreshes: 0,
    mounted: true,
    refresh: () => {
      home.refreshes++;
    },
    isMounted: () => home.mounted,
  };
  return home;
}

/** Lets pending promises and short timers settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits until the check passes (or fails after about two seconds). */
export async function until(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      if (check() !== false) return;
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
    }
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await settle(10);
  }
}

/**
 * Puts in sound effects that only record what was played: each call as its name and arguments,
 * joined by blanks. `replaceSoundEffects(null)` puts the real ones back.
 */
export function recordSoundEffects(): string[] {
  const played: string[] = [];
  replaceSoundEffects(new Proxy({}, {
    get: (_t, name: string) => (name === 'then' ? undefined : async (...args: unknown[]) => void played.push([name, ...args].join(' '))),
  }) as unknown as SoundEffects);
  return played;
}
