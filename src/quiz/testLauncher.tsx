// Starting a test from the home page: the settings dialog, then the page of the chosen test
// type over a loading overlay, the cleanup after it and, on "Test again", the same test once
// more with the same settings. Its own chunk, which the home page opens; each test page and the
// result page are chunks of their own again.
import type { ComponentType } from 'react';
import { DeckList } from '../core/deckList';
import { TestType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { pushDialog, pushPage } from '../core/app/navigator';
import { showLoadingOverlay } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';
import { updateDeckProficiency } from '../library/homeActions';
import type { HomePageHandle } from '../library/homeEntryPoints';
import { afterActionPrompt } from '../library/reviewRequest';
import { maxDialogWidth } from '../library/screenMetrics';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { toastService } from '../platform/services';
import { lazyPage } from '../core/app/lazyPage';
import type { TestBackGuard, TestPageProps } from './testPage';
import { levelUpdatesSettled } from './levelRules';
import { loadTestSettings, saveTestSettings, TestSettings, testProgress } from './testSettings';
import { TestSettingsDialog } from './testSettingsDialog';

/** The answer of the test settings dialog. */
export interface TestChoice {
  testType: TestType;
  testSettings: TestSettings;
}

type TestPageModule = { load(): Promise<ComponentType<TestPageProps>> };

// Each test page is a chunk of its own, loaded when its test starts.
const choiceTestPage = lazyPage(() => import('./choiceTestPage'));
const selfCheckTestPage = lazyPage(() => import('./selfCheckTestPage'));
const spellingTestPage = lazyPage(() => import('./spellingTestPage'));
const testPages = new Map<TestType, TestPageModule>([
  [TestType.fourChoices, { load: async () => (await choiceTestPage.load()).ChoiceTestPage }],
  [TestType.selfCheck, { load: async () => (await selfCheckTestPage.load()).SelfCheckTestPage }],
  [TestType.spelling, { load: async () => (await spellingTestPage.load()).SpellingTestPage }],
]);

/** Shows the settings dialog; the chosen type and the settings, or null when it was dismissed. */
export async function openTestSettings(deckList: DeckList, deck: DeckRecord): Promise<TestChoice | null> {
  logLine('テスト設定ダイアログを表示');
  const settings = loadTestSettings(deck);
  const hasManyDecks = deckList.length >= 2;
  const speed = settings.testSpeechSpeed;
  const type = await pushDialog<TestType>(
    (route) => <TestSettingsDialog settings={settings} deckList={deckList} deck={deck} hasManyDecks={hasManyDecks} maxWidth={maxDialogWidth()} route={route} />,
    { name: 'testSettings', label: appTextsOf().test },
  );
  logLine('テストのオプションダイアログを閉じる');
  // The other decks' rows are written back unchanged, as one batch once the test page has made
  // its first reads (or before any other deck write), so that a big library does not hold up the start.
  const db = DatabaseHelper.instance;
  db.rewriteDecksLater(() => deckList.decks.filter((other) => other.id !== deck.id));
  if (!type) void db.sendDeckRewrite();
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
  const pageModule = testPages.get(type);
  if (!pageModule) throw new TypeError('No test page for ' + type);
  const overlay = showLoadingOverlay();
  let Page: ComponentType<TestPageProps>;
  try {
    Page = await pageModule.load();
  } catch (e) {
    // Offline before the page was cached: the home page comes back with a word why.
    recordError('テストページの読み込みに失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    overlay.close();
    toastService.get().show(appTextsOf().failedToLoad);
    return;
  }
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
    (route) => <Page settings={settings} deck={settings.deck} deckList={deckList} onDeckChanged={(d) => updateDeckProficiency(home, d)} route={route} backGuard={backGuard} />,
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
  // A page that ended before its reads did not send it.
  void DatabaseHelper.instance.sendDeckRewrite();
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
