// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { CardFields } from '../core/records';
import { cardSoundPath } from '../core/storagePaths';
import { SoundFilePlayer } from '../speech/soundFilePlayer';
import { deckWithCards, fakeHome, settle, setupQuiz, until } from './quizTestKit';
import { openTestPage } from './testLauncher';
import { loadTestSettings, type TestSettings } from './testSettings';

let env: Awaited<ReturnType<typeof setupQuiz>>;

// Each test gets its own environment, so spoken texts, files and reminders of one test don't count
// in the next.
beforeEach(async () => {
  env = await setupQuiz();
});
afterEach(() => cleanup());

/**
 * Waits for "1/<number of cards>", so it fits only runs that ask every card. Tests that need the
 * deck before the page opens, or ask fewer cards, open the page themselves. `change` is merged
 * last and wins over the custom order.
 */
async function start(cards: Partial<CardFields>[], change: Partial<TestSettings>) {
  const deck = await deckWithCards(env, cards);
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom' }, change);
  void openTestPage(fakeHome([deck]), 'fourChoices', settings);
  await until(() => screen.getByText(`1/${cards.length}`));
}

/**
 * Queried afresh on each call, because an answer redraws the tiles. Tests pick tiles by text and
 * never by position.
 */
const tiles = () => screen.getAllByTestId('choice');
/**
 * An unset opacity is an empty string, which `Number` turns into 0, so no tint and a tint of 0
 * read the same.
 */
const tint = () => Number(screen.getByTestId('test-tint').style.opacity);

it('a hidden question shows only the placeholder until it is answered', async () => {
  await start([{ front: 'one', back: 'uno' }, { front: 'two', back: 'dos' }], { questionVisibility: false });
  expect(screen.getByTestId('question').textContent).toBe('');
  expect(screen.getByLabelText('Question hidden')).toBeTruthy();
  fireEvent.click(tiles().find((t) => t.textContent === 'uno')!);
  await until(() => screen.getByTestId('question').textContent === 'one');
});

it('a question with one acceptable wrong option shows two empty tiles that take no tap', async () => {
  // The third card's back is also "uno", the right answer to "one", so it can't serve as a wrong
  // option. Only "dos" is left, and two of the four tiles stay empty.
  await start([{ front: 'one', back: 'uno' }, { front: 'two', back: 'dos' }, { front: 'again', back: 'uno' }], {});
  expect(tiles().map((t) => t.textContent).sort()).toEqual(['', '', 'dos', 'uno']);
  for (const empty of tiles().filter((t) => t.textContent === '')) fireEvent.click(empty);
  await until(() => screen.queryByTestId('tap-to-continue') === null);
  expect(screen.queryByText('Correct')).toBeNull();
  // The right tile still answers, which shows that the taps on the empty tiles left the question
  // open.
  fireEvent.click(tiles().find((t) => t.textContent === 'uno')!);
  await until(() => screen.getByText('Correct'));
  expect(tiles().find((t) => t.hasAttribute('data-highlighted'))?.textContent).toBe('uno');
});

it('the red tint grows by a tenth per right answer, stops at the top and is cleared by a wrong one', async () => {
  const cards = Array.from({ length: 12 }, (_, i) => ({ front: `q${i}`, back: `a${i}` }));
  await start(cards, { numWords: 12 });
  const seen: number[] = [];
  for (let i = 0; i < 12; i++) {
    await until(() => screen.getByText(`${i + 1}/12`));
    // Question "q7" belongs to answer "a7", so the right tile is found in whatever order the cards
    // come.
    const want = `a${screen.getByTestId('question').textContent!.slice(1)}`;
    // Rounds 0 to 10 answer right and round 11 wrong. Empty tiles are left out of the wrong pick
    // because they take no tap.
    const tile = i < 11 ? tiles().find((t) => t.textContent === want) : tiles().find((t) => t.textContent !== want && t.textContent !== '');
    fireEvent.click(tile!);
    await until(() => screen.getByTestId('tap-to-continue'));
    seen.push(tint());
    if (i < 11) fireEvent.click(screen.getByTestId('tap-to-continue'));
  }
  // Eleven right answers reach 1 at the tenth and stay there, then the wrong one gives 0. The
  // comparison is exact: adding 0.1 three times in floating point gives 0.30000000000000004 and
  // would fail.
  expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1, 0]);
});

// Each row holds the visibility setting and the number of pictures expected before the answer.
it.each([
  [true, 1],
  [false, 0],
])('a question picture shows while the question is visible (%s), and after the answer in any case', async (questionVisibility, before) => {
  await start([{ front: '', back: 'uno', front_image_file_name: 'p.png' }, { front: 'two', back: 'dos' }], { questionVisibility });
  expect(screen.queryAllByTestId('card-image')).toHaveLength(before);
  fireEvent.click(tiles().find((t) => t.textContent === 'uno')!);
  await until(() => screen.queryAllByTestId('card-image').length === 1);
});

