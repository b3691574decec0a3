// Starting a test from the home page: the settings dialog, then the page of the chosen test
// type over a loading overlay, the cleanup after it and, on "Test again", the same test once
// more with the same settings. Registers itself as the home page's two test entry points.
import { type ComponentType, lazy, Suspense } from 'react';
import { DeckList } from '../core/deckList';
import { TestType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { pushDialog, pushPage } from '../core/app/navigator';
import { showLoadingOverlay } from '../core/ui/sharedDialogs';
import { updateDeckProficiency } from '../library/homeActions';
import { type HomePageHandle, registerHomeEntryPoints, type TestChoice } from '../library/homeEntryPoints';
import { afterActionPrompt } from '../library/reviewRequest';
import { maxDialogWidth } from '../library/screenMetrics';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { ChoiceTestPage } from './choiceTestPage';
import type { TestBackGuard, TestPageProps } from './testPage';
import { levelUpdatesSettled } from './levelRules';
import { loadTestSettings, saveTestSettings, TestSettings, testProgress } from './testSettings';
import { TestSettingsDialog } from './testSettingsDialog';
import { TestBackground, TestLoadingView } from './testPageParts';

// The self-check and spelling pages are chunks of their own, loaded when their test starts.
const SelfCheckTestPage = lazy(() => import('./selfCheckTestPage').then((m) => ({ default: m.SelfCheckTestPage })));
const SpellingTestPage = lazy(() => import('./spellingTestPage').then((m) => ({ default: m.SpellingTestPage })));

const testPages = new Map<TestType, ComponentType<TestPageProps>>([
  [TestType.fourChoices, ChoiceTestPage],
  [TestType.selfCheck, SelfCheckTestPage],
  [TestType.spelling, SpellingTestPage],
]);

/** Puts in the page of a test type (a lazily loaded one, too). */
export function registerTestPage(type: TestType, page: ComponentType<TestPageProps>): void {
  testPages.set(type, page);
}

/** Shows the settings dialog; the chosen type and the settings, or null when it was dismissed. */
export async function openTestSettings(deckList: DeckList, deck: DeckRecord): Promise<TestChoice | null> {
  logLine('テスト設定ダイアログを表示');
  const settings = loadTestSettings(deck);
  const hasManyDecks = deckList.length >= 2;
  const speed = settings.testSpeechSpeed;
  const type = await pushDialog<TestType>(
    (route) => <TestSettingsDialog settings={settings} deckList={deckList} deck={deck} hasManyDecks={hasManyDecks} maxWidth={maxDialogWidth()} route={route} />,
    { name: 'testSettings' },
  );
  logLine('テストのオプションダイアログを閉じる');
  for (const other of deckList.decks) {
    if (other.id === deck.id) continue;
    DatabaseHelper.instance.updateDeck(other).catch((e) => recordError('単語帳の更新に失敗しました ' + String(e)));
  }
  settings.testSpeechSpeed = speed;
  await ttsService().setSpeechRate(speed);
  try {
    await saveTestSettings(settings);
  } catch (e) {
    recordError('テスト設定の保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
  }
  return type ? { testType: type, testSettings: settings } : null;
}

/** Runs the test page of the type, cleans up after it and starts it again when asked. */
export async function openTestPage(home: HomePageHandle, type: TestType, settingsValue: unknown): Promise<void> {
  if (!(settingsValue instanceof TestSettings)) throw new TypeError('openTestPage needs the settings of openTestSettings');
  const settings = settingsValue;
  const Page = testPages.get(type);
  if (!Page) throw new TypeError('No test page for ' + type);
  const overlay = showLoadingOverlay();
  // The sounds and their pool come with the test pages, not with the start of the app.
  const sounds = import('./soundEffects').then((m) => m.soundEffects());
  void sounds.then((effects) => effects.load(type)).catch((e) => recordError('効果音の読み込みに失敗しました ' + String(e), e instanceof Error ? e.stack : undefined));
  const tts = ttsService();
  await tts.setAwaitSpeakCompletion(false);
  // The questions are read from the database: the levels of the last result page must be in.
  await levelUpdatesSettled();
  logLine('テストページへ遷移します ' + type);
  settings.logSettings();
  const deckList = home.deckList ?? new DeckList([settings.deck]);
  // A page that asks before the back gesture ends it puts its question in here.
  const backGuard: TestBackGuard = { onBack: null };
  const answer = await pushPage<boolean>(
    (route) => (
      <Suspense fallback={<TestBackground><TestLoadingView /></TestBackground>}>
        <Page settings={settings} deck={settings.deck} deckList={deckList} onDeckChanged={(d) => updateDeckProficiency(home, d)} route={route} backGuard={backGuard} />
      </Suspense>
    ),
    {
      name: 'test',
      popOnBack: () => {
        if (!backGuard.onBack) return true;
        backGuard.onBack();
        return false;
      },
    },
  );
  logLine('テストページを閉じました');
  if (!home.isMounted()) return;
  logLine('テストページのクリーンアップ処理を行います。');
  await tts.stopSpeech();
  await soundFilePlayer().stopSoundFilePlayer();
  await (await sounds).release();
  await tts.setAwaitSpeakCompletion(true);
  if (testProgress.questionNum >= 2) {
    try {
      await afterActionPrompt(true);
    } catch (e) {
      recordError('レビュー促進に失敗 ' + String(e));
    }
  }
  // The home page stays covered until the levels are stored: a deck opened earlier would show
  // the old levels and write them back with its next change.
  await levelUpdatesSettled();
  overlay.close();
  if (answer === true) void openTestPage(home, type, settings);
}

registerHomeEntryPoints({
  openTestSettings: (_size, deckList, deck) => openTestSettings(deckList, deck),
  openTestPage,
});
