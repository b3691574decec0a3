// The home page: the user's decks as a reorderable list of tiles over the background picture,
// the "Add deck" button, the menu button and the sliding action panel of the selected deck.
// It runs the app's start sequence once and owns the DeckList for the life of the app.
import { useCallback, useEffect, useMemo, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { ClipboardCheck, Menu, PencilLine, Share2, Trash2 } from 'lucide-react';
import type { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';
import { logLine, recordError } from '../core/logging';
import { releaseFirstFrame } from '../core/startup';
import { afterFirstFrame } from '../core/afterFirstFrame';
import { reportLibraryUnreadable } from '../core/database/libraryRecovery';
import { APP_TITLE } from '../core/app/rootApp';
import { assetUrl } from '../core/theme/assets';
import { css } from '../core/theme/colors';
import { useBackgroundTheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { TintedImage } from '../core/ui/dialogFrame';
import { AddRowButton } from '../core/ui/addRowButton';
import { appTextsOf, useAppTexts, useUiLocale } from '../l10n/appTexts';
import { languageCatalog } from '../l10n/languageCatalog';
import { ttsService } from '../speech/ttsService';
import { diskSpaceService } from '../platform/diskSpace';
import { ActionPanel, ActionPanelRow } from './actionPanel';
import { DeckTitleWithProficiency } from './deckTitleWithProficiency';
import * as actions from './homeActions';
import { dropIndices } from './deckListOperations';
import { deckStore, showToast } from './libraryAdapters';
import { checkFreeSpace, type UiLocale } from './lowStorage';
import {
  computeMaxDialogWidth, computeSafeAreaRect, deckRowHeight, panelMaxHeight, readScreenMetrics, setMaxDialogWidth,
  setSafeAreaRect, uiKeyAttribute,
} from './screenMetrics';
import { DraggableScrollbar } from '../core/ui/draggableScrollbar';
import { runStartSequence } from './startSequence';
import { notePress, replayHeldPress } from './heldPress';
import { useDeckRowWindow } from './deckRowWindow';
import type { DeckRowsProps } from './sortableDeckRows';
import { registerShareIntake } from './shareIntake';
import { markDefaultDeckInstalled, readDefaultDeckInstalled } from './defaultDeckPreference';
import './library.css';

const ADD_ROW_ID = 'add-deck-row';
const addButtonKey = 'home-add-button';
const shareRowKey = 'home-share-row';

/** The state of the one home page; created once and kept for the life of the app. */
class HomePageState implements actions.HomeController {
  deckList: DeckList | null = null;
  selectedDeck: DeckRecord | null = null;
  initialised = false;
  panelOpen = false;
  mounted = false;
  redraw: () => void = () => {};
  private panelHistoryEntry = false;
  private ownBackPending: (() => void) | null = null;

  refresh = (change?: () => void): void => {
    if (!this.mounted) return;
    change?.();
    this.redraw();
  };

  isMounted = (): boolean => this.mounted;

  selectDeck(index: number): void {
    const deck = this.deckList?.at(index);
    if (!deck) return;
    this.selectedDeck = deck;
    this.openPanel();
  }

  openPanel(): void {
    if (this.panelOpen) return;
    this.panelOpen = true;
    // While the panel is open the back gesture closes it: it gets a history entry of its own.
    if (typeof window !== 'undefined') {
      window.history.pushState({ zelvinoHomePanel: true }, '');
      this.panelHistoryEntry = true;
    }
    this.redraw();
  }

  /** Closes the panel and takes its history entry back before anything else is pushed. */
  closePanel = (): Promise<void> => {
    if (!this.panelOpen) return Promise.resolve();
    this.panelOpen = false;
    this.redraw();
    if (!this.panelHistoryEntry || typeof window === 'undefined') return Promise.resolve();
    this.panelHistoryEntry = false;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.settleOwnBack(), 500);
      this.ownBackPending = () => {
        clearTimeout(timer);
        // Resolve after every popstate listener has seen this event, so that the navigator does
        // not take it for the end of a back() that the next action starts.
        setTimeout(resolve, 0);
      };
      window.history.back();
    });
  };

  /**
   * A reload (or a tab the phone discarded and restored) keeps the history entry of a panel that
   * was open, but not the panel: step back over it, so the next back gesture leaves the app.
   */
  rewindStalePanelEntry(): void {
    if (typeof window === 'undefined' || !isPanelEntry(window.history.state)) return;
    const timer = setTimeout(() => this.settleOwnBack(), 500);
    this.ownBackPending = () => clearTimeout(timer);
    window.history.back();
  }

  private settleOwnBack(): void {
    const done = this.ownBackPending;
    this.ownBackPending = null;
    done?.();
  }

  /** The browser's back (the Android back gesture) while the home page is on top. */
  onPopState = (): void => {
    if (this.ownBackPending) {
      this.settleOwnBack();
      return;
    }
    if (this.panelHistoryEntry && !isPanelEntry(window.history.state)) this.onBack();
  };

  /** The system back action: closes the open panel; otherwise the app is left (the browser goes back). */
  onBack(): void {
    if (!this.panelOpen) return;
    this.panelHistoryEntry = false;
    this.panelOpen = false;
    this.redraw();
  }
}

function isPanelEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zelvinoHomePanel' in state;
}

let home = new HomePageState();
let startSequenceStarted = false;

/** Tests only: a fresh home page state, whose start sequence runs again. */
export function resetHomePageForTests(): void {
  home = new HomePageState();
  startSequenceStarted = false;
}

/** The home page's state as other parts see it (tests and flows that lend the DeckList). */
export function homePageState(): actions.HomeController {
  return home;
}

let sentenceDeckAtFirstStart = true;

/** The test build: a new profile opens to an empty library unless a test asks for the sentence deck. */
export function skipSentenceDeckAtFirstStart(): void {
  sentenceDeckAtFirstStart = false;
}

function startUp(locale: UiLocale): Promise<void> {
  const store = () => deckStore();
  return runStartSequence({
    log: logLine,
    recordError: (message, stack) => recordError(message, stack),
    computeMaxDialogWidth: () => setMaxDialogWidth(computeMaxDialogWidth(readScreenMetrics())),
    fillChoiceLists: () => languageCatalog.fillChoiceLists(appTextsOf()),
    initTts: () => ttsService().initTts(),
    readAllDecks: async () => {
      const decks = await store().readAllDecks();
      if (decks !== null) return decks;
      // The deck table cannot be read: the recovery screen takes over; nothing more is done here.
      await reportLibraryUnreadable();
      throw new Error('The library cannot be read');
    },
    setDeckList: (list) => {
      home.deckList = list;
    },
    isDefaultDeckInstalled: readDefaultDeckInstalled,
    requestPersistentStorage: () => {
      void diskSpaceService.get().requestPersistence().catch(() => false);
    },
    // Only a first start needs the sentence decks' chunk.
    installDefaultDeck: async (list) => {
      if (!sentenceDeckAtFirstStart) return;
      const { CsvDeckImporter, installDefaultDeck } = await import('./sentenceDecks');
      await installDefaultDeck(new CsvDeckImporter(), appTextsOf(), home.refresh, list);
    },
    markDefaultDeckInstalled,
    computeSafeAreaRect: () => setSafeAreaRect(computeSafeAreaRect(readScreenMetrics())),
    registerShareIntake: () => registerShareIntake(home),
    isMounted: () => home.mounted,
    setInitialised: () => {
      home.initialised = true;
      home.redraw();
    },
    releaseFirstFrame,
    checkFreeSpace: () =>
      checkFreeSpace(locale, {
        freeMegabytes: () => diskSpaceService.get().freeMegabytes(),
        showLongToast: (text) => showToast(text, true),
        print: (line) => console.debug(line),
      }),
  });
}

// The drag rows (and their library) come in idle time after the first frame, before any page
// prefetch; the list shows the same rows plain until then.
let sortableRows: ((props: DeckRowsProps) => ReactNode) | null = null;
afterFirstFrame(async () => {
  sortableRows = (await import('./sortableDeckRows')).SortableDeckRows;
  if (home.mounted) home.redraw();
}, { first: true });

