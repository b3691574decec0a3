/*
 * Drives a deck page controller against a fresh test database, with fakes for speech, sound,
 * screen and scrolling. Most tests call openPage, which stores the deck, its cards and sound
 * files, loads the page and hands back the controller along with the lists its fakes write to. A
 * test then presses a button or calls a handler and compares the page's card list with those
 * lists, the recorded errors and the stored rows. The database and its environment are replaced
 * before each test, while the all-play state lives outside the page and is set through its own
 * functions. Handlers that return before their work ends are followed by a short timer or a
 * polling wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appTextsEn } from '../l10n/appTextsEn';
import { AllPlay, SortCards, ViewSide } from '../core/enums';
import { DeckList } from '../core/deckList';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import type { CardFields, CardRecord, DeckFields, DeckRecord } from '../core/records';
import { FakeSpeechEngine } from '../platform/speechSynthesis';
import { readPlayState, setAllPlayState } from '../speech/playState';
import type { SoundFilePlayer } from '../speech/soundFilePlayer';
import { TtsService } from '../speech/ttsService';
import { estimateTextSize } from './textMeasure';
import { type CardEditorRequest, DeckPageController, type DeckPageDeps, type DeckPageStore, type DeckPageView } from './deckPageController';
import { CardEditorDialog } from './cardEditorDialog';
import { testPageDeps } from './deckPageTestKit';
import { rowLayoutOf } from './cardRowLayout';
import { cardSoundPath } from '../core/storagePaths';
import { loadPreferences, readInt, writeInt } from '../core/preferencesStore';
import { MemoryReminderStore, reminderStoreService } from '../platform/reminderStore';
import { FakeNotifications, notificationsService } from '../platform/notifications';

/**
 * Replaced before each test. Helpers such as recorded and the default store read these variables
 * when called, not when defined, so they see the current test's database.
 */
let db: DatabaseHelper;
let env: Awaited<ReturnType<typeof openTestDatabase>>;

beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

/**
 * Has just the two members used here, hence the cast through unknown where it is passed in. A stop
 * is counted even when nothing plays, so stops tells how often the page asked for one.
 */
class FakePlayer {
  playing = false;
  stops = 0;
  isSoundFilePlaying = () => this.playing;
  stopSoundFilePlayer = async () => {
    this.stops++;
    this.playing = false;
  };
}

interface Setup {
  deck?: Partial<DeckFields>;
  cards?: Partial<CardFields>[];
  /**
   * Resolves to the saved card, or to null when no card comes out of it. Without an editor,
   * openPage answers null, so a press on Add card adds nothing.
   */
  editor?: (request: CardEditorRequest) => Promise<CardRecord | null>;
  measure?: DeckPageDeps['measure'];
  /**
   * Called by the page to get its database; a test passes its own to make one operation fail while
   * openPage still sets up through the real one.
   */
  store?: () => DeckPageStore;
  /** Recorded sounds in the deck's folder. */
  sounds?: string[];
}

