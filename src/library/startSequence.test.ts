/*
 * Drives `runStartSequence` with steps that do no real work but append their name to a trace, then
 * compares the whole trace, so a missing, extra or misplaced step fails the test. `run` builds the
 * steps from a small setup, which decides what the database returns, whether the flag is set,
 * which step throws and whether the page is still mounted. The expected traces are put together
 * from three shared pieces: head, install and tail.
 */
import { describe, expect, it } from 'vitest';
import { DeckList } from '../core/deckList';
import { DeckRecord } from '../core/records';
import { runStartSequence, type StartSequenceSteps } from './startSequence';

/**
 * Only title and order matter here; the other fields merely complete the record.
 */
function deck(title: string, order: number): DeckRecord {
  return new DeckRecord({
    id: title, timestamp: 0, table_name: `a${'0'.repeat(32)}`, title, view_order: order, sort_cards: 'custom',
    view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'en-US', speech_speed: 0.5, speech_speed_back: 0.5,
    turn_time: 0, next_card_time: 0, repeat: false, play_mode: 'both', proficiency: 0,
  });
}

interface Setup {
  /**
   * Left out means an empty database, while null stands for a read that gave no list; the two stay
   * distinct up to the code under test.
   */
  decks?: DeckRecord[] | null;
  flag?: boolean;
  failAt?: 'initTts' | 'installDefaultDeck' | 'readAllDecks';
  mounted?: boolean;
}

function run(setup: Setup) {
  const trace: string[] = [];
  // Stays null unless the sequence reaches `setDeckList`.
  let list: DeckList | null = null;
  // Called after the step has entered its name, so a failing step is still the last one in the
  // trace before the error.
  const fail = (step: string) => {
    if (setup.failAt === step) throw new Error(`${step} failed`);
  };
  const steps: StartSequenceSteps = {
    log: (t) => trace.push(`log ${t}`),
    recordError: (m) => trace.push(`error ${m}`),
    computeMaxDialogWidth: () => trace.push('maxDialogWidth'),
    fillChoiceLists: () => trace.push('fillChoiceLists'),
    initTts: async () => { trace.push('initTts'); fail('initTts'); },
    // Tests for undefined explicitly, since `??` would also turn null into an empty list and lose
    // that case.
    readAllDecks: async () => { trace.push('readAllDecks'); fail('readAllDecks'); return setup.decks === undefined ? [] : setup.decks; },
    setDeckList: (l) => { list = l; trace.push(`deckList ${l.decks.map((d) => d.title).join(',')}`); },
    isDefaultDeckInstalled: () => setup.flag ?? false,
    requestPersistentStorage: () => trace.push('persist'),
    installDefaultDeck: async () => { trace.push('install'); fail('installDefaultDeck'); },
    markDefaultDeckInstalled: async () => { trace.push('flag'); },
    computeSafeAreaRect: () => trace.push('safeArea'),
    registerShareIntake: () => trace.push('shareIntake'),
    isMounted: () => setup.mounted ?? true,
    setInitialised: () => trace.push('initialised'),
    releaseFirstFrame: () => trace.push('release'),
    // The sequence does not await this step, but its entry is written synchronously when it is
    // called, so it is in the trace by the time the run resolves.
    checkFreeSpace: async () => { trace.push('freeSpace'); return true; },
  };
  // The cast is needed because TypeScript does not see the assignment inside the callback and
  // would take `list` to be null.
  return runStartSequence(steps).then(() => ({ trace, list: list as DeckList | null }));
}

/**
 * The order counts: the `initTts` case cuts this to its first four entries, the last being the
 * step that throws.
 */
const head = ['log アプリの起動', 'maxDialogWidth', 'fillChoiceLists', 'initTts', 'log カードを読み込みます', 'readAllDecks'];
const tail = ['safeArea', 'log 共有の受信を確認します', 'shareIntake', 'log 初期化完了', 'initialised', 'release', 'freeSpace'];
/**
 * The flag is not part of this, because it is stored only after the install has succeeded; the
 * failing case ends without it.
 */
const install = ['persist', 'log デフォルトの単語帳をインストールします', 'install'];

describe('the start sequence', () => {
  // Decks "B" (order 2) and "A" (order 1) must arrive as "A,B", which shows that sorting comes
  // before the list is handed over. In that case "persist" appears without an install: the unset
  // flag alone triggers the storage request, but an install also needs an empty list. When the
  // page is no longer mounted, "initialised" and "freeSpace" drop out of the tail and "release"
  // stays.
  it.each<[string, Setup, string[]]>([
    ['first start: the default deck is installed and the flag stored', {},
      [...head, 'deckList ', 'log カードを読み込みました', ...install, 'flag', ...tail]],
    ['decks present, flag unset: nothing installed', { decks: [deck('B', 2), deck('A', 1)] },
      [...head, 'deckList A,B', 'log カードを読み込みました', 'persist', ...tail]],
    ['all decks deleted after the first start: nothing installed', { flag: true },
      [...head, 'deckList ', 'log カードを読み込みました', ...tail]],
    ['an unreadable database gives an empty list and the first-start install', { decks: null },
      [...head, 'deckList ', 'log カードを読み込みました', ...install, 'flag', ...tail]],
    ['an error leaves the guard at once, the first frame is still released',
      { failAt: 'initTts' },
      [...head.slice(0, 4), 'error 起動時に不明なエラーが発生', 'initialised', 'release', 'freeSpace']],
    ['an install that raises (an unreadable asset) leaves the flag unset and skips the safe area and share intake',
      { failAt: 'installDefaultDeck' },
      [...head, 'deckList ', 'log カードを読み込みました', ...install, 'error 起動時に不明なエラーが発生', 'initialised', 'release', 'freeSpace']],
    ['a page no longer shown only releases the first frame', { flag: true, mounted: false },
      [...head, 'deckList ', 'log カードを読み込みました', 'safeArea', 'log 共有の受信を確認します', 'shareIntake', 'log 初期化完了', 'release']],
  ])('%s', async (_name, setup, expected) => {
    const { trace } = await run(setup);
    expect(trace).toEqual(expected);
  });

  // The error leaves the guard before a list is created, but releasing the first frame lies behind
  // the guard and still happens.
  it('leaves the deck list absent when the decks could not be read', async () => {
    const { list, trace } = await run({ failAt: 'readAllDecks' });
    expect(list).toBeNull();
    expect(trace).toContain('release');
  });
});
