/*
 * Checks the enumeration objects and the readers that turn stored values into members. Crash
 * reporting is set up before each test, because recordError drops everything until then and the
 * expected errors would be missing. The table pairs a reader call with the member it returns and
 * the errors it leaves, so a silent fallback and a recorded one are told apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { setupCrashReporting } from './logging';
import {
  CardColor, EditMode, PlayMode, SortCards, TestSide, TestSortCards, ViewSide,
  cardColorFromStored, playModeFromName, sortCardsFromName, testSideFromStored, testSortCardsFromStored, viewSideFromName,
} from './enums';

let fakes: ReturnType<typeof installFakeServices>;
beforeEach(async () => {
  fakes = installFakeServices();
  await setupCrashReporting();
});
/**
 * Reads `fakes` when called, not when defined, because beforeEach assigns a new object for each
 * test.
 */
const recorded = () => fakes.crash.errors().map((e) => e.error);

describe('enumerations', () => {
  it('name their members in order and print the text form', () => {
    expect(SortCards.members).toEqual(['custom', 'shuffle', 'dateAsc', 'dateDesc', 'frontAsc', 'frontDesc', 'levelAsc', 'levelDesc']);
    // The two lists are written out separately in enums.ts, so a sort order added to only one of
    // them fails here.
    expect(TestSortCards.members).toEqual(['forgettingCurve', ...SortCards.members]);
    expect(EditMode.none).toBe('none');
    expect(CardColor.text(CardColor.black)).toBe('CardColor.black');
    expect(TestSide.text('backFront')).toBe('TestSide.backFront');
    expect(ViewSide.fromText('ViewSide.bothBack')).toBe('bothBack');
  });

  // The reads are wrapped in functions so that they run inside the test, after set-up, and not
  // while the table is built. A bare "frontBack" gives backFront because testSideFromStored
  // compares only with "TestSide.frontBack" and takes any other text as backFront.
  it.each([
    ['cardColor "CardColor.black"', () => cardColorFromStored('CardColor.black'), 'black', []],
    ['cardColor absent', () => cardColorFromStored(undefined), 'white', []],
    ['cardColor bare "black"', () => cardColorFromStored('black'), 'white', ['カードの色がどれにも該当しませんでした']],
    ['testSortCards "forgettingCurve"', () => testSortCardsFromStored('forgettingCurve'), 'forgettingCurve', []],
    ['testSortCards absent', () => testSortCardsFromStored(null), 'shuffle', []],
    ['testSortCards unknown', () => testSortCardsFromStored('TestSortCards.custom'), 'shuffle', ['テスト順序の復元に失敗しました。']],
    ['testSide absent', () => testSideFromStored(undefined), 'frontBack', []],
    ['testSide "TestSide.frontBack"', () => testSideFromStored('TestSide.frontBack'), 'frontBack', []],
    ['testSide "TestSide.backFront"', () => testSideFromStored('TestSide.backFront'), 'backFront', []],
    ['testSide bare "frontBack"', () => testSideFromStored('frontBack'), 'backFront', []],
    ['viewSide "bothFront"', () => viewSideFromName('bothFront'), 'bothFront', []],
    ['viewSide unknown', () => viewSideFromName('ViewSide.bothFront'), 'frontBoth', []],
    ['sortCards "dateDesc"', () => sortCardsFromName('dateDesc'), 'dateDesc', []],
    ['sortCards unknown', () => sortCardsFromName('Custom'), undefined, []],
    ['playMode null', () => playModeFromName(null), PlayMode.both, []],
    ['playMode "back"', () => playModeFromName('back'), 'back', []],
    ['playMode unknown', () => playModeFromName('PlayMode.back'), undefined, []],
  ])('reads %s', (_name, read, value, errors) => {
    expect(read()).toBe(value);
    expect(recorded()).toEqual(errors);
  });
});