function PlainDeckRows({ rows, scrollRef }: DeckRowsProps) {
  const keys = useMemo(() => rows.map((r) => r.key), [rows]);
  const rowWindow = useDeckRowWindow(scrollRef, keys);
  return (
    <div className="home-list-inner" onTouchStartCapture={(e) => notePress(e.nativeEvent)} onMouseDownCapture={(e) => notePress(e.nativeEvent)}>
      <div role="list" style={{ position: 'relative', height: rowWindow.getTotalSize() }}>
        {rowWindow.getVirtualItems().map((item) => {
          const r = rows[item.index];
          return (
            <div key={r.key} className="home-row" style={{ position: 'absolute', top: item.start, left: 0, right: 0, height: deckRowHeight }} role="listitem" tabIndex={-1}>
              {r.content}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function HomePage() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const texts = useAppTexts();
  const locale = useUiLocale();
  const theme = useBackgroundTheme();
  const listRef = useRef<HTMLDivElement>(null);

  home.redraw = bump;
  useEffect(() => {
    home.mounted = true;
    home.redraw = bump;
    window.addEventListener('popstate', home.onPopState);
    if (!startSequenceStarted) {
      startSequenceStarted = true;
      home.rewindStalePanelEntry();
      // After the first build, as a post-frame callback.
      requestAnimationFrame(() => void startUp(locale));
    }
    return () => {
      window.removeEventListener('popstate', home.onPopState);
      home.mounted = false;
    };
  }, []);

  const onDrop = useCallback((activeId: string, overId: string | null) => {
    const list = home.deckList;
    if (!list) return;
    const drop = dropIndices([...list.decks.map((d) => d.id), ADD_ROW_ID], activeId, overId);
    if (drop) void actions.onReorder(home, drop[0], drop[1]);
  }, []);

  const Rows = sortableRows ?? PlainDeckRows;
  // A long press made while the drag rows were loading lifts its tile now that they are in.
  useEffect(() => {
    if (Rows !== PlainDeckRows) replayHeldPress();
  }, [Rows]);


  if (!home.initialised) return <div className="home-page-empty" />;

  const list = home.deckList;
  const textColor = css(theme.textColor);
  const allDecks = list?.decks ?? [];
  const addButton = (
    <div className="home-add-row" {...{ [uiKeyAttribute]: addButtonKey }}>
      <AddRowButton label={texts.addDeck} onTap={() => void actions.addDeck(home)} />
    </div>
  );

  return (
    <AppThemeWrapper>
    <div className="full-page home-page" style={{ '--home-text': textColor } as CSSProperties}>
      <div className="themed-page-picture" style={{ backgroundImage: `url("${theme.picture()}")` }} />
      <main className="home-column">
        <header className="home-header">
          <span className="home-header-space" />
          <span className="home-title" role="heading" aria-level={1}>
            <TintedImage src={assetUrl('assets/images/title.webp')} width={150} height={60} color={theme.textColor} />
            <span className="visually-hidden">{APP_TITLE}</span>
          </span>
          <button type="button" className="plain-button ink home-menu-button" aria-label={texts.option} onClick={() => void actions.openMenu(home)}>
            <Menu size={28} color={textColor} aria-hidden="true" />
          </button>
        </header>
        <div className="home-list-area">
        <div className="home-list" data-testid="deck-list" ref={listRef}>
          {allDecks.length === 0 ? (
            <div className="home-list-inner">{addButton}</div>
          ) : (
            <Rows
              rows={[
                ...allDecks.map((deck, i) => ({
                  key: deck.listKey,
                  id: deck.id,
                  content: <DeckTitleWithProficiency deck={deck} height={deckRowHeight} onTap={() => home.selectDeck(i)} />,
                })),
                { key: ADD_ROW_ID, id: ADD_ROW_ID, content: addButton },
              ]}
              onDrop={onDrop}
              scrollRef={listRef}
            />
          )}
        </div>
        <DraggableScrollbar scrollRef={listRef} className="home-scroll-thumb" testId="deck-list-thumb" />
        </div>
      </main>
      <ActionPanel open={home.panelOpen} height={panelMaxHeight(0)} onClose={() => void home.closePanel()} label={home.selectedDeck?.title ?? ''}>
        <ActionPanelRow
          leading={<span className="home-action-picture"><TintedImage src={assetUrl('assets/images/cards.png')} size={30} color={0xffffffff} /></span>}
          label={texts.openDeck}
          onTap={() => void actions.openSelectedDeck(home)}
        />
        <ActionPanelRow leading={<ClipboardCheck size={30} />} label={texts.startTesting} onTap={() => void actions.chooseTestMode(home)} />
        <ActionPanelRow leading={<Share2 size={30} />} label={texts.shareDeck} onTap={() => void actions.shareSelectedDeck(home)} uiKey={shareRowKey} />
        <ActionPanelRow leading={<PencilLine size={30} />} label={texts.rename} onTap={() => void actions.renameDeck(home)} />
        <ActionPanelRow leading={<Trash2 size={30} />} label={texts.delete} onTap={() => void actions.deleteDeck(home)} />
      </ActionPanel>
    </div>
    </AppThemeWrapper>
  );
}
