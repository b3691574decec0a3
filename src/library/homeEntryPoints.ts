// Entry points of the home page that other parts of the app fill in: the deck page, the test
// settings and test page, the default sentence deck and the shared-file intake. Until a part
// registers its function the default only logs, so every row of the home page can be tapped
// safely.
import type { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';
import type { TestType } from '../core/enums';
import { logLine } from '../core/logging';

/** What the home page lends to the pages and flows it starts. */
export interface HomePageHandle {
  readonly deckList: DeckList | null;
  /** Runs a change on the home page's state and redraws it, only while the page is shown. */
  refresh(change?: () => void): void;
  isMounted(): boolean;
}

export interface TestSettingsDialogSize {
  width: number;
  height: number;
}

/** The answer of the test settings dialog; `testSettings` is the tests' own settings object. */
export interface TestChoice {
  testType: TestType;
  testSettings: unknown;
}

export interface HomeEntryPoints {
  /** Pushes the deck page of a deck as a full page and completes when it is closed. */
  openDeckPage(args: {
    deck: DeckRecord;
    deckList: DeckList;
    /** Recomputes and saves the deck's proficiency and redraws the home page. */
    onProficiencyChanged: (deck: DeckRecord) => Promise<void>;
    flag: boolean;
  }): Promise<unknown>;
  /** Shows the test settings dialog; null when it was closed without a choice. */
  openTestSettings(size: TestSettingsDialogSize, deckList: DeckList, deck: DeckRecord): Promise<TestChoice | null | undefined>;
  /** Runs a test (and again while the result page asks for it), then cleans up. */
  openTestPage(home: HomePageHandle, testType: TestType, testSettings: unknown): Promise<void>;
  /** Installs the sentence deck of the device language; true when a deck was installed. */
  installDefaultDeck(home: HomePageHandle, deckList: DeckList): Promise<boolean>;
  /** Starts receiving files shared with the app. */
  registerShareIntake(home: HomePageHandle): void;
}

function notYetAvailable(name: string): void {
  logLine(`${name}: not yet available`);
}

const defaults: HomeEntryPoints = {
  async openDeckPage() {
    notYetAvailable('openDeckPage');
  },
  async openTestSettings() {
    notYetAvailable('openTestSettings');
    return null;
  },
  async openTestPage() {
    notYetAvailable('openTestPage');
  },
  async installDefaultDeck() {
    notYetAvailable('installDefaultDeck');
    return false;
  },
  registerShareIntake() {
    notYetAvailable('registerShareIntake');
  },
};

const current: HomeEntryPoints = { ...defaults };

/** The functions in use; read them at the moment of the call. */
export const homeEntryPoints: Readonly<HomeEntryPoints> = current;

/** Whether a part of the app has put in its own function (not the logging default). */
export function isHomeEntryPointRegistered(name: keyof HomeEntryPoints): boolean {
  return current[name] !== defaults[name];
}

/** A part of the app puts in its functions (usually from its module's top level or main.tsx). */
export function registerHomeEntryPoints(functions: Partial<HomeEntryPoints>): void {
  Object.assign(current, functions);
}

/** Tests only: back to the defaults. */
export function resetHomeEntryPoints(): void {
  Object.assign(current, defaults);
}
