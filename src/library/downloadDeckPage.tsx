// The download-decks page (its own chunk): the built-in sentence decks by language pair, narrowed
// by a language filter; a tap adds the deck as a new deck of the home page's list, the row's
// button opens the credits of its sentences.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ChevronLeft, CircleHelp, ScrollText } from 'lucide-react';
import { lazyPage, loadPageOrTell } from '../core/app/lazyPage';
import { popRoute, pushPage } from '../core/app/navigator';
import type { DeckList } from '../core/deckList';
import { errorText, logLine, recordError } from '../core/logging';
import { css } from '../core/theme/colors';
import { ThemedPageLayout } from '../core/theme/themedPage';
import { useBackgroundTheme } from '../core/theme/useLook';
import { ListDivider } from '../core/ui/dialogFrame';
import { LanguageDropdown } from '../core/ui/optionRows';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { androidLocaleName } from '../l10n/uiLocale';
import { nearestTtsLanguage } from '../speech/voiceMatching';
import type { Refresh } from './csvDeckImporter';
import { closeLoadingOverlay, confirm, showLoadingOverlay, showToast } from './libraryAdapters';
import { afterActionPrompt } from './reviewRequest';
import {
  downloadVoicesFrom, sentenceAssetParts, sentenceDeckTitle, sentenceFilterLanguages, sentenceLanguageName, sortedSentenceCatalogue,
} from './sentenceCatalogue';
import { CsvDeckImporter, importSentenceAsset } from './sentenceDecks';
import './downloadDecks.css';

/**
 * Created once at module level, so all rows share one lazy page and its code is not part of this
 * chunk.
 */
const licencePage = lazyPage(() => import('./cardsLicensePage'));

/**
 * One row of the list. The path identifies it: it is the React key, the asset to import and the
 * argument of the licence page. The names are resolved when the list is built, and n stays a
 * string because it is only put into the title.
 */
export interface SentenceDeckEntry {
  path: string;
  front: string;
  back: string;
  frontName: string;
  backName: string;
  n: string;
}

/** The entries of a filter ("all" or a language code), in catalogue order. */
export function buildEntries(filter: string, nameOf: (code: string) => string): SentenceDeckEntry[] {
  const entries: SentenceDeckEntry[] = [];
  for (const path of sortedSentenceCatalogue()) {
    const { front, back, n } = sentenceAssetParts(path);
    // A language matches on either side, so "ja" keeps both de_ja and ja_nl. A code that no deck
    // uses gives an empty list, not an error.
    if (filter === 'all' || filter === front || filter === back) {
      entries.push({ path, front, back, frontName: nameOf(front), backName: nameOf(back), n });
    }
  }
  return entries;
}