async function openPage({ deck: deckFields = {}, cards = [], editor, measure, store, sounds = [] }: Setup = {}) {
  // Languages that need no downloaded card font.
  const deck = testDeck({ front_lang: 'en-US', back_lang: 'es-ES', ...deckFields });
  // Table, rows and files must all exist before loadPage below, because the load reads the cards
  // and clears the name of a picture whose file is gone.
  await db.createDeckTable(deck);
  for (const fields of cards) await db.insertCardRow(deck.table_name, testCard(deck, fields));
  for (const name of sounds) await env.files.writeFile(cardSoundPath(deck, name), 'sound');
  const tts = new TtsService(new FakeSpeechEngine());
  const player = new FakePlayer();
  // Counts openings and closings separately, so a loading picture left open shows up as two
  // different numbers.
  const overlay = { shown: 0, closed: 0 };
  const editorCalls: CardEditorRequest[] = [];
  const popped: number[] = [];
  const scrolls: { offset: number; ms: number }[] = [];
  const proficiency: DeckRecord[] = [];
  const page = new DeckPageController(
    { deck, deckList: new DeckList([deck]), onProficiencyChanged: async (d) => void proficiency.push(d) },
    {
      store: store ?? (() => db),
      tts,
      player: player as unknown as SoundFilePlayer,
      measure: measure ?? ((items, width) => items.map((i) => estimateTextSize(i.text, i.style, width))),
      // With no insets the widths follow from 390 alone: the opening test expects 390 - 112 = 278
      // for the text and 382 for the wide text.
      screen: () => ({ width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } }),
      showLoadingPicture: () => {
        overlay.shown++;
        return { close: () => void overlay.closed++ };
      },
      showCardEditor: async (request) => {
        editorCalls.push(request);
        return editor ? editor(request) : null;
      },
      // Answers yes at once, so deleteCard goes straight on to the removal.
      confirmDelete: async () => true,
      nextFrame: async () => {},
      fontsSettled: async () => {},
      // A fixed 0 makes the shuffle give the same order on every run, which the shuffle test
      // depends on.
      random: () => 0,
    },
  );
  // Scrolls are written down but not carried out: the offset stays 0 whatever was asked before.
  // For the page, the first row therefore remains at the top, which decides where a search for the
  // next hit starts.
  const view: DeckPageView = {
    scrollOffset: () => 0,
    viewportHeight: () => 100,
    animateScrollTo: async (offset, ms) => void scrolls.push({ offset, ms }),
    blurSearch: () => {},
    popPage: () => void popped.push(1),
  };
  // The view and the mounted flag are set before the load, as a real page would have them by then.
  // The load is awaited, so a test starts with a page that has finished opening.
  page.view = view;
  page.mounted = true;
  page.initState();
  await page.loadPage();
  return { page, deck, tts, player, overlay, editorCalls, popped, scrolls, proficiency };
}

const fronts = (page: DeckPageController) => page.cards.map((c) => c.front);
const recorded = () => env.crash.errors().map((e) => String(e.error));

