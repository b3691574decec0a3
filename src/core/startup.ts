// The start-up sequence of the app: each step awaited before the next unless noted. Only the
// external-directory lookup, the temporary-directory purge and the orientation request catch
// their own failures; any other failure ends start-up on the plain error screen.
import { createElement, type ReactNode } from 'react';
import { deviceInfoService, orientationService, splashService, systemBarsService } from '../platform/services';
import { onServicesReset } from '../platform/registry';
import { errorText, isCrashReportingReady, onPlatformError, recordError, setupCrashReporting } from './logging';
import { clearTemporaryDirectory, initStoragePaths } from './storagePaths';
import { loadPreferences } from './preferencesStore';
import { type StartupHooks, defaultStartupHooks } from './startupHooks';
import { loadAppTexts } from '../l10n/appTexts';
import { afterFirstFrame, firstFrameReleased } from './afterFirstFrame';
import { RootApp } from './app/rootApp';
import { showErrorInDocument, showRootInDocument } from './app/renderRoot';

export type { StartupHooks } from './startupHooks';

/** How the sequence puts screens up; the default renders into #root with React. */
export interface StartupUi {
  showRoot(root: ReactNode): void | Promise<void>;
  showError(error: unknown): void | Promise<void>;
}

let firstFrameHeld = false;
let atLeast35 = false;
let notificationsAreReady = false;

/** Keeps the splash up until releaseFirstFrame. */
export function holdFirstFrame(): void {
  firstFrameHeld = true;
}

/** Lets the first frame be drawn (the splash goes); harmless when nothing is held. */
export function releaseFirstFrame(): void {
  if (!firstFrameHeld) return;
  firstFrameHeld = false;
  splashService.get().remove();
  firstFrameReleased();
}

export function isFirstFrameHeld(): boolean {
  return firstFrameHeld;
}

/** True when the device's Android API level is 35 or above; read once at start-up. */
export function apiLevelAtLeast35(): boolean {
  return atLeast35;
}

/** True once local notifications have been initialised. */
export function notificationsReady(): boolean {
  return notificationsAreReady;
}

/** For the study reminders, which initialise notifications themselves while this is false. */
export function markNotificationsReady(): void {
  notificationsAreReady = true;
}

const documentUi: StartupUi = { showRoot: showRootInDocument, showError: showErrorInDocument };

/**
 * Runs the start-up sequence and starts the user interface. A failing unguarded step is
 * recorded, the splash goes and the error screen is shown; `main` itself never rejects.
 */
export async function main(hooks: Partial<StartupHooks> = {}, ui?: StartupUi): Promise<void> {
  const h: StartupHooks = { ...defaultStartupHooks, ...hooks };
  try {
    // The database engine loads (off the main thread, touching no storage) while the steps before
    // the database run, and the text table of the UI language (its own chunk) is fetched
    // meanwhile: awaited before the first screen, its failure ends start-up like a failed step.
    h.prepareMainDatabase();
    const texts = loadAppTexts();
    texts.catch(() => {});
    // A second tab must not touch the storage the first one holds, not even the temporary folder.
    if (!(await h.claimSoleTab())) {
      splashService.get().remove();
      return;
    }
    // The toolkit is ready once the module runs (the document is parsed before module scripts).
    // No cloud core: reports stay on the device.
    await setupCrashReporting();
    // No app attestation without a cloud service.
    holdFirstFrame();
    await initStoragePaths();
    await clearTemporaryDirectory();
    try {
      await orientationService.get().setPreferredOrientations(['portraitDown', 'portraitUp']);
    } catch (e) {
      recordError('縦向きに画面を変更できませんでした', e instanceof Error ? e.stack : undefined);
    }
    systemBarsService.get().setNavigationBar(0xff000000, true);
    await loadPreferences();
    // Runs on by itself after the first frame, which it must not delay; a failure is
    // reported like any uncaught error.
    afterFirstFrame(() => startWithoutWaiting(h.preloadSavedFonts));
    await h.applyBackgroundTheme();
    await h.applyCardColors();
    await h.applyWhiteText();
    await h.initNotifications();
    notificationsAreReady = true;
    await h.openMainDatabase();
    const level = await deviceInfoService.get().androidApiLevel();
    atLeast35 = level !== null && level >= 35;
    h.registerBackgroundPort();
    await texts;
    await (ui ?? documentUi).showRoot(h.wrapRoot(createElement(RootApp, { home: h.home })));
  } catch (error) {
    await showStartupFailure(error, ui);
  }
}

/** Starts a step now and lets it run on; its failure is reported like any uncaught error. */
function startWithoutWaiting(step: () => void | Promise<void>): void {
  try {
    Promise.resolve(step()).catch((e: unknown) => onPlatformError(e));
  } catch (e) {
    onPlatformError(e);
  }
}

async function showStartupFailure(error: unknown, ui?: StartupUi): Promise<void> {
  if (isCrashReportingReady()) recordError('起動処理に失敗しました ' + errorText(error), error instanceof Error ? error.stack : undefined);
  console.error(error);
  firstFrameHeld = true;
  releaseFirstFrame();
  try {
    await (ui ?? documentUi).showError(error);
  } catch (e) {
    console.error(e);
  }
}

/** Tests only: back to the state before start-up (also done by resetAllServices). */
export function resetStartupForTests(): void {
  firstFrameHeld = false;
  atLeast35 = false;
  notificationsAreReady = false;
}

onServicesReset(resetStartupForTests);