/** Asks, then stores the entry's deck through the refresh callback; tells the outcome in a toast. */
export async function download(entry: SentenceDeckEntry, deckList: DeckList, refresh: Refresh): Promise<void> {
  // Goes through confirmation, overlay, voice matching and import in that order. Failures after
  // the overlay has opened are caught here, so the callers can start it with void and need no
  // handling of their own.
  logLine('DownloadDeckPage: ダウンロードボタンが押された');
  const texts = appTextsOf();
  // Only an explicit true goes on. Any other answer returns before the overlay opens, the review
  // count changes or a toast appears.
  if ((await confirm(texts.confirmSaveSelected, { title: texts.downloadDecks, icon: CircleHelp })) !== true) return;
  logLine('保存開始 ' + entry.path);
  showLoadingOverlay();
  // Stays false until the import reports success, so an exception and an import that returns false
  // both end in the same "failed" toast.
  let stored = false;
  try {
    // Awaited inside the try: if it throws, the import is skipped and the download is reported as
    // failed.
    await afterActionPrompt(false);
    // Picks the wanted voices from the device locale and the deck's two languages; the next two
    // lines then match each one to a language for speech. On a ja-JP device en_ja ends up with
    // en-US and ja-JP.
    const voices = downloadVoicesFrom(androidLocaleName(), entry.front, entry.back);
    const front = await nearestTtsLanguage(voices.front);
    const back = await nearestTtsLanguage(voices.back);
    const title = sentenceDeckTitle(entry.frontName, entry.backName, entry.n);
    // The back language comes before the front one in this call. Both values have the same type,
    // so the compiler would not notice a swap, and the deck would be read out with its voices
    // exchanged.
    stored = await importSentenceAsset(new CsvDeckImporter(), refresh, entry.path, back, front, deckList, title);
  } catch (e) {
    // An asset that cannot be read: reported like a failed import.
    recordError('例文の単語帳の読み込みに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
  // Reached after success and failure alike, because the catch above does not rethrow. The overlay
  // is closed before the toast tells the outcome.
  closeLoadingOverlay();
  showToast(stored ? texts.loaded : texts.failedToLoad);
}

async function openLicence(path: string): Promise<void> {
  logLine('ライセンスボタンが押された');
  const page = await loadPageOrTell(licencePage);
  // Without a page, loading has failed and the tap ends here.
  if (page) await page.openCardsLicensePage(path);
}

function showHelp(): void {
  logLine('ヘルプボタンが押された');
  const texts = appTextsOf();
  // Not awaited: there is a single button, so the answer decides nothing.
  void confirm(texts.sentenceDecksIntro, { title: texts.downloadDecks, icon: CircleHelp, oneButton: true });
}

export interface DownloadDeckPageProps {
  deckList: DeckList;
  refresh: Refresh;
}

/**
 * The list on screen comes from rebuild(), which runs once after mounting and again on each change
 * of the filter. The dropdown and the rows are shown only while loaded is true.
 */
export function DownloadDeckPage({ deckList, refresh }: DownloadDeckPageProps) {
  const texts = useAppTexts();
  const theme = useBackgroundTheme();
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState('all');
  const [entries, setEntries] = useState<SentenceDeckEntry[]>([]);
  // Filled by the first rebuild and then kept while the page is open. Changing a ref does not
  // render anything; the setLoaded(true) that follows makes the dropdown appear.
  const names = useRef<Map<string, string> | null>(null);
  const mounted = useRef(true);

  // Takes the code as an argument instead of reading filter, because the state still holds the old
  // value in the handler that has just called setFilter.
  const rebuild = (code: string) => {
    if (mounted.current) setLoaded(false);
    names.current ??= sentenceFilterLanguages(appTextsOf());
    // Reads the texts at the moment of the call. The first rebuild is started from the mount
    // effect, whose closure keeps the values of the first render.
    const built = buildEntries(code, (c) => sentenceLanguageName(appTextsOf(), c));
    if (!mounted.current) return;
    setEntries(built);
    setLoaded(true);
  };

  useEffect(() => {
    // Set again although the ref starts as true: under React's StrictMode the effect is cleaned up
    // and run a second time with the same ref, which would otherwise stay false and block every
    // rebuild.
    mounted.current = true;
    logLine('DownloadDeckPageが表示された');
    // Building the full list is left to an animation frame instead of being done in the effect
    // itself. The cleanup cancels the frame if the page closes first.
    const frame = requestAnimationFrame(() => rebuild('all'));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const text = css(theme.textColor);
  // The cast is needed because CSSProperties does not know custom properties such as --ink.
  const headerButton = { '--ink': css(0x4dffffff) } as CSSProperties;
  return (
    <ThemedPageLayout>
      <div className="page-header">
        <button type="button" className="plain-button ink page-header-back" style={headerButton} aria-label={texts.back}
          onClick={() => {
            logLine('戻るボタンが押された');
            popRoute();
          }}>
          <ChevronLeft size={30} color={text} />
        </button>
        <div className="page-header-title" role="heading" aria-level={1}>{texts.downloadDecks}</div>
        <button type="button" className="plain-button ink page-header-back" style={headerButton} aria-label={texts.downloadDecksHelp}
          onClick={showHelp}>
          <CircleHelp size={30} color={text} />
        </button>
      </div>
      <div className="download-filter">
        {loaded && names.current && (
          <LanguageDropdown options={names.current} selected={filter} screenSize={{ width: window.innerWidth, height: window.innerHeight }}
            onChanged={(code) => {
              setFilter(code);
              rebuild(code);
            }} />
        )}
      </div>
      <ListDivider />
      <div className="download-list" role="list">
        {loaded && (
          <>
            {entries.map((entry) => (
              <div key={entry.path} role="listitem">
                {/* A tap anywhere on the row downloads; for a screen reader the title is that button and
                    the licence button sits beside it, not inside it. */}
                <div className="download-row ink" data-path={entry.path}
                  onClick={() => void download(entry, deckList, refresh)}>
                  <span className="download-row-text" role="button" tabIndex={0}
                    onKeyDown={(e) => {
                      // A span with role="button" gets no key handling from the browser, so Enter
                      // and Space are handled here. Such a key press causes no click either, so
                      // the row's onClick does not start a second download.
                      if (e.key !== 'Enter' && e.key !== ' ') return;
                      // Keeps Space from scrolling the list.
                      e.preventDefault();
                      void download(entry, deckList, refresh);
                    }}>{sentenceDeckTitle(entry.frontName, entry.backName, entry.n)}</span>
                  <button type="button" className="plain-button ink download-row-licence" aria-label={texts.license}
                    onClick={(e) => {
                      // The button lies inside the row, so without this the click would bubble up
                      // and also ask to download the deck.
                      e.stopPropagation();
                      void openLicence(entry.path);
                    }}>
                    <ScrollText size={25} color={text} />
                  </button>
                </div>
                <ListDivider />
              </div>
            ))}
            <div className="download-end" />
          </>
        )}
      </div>
    </ThemedPageLayout>
  );
}

/** Pushes the page; completes when it is closed. */
export function openDownloadDeckPageNow(deckList: DeckList, refresh: Refresh): Promise<unknown> {
  // Uses the caller's own deck list and refresh callback, so a deck downloaded here is added to
  // the list the caller already holds.
  return pushPage(<DownloadDeckPage deckList={deckList} refresh={refresh} />, { name: 'downloadDeckPage' });
}