describe('opening a deck', () => {
  it('shows the cards of the visible levels in the deck order, under the loading picture', async () => {
    const { page, overlay } = await openPage({
      deck: { sort_cards: SortCards.frontDesc },
      cards: [{ front: 'b', level: 1 }, { front: 'c', level: 6 }, { front: 'a', level: 3 }],
    });
    // The rows went in as b, c, a, so this order can come only from the descending sort. Levels 1,
    // 3 and 6 are all visible in the test deck.
    expect(fronts(page)).toEqual(['c', 'b', 'a']);
    expect(page.isLoaded).toBe(true);
    expect(overlay).toEqual({ shown: 1, closed: 1 });
    expect(page.textWidth).toBe(390 - 112);
    expect(page.wideTextWidth).toBe(382);
  });

  it('a deck whose visible level list is empty shows no card', async () => {
    const { page } = await openPage({ deck: {}, cards: [{ front: 'a' }] });
    // Emptied after opening and followed by a second loadCards, so the card that was listed has to
    // disappear. An empty list means no level, not every level.
    page.deck.visibleLevels = [];
    await page.loadCards();
    expect(page.cards).toEqual([]);
  });

  // The view sides that begin with both show the two sides at once, so their cards start open; the
  // other two start with one side.
  it.each([
    [ViewSide.frontBoth, false],
    [ViewSide.backBoth, false],
    [ViewSide.bothFront, true],
    [ViewSide.bothBack, true],
  ])('cards of view side %s start open: %s', async (view_side, open) => {
    const { page } = await openPage({ deck: { view_side }, cards: [{ front: 'a' }] });
    expect(page.cards[0].isOpen).toBe(open);
  });

  it('a big deck shows its first cards measured; the others are measured soon after', async () => {
    const cards = Array.from({ length: 400 }, (_, i) => ({ front: `card ${i}`, view_order: i + 1 }));
    // Each text gets the same height of 60, which serves as a mark: a row whose layout holds 60
    // has been through measure.
    const { page } = await openPage({ cards, measure: (items) => items.map(() => ({ width: 40, height: 60 })) });
    const measured = (i: number) => rowLayoutOf(page.cards[i]).frontTextSize.height === 60;
    // Checks just a sample of the first 30 rows, since that is what must be ready when the page
    // opens; nothing is claimed yet about row 399.
    expect([0, 1, 10, 29].map(measured)).toEqual([true, true, true, true]);
    await page.layoutsMeasured();
    expect(page.cards.every((_, i) => measured(i))).toBe(true);
  });

  it('repairs a card whose picture file is gone and writes its row', async () => {
    const { page, deck } = await openPage({ cards: [{ front: 'a', front_image_file_name: 'gone.png', front_aspect: 1 }] });
    expect(page.cards[0].front_image_file_name).toBeNull();
    // Read back from the database under level 0, the level a test card has unless it is given one.
    // This shows the repair reached the stored row and not just the card in memory.
    const [row] = await db.queryCards(deck, [0]);
    expect(row.front_aspect).toBeNull();
  });

  it('a failed read is recorded and the page still ends loaded, the picture closed', async () => {
    // No table is created for this deck, so reading its cards fails.
    const deck = testDeck({ table_name: 'a' + 'f'.repeat(32), front_lang: 'en-US', back_lang: 'es-ES' });
    const page = new DeckPageController(
      { deck, deckList: new DeckList([deck]), onProficiencyChanged: async () => {} },
      testPageDeps({
        store: () => db, player: new FakePlayer() as unknown as SoundFilePlayer,
        measure: () => [], showLoadingPicture: () => ({ close: () => void closed++ }), confirmDelete: async () => true,
      }),
    );
    // The close callback above names this variable before it is declared. That works because the
    // callback runs during loadPage, after this line; a call from the constructor would throw.
    let closed = 0;
    page.mounted = true;
    page.initState();
    await page.loadPage();
    expect(page.isLoaded).toBe(true);
    expect(closed).toBe(1);
    // The Japanese prefix says that initialising the deck page failed. The rest of the message
    // depends on the cause and is not compared.
    expect(recorded().some((e) => e.startsWith('単語帳ページの初期化に失敗 '))).toBe(true);
  });

  it('a load that fails after the cards were read still shows them, laid out', async () => {
    const deck = testDeck({ front_lang: 'en-US', back_lang: 'es-ES' });
    await db.createDeckTable(deck);
    await db.insertCardRow(deck.table_name, testCard(deck, { front: 'a', front_image_file_name: 'gone.png', front_aspect: 1 }));
    const page = new DeckPageController(
      { deck, deckList: new DeckList([deck]), onProficiencyChanged: async () => {} },
      testPageDeps({
        store: () => db, player: new FakePlayer() as unknown as SoundFilePlayer,
        measure: (items, width) => items.map((i) => estimateTextSize(i.text, i.style, width)), confirmDelete: async () => true,
        // The repaired row cannot be written.
        repairEnv: { exists: async () => false, remove: async () => {}, updateCard: async () => { throw new Error('disk full'); } },
      }),
    );
    page.mounted = true;
    page.initState();
    await page.loadPage();
    expect(recorded().some((e) => e.startsWith('単語帳ページの初期化に失敗 '))).toBe(true);
    expect(fronts(page)).toEqual(['a']);
    // An extent of 108 shows that the row was laid out despite the failure. The scroll tests rest
    // on the same height: row 1 starts at 108 and row 2 at 216.
    expect(page.rowExtentAt(0)).toBe(108);
  });
});

