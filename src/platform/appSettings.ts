// The system's settings page of this app (where the user grants refused permissions).
// A web page cannot open the browser's site settings, so the web answers false and the
// dialog that asked has already told the user what to check.
import { defineService } from './registry';

export interface AppSettings {
  /** Opens the app's settings page; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

export const webAppSettings = {
  async openAppSettings() {
    return false;
  },
} satisfies AppSettings;

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return true;
  }
}

export const appSettingsService = defineService<AppSettings>('appSettings', () => webAppSettings);
