// What the three test pages share: the page's mounted flag and redraw, the deck's fonts, the
// reading of the questions' cards, and the result page at the end (a chunk of its own, fetched
// ahead while the test runs).
import { useReducer, useRef, type MutableRefObject } from 'react';
import type { FontType, TestType } from '../core/enums';
import { lazyPage } from '../core/app/lazyPage';
import { pushPage, type RouteHandle } from '../core/app/navigator';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { logLine, recordError } from '../core/logging';
import type { CardRecord, DeckRecord } from '../core/records';
import { resolveDeckFonts } from '../core/theme/cardFonts';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { useComboAnimations } from './comboEffects';
import { buildQuestionQuery, loadChoicePool } from './questionSelection';
import type { TestQuestion } from './questionSelection';
import type { TestSettings } from './testSettings';

const resultPage = lazyPage(() => import('./testResultPage'));

export function useTestPage(deck: DeckRecord) {
  const mounted = useRef(true);
  const fonts = useRef<[FontType | null, FontType | null] | null>(null);
  fonts.current ??= resolveDeckFonts(deck);
  const [frontFont, backFont] = fonts.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** Runs a change on the page's state and redraws it, only while the page is shown. */
  const update = (change: () => void) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  return { mounted, frontFont, backFont, update, redraw, tts: ttsService(), player: soundFilePlayer(), animations: useComboAnimations() };
}

/**
 * The test's question cards (and, with `withPool`, the pool its options or letters come from).
 * Null when the page has gone meanwhile, or when the database cannot answer: without questions
 * the test cannot go on, so the user is told and the page is left instead of spinning for ever.
 */
export async function readTestCards(
  settings: TestSettings, type: TestType, withPool: boolean, route: RouteHandle<boolean>, mounted: MutableRefObject<boolean>,
): Promise<{ cards: CardRecord[]; pool: CardRecord[] } | null> {
  try {
    const cards = await buildQuestionQuery(settings, type);
    if (!mounted.current) return null;
    const pool = withPool ? await loadChoicePool(settings) : [];
    // The launch's rewrite of the other decks waited for these reads.
    void DatabaseHelper.instance.sendDeckRewrite();
    return mounted.current ? { cards, pool } : null;
  } catch (e) {
    recordError('テスト問題の取得に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    if (!mounted.current) return null;
    toastService.get().show(appTextsOf().error);
    route.pop(undefined);
    return null;
  }
}

/**
 * The end of a test: the result page over it, then the test page goes ("Test again" asks the
 * launcher for another run). False when the result page cannot load (offline before it was
 * cached): the last question stays, and the next tap tries again.
 */
export async function showTestResult(
  questions: TestQuestion[], settings: TestSettings, onDeckChanged: (deck: DeckRecord) => unknown,
  fonts: { frontFont: FontType | null; backFont: FontType | null }, route: RouteHandle<boolean>,
): Promise<boolean> {
  logLine('問題終了');
  let page: Awaited<ReturnType<typeof resultPage.load>>;
  try {
    page = await resultPage.load();
  } catch (e) {
    recordError('結果ページの読み込みに失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    toastService.get().show(appTextsOf().failedToLoad);
    return false;
  }
  const { TestResultPage } = page;
  const answer = await pushPage<boolean>((resultRoute) => (
    <TestResultPage questions={questions} settings={settings} onDeckChanged={onDeckChanged} frontFont={fonts.frontFont} backFont={fonts.backFont} route={resultRoute} />
  ), { name: 'testResult' });
  route.pop(answer === true ? true : undefined);
  return true;
}