describe('stop first', () => {
  it('the add button while a side is spoken only stops the speech', async () => {
    const { page, tts, editorCalls } = await openPage();
    tts.isSpeaking = true;
    await page.onAddCardPressed();
    // A press during speech ends at the stop; the user has to press again to get the editor.
    expect(editorCalls).toEqual([]);
    expect(tts.isSpeaking).toBe(false);
  });

  it('the search button while a sound plays stops it and opens the search row with the same press', async () => {
    const { page, player } = await openPage();
    player.playing = true;
    page.onSearchPressed();
    // Checked before any wait, so the row must open within the press itself. Stopping the sound is
    // asynchronous, and the timer below gives it a turn to run.
    expect(page.searchOpen).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(player.stops).toBe(1);
  });

  it('stopping a running play-all asks it to stop', async () => {
    const { page } = await openPage({ cards: [{ front: 'a' }] });
    setAllPlayState(AllPlay.loading);
    await page.onPlayAllPressed();
    // The press does not go straight to stop: it leaves a request that the running playback has to
    // notice, in both the shared state and the page's own flag.
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    expect(page.stopRequested).toBe(true);
  });

  it('play-all of a deck without cards does nothing', async () => {
    const { page } = await openPage();
    await page.onPlayAllPressed();
    expect(readPlayState()).toBe(AllPlay.stop);
  });
});

describe('resetting the tiles', () => {
  it.each([
    [ViewSide.bothBack, true],
    [ViewSide.frontBoth, false],
  ])('brings every card to view side %s: open %s, each built tile marked while it runs', async (side, open) => {
    const { page } = await openPage({ cards: [{ front: 'a' }, { front: 'b' }] });
    const marks: boolean[] = [];
    // Only the first card gets a tile, like a list that has built just some of its rows. The
    // second must be reset as well, though there is no tile to mark.
    page.tiles.set(page.cards[0].tileKey, { setResetMark: (on) => void marks.push(on), revealCardBack: () => {} });
    // Put in the opposite state first, so that the reset has something to change.
    page.cards[1].isOpen = !open;
    page.deck.view_side = side;
    await page.resetCardTiles();
    expect(page.cards.map((c) => [c.isOpen, c.secondSideShown])).toEqual([[open, open], [open, open]]);
    // The mark goes on once when the reset starts and off once when it ends.
    expect(marks).toEqual([true, false]);
  });
});

describe('leaving', () => {
  it('the bar back button closes the search row, then leaves multi-select, then the page', async () => {
    const { page, popped } = await openPage();
    page.searchOpen = true;
    page.multiSelectMode = true;
    // Each press undoes one thing: the first closes search and leaves multi-select on, the second
    // ends multi-select, and only the third pops the page.
    page.onBackPressed();
    expect([page.searchOpen, page.multiSelectMode, popped.length]).toEqual([false, true, 0]);
    page.onBackPressed();
    expect([page.multiSelectMode, popped.length]).toEqual([false, 0]);
    page.onBackPressed();
    expect(popped.length).toBe(1);
  });

  it('stops everything and plans the study reminders from the page\'s cards', async () => {
    const reminders = new MemoryReminderStore();
    reminderStoreService.set(reminders);
    notificationsService.set(new FakeNotifications());
    const { page, tts } = await openPage({ cards: [{ front: 'a', back: 'b' }] });
    setAllPlayState(AllPlay.play);
    tts.isSpeaking = true;
    await page.onLeave();
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(page.stopRequested).toBe(true);
    expect(tts.isSpeaking).toBe(false);
    // onLeave does not wait for the planning, so the store is polled until it is filled. One card
    // is enough for 30 reminders, which means cards are repeated.
    await vi.waitFor(async () => expect(await reminders.all()).toHaveLength(30));
    expect((await reminders.all())[0]).toMatchObject({ title: "Let's review.!", body: 'a\nb' });
  });
});

