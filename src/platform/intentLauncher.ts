// Android activities started by an `intent:` link (the text-to-speech settings, the voice-data
// installer). Chrome on Android hands such a link to the system; the page cannot learn whether an
// activity took it, so a launch only fails for a link that is not an intent link.
import { defineService } from './registry';

export interface IntentLauncher {
  /** Starts the activity of an `intent:` link; rejects a link of any other kind. */
  launchAndroidIntent(intentUrl: string): Promise<void>;
}

export const webIntentLauncher = {
  async launchAndroidIntent(intentUrl) {
    if (!/^intent:/i.test(intentUrl)) throw new Error(`not an intent link: ${intentUrl}`);
    // A link follows only while it is in the document.
    const a = document.createElement('a');
    a.href = intentUrl;
    a.rel = 'noopener';
    a.hidden = true;
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
  },
} satisfies IntentLauncher;

export class FakeIntentLauncher implements IntentLauncher {
  launched: string[] = [];
  constructor(public fails = false) {}
  async launchAndroidIntent(intentUrl: string): Promise<void> {
    this.launched.push(intentUrl);
    if (this.fails) throw new Error('No Activity found to handle Intent');
  }
}

export const intentLauncherService = defineService<IntentLauncher>('intentLauncher', () => webIntentLauncher);
