// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { testDeck } from '../core/database/testing';
import type { DeckRecord } from '../core/records';
import { deckWithCards, fakeHome, settle, setupQuiz, until } from './quizTestKit';
import { openTestPage, openTestSettings } from './testLauncher';
import { loadTestSettings, testProgress } from './testSettings';
import { markSelfCheckTutorialSeen } from './selfCheckTestPage';
import type { TestType } from '../core/enums';

/**
 * The cases for it.each below, so that each kind of test page goes through the same empty and
 * failing starts.
 */
const TYPES: TestType[] = ['fourChoices', 'selfCheck', 'spelling'];
import { replaceSoundEffects, type SoundEffects } from './soundEffects';

let env: Awaited<ReturnType<typeof setupQuiz>>;

const CARDS = { one: 'uno', two: 'dos', three: 'tres' } as Record<string, string>;
/**
 * Derived from the same table that answer() looks answers up in, so the decks and the expected
 * answers cannot drift apart.
 */
const cardFields = Object.entries(CARDS).map(([front, back]) => ({ front, back }));

beforeEach(async () => {
  env = await setupQuiz();
});
afterEach(() => {
  cleanup();
  // Removes the recorder a test may have installed, so that it does not collect the next test's
  // sounds.
  replaceSoundEffects(null);
});

/**
 * Names of the open routes, bottom first: a running test gives loading, then test.
 */
const routes = () => appNavigator.routes().map((r) => r.options.name);
const questionText = () => screen.getByTestId('question').textContent ?? '';

/** Taps the option with the right (or a wrong) answer of the question on screen. */
function answer(right: boolean): void {
  // Looks the answer up by the front text, so it works only for runs that ask front to back.
  const want = CARDS[questionText()];
  const tiles = screen.getAllByTestId('choice');
  // A wrong answer must be a filled option; tiles with no text are passed over.
  const tile = tiles.find((t) => (right ? t.textContent === want : t.textContent !== want && t.textContent !== ''))!;
  fireEvent.click(tile);
}

/**
 * Takes one entry per card, since the counter's total is compared with the array's length. Waiting
 * for that counter keeps an answer from landing on the previous question. The last tap leaves the
 * final question behind.
 */
async function answerAll(rightAnswers: boolean[]) {
  for (let i = 0; i < rightAnswers.length; i++) {
    await until(() => screen.getByText(`${i + 1}/${rightAnswers.length}`));
    answer(rightAnswers[i]);
    await until(() => screen.getByTestId('tap-to-continue'));
    fireEvent.click(screen.getByTestId('tap-to-continue'));
  }
}

/**
 * The accuracy element marks the result page, so the run is over once it is found.
 */
async function runToResult(rightAnswers: boolean[]) {
  await answerAll(rightAnswers);
  await until(() => screen.getByTestId('accuracy'));
}

describe('openTestSettings', () => {
  it('dismissed: nothing is started, yet every test preference is written and the speed is set back', async () => {
    const deck = await deckWithCards(env, cardFields);
    // The second deck is there only to make the option-deck box appear.
    const home = fakeHome([deck, testDeck()]);
    const pending = openTestSettings(home.deckList!, deck);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Test settings' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Back side → Front side' }));
    // The option-deck box shows because the list holds two decks.
    expect(screen.getByText('Decks used as options for test questions')).toBeTruthy();
    // Clicking the frame around the dialog dismisses it, which resolves the pending call with null
    // and not with a choice.
    fireEvent.click(screen.getByTestId('dialog-frame'));
    expect(await pending).toBeNull();
    // Preferences store the side with its type name in front, while the settings object holds the
    // plain 'frontBack' or 'backFront'.
    expect(env.preferences.values.get('testSide')).toEqual({ kind: 'string', value: 'TestSide.backFront' });
    // Sorted because the order of writing does not matter. The list is compared whole, so a new
    // test preference has to be added here as well.
    expect([...env.preferences.values.keys()].sort()).toEqual(
      ['animationSfx', 'autoLevelSetting', 'numWords', 'questionVisibility', 'soundSfx', 'soundSpeech', 'testLevelList', 'testSide', 'testSortCards', 'testSpeechSpeed'],
    );
    expect(env.engine.rate).toBe(0.5);
    expect(routes()).toEqual([]);
  });

  it('a test-type button in the compact view answers that type with the loaded settings', async () => {
    const deck = await deckWithCards(env, cardFields);
    const pending = openTestSettings(fakeHome([deck]).deckList!, deck);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Multiple choice test' }));
    const choice = await pending;
    expect(choice?.testType).toBe('fourChoices');
    // A deck opened alone serves both as the source of the questions and as the source of the
    // options.
    expect(choice?.testSettings).toMatchObject({ testSide: 'frontBack', numWords: 10, testDecks: [deck], choiceDecks: [deck] });
  });
});

