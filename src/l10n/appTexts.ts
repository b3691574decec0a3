// The UI texts of one language: one plain, complete string per key (no
// placeholders, no plural forms, no line breaks). Screens join numbers or names
// to a text themselves. Every language table is typed with this, so the compiler
// refuses a table that lacks a key.
//
// Screens read the table of the current UI language with useAppTexts() below an
// AppTextsProvider; code outside React reads it with appTextsOf(). Start-up awaits
// loadAppTexts() before the first screen, so the table is there when they read it.
import { createContext, createElement, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { browserLanguages, resolveUiLocale, uiLocaleTag, type UiLocale } from './uiLocale';
import { appTextsForLocale, isAppTextsLoaded, loadAppTextsForLocale } from './index';

export interface AppTexts {
  // Shared words and dialogs
  readonly ok: string;
  readonly cancel: string;
  readonly delete: string;
  readonly confirmDelete: string;
  readonly error: string;
  readonly stop: string;
  readonly checkPermissions: string;
  readonly copied: string;
  readonly option: string;
  readonly failedToLoad: string;
  readonly loaded: string;
  readonly license: string;
  readonly downloadDecks: string;
  readonly createDeckOnPc: string;
  readonly frequentlyAskedQuestions: string;
  readonly changeBackground: string;
  readonly frontSide: string;
  readonly backSide: string;
  readonly frontSideLanguage: string;
  readonly backSideLanguage: string;
  readonly speechSpeed: string;

  // Memorisation levels and card orders
  readonly memorizationLevel: string;
  readonly notSet: string;
  readonly level1: string;
  readonly level2: string;
  readonly level3: string;
  readonly level4: string;
  readonly level5: string;
  readonly level6: string;
  readonly custom: string;
  readonly shuffle: string;
  readonly creationDateAscending: string;
  readonly creationDateDescending: string;
  readonly ascendingAlphabetical: string;
  readonly descendingAlphabetical: string;
  readonly memorizationLevelAscending: string;
  readonly memorizationLevelDescending: string;
  readonly forgettingCurve: string;

  // Home page and deck list
  readonly addDeck: string;
  readonly openDeck: string;
  readonly startTesting: string;
  readonly shareDeck: string;
  readonly rename: string;
  readonly edit: string;
  readonly cardNotFound: string;
  readonly proficiencyLevel: string;

  // Deck title dialog
  readonly title: string;
  readonly editTitle: string;
  readonly noTitleEntered: string;

  // Menu page
  readonly file: string;
  readonly outputBackupFile: string;
  readonly loadDeckFile: string;
  readonly display: string;
  readonly cardFontSize: string;
  readonly cardBackgroundColor: string;
  readonly white: string;
  readonly black: string;
  readonly other: string;
  readonly moreApps: string;
  readonly pleaseSupport: string;
  readonly defectReportsAndRequests: string;
  readonly shareDebugInformation: string;
  readonly debugInformationNotice: string;
  readonly debugInformationShareFailed: string;
  readonly privacyPolicy: string;
  readonly termsOfUse: string;

  // Backup file
  readonly saveToDevice: string;
  readonly share: string;
  readonly selectBackupDestination: string;
  readonly backupFileSaved: string;
  readonly zipExtensionChanged: string;

  // CSV template
  readonly csvTemplateIntro: string;
  readonly csvTemplateStepEdit: string;
  readonly csvTemplateStepDownload: string;
  readonly csvTemplateStepImport: string;
  readonly output: string;
  readonly selectFileOutputDestination: string;
  readonly csvColumnFrontText: string;
  readonly csvColumnBackText: string;
  readonly csvColumnNote: string;
  readonly saved: string;
  readonly csvExtensionChanged: string;

  // Review request and support mail
  readonly rateAppPrompt: string;
  readonly rateAppMessage: string;
  readonly bugsAndRequests: string;
  readonly neverRate: string;
  readonly notNow: string;
  readonly fiveStars: string;
  readonly describeIssueHint: string;
  readonly cannotOpenMailApp: string;

  // Speech help page
  readonly faqTtsNotWorkingQuestion: string;
  readonly ttsEngineCompatibilityNote: string;
  readonly ttsEngineSettingsHint: string;
  readonly goToTtsSettings: string;
  readonly installVoiceDataHint: string;
  readonly installVoiceData: string;
  readonly ttsEngineDownloadHint: string;
  readonly goToPlayStore: string;
  readonly restartAfterTtsSettings: string;
  readonly faqUnreadableFileQuestion: string;
  readonly faqUnreadableFileAnswer: string;
  readonly faqCreateDeckOnPcQuestion: string;
  readonly faqCreateDeckOnPcStep1: string;
  readonly faqCreateDeckOnPcStep2: string;
  readonly faqCreateDeckOnPcStep3: string;
  readonly faqCreateDeckOnPcStep4: string;
  readonly faqCreateDeckOnPcStep5: string;
  readonly faqCreateDeckOnPcStep6: string;
  readonly faqAttachMediaOnPcQuestion: string;
  readonly faqAttachMediaOnPcAnswer: string;
  readonly faqCsvNotLoadingQuestion: string;
  readonly faqCsvNotLoadingAnswer: string;
  readonly faqTransferDataQuestion: string;
  readonly faqTransferDataAnswer: string;
  readonly faqDataLossQuestion: string;
  readonly faqDataLossAnswer: string;
  readonly downloadDriveAppHint: string;
  readonly faqBackupOverwriteQuestion: string;
  readonly faqBackupOverwriteAnswer: string;
  readonly faqOtherDeckOptionsQuestion: string;
  readonly faqOtherDeckOptionsAnswer: string;
  readonly faqDirectoryQuestion: string;
  readonly faqDirectoryAnswer: string;
  readonly faqDuplicateMoveCardsQuestion: string;
  readonly faqDuplicateMoveCardsAnswer: string;

  // Download decks page and licence page
  readonly sentenceDecksIntro: string;
  readonly allLanguages: string;
  readonly langChineseSimplified: string;
  readonly langChineseTraditional: string;
  readonly confirmSaveSelected: string;
  readonly author: string;

  // Files received from other apps
  readonly confirmLoadFile: string;
  readonly unableToReceiveFile: string;

  // Notifications and background audio
  readonly letsReview: string;
  readonly notifications: string;
  readonly learnByNotification: string;
  readonly allowNotificationsMessage: string;
  readonly backgroundAudio: string;

  // Deck page
  readonly addCard: string;
  readonly speechRecognition: string;
  readonly select: string;
  readonly multipleSelectionMode: string;
  readonly selectAll: string;
  readonly copy: string;
  readonly move: string;
  readonly finish: string;
  readonly playAll: string;
  readonly loading: string;
  readonly stopping: string;
  readonly noCardSelected: string;
  readonly confirmDeleteSelectedCards: string;
  readonly deleted: string;
  readonly selectMoveDestinationDeck: string;
  readonly noDeckToMoveTo: string;
  readonly moved: string;
  readonly selectCopyDestinationDeck: string;
  readonly batchChangeMemorizationLevel: string;
  readonly batchChange: string;
  readonly changed: string;
  readonly overrideCustomOrder: string;
  readonly confirmOverrideCustomOrder: string;
  readonly search: string;
  readonly duplicateBothSidesFound: string;
  readonly duplicateFrontFound: string;
  readonly duplicateBackFound: string;

  // Deck options dialog
  readonly displaySide: string;
  readonly bothSides: string;
  readonly memorizationLevelToDisplay: string;
  readonly sortBy: string;
  readonly speechWaitingTime: string;
  readonly timeToCardFlip: string;
  readonly timeToNextCard: string;
  readonly sec: string;
  readonly repeat: string;
  readonly on: string;
  readonly off: string;
  readonly playbackSide: string;
  readonly numberOfCards: string;

  // Card editor
  readonly editCard: string;
  readonly note: string;
  readonly noteHint: string;
  readonly frontSideSound: string;
  readonly backSideSound: string;
  readonly frontSideImage: string;
  readonly backSideImage: string;
  readonly voiceRecording: string;
  readonly selectFile: string;
  readonly camera: string;
  readonly deleteAudio: string;
  readonly deleteImage: string;
  readonly playAudio: string;

  // Pronunciation practice
  readonly pronunciationPractice: string;
  readonly featureNotAvailableOnDevice: string;
  readonly checkInternetConnection: string;

  // Test settings dialog
  readonly testSettings: string;
  readonly test: string;
  readonly multipleChoiceTest: string;
  readonly selfCheckTest: string;
  readonly spellingTest: string;
  readonly sideToTest: string;
  readonly memorizationLevelToTest: string;
  readonly autoUpdateMemorizationLevel: string;
  readonly levelUpIfCorrect: string;
  readonly levelDownIfIncorrect: string;
  readonly numberOfQuestions: string;
  readonly scopeOfTest: string;
  readonly optionDecksForTest: string;
  readonly questionOrder: string;

  // Test options dialog
  readonly cardAudio: string;
  readonly soundEffect: string;
  readonly animation: string;

  // Tests
  readonly correct: string;
  readonly incorrect: string;
  readonly longPressOptionToPlayAudio: string;
  readonly swipeToFlipCard: string;
  readonly tapTextToPlayAudio: string;
  readonly confirmEndTest: string;
  readonly notEnoughCardsForTest: string;
  readonly goBack: string;

  // Test result page
  readonly accuracyRate: string;
  readonly correctCount: string;
  readonly testAgain: string;
  readonly end: string;
  readonly ratingAwesome: string;
  readonly ratingExcellent: string;
  readonly ratingGreat: string;
  readonly ratingGood: string;
  readonly ratingPoor: string;

  // Deck-language names
  readonly langEnglish: string;
  readonly langSpanish: string;
  readonly langPortuguese: string;
  readonly langFrench: string;
  readonly langItalian: string;
  readonly langGerman: string;
  readonly langJapanese: string;
  readonly langKorean: string;
  readonly langChinese: string;
  readonly langThai: string;
  readonly langIndonesian: string;
  readonly langKhmer: string;
  readonly langVietnamese: string;
  readonly langFilipino: string;
  readonly langMalay: string;
  readonly langRussian: string;
  readonly langUkrainian: string;
  readonly langDutch: string;
  readonly langSwedish: string;
  readonly langFinnish: string;
  readonly langNorwegian: string;
  readonly langDanish: string;
  readonly langHungarian: string;
  readonly langRomanian: string;
  readonly langPolish: string;
  readonly langCzech: string;
  readonly langTurkish: string;
  readonly langSlovak: string;
  readonly langGreek: string;
  readonly langHindi: string;
  readonly langBengali: string;
  readonly langGujarati: string;
  readonly langKannada: string;
  readonly langPunjabi: string;
  readonly langMalayalam: string;
  readonly langNepali: string;
  readonly langTamil: string;
  readonly langTelugu: string;
  readonly langHebrew: string;
  readonly langUrdu: string;
  readonly langEstonian: string;
  readonly langSwahili: string;
  readonly langLatvian: string;
  readonly langSinhala: string;
  readonly langKurdish: string;
  readonly langCroatian: string;
  readonly langWelsh: string;
  readonly langBulgarian: string;
  readonly langAlbanian: string;
  readonly langJavanese: string;
  readonly langLatin: string;
  readonly langArabic: string;
  readonly langCatalan: string;
  readonly langMarathi: string;
  readonly langSundanese: string;
  readonly langBosnian: string;
  readonly langSerbian: string;
  readonly langCantonese: string;

  // Region names
  readonly regionAmerica: string;
  readonly regionEngland: string;
  readonly regionIreland: string;
  readonly regionAustralia: string;
  readonly regionIndia: string;
  readonly regionSouthAfrica: string;
  readonly regionNigeria: string;
  readonly regionSpain: string;
  readonly regionMexico: string;
  readonly regionBrazil: string;
  readonly regionPortugal: string;
  readonly regionFrance: string;
  readonly regionCanada: string;
  readonly regionChina: string;
  readonly regionHongKong: string;
  readonly regionTaiwan: string;
  readonly regionNetherlands: string;
  readonly regionBelgium: string;
  readonly regionBangladesh: string;
  readonly regionSaudiArabia: string;
  readonly regionNorway: string;
  readonly regionIndonesia: string;
  readonly regionPhilippines: string;
  readonly regionIsrael: string;
  readonly regionThailand: string;
  readonly regionWorld: string;
  readonly regionSouthAmerica: string;
  readonly regionUnitedArabEmirates: string;

  // Names of icon-only buttons and marks, for screen readers
  readonly back: string;
  readonly previousMatch: string;
  readonly nextMatch: string;
  readonly close: string;
  readonly questionVisibility: string;
  readonly questionHidden: string;
  readonly skipped: string;
  /** A write refused because the device's storage is full. */
  readonly storageFull: string;
  // Export on a browser that cannot share the file's type
  readonly savedInsteadOfShared: string;
  /** The help button of the download-decks page (its accessible name). */
  readonly downloadDecksHelp: string;
  readonly cropImage: string;
  readonly cropFree: string;
  readonly cropCircle: string;
  // Names of the self-check answer buttons and the spelling skip button, for screen readers
  readonly know: string;
  readonly dontKnow: string;
  readonly skip: string;
  readonly tip: string;
  readonly progress: string;
  readonly picture: string;
  readonly testResult: string;
}

/** What the provider hands down: the resolved UI locale and its table. */
export interface AppTextsHolder {
  readonly locale: UiLocale;
  readonly texts: AppTexts;
}

function holderFor(locale: UiLocale): AppTextsHolder {
  return { locale, texts: appTextsForLocale(locale) };
}

// The table of the UI language most recently resolved, for code outside React.
let current: AppTextsHolder | undefined;

function currentHolder(): AppTextsHolder {
  current ??= holderFor(resolveUiLocale(browserLanguages()));
  return current;
}

/**
 * Loads the table of the UI language for these preferred languages (the browser's when left
 * out) and makes it the current one. Only that language's table is fetched.
 */
export async function loadAppTexts(languages: readonly string[] = browserLanguages()): Promise<AppTexts> {
  const locale = resolveUiLocale(languages);
  await loadAppTextsForLocale(locale);
  current = holderFor(locale);
  return current.texts;
}

/** The table of the current UI language (English for a language the app does not offer). */
export function appTextsOf(): AppTexts {
  return currentHolder().texts;
}

/** The current UI locale, one of supportedUiLocales. */
export function currentUiLocale(): UiLocale {
  return currentHolder().locale;
}

const AppTextsContext = createContext<AppTextsHolder | undefined>(undefined);

export interface AppTextsProviderProps {
  /** Preferred languages in order; the browser's when left out (and then followed on change). */
  readonly languages?: readonly string[];
  readonly children?: ReactNode;
}

/**
 * Resolves the UI language and hands its table to everything below. A language whose table is
 * not loaded yet (a change of the browser languages) keeps the texts shown until it has come.
 */
export function AppTextsProvider({ languages, children }: AppTextsProviderProps) {
  const key = languages?.join(',');
  const [browserKey, setBrowserKey] = useState(() => browserLanguages().join(','));
  const [, setLoadedCount] = useState(0);
  useEffect(() => {
    if (languages || typeof window === 'undefined') return;
    const onChange = () => setBrowserKey(browserLanguages().join(','));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [key]);
  const wanted = useMemo(() => resolveUiLocale(languages ?? browserKey.split(',').filter(Boolean)), [key, browserKey]);
  const ready = isAppTextsLoaded(wanted);
  const shown = useRef<AppTextsHolder | undefined>(undefined);
  const holder = useMemo(
    // Nothing shown yet (start-up always loads first): English until the table comes.
    () => (ready ? holderFor(wanted) : shown.current ?? holderFor(resolveUiLocale([]))),
    [wanted, ready],
  );
  shown.current = holder;
  current = holder;
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppTextsForLocale(wanted).then(
      () => { if (live) setLoadedCount((n) => n + 1); },
      (e: unknown) => console.warn('UI texts', e),
    );
    return () => { live = false; };
  }, [wanted, ready]);
  useEffect(() => {
    // The lang attribute picks the right CJK glyph forms and the voice of screen readers.
    if (typeof document !== 'undefined') document.documentElement.lang = uiLocaleTag(holder.locale);
  }, [holder]);
  return createElement(AppTextsContext.Provider, { value: holder }, children);
}

/** The table of the current UI language; only below an AppTextsProvider. */
export function useAppTexts(): AppTexts {
  return useAppTextsHolder().texts;
}

/** The current UI locale; only below an AppTextsProvider. */
export function useUiLocale(): UiLocale {
  return useAppTextsHolder().locale;
}

function useAppTextsHolder(): AppTextsHolder {
  const holder = useContext(AppTextsContext);
  if (!holder) throw new Error('AppTexts read outside an AppTextsProvider');
  return holder;
}
