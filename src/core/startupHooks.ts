// The start-up steps that later areas supply (fonts, theme, card colours, status bar,
// notifications, the main database, the background playback port, the app-wide state scope and
// the home page). The composition root (src/main.tsx) fills them; each defaults to doing nothing.
import type { ReactNode } from 'react';

export interface StartupHooks {
  /** Before every step: claim the app's storage for this tab; false stops start-up (it is open elsewhere). */
  claimSoleTab(): boolean | Promise<boolean>;
  /** Right after the claim: start loading the database engine for step 16, not awaited; it opens nothing. */
  prepareMainDatabase(): void;
  /** Step 11: reload the downloaded card fonts; started, not awaited. */
  preloadSavedFonts(): void | Promise<void>;
  /** Step 12: choose the background theme from the preferences and load its picture (awaited). */
  applyBackgroundTheme(): void | Promise<void>;
  /** Step 13: build the current card colour scheme from the preferences. */
  applyCardColors(): void | Promise<void>;
  /** Step 14: apply the status-bar style that "isWhiteText" gives. */
  applyWhiteText(): void | Promise<void>;
  /** Step 15: initialise local notifications. */
  initNotifications(): void | Promise<void>;
  /** Step 16: open (create or upgrade) the main database. */
  openMainDatabase(): void | Promise<void>;
  /** Step 18: register the background playback message port, replacing an earlier one. */
  registerBackgroundPort(): void;
  /** Step 19: the app-wide state scope (play state) that RootApp is placed in. */
  wrapRoot(root: ReactNode): ReactNode;
  /** The home page element; it must call releaseFirstFrame after its start sequence. */
  home: ReactNode | null;
}

export const defaultStartupHooks: StartupHooks = {
  claimSoleTab: () => true,
  prepareMainDatabase: () => {},
  preloadSavedFonts: () => {},
  applyBackgroundTheme: () => {},
  applyCardColors: () => {},
  applyWhiteText: () => {},
  initNotifications: () => {},
  openMainDatabase: () => {},
  registerBackgroundPort: () => {},
  wrapRoot: (root) => root,
  home: null,
};
