// Opening links outside the app: mail links in the mail app, web pages in the browser.
import { defineService } from './registry';

export interface UrlLauncher {
  /** Whether the platform has something able to open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when the platform refused. */
  open(url: string): Promise<boolean>;
}

const openable = /^(https?|mailto):/i;

export const webUrlLauncher = {
  async canOpen(url) {
    return openable.test(url);
  },
  async open(url) {
    if (!openable.test(url)) return false;
    if (/^mailto:/i.test(url)) {
      // A mail link hands over to the mail app; the page itself stays.
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    // With the "noopener" feature window.open always answers null, so the opener link is cut by
    // hand instead: the answer then tells whether the browser opened the page at all.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses the change has no access to this page either.
    }
    return true;
  },
} satisfies UrlLauncher;

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  constructor(public openableLinks = true) {}
  async canOpen(): Promise<boolean> {
    return this.openableLinks;
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openableLinks;
  }
}

export const urlLauncherService = defineService<UrlLauncher>('urlLauncher', () => webUrlLauncher);
