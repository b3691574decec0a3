// The start-up steps that later areas supply (fonts, theme, card colours, status bar,
// notifications, the main database, the background playback port, the app-wide state scope and
// the home page). The composition root (src/main.tsx) fills them; each defaults to doing nothing.
import type { ReactNode } from 'react';

export interface StartupHooks {
  /** Before every step that touches storage: claim it for this tab; false stops start-up (it is open elsewhere). */
  claimSoleTab(): boolean | Promise<boolean>;
  /** First of all: starts loading the database engine, not awaited; it touches no storage. */
  prepareMainDatabase(): void;
  /** Reloads the downloaded card fonts; started, not awaited. */
  preloadSavedFonts(): void | Promise<void>;
  /** Chooses the background theme from the preferences and loads its picture (awaited). */
  applyBackgroundTheme(): void | Promise<void>;
  /** Builds the current card colour scheme from the preferences. */
  applyCardColors(): void | Promise<void>;
  /** Applies the status-bar style that "isWhiteText" gives. */
  applyWhiteText(): void | Promise<void>;
  /** Initialises local notifications. */
  initNotifications(): void | Promise<void>;
  /** Opens (creates or upgrades) the main database. */
  openMainDatabase(): void | Promise<void>;
  /** Registers the background playback message port, replacing an earlier one. */
  registerBackgroundPort(): void;
  /** The app-wide state scope (play state) that RootApp is placed in. */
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
