// Test helper: fake services, the given preferences loaded, crash reporting live.
import { installFakeServices } from '../../platform/testing';
import type { PrefValue } from '../../platform/preferences';
import { loadPreferences } from '../preferencesStore';
import { resetCrashReportingForTests, setupCrashReporting } from '../logging';

/**
 * Values must be in the fake store before loadPreferences runs, since tests read them afterwards
 * through the synchronous readers. Logging is reset before it is set up again, so each call starts
 * it anew. The returned fakes let a test inspect what was logged.
 */
export async function lookTestServices(prefs: Record<string, PrefValue> = {}) {
  const fakes = installFakeServices();
  for (const [k, v] of Object.entries(prefs)) fakes.preferences.values.set(k, v);
  await loadPreferences();
  resetCrashReportingForTests();
  await setupCrashReporting();
  return fakes;
}

export const text = (value: string): PrefValue => ({ kind: 'string', value });
export const bool = (value: boolean): PrefValue => ({ kind: 'bool', value });
export const double = (value: number): PrefValue => ({ kind: 'double', value });