it('the question is spoken when asked; a long press on an option speaks that option and does not answer', async () => {
  await start([{ front: 'one', back: 'uno' }, { front: 'two', back: 'dos' }], {});
  // The question's own speech must be counted first, so that the second utterance can only come
  // from the long press.
  await until(() => env.engine.spoken.length === 1);
  expect(env.engine.spoken[0]).toMatchObject({ text: 'one', language: 'en-US' });
  const option = tiles().find((t) => t.textContent === 'dos')!;
  fireEvent.pointerDown(option, { button: 0 });
  // The pointer stays down during this wait; lifting it earlier would make the press a short one.
  await until(() => env.engine.spoken.length === 2, 2000);
  fireEvent.pointerUp(option);
  // `fireEvent` sends only the event it names, so the click a browser adds after a release is sent
  // by hand. It must not count as an answer.
  fireEvent.click(option);
  expect(env.engine.spoken[1]).toMatchObject({ text: 'dos', language: 'ja-JP' });
  // Leaves time for a wrongly accepted answer to appear before its absence is checked.
  await settle(20);
  expect(screen.queryByTestId('tap-to-continue')).toBeNull();
});

it('a tap on the speaker of a sound-only question plays it once, and a second tap stops it', async () => {
  const deck = await deckWithCards(env, [{ front: '', back: 'uno', front_sound_file_name: 's.m4a' }, { front: 'two', back: 'dos' }]);
  // The sound's path depends on the deck, so the file is written between making the deck and
  // opening the page.
  await env.files.writeFile(cardSoundPath(deck, 's.m4a'), new Uint8Array([1]));
  // Spying on the prototype catches calls on whichever player instance the page uses, and the real
  // method still runs.
  const plays = vi.spyOn(SoundFilePlayer.prototype, 'playSoundFile');
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom', soundSpeech: false });
  void openTestPage(fakeHome([deck]), 'fourChoices', settings);
  await until(() => screen.getByText('1/2'));
  const speaker = () => within(screen.getByTestId('question')).getByRole('button');
  fireEvent.click(speaker());
  await until(() => speaker().getAttribute('data-playing') === 'true');
  await settle(20);
  expect(plays).toHaveBeenCalledTimes(1);
  fireEvent.click(speaker());
  await until(() => speaker().getAttribute('data-playing') === 'false');
  await settle(20);
  // Still one call: the second tap ended the sound and didn't start it again.
  expect(plays).toHaveBeenCalledTimes(1);
  plays.mockRestore();
});

it('an option with only a sound shows a speaker: a tap on it plays the option, a tap beside it answers', async () => {
  const deck = await deckWithCards(env, [{ front: 'one', back: '', back_sound_file_name: 's.m4a' }, { front: 'two', back: 'dos' }]);
  await env.files.writeFile(cardSoundPath(deck, 's.m4a'), new Uint8Array([1]));
  const plays = vi.spyOn(SoundFilePlayer.prototype, 'playSoundFile');
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom', soundSpeech: false });
  void openTestPage(fakeHome([deck]), 'fourChoices', settings);
  await until(() => screen.getByText('1/2'));
  // Only the sound option has a button inside its tile, which tells it from the text option.
  const tile = tiles().find((t) => within(t).queryByRole('button'))!;
  // This click bubbles from the button up to the tile, yet it must not answer the question.
  fireEvent.click(within(tile).getByRole('button'));
  await until(() => plays.mock.calls.length === 1);
  await settle(20);
  expect(screen.queryByTestId('tap-to-continue')).toBeNull();
  fireEvent.click(tile);
  await until(() => screen.getByText('Correct'));
  expect(plays).toHaveBeenCalledTimes(1);
  plays.mockRestore();
});

it('preparing the questions plans the study reminders from the cards the question query returned', async () => {
  // One question of two cards: the reminders show that card only.
  const deck = await deckWithCards(env, [{ front: 'one', back: 'uno' }, { front: 'two', back: 'dos' }]);
  void openTestPage(fakeHome([deck]), 'fourChoices', Object.assign(loadTestSettings(deck), { testSortCards: 'custom', numWords: 1 }));
  // The callback is asynchronous and throws until 30 reminders are stored, so `vi.waitFor` repeats
  // it.
  await vi.waitFor(async () => expect(await env.reminders.all()).toHaveLength(30));
  const question = screen.getByTestId('question').textContent;
  // The first body lines of all 30 reminders collapse into a set. It equals the one-question set
  // only if every reminder shows that card, whichever card was asked.
  expect(new Set((await env.reminders.all()).map((r) => r.body.split('\n')[0]))).toEqual(new Set([question]));
});