describe('adding a card and the duplicate notice', () => {
  // Builds an editor that has already saved: it writes the row and then returns the card, so list
  // and database agree. The very high view_order places the new card after the existing ones.
  const added = (fields: Partial<CardFields>) => async (request: CardEditorRequest) => {
    const card = testCard(request.deck, { view_order: 1_000_000, ...fields });
    await db.insertCardRow(request.deck.table_name, card);
    return card;
  };

  it.each([
    ['the same front', { front: 'cat', back: 'felino' }, 'Duplicate front content detected'],
    ['the same back', { front: 'kitty', back: 'gato' }, 'Duplicate back content detected'],
    ['both sides the same', { front: 'cat', back: 'gato' }, 'Duplicate content found on both card sides.'],
    ['other texts', { front: 'dog', back: 'perro' }, null],
    ['empty texts', { front: '', back: '' }, null],
  ])('a card with %s', async (_name, fields, notice) => {
    // The second card is blank on both sides so that the empty texts case has a real match; it
    // must still give no notice, as blank sides do not count as duplicates.
    const { page, proficiency } = await openPage({ cards: [{ front: 'cat', back: 'gato' }, { front: '', back: '' }], editor: added(fields) });
    await page.onAddCardPressed();
    expect(page.cards).toHaveLength(3);
    expect(page.cards[2].front).toBe(fields.front);
    // One added card gives exactly one report of changed proficiency.
    expect(proficiency).toHaveLength(1);
    expect(page.snackBar?.text ?? null).toBe(notice);
  });

  it('the fifth card of the app\'s life plans the reminders from the page\'s card list, the new card with them', async () => {
    await loadPreferences();
    // Preferences are loaded before this write. The count stands at 4, so the one card added below
    // makes it 5, the number at which permission is asked and reminders are planned.
    await writeInt('addedCardCount', 4);
    const reminders = new MemoryReminderStore();
    reminderStoreService.set(reminders);
    const notifications = new FakeNotifications();
    notifications.state = 'granted';
    notificationsService.set(notifications);
    const { page } = await openPage({ cards: [{ front: 'cat', back: 'gato' }], editor: added({ front: 'dog', back: 'perro' }) });
    await page.onAddCardPressed();
    expect(readInt('addedCardCount')).toBe(5);
    expect(notifications.requests).toBe(1);
    const bodies = new Set((await reminders.all()).map((r) => r.body));
    // The bodies go into a set because cards repeat among the reminders; what matters is that both
    // the old and the new card occur.
    expect(bodies).toEqual(new Set(['cat\ngato', 'dog\nperro']));
    expect(recorded()).toEqual([]);
  });

  it('a shuffled deck keeps its order when a card is added; it is shuffled at opening', async () => {
    const { page } = await openPage({ deck: { sort_cards: SortCards.shuffle }, cards: [{ front: 'a' }, { front: 'b' }, { front: 'c' }], editor: added({ front: 'd' }) });
    // The test's random source moves every card to the front in turn.
    expect(fronts(page)).toEqual(['b', 'c', 'a']);
    await page.onAddCardPressed();
    // The new card goes to the end and the first three stay put; another shuffle would move cards
    // under the user's eyes.
    expect(fronts(page)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('a second tap on Add card while the editor opens opens no second editor; once it closed, a tap opens one again', async () => {
    let opened = 0;
    // This editor never calls onShown, so the button stays locked until the editor returns. The
    // counter goes up before the name is built, which gives b1 and then b2.
    const { page } = await openPage({ cards: [{ front: 'a' }], editor: async (request) => (opened++, added({ front: 'b' + opened })(request)) });
    await Promise.all([page.onAddCardPressed(), page.onAddCardPressed()]);
    expect(opened).toBe(1);
    await page.onAddCardPressed();
    expect(opened).toBe(2);
    expect(fronts(page)).toEqual(['a', 'b1', 'b2']);
  });

  it('once the editor is up, taps are its own: a tap while the closed editor still saves opens the next editor', async () => {
    let opened = 0;
    let releaseSave = () => {};
    // The executor runs at once, so releaseSave already holds the real resolver when the test
    // calls it.
    const saving = new Promise<void>((r) => (releaseSave = r));
    const { page } = await openPage({
      cards: [{ front: 'a' }],
      editor: async (request) => {
        const n = ++opened;
        // Reports that the editor is on screen, and from here the page accepts another press. Only
        // the first editor then waits, as if its save were slow.
        request.onShown?.();
        if (n === 1) await saving;
        return added({ front: 'b' + n })(request);
      },
    });
    const first = page.onAddCardPressed();
    // Gives the first press time to reach onShown; a second press before that would be swallowed
    // by the lock.
    await new Promise((r) => setTimeout(r, 0));
    await page.onAddCardPressed();
    releaseSave();
    await first;
    expect(opened).toBe(2);
    // The second editor finishes while the first is still held, so b2 is stored and listed before
    // b1.
    expect(fronts(page)).toEqual(['a', 'b2', 'b1']);
  });

  it('the notice\'s search opens the search row with the front and marks both cards', async () => {
    const { page } = await openPage({ cards: [{ front: 'cat', back: 'gato' }, { front: 'dog' }], editor: added({ front: 'cat', back: 'x' }) });
    await page.onAddCardPressed();
    page.snackBar!.action();
    // The notice's action returns before the search is done, so the test waits for the marks. Hits
    // are positions in the list: the old cat is at 0 and the new one at 2.
    await new Promise((r) => setTimeout(r, 150));
    expect(page.searchOpen).toBe(true);
    expect(page.searchText).toBe('cat');
    expect(page.cards.filter((c) => c.isSearchHit).map((c) => c.front)).toEqual(['cat', 'cat']);
    expect(page.searchHits).toEqual([0, 2]);
  });
});

describe('search and scrolling', () => {
  it('marks the hits and scrolls to the first one; blanks clear the marks', async () => {
    const { page, scrolls } = await openPage({ cards: [{ front: 'dog' }, { front: 'a cat', back: 'x' }, { front: 'b', back: 'gato' }] });
    // Matches gato on the back of the third card, so both sides are searched and case is ignored.
    // The offset is the height of the two rows before it.
    await page.onSearchChanged('GAT');
    expect(page.searchHits).toEqual([2]);
    expect(scrolls).toEqual([{ offset: page.rowsHeight(2), ms: 100 }]);
    await page.onSearchChanged('   ');
    expect(page.searchHits).toEqual([]);
    expect(page.cards.some((c) => c.isSearchHit)).toBe(false);
    expect(scrolls).toHaveLength(1);
  });

  it.each([
    ['a card before them is deleted', async (page: DeckPageController) => page.deleteCard(page.cards[0])],
    ['a card before them moves to a hidden level', async (page: DeckPageController) => {
      // Level 6 is hidden here, so moving the first card there drops it from the list. The level
      // is set on the card first, and the handler gets the new and the previous level.
      page.deck.visibleLevels = [0, 1, 2, 3, 4, 5];
      page.cards[0].level = 6;
      await page.onLevelChanged(page.cards[0], 6, 1);
    }],
    ['the order changes', async (page: DeckPageController) => {
      page.deck.sort_cards = SortCards.frontDesc;
      page.sortCards(false);
    }],
  ])('previous and next keep to the marked cards when %s', async (_name, change) => {
    const { page, scrolls } = await openPage({ cards: [{ front: 'a', level: 1 }, { front: 'b hit' }, { front: 'c' }, { front: 'd hit' }] });
    await page.onSearchChanged('hit');
    await change(page);
    // Hits are stored as positions, which shift in all three cases, so they are checked through
    // the cards they point to. Sorting is needed because the descending order lists d hit before b
    // hit.
    expect(page.searchHits.map((i) => page.cards[i].front).sort()).toEqual(['b hit', 'd hit']);
    // Drops the scroll made by the search itself, leaving just the one from the next button.
    scrolls.length = 0;
    page.onSearchNext();
    await new Promise((r) => setTimeout(r, 150));
    // The hits end up at 0 and 2 in each case. The view reports offset 0, so row 0 is already at
    // the top and next must go to row 2.
    const firstHit = Math.min(...page.searchHits.filter((i) => i > 0));
    expect(scrolls).toEqual([{ offset: page.rowsHeight(firstHit), ms: 100 }]);
    expect(page.cards[firstHit].front).toMatch(/hit$/);
  });

  it('returning to the app scrolls back to the playing card only while play-all runs', async () => {
    const { page, scrolls } = await openPage({ cards: [{ front: 'a' }, { front: 'b' }, { front: 'c' }] });
    page.playingIndex = 2;
    page.onLifecycleChanged('paused');
    page.onLifecycleChanged('resumed');
    await new Promise((r) => setTimeout(r, 150));
    // A playing index left over from earlier is not enough to scroll; play-all must be running as
    // well.
    expect(scrolls).toEqual([]);
    setAllPlayState(AllPlay.play);
    page.onLifecycleChanged('paused');
    page.onLifecycleChanged('resumed');
    await new Promise((r) => setTimeout(r, 150));
    expect(scrolls).toEqual([{ offset: 216, ms: 300 }]);
    // The play state does not belong to this page, so it is put back rather than left running.
    setAllPlayState(AllPlay.stop);
  });

  it('does not scroll while the app is in the background', async () => {
    const { page, scrolls } = await openPage({ cards: [{ front: 'a' }, { front: 'b' }] });
    page.onLifecycleChanged('paused');
    await page.scrollToCard(1);
    expect(scrolls).toEqual([]);
    page.onLifecycleChanged('resumed');
    await page.scrollToCard(1);
    // One entry, not two: the scroll asked for in the background was dropped and is not made up
    // for after the return.
    expect(scrolls).toEqual([{ offset: 108, ms: 300 }]);
  });
});

describe('single-card actions when the storage fails', () => {
  /** The real database, except that one operation fails as a full or damaged storage does. */
  const failing = (method: keyof DatabaseHelper, message = 'disk I/O error') =>
    new Proxy(db, {
      get: (target, prop, receiver) => {
        if (prop === method) return () => Promise.reject(new Error(message));
        const value = Reflect.get(target, prop, receiver);
        // Methods are bound to the real database, so calls it makes to itself do not pass through
        // the proxy. Only a call made from outside to the chosen method is rejected.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  /** The listed cards as the database holds them, in the list's order. */
  const stored = async (page: DeckPageController) => {
    // Asks for all levels, so a card is found even if its stored level is hidden. A listed card
    // without a row gives undefined and fails the comparison.
    const rows = new Map((await db.queryCards(page.deck, [0, 1, 2, 3, 4, 5, 6])).map((c) => [c.id, c]));
    return page.cards.map((c) => rows.get(c.id) && [rows.get(c.id)!.front, rows.get(c.id)!.level]);
  };
  const listed = (page: DeckPageController) => page.cards.map((c) => [c.front, c.level]);
  const toasts = () => env.toast.shown.map((t) => t.text);

  // The last two values are the card's position and its new level. Successful changes would
  // differ: b would leave the list, a would move from first to last, and c would stay in place
  // with level 5.
  it.each<[string, Partial<DeckFields>, number, number]>([
    ['to a level the deck hides', {}, 1, 0],
    ['in a deck sorted by level', { sort_cards: SortCards.levelAsc }, 0, 6],
    ['in a deck in its own order', {}, 2, 5],
  ])('a level change %s that cannot be written puts the card back as stored', async (_name, deckFields, at, level) => {
    const { page, proficiency } = await openPage({
      deck: deckFields,
      cards: [{ front: 'a', level: 1, view_order: 1 }, { front: 'b', level: 2, view_order: 2 }, { front: 'c', level: 3, view_order: 3 }],
      store: () => failing('updateCard'),
    });
    page.deck.visibleLevels = [1, 2, 3, 4, 5, 6];
    // Copies the fronts and levels out of the cards, so changing card.level below does not alter
    // this snapshot.
    const before = listed(page);
    const card = page.cards[at];
    const previous = card.level;
    // Changed before the handler is called, so the card already shows the new level when the write
    // fails; the previous level is passed along for putting it back.
    card.level = level;
    await page.onLevelChanged(card, level, previous);
    expect(listed(page)).toEqual(before);
    expect(listed(page)).toEqual(await stored(page));
    expect(toasts()).toEqual(['Error']);
    expect(recorded().some((e) => e.includes('disk I/O error'))).toBe(true);
    expect(proficiency).toEqual([]);
  });

  it('a delete whose row cannot be removed leaves the card listed and whole', async () => {
    const { page, proficiency } = await openPage({ cards: [{ front: 'a' }, { front: 'b', front_sound_file_name: 'b.m4a' }], store: () => failing('deleteCardAndMedia'), sounds: ['b.m4a'] });
    await page.deleteCard(page.cards[1]);
    expect(listed(page)).toEqual(await stored(page));
    // The sound name must survive too: a card that stayed listed but lost its sound would no
    // longer match its row.
    expect(page.cards.map((c) => [c.front, c.front_sound_file_name])).toEqual([['a', null], ['b', 'b.m4a']]);
    expect(toasts()).toEqual(['Error']);
    expect(proficiency).toEqual([]);
  });

  it('a delete refused by a full storage says so instead of a bare Error', async () => {
    // The wording of the error decides the message: this one is recognised as full storage, while
    // the disk I/O error in the other tests gives the plain Error.
    const { page } = await openPage({ cards: [{ front: 'a' }], store: () => failing('deleteCardAndMedia', 'database or disk is full') });
    await page.deleteCard(page.cards[0]);
    expect(fronts(page)).toEqual(['a']);
    expect(toasts()).toEqual([appTextsEn.storageFull]);
  });

  it('a delete whose file cannot be removed still removes the card; the file is recorded and left', async () => {
    const { page, proficiency } = await openPage({ cards: [{ front: 'a' }, { front: 'b', front_sound_file_name: 'b.m4a' }], sounds: ['b.m4a'] });
    // Only removing the file fails here; the row can still be deleted. The environment is rebuilt
    // before each test, so this replacement does not outlast it.
    env.files.remove = () => Promise.reject(new Error('file busy'));
    await page.deleteCard(page.cards[1]);
    expect(fronts(page)).toEqual(['a']);
    expect(listed(page)).toEqual(await stored(page));
    expect((await db.queryCards(page.deck, [0, 1, 2, 3, 4, 5, 6])).map((c) => c.front)).toEqual(['a']);
    expect(recorded().some((e) => e.includes('b.m4a'))).toBe(true);
    expect(await env.files.exists(cardSoundPath(page.deck, 'b.m4a'))).toBe(true);
    expect(toasts()).toEqual([]);
    // The card counts as deleted although its file remains, so the change is reported and the user
    // sees no error.
    expect(proficiency).toHaveLength(1);
  });

  it('Add card whose empty row cannot be written shows Error, opens no editor and adds nothing', async () => {
    const presented: unknown[] = [];
    const { page, proficiency, editorCalls } = await openPage({
      cards: [{ front: 'a' }],
      // Uses the real dialog with a store that cannot insert. The dialog writes an empty row
      // before it presents anything, so presented staying empty shows that it stopped at that
      // write.
      editor: (request) => new CardEditorDialog(request.onChanged, () => failing('insertCardRow'), async (e) => void presented.push(e)).show(request),
    });
    await page.onAddCardPressed();
    expect(presented).toEqual([]);
    expect(fronts(page)).toEqual(['a']);
    expect(listed(page)).toEqual(await stored(page));
    expect(await db.queryCards(page.deck, [0, 1, 2, 3, 4, 5, 6])).toHaveLength(1);
    expect(toasts()).toEqual(['Error']);
    expect(proficiency).toEqual([]);
    // The button is not left locked: the next press tries again.
    await page.onAddCardPressed();
    // The page did call the editor both times; the failure happened inside it, and the lock was
    // released afterwards.
    expect(editorCalls).toHaveLength(2);
  });
});
