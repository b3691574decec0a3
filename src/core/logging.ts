// Crash reporting and the debug trail. Lines and non-fatal error records go to the crash
// reporter slot (kept on the device); both are dropped until setupCrashReporting has run.
import { crashReporterService } from '../platform/services';
import { onServicesReset } from '../platform/registry';

let crashReportingReady = false;
let removeHooks: (() => void) | null = null;

export function isCrashReportingReady(): boolean {
  return crashReportingReady;
}

/** Installs the window error hooks once and switches collection on. */
export async function setupCrashReporting(): Promise<void> {
  if (crashReportingReady) return;
  if (!removeHooks) removeHooks = installWindowHooks();
  await crashReporterService.get().setCollectionEnabled(true);
  crashReportingReady = true;
}

/** Adds one line to the debug trail. Never throws. */
export function logLine(text: string): void {
  if (!crashReportingReady) return;
  try {
    crashReporterService.get().log(String(text));
  } catch {
    // The trail is best effort.
  }
}

/** Records a non-fatal error; an empty stack means the current one. Never throws. */
export function recordError(error: unknown, stack?: string): void {
  if (!crashReportingReady) return;
  try {
    crashReporterService.get().recordError(errorText(error), stack ? stack : currentStack(), false);
  } catch {
    // Reporting must never break the caller.
  }
}

/** Uncaught errors of the page: recorded as non-fatal; true means handled, the app goes on. */
export function onPlatformError(error: unknown, stack?: string): boolean {
  recordError(error, stack || stackOf(error));
  return true;
}

/** A render error caught by an error boundary, with React's component stack. */
export function recordToolkitError(error: unknown, componentStack?: string | null): void {
  const parts = [stackOf(error), componentStack ? `Component stack:${componentStack}` : ''].filter(Boolean);
  recordError(error, parts.join('\n'));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

function currentStack(): string {
  const stack = new Error().stack ?? '';
  // Drop the "Error" line and the frames of this module.
  return stack.split('\n').slice(3).join('\n');
}

function installWindowHooks(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    if (onPlatformError(error, stackOf(event.error))) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (onPlatformError(event.reason, stackOf(event.reason))) event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Tests only: back to the state before set-up, hooks removed (also done by resetAllServices). */
export function resetCrashReportingForTests(): void {
  removeHooks?.();
  removeHooks = null;
  crashReportingReady = false;
}

onServicesReset(resetCrashReportingForTests);