describe('a four-choice run', () => {
  // Custom order makes the questions follow the deck. The run's promise is returned inside an
  // object because an async function that returned it directly would not resolve until the run had
  // ended.
  async function start(deck: DeckRecord, change: Partial<ReturnType<typeof loadTestSettings>> = {}, type: TestType = 'fourChoices') {
    const home = fakeHome([deck]);
    const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom' }, change);
    const done = openTestPage(home, type, settings);
    return { home, settings, done };
  }

  it('asks every card, judges one tap only, writes dates and levels, and "Test again" runs it once more', async () => {
    const deck = await deckWithCards(env, cardFields);
    const played: string[] = [];
    // Not a thenable: the launcher awaits the module's instance.
    const recorder = new Proxy({}, {
      // Each call is noted as its name and arguments joined by blanks, so playCombo(1) becomes
      // 'playCombo 1'.
      get: (_t, name: string) => (name === 'then' ? undefined : async (...args: unknown[]) => void played.push([name, ...args].join(' '))),
    }) as unknown as SoundEffects;
    replaceSoundEffects(recorder);
    const { home, done } = await start(deck);
    await until(() => screen.getByText('1/3'));
    expect(routes()).toEqual(['loading', 'test']);

    // Two taps on two options before the first is handled: only the first counts.
    const tiles = screen.getAllByTestId('choice');
    const wrong = tiles.find((t) => t.textContent !== 'uno' && t.textContent !== '')!;
    const right = tiles.find((t) => t.textContent === 'uno')!;
    // Both clicks are sent with no await in between, so the second arrives before the page can
    // redraw.
    fireEvent.click(wrong);
    fireEvent.click(right);
    await until(() => screen.getByText('Incorrect'));
    // Leaves time for the second tap to take effect, if it were judged, before the test moves on.
    await settle(20);
    fireEvent.click(screen.getByTestId('tap-to-continue'));
    await until(() => screen.getByText('2/3'));
    answer(true);
    await until(() => screen.getByTestId('tap-to-continue'));
    fireEvent.click(screen.getByTestId('tap-to-continue'));
    await until(() => screen.getByText('3/3'));
    answer(true);
    await until(() => screen.getByTestId('tap-to-continue'));
    fireEvent.click(screen.getByTestId('tap-to-continue'));
    await until(() => screen.getByText('Correct 2 / 3'));
    // The wrong first answer leaves the streak at 0, so the two right ones give combos 1 and 2. A
    // judged second tap would have added a combo next to the failure.
    expect(played.filter((p) => p.startsWith('playCombo') || p === 'playFailure')).toEqual(['playFailure', 'playCombo 1', 'playCombo 2']);

    // Dates are written after each answer, levels by the result page.
    const now = env.clock.now();
    // Two right answers give two such badges; waiting for them keeps the query below from reading
    // too early.
    await until(() => screen.getAllByRole('button', { name: 'Level 2' }).length === 2);
    const stored = await env.db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
    // 86,400,000 ms is one day: the missed card goes to level 1 and is due in one day, the other
    // two go to level 2 and are due in two.
    expect(stored.map((c) => [c.front, c.level, c.next_test_date - now])).toEqual([
      ['one', 1, 86_400_000],
      ['two', 2, 2 * 86_400_000],
      ['three', 2, 2 * 86_400_000],
    ]);
    // Two of three is 66.7 percent, shown rounded as 67.
    await until(() => screen.getByText('67'), 3000);
    await until(() => home.refreshes > 0);

    fireEvent.click(screen.getByRole('button', { name: 'Test again' }));
    await done;
    // The second run opens at once, without the dialog, and the third question was reached: the review prompt was asked.
    await until(() => screen.getByText('1/3'));
    expect(routes()).toEqual(['loading', 'test']);
    expect(env.preferences.values.get('adAndReviewTiming')).toEqual({ kind: 'int', value: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await until(() => routes().length === 0);
    // The first run left the position at 2, so 0 shows that the second one started over.
    expect(testProgress.questionNum).toBe(0);
    expect(screen.queryByTestId('accuracy')).toBeNull();
  });

  /** Level writes as slow as on a phone; `atFirst` runs as the first new levels are written. */
  function slowLevelWrites(atFirst: () => void): void {
    // Bound to the database because it is called later as a bare function; the replacement still
    // ends in the real write.
    const write = env.db.runBatch.bind(env.db);
    let first = true;
    env.db.runBatch = async (statements) => {
      // Level writes are recognised by their SQL text. If that wording changes, atFirst no longer
      // fires and the tests waiting for it stall.
      if (first && statements.some((s) => s.sql.includes('SET level'))) {
        first = false;
        // Runs before the delay and the write, so whatever it taps is handled while the new levels
        // are not yet stored.
        atFirst();
      }
      // Delays every batch from here on, not only those that write levels.
      await new Promise((r) => setTimeout(r, 100));
      return write(statements);
    };
  }

  it('"Test again" while the result page still writes the levels: the next run reads the new levels and keeps them', async () => {
    const deck = await deckWithCards(env, cardFields);
    // The tap happens inside the first level write, when the result page is already up, so the
    // second run is requested before the first one's levels exist.
    slowLevelWrites(() => fireEvent.click(screen.getByRole('button', { name: 'Test again' })));
    const { done } = await start(deck);
    await answerAll([true, true, true]);
    await done;
    // This second run was opened by the launcher itself; done belonged to the first and has
    // already resolved.
    await runToResult([true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    await until(() => routes().length === 0);
    // The second run has no promise to await here, so its slowed level writes get a fixed time to
    // finish.
    await settle(500);
    // Not set, then 2 after the first run and 3 after the second.
    const stored = await env.db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
    expect(stored.map((c) => [c.front, c.level])).toEqual([['one', 3], ['two', 3], ['three', 3]]);
  });

  it('"End" while the levels are still being written: the loading overlay covers the home page until they are stored', async () => {
    const deck = await deckWithCards(env, cardFields);
    // Lets the test wait for the moment "End" is tapped, which happens inside the database call.
    let ended = false;
    slowLevelWrites(() => {
      ended = true;
      fireEvent.click(screen.getByRole('button', { name: 'End' }));
    });
    const { done } = await start(deck);
    await answerAll([true, true, true]);
    await until(() => ended);
    await settle(20);
    // The delayed write is still pending at this point: the test route is gone and only the
    // overlay is left.
    expect(routes()).toEqual(['loading']);
    // Resolves only once the levels are stored, so they can be read straight afterwards.
    await done;
    expect(routes()).toEqual([]);
    const stored = await env.db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
    expect(stored.map((c) => c.level)).toEqual([2, 2, 2]);
  });

  it.each(TYPES)('%s, no card in the chosen levels: the not-enough-cards view, and "Go back" does not start again', async (type) => {
    // Done for every type, so that one test body serves the whole table.
    await markSelfCheckTutorialSeen();
    const deck = await deckWithCards(env, cardFields);
    // An empty level list matches no card, so the question list comes out empty although the deck
    // has cards.
    const { done } = await start(deck, { testLevelList: [] }, type);
    await until(() => screen.getByText(/There are not enough cards/));
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await done;
    expect(routes()).toEqual([]);
  });

  it.each(TYPES)('%s, a failing question query shows "Error" and leaves the test instead of loading for ever', async (type) => {
    await markSelfCheckTutorialSeen();
    const deck = testDeck(); // no card table behind it
    const { done } = await start(deck, {}, type);
    // No tap is needed: the page closes itself after the failed query, and that resolves the run.
    await done;
    expect(env.toasts()).toEqual(['Error']);
    expect(routes()).toEqual([]);
  });

  it('a level chosen in a result row is saved into the card\'s deck and refreshes it; the same level writes nothing; no review prompt after two questions', async () => {
    const deck = await deckWithCards(env, [{ front: 'one', back: 'uno' }, { front: 'two', back: 'dos' }]);
    // With automatic levels off, the right answers leave both cards at level 0, so any level found
    // later comes from the menu.
    const { home, done } = await start(deck, { autoLevelSetting: false });
    await runToResult([true, true]);
    const row = screen.getAllByTestId('result-row').find((r) => r.textContent?.includes('one'))!;
    fireEvent.click(within(row).getByTestId('level-badge'));
    await until(() => screen.getByRole('menuitem', { name: 'Level 5' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Level 5' }));
    await until(() => within(row).getByRole('button', { name: 'Level 5' }));
    await until(() => home.refreshes === 1);
    const stored = await env.db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
    // Only the chosen row's card has changed; the other keeps the level it started with.
    expect(stored.map((c) => [c.front, c.level])).toEqual([['one', 5], ['two', 0]]);
    const writes = env.crash.logLines().filter((l) => l.endsWith('単語カードを更新します')).length;
    fireEvent.click(within(row).getByTestId('level-badge'));
    await until(() => screen.getByRole('menuitem', { name: 'Level 5' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Level 5' }));
    // Gives an unwanted write or refresh time to appear before the counts are compared.
    await settle(20);
    expect(env.crash.logLines().filter((l) => l.endsWith('単語カードを更新します')).length).toBe(writes);
    expect(home.refreshes).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    await done;
    expect(routes()).toEqual([]);
    // Two questions never reach the third: no review prompt is counted.
    expect(testProgress.questionNum).toBe(1);
    expect(env.preferences.values.get('adAndReviewTiming')).toBeUndefined();
  });
});
