/*
 * Runs repairCardMedia on single cards against a fake environment whose "files" are a set of
 * paths. Each test builds a card with chosen media fields, puts some of the files in place and
 * then checks four things: the fields left on the card, the errors recorded, the files removed and
 * the number of row writes. The tables cover the repairs side by side, and the last test covers a
 * storage that cannot answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestStorage, testCard, testDeck } from '../core/database/testing';
import type { CardFields, CardRecord } from '../core/records';
import { cardImagePath, cardSoundPath } from '../core/storagePaths';
import { type MediaRepairEnv, repairCardMedia, repairTexts as t } from './mediaRepair';

type Media = Pick<CardFields, 'front_image_file_name' | 'back_image_file_name' | 'front_aspect' | 'back_aspect' | 'front_sound_file_name' | 'back_sound_file_name'>;
/**
 * The starting point of every card, the base of every expectation and, through its keys, the list
 * of fields to compare.
 */
const none: Media = {
  front_image_file_name: null, back_image_file_name: null, front_aspect: null, back_aspect: null,
  front_sound_file_name: null, back_sound_file_name: null,
};

/**
 * The repair's environment plus what the tests look at: the files present, the paths removed and
 * the count of row writes.
 */
let env: MediaRepairEnv & { files: Set<string>; removed: string[]; writes: number };
let crash: Awaited<ReturnType<typeof installTestStorage>>['crash'];

// Set, list and counter are made anew for each test, so no file or write carries over to the next.
beforeEach(async () => {
  ({ crash } = await installTestStorage());
  const files = new Set<string>();
  env = {
    files, removed: [], writes: 0,
    exists: async (p) => files.has(p),
    remove: async (p) => {
      env.removed.push(p);
      files.delete(p);
    },
    updateCard: async () => {
      env.writes++;
    },
  };
});

/**
 * Builds the card and creates only the files named in present; a name in media but not in present
 * is therefore a broken reference. Names ending in .m4a go to the sound path, all others to the
 * image path.
 */
function cardWith(media: Partial<Media>, present: string[]): CardRecord {
  const deck = testDeck();
  const card = testCard(deck, { ...none, ...media });
  for (const name of present) env.files.add(name.endsWith('.m4a') ? cardSoundPath(deck, name) : cardImagePath(deck, name));
  return card;
}

/**
 * In the order of recording, which the table below relies on.
 */
const recorded = () => crash.errors().map((e) => String(e.error));

describe('media repair of a card', () => {
  // Columns: name, the card's media, the files that exist, the fields that must survive, and the
  // texts recorded. With two problems the picture text comes first, although the sound is on the
  // front, because the repair goes through both pictures before the sounds.
  it.each([
    ['a front picture whose file is gone', { front_image_file_name: 'f.png', front_aspect: 1.5 }, [], {}, [t.frontImageMissing]],
    ['a front picture without its aspect is deleted', { front_image_file_name: 'f.png' }, ['f.png'], {}, [t.frontAspectMissing]],
    ['a back picture whose file is gone', { back_image_file_name: 'b.png', back_aspect: 2 }, [], {}, [t.backImageMissing]],
    ['a back picture without its aspect is deleted', { back_image_file_name: 'b.png' }, ['b.png'], {}, [t.backAspectMissing]],
    ['a front aspect without a picture', { front_aspect: 1 }, [], {}, [t.frontAspectOnly]],
    ['a back aspect without a picture', { back_aspect: 1 }, [], {}, [t.backAspectOnly]],
    ['a missing front sound', { front_sound_file_name: 'f.m4a' }, [], {}, [t.frontSoundMissing]],
    ['a missing back sound', { back_sound_file_name: 'b.m4a' }, [], {}, [t.backSoundMissing]],
    [
      'two problems are repaired with one write',
      { front_sound_file_name: 'f.m4a', back_image_file_name: 'b.png', back_aspect: 0.5 }, [], {},
      [t.backImageMissing, t.frontSoundMissing],
    ],
    [
      'consistent media stay as they are',
      { front_image_file_name: 'f.png', front_aspect: 1, back_sound_file_name: 'b.m4a' }, ['f.png', 'b.m4a'],
      { front_image_file_name: 'f.png', front_aspect: 1, back_sound_file_name: 'b.m4a' }, [],
    ],
  ])('%s', async (_name, media, present, kept, texts) => {
    const card = cardWith(media, present);
    const changed = await repairCardMedia(card, env);
    // Cut down to the six media fields; merged over none, the expectation also demands that every
    // field not listed as kept is null.
    const after = Object.fromEntries(Object.keys(none).map((k) => [k, card[k as keyof Media]]));
    expect(after).toEqual({ ...none, ...kept });
    expect(recorded()).toEqual(texts);
    expect(changed).toBe(texts.length > 0);
    // One write however many problems were found, and none for a consistent card.
    expect(env.writes).toBe(texts.length > 0 ? 1 : 0);
  });

  it('deletes only the picture file that lacks its aspect', async () => {
    // Both files exist, so the missing front aspect is the only difference between the sides.
    const card = cardWith({ front_image_file_name: 'f.png', back_image_file_name: 'b.png', back_aspect: 1 }, ['f.png', 'b.png']);
    await repairCardMedia(card, env);
    expect(env.removed).toEqual([cardImagePath(card.deck, 'f.png')]);
    expect(card.back_image_file_name).toBe('b.png');
  });

  it('a file whose presence cannot be checked keeps its reference: nothing is cleared or written', async () => {
    const card = cardWith({ front_image_file_name: 'f.png', front_aspect: 1, back_sound_file_name: 'b.m4a' }, []);
    // Replaces the set lookup, so both checks reject although no file was put in place. A rejected
    // check counts as present, and since the picture has its aspect nothing is left to repair.
    env.exists = async () => {
      throw new Error('storage unavailable');
    };
    expect(await repairCardMedia(card, env)).toBe(false);
    expect([card.front_image_file_name, card.front_aspect, card.back_sound_file_name]).toEqual(['f.png', 1, 'b.m4a']);
    expect(env.writes).toBe(0);
    expect(env.removed).toEqual([]);
    // One error for the picture check and one for the sound check.
    expect(recorded()).toHaveLength(2);
  });
});
