// The home page's start sequence: one guard around the steps that prepare the page, then, in
// every case, the page is shown, the first frame released and the free storage checked.
import { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';

export interface StartSequenceSteps {
  log(text: string): void;
  recordError(message: string, stack: string): void;
  computeMaxDialogWidth(): void;
  fillChoiceLists(): void;
  initTts(): Promise<void>;
  readAllDecks(): Promise<DeckRecord[] | null | undefined>;
  setDeckList(list: DeckList): void;
  /** The preference "isDefaultFlashcardInstalled". */
  isDefaultDeckInstalled(): boolean;
  /** Asks the browser to keep the app's storage; started on the first start, not awaited. */
  requestPersistentStorage(): void;
  /** Installs the sentence deck of the device language; raises when its asset cannot be read. */
  installDefaultDeck(list: DeckList): Promise<void>;
  markDefaultDeckInstalled(): Promise<void>;
  computeSafeAreaRect(): void;
  registerShareIntake(): void;
  isMounted(): boolean;
  setInitialised(): void;
  releaseFirstFrame(): void;
  checkFreeSpace(): Promise<unknown>;
}

export async function runStartSequence(s: StartSequenceSteps): Promise<void> {
  try {
    s.log('アプリの起動');
    s.computeMaxDialogWidth();
    s.fillChoiceLists();
    await s.initTts();
    s.log('カードを読み込みます');
    const decks = (await s.readAllDecks()) ?? [];
    const list = new DeckList(decks);
    list.sortByViewOrder();
    s.setDeckList(list);
    s.log('カードを読み込みました');
    if (!s.isDefaultDeckInstalled()) {
      s.requestPersistentStorage();
      if (list.length === 0) {
        s.log('デフォルトの単語帳をインストールします');
        // A deck whose insert failed is not tried again; only an error (an unreadable asset) is.
        await s.installDefaultDeck(list);
        await s.markDefaultDeckInstalled();
      }
    }
    s.computeSafeAreaRect();
    s.log('共有の受信を確認します');
    s.registerShareIntake();
    s.log('初期化完了');
  } catch {
    s.recordError('起動時に不明なエラーが発生', new Error().stack ?? '');
  }
  if (s.isMounted()) s.setInitialised();
  s.releaseFirstFrame();
  if (s.isMounted()) void s.checkFreeSpace().catch(() => undefined);
}
