// Device and app information. The Android API level comes from the Android version that
// User-Agent Client Hints report (Android 15 = API 35); elsewhere there is none.

export interface DeviceInfo {
  /** The Android API level, or null when the device is not Android. */
  androidApiLevel(): Promise<number | null>;
  model(): Promise<string>;
  appName: string;
  appVersion: string;
}

/**
 * May be undefined at run time, so appVersion tests it with typeof, which does not throw on a
 * missing name.
 */
declare const __APP_VERSION__: string;

// Android version (major) to API level.
const API_LEVELS: Record<number, number> = { 4: 19, 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };

/**
 * Gives null for text without a leading number and for majors below 17 that the table lacks.
 */
export function apiLevelOfAndroidVersion(version: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(version.trim());
  if (!m) return null;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  // Minor releases with their own API level go before the table: "8.1.0" gives 27, where the table
  // alone would say 26.
  if (major === 12 && minor >= 1) return 32;
  if (major === 8 && minor >= 1) return 27;
  if (major === 7 && minor >= 1) return 25;
  if (major === 5 && minor >= 1) return 22;
  if (API_LEVELS[major]) return API_LEVELS[major];
  // Majors past the table count on by one from 16 = 36, so 17 gives 37.
  return major > 16 ? 36 + (major - 16) : null;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

function uaData(): UaData | undefined {
  return (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
}

export const webDeviceInfo: DeviceInfo = {
  async androidApiLevel() {
    const d = uaData();
    if (d?.platform === 'Android' && d.getHighEntropyValues) {
      const v = await d.getHighEntropyValues(['platformVersion']);
      if (v.platformVersion) return apiLevelOfAndroidVersion(v.platformVersion);
    }
    // Reached without usable hints. Chromium's reduced user agent names Android 10 whatever the
    // device runs, which would give 29 here, so the order matters.
    const m = /Android (\d+(?:\.\d+)?)/.exec(navigator.userAgent);
    return m ? apiLevelOfAndroidVersion(m[1]) : null;
  },
  async model() {
    const d = uaData();
    if (d?.getHighEntropyValues) {
      const v = await d.getHighEntropyValues(['model']);
      // The model hint is empty on desktops, which then fall through to the platform name.
      if (v.model) return v.model;
    }
    return d?.platform ?? navigator.platform ?? 'unknown';
  },
  appName: 'Zelvino',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};

export class FakeDeviceInfo implements DeviceInfo {
  appName = 'Zelvino';
  appVersion = 'test';
  /**
   * The default null stands for a device that is not Android.
   */
  constructor(public apiLevel: number | null = null, public modelName = 'Test Phone') {}
  async androidApiLevel(): Promise<number | null> {
    return this.apiLevel;
  }
  async model(): Promise<string> {
    return this.modelName;
  }
}
