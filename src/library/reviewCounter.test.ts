/*
 * Drives countActionAndMaybePrompt with in-memory preferences and a fake dialog, and pins down at
 * which counted actions the request appears. The harness keeps the stored values, the counts at
 * which the dialog came up and the recorded errors, and the tests read these after a series of
 * actions. Together they show turns at 7, 13 and 19, six actions apart, and that a turn taken by a
 * caller that may not ask is lost.
 */
import { describe, expect, it } from 'vitest';
import { countActionAndMaybePrompt } from './reviewCounter';

// The callers of the counter and whether each may bring up the review request.
const callers = {
  returnFromDeckPage: true,
  finishedTest: true,
  shareDeck: false,
  backupShared: false,
  backupSaved: false,
  sentenceDeckDownload: false,
} as const;
type Caller = keyof typeof callers;

/**
 * A value left out of initial is absent from its map, so reading it gives undefined, as on a first
 * start.
 */
function harness(initial: { count?: number; answered?: boolean } = {}) {
  const ints = new Map<string, number>();
  const bools = new Map<string, boolean>();
  if (initial.count !== undefined) ints.set('adAndReviewTiming', initial.count);
  if (initial.answered !== undefined) bools.set('alreadyReview', initial.answered);
  const shownAt: number[] = [];
  const errors: string[] = [];
  let failDialog = false;
  const deps = {
    readInt: (k: string) => ints.get(k),
    writeInt: async (k: string, v: number) => void ints.set(k, v),
    readBool: (k: string) => bools.get(k),
    showReviewRequest: async () => {
      if (failDialog) throw new Error('no route');
      // Notes the stored counter at the moment of showing, which proves that the new value was
      // written before the dialog came up.
      shownAt.push(ints.get('adAndReviewTiming') ?? 0);
    },
    recordError: (m: string) => errors.push(m),
  };
  return {
    count: (c: Caller) => countActionAndMaybePrompt(callers[c], deps),
    shownAt, errors, ints, bools,
    // A function, because the flag is a local variable that the fake dialog reads; returning the
    // flag itself would only hand out a copy.
    failDialog: () => { failDialog = true; },
  };
}

describe('afterActionPrompt counting', () => {
  it('never asks in the first six actions and asks at the seventh return from a deck page', async () => {
    const h = harness();
    for (let i = 0; i < 6; i++) await h.count('returnFromDeckPage');
    expect(h.shownAt).toEqual([]);
    await h.count('returnFromDeckPage');
    // The counter is stored before the decision.
    expect(h.shownAt).toEqual([7]);
  });

  it.each<[Caller, boolean]>(Object.entries(callers) as [Caller, boolean][])(
    'the seventh counted action being %s asks: %s', async (caller, asks) => {
      const h = harness({ count: 6 });
      await h.count(caller);
      // The action is counted whether or not its caller may ask.
      expect(h.ints.get('adAndReviewTiming')).toBe(7);
      expect(h.shownAt.length === 1).toBe(asks);
    });

  it('after a shared deck took the turn the next chance is at 12 counted before', async () => {
    const h = harness({ count: 6 });
    await h.count('shareDeck');
    // These five bring the counter from 7 to 12; the sixth makes it 13, the next turn.
    for (let i = 0; i < 5; i++) await h.count('finishedTest');
    expect(h.shownAt).toEqual([]);
    await h.count('finishedTest');
    expect(h.shownAt).toEqual([13]);
  });

  it.each([
    ['an answered request never comes back by itself', true, 0],
    ['"Not now" leaves it unanswered, so it comes back', false, 1],
  ])('%s', async (_name, answered, times) => {
    // Starting at 12 makes the next action the thirteenth, so the stored answer alone decides
    // whether the request is shown.
    const h = harness({ count: 12, answered });
    await h.count('returnFromDeckPage');
    expect(h.shownAt).toHaveLength(times);
  });

  it('records a failing dialog and lets the action go on', async () => {
    const h = harness({ count: 18 });
    h.failDialog();
    // The failure must not reach the caller, whose own action has nothing to do with the dialog.
    await expect(h.count('finishedTest')).resolves.toBeUndefined();
    expect(h.errors).toEqual(['レビュー促進に失敗 Error: no route']);
  });
});
