import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { ALL_LEVELS, type CardFields, type CardRecord, type DeckRecord, cardToRow } from '../core/records';
import { deckFolder, cardImagePath, cardSoundPath } from '../core/storagePaths';
import { progressPercent } from '../core/ui/progressDialog';
import { copyCards, deleteCardsOneByOne, moveCards, setLevels, type TransferEnv, type TransferStore } from './cardTransfer';

let env: Awaited<ReturnType<typeof openTestDatabase>>;
let db: DatabaseHelper;

beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

/** The store with one operation failing at its n-th call (1-based); the others pass through. */
function failing(op: keyof TransferStore, at: number): TransferStore {
  let calls = 0;
  return new Proxy(db, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (key !== op || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
      return (...args: unknown[]) => {
        if (++calls === at) return Promise.reject(new Error(`${String(op)} failed`));
        return value.apply(target, args);
      };
    },
  }) as TransferStore;
}

function transferEnv(store: TransferStore = db, files: TransferEnv['files'] = env.files): TransferEnv {
  return { store, files, newId: () => env.clock.uuidV1() };
}

async function deckWith(cards: Partial<CardFields>[]): Promise<{ deck: DeckRecord; cards: CardRecord[] }> {
  const deck = testDeck();
  await db.createDeckTable(deck);
  const made: CardRecord[] = [];
  for (const fields of cards) {
    const card = testCard(deck, fields);
    for (const name of [card.front_sound_file_name, card.back_sound_file_name]) if (name) await env.files.writeFile(cardSoundPath(deck, name), `sound ${name}`);
    for (const name of [card.front_image_file_name, card.back_image_file_name]) if (name) await env.files.writeFile(cardImagePath(deck, name), `picture ${name}`);
    await db.insertCardRow(deck.table_name, card);
    made.push(card);
  }
  return { deck, cards: made };
}

/** Every file below the deck's folder, by folder and name. */
async function filesOf(deck: DeckRecord): Promise<string[]> {
  const root = deckFolder(deck);
  if (!(await env.files.exists(root))) return [];
  return (await env.files.listRecursive(root)).filter((e) => e.kind === 'file').map((e) => e.path.slice(root.length + 1)).sort();
}

const rows = async (deck: DeckRecord) => (await db.queryCards(deck, ALL_LEVELS)).sort((a, b) => a.view_order - b.view_order);
const stored = async (deck: DeckRecord) => (await rows(deck)).map(cardToRow);
const noProgress = () => {};

// Three cards: the first with a front sound and a back picture, the second with all four media.
const threeCards: Partial<CardFields>[] = [
  { front: 'cat', back: 'gato', level: 3, next_test_date: 77, front_sound_file_name: 's1.m4a', back_image_file_name: 'p1.png', back_aspect: 1.5 },
  { front: 'dog', back: 'perro', front_sound_file_name: 's2.m4a', back_sound_file_name: 's2b.webm', front_image_file_name: 'p2.jpg', back_image_file_name: 'p2b.png' },
  { front: 'sun', back: 'sol' },
];

describe('copying cards', () => {
  it('each copy keeps its texts, level, date and times, takes the next order and new files with the same extensions', async () => {
    const source = await deckWith(threeCards);
    const target = await deckWith([{ front: 'old', view_order: 9 }]);
    const result = await copyCards(transferEnv(), source.cards.slice(0, 1), target.deck, noProgress);
    expect(result.ok).toBe(true);
    const [, copy] = await rows(target.deck);
    const original = source.cards[0];
    expect(copy.id).not.toBe(original.id);
    expect(copy).toMatchObject({ front: 'cat', back: 'gato', level: 3, next_test_date: 77, timestamp: original.timestamp, view_order: 10, back_aspect: 1.5 });
    expect(copy.back_sound_file_name).toBeNull();
    expect(copy.front_image_file_name).toBeNull();
    expect(copy.front_sound_file_name).toMatch(/^[0-9a-f-]{36}\.m4a$/);
    expect(copy.back_image_file_name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(await filesOf(target.deck)).toEqual([`images/${copy.back_image_file_name}`, `sounds/${copy.front_sound_file_name}`].sort());
    expect(await env.files.readFile(cardSoundPath(target.deck, copy.front_sound_file_name!))).toEqual(new TextEncoder().encode('sound s1.m4a'));
  });

  it('into the own deck: every copy is numbered after the largest order, read again for each', async () => {
    const source = await deckWith([{ front: 'a', view_order: 4 }, { front: 'b', view_order: 2 }]);
    await copyCards(transferEnv(), source.cards, source.deck, noProgress);
    expect((await rows(source.deck)).map((c) => [c.front, c.view_order])).toEqual([['b', 2], ['a', 4], ['a', 5], ['b', 6]]);
  });

  it.each([
    ['the second row cannot be written', () => transferEnv(failing('insertCardRow', 2))],
    ['a medium of the second card cannot be copied', () => {
      let copies = 0;
      const files: TransferEnv['files'] = {
        remove: (p) => env.files.remove(p),
        // The second card's third file (its front picture) fails, after two of its files were copied.
        copyFile: (from, to) => (++copies === 5 ? Promise.reject(new Error('disk full')) : env.files.copyFile(from, to)),
      };
      return transferEnv(db, files);
    }],
    ['the second card\'s next order cannot be read', () => transferEnv(failing('nextViewOrder', 2))],
  ])('failing at card 2 of 3 (%s) leaves the target as it was, files and rows', async (_name, makeEnv) => {
    const source = await deckWith(threeCards);
    const target = await deckWith([{ front: 'old', front_sound_file_name: 'keep.m4a' }]);
    const before = { rows: await stored(target.deck), files: await filesOf(target.deck) };
    const result = await copyCards(makeEnv(), source.cards, target.deck, noProgress);
    expect(result.ok).toBe(false);
    expect(await stored(target.deck)).toEqual(before.rows);
    expect(await filesOf(target.deck)).toEqual(before.files);
    expect(await rows(source.deck)).toHaveLength(3);
    expect(env.crash.errors().map((e) => String(e.error))).toContainEqual(expect.stringMatching(/^カードのコピーでエラー /));
  });
});

describe('moving cards', () => {
  it('ten cards report 5 % steps through the copies and the deletions, and end in the target only', async () => {
    const source = await deckWith(Array.from({ length: 10 }, (_, i) => ({ front: `w${i}`, front_image_file_name: `p${i}.png` })));
    const target = await deckWith([]);
    const percents: number[] = [];
    const removed: string[] = [];
    const result = await moveCards(transferEnv(), source.cards, source.deck, target.deck, {
      progress: (done, total) => percents.push(progressPercent(done, total)),
      removed: (card) => removed.push(card.front),
    });
    expect(result.ok).toBe(true);
    expect(percents).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    expect(removed).toEqual(source.cards.map((c) => c.front));
    expect(await rows(source.deck)).toEqual([]);
    expect(await filesOf(source.deck)).toEqual([]);
    expect((await rows(target.deck)).map((c) => c.front)).toEqual(source.cards.map((c) => c.front));
    expect(await filesOf(target.deck)).toHaveLength(10);
  });

  it('a failure while deleting leaves each card in exactly one deck, with its own media', async () => {
    const source = await deckWith(threeCards);
    const target = await deckWith([{ front: 'old' }]);
    const removed: string[] = [];
    const result = await moveCards(transferEnv(failing('deleteCardAndMedia', 2)), source.cards, source.deck, target.deck, {
      progress: noProgress,
      removed: (card) => removed.push(card.front),
    });
    expect(result.ok).toBe(false);
    // The first card moved; the second's delete failed; the third was never reached.
    expect(removed).toEqual(['cat']);
    const inTarget = await rows(target.deck);
    const inSource = await rows(source.deck);
    expect(inTarget.map((c) => c.front)).toEqual(['old', 'cat']);
    expect(inSource.map((c) => c.front)).toEqual(['dog', 'sun']);
    const moved = inTarget[1];
    expect(await filesOf(target.deck)).toEqual([`images/${moved.back_image_file_name}`, `sounds/${moved.front_sound_file_name}`].sort());
    expect(await filesOf(source.deck)).toEqual(['images/p2.jpg', 'images/p2b.png', 'sounds/s2.m4a', 'sounds/s2b.webm']);
    expect(env.crash.errors().map((e) => String(e.error))).toContainEqual(expect.stringMatching(/^カードの移動中、削除でエラーが発生しました /));
  });

  it('a failure while copying removes every copy and deletes no source', async () => {
    const source = await deckWith(threeCards);
    const target = await deckWith([]);
    const result = await moveCards(transferEnv(failing('insertCardRow', 3)), source.cards, source.deck, target.deck, { progress: noProgress, removed: noProgress });
    expect(result.ok).toBe(false);
    expect(await rows(target.deck)).toEqual([]);
    expect(await filesOf(target.deck)).toEqual([]);
    expect(await rows(source.deck)).toHaveLength(3);
    expect(await filesOf(source.deck)).toHaveLength(6);
  });
});

describe('deleting and levelling many cards', () => {
  it('deleting stops at the failing card; the cards before it are gone with their files', async () => {
    const source = await deckWith(threeCards);
    const removed: string[] = [];
    const result = await deleteCardsOneByOne(transferEnv(failing('deleteCardAndMedia', 2)), source.cards, source.deck, { progress: noProgress, removed: (c) => removed.push(c.front) });
    expect(result.ok).toBe(false);
    expect(removed).toEqual(['cat']);
    expect((await rows(source.deck)).map((c) => c.front)).toEqual(['dog', 'sun']);
    expect(await filesOf(source.deck)).toEqual(['images/p2.jpg', 'images/p2b.png', 'sounds/s2.m4a', 'sounds/s2b.webm']);
  });

  it('a level write that fails gives that card its old level back; the cards written before keep the new one', async () => {
    const source = await deckWith([{ front: 'a', level: 1 }, { front: 'b', level: 2 }, { front: 'c', level: 3 }]);
    const written: string[] = [];
    const store = failing('updateCard', 2);
    const result = await setLevels(store, source.cards, 6, source.deck.table_name, (c) => written.push(c.front));
    expect(result.ok).toBe(false);
    expect(written).toEqual(['a']);
    expect(source.cards.map((c) => c.level)).toEqual([6, 2, 3]);
    expect((await rows(source.deck)).map((c) => c.level)).toEqual([6, 2, 3]);
  });
});
