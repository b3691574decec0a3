// The clipboard: plain text only.
import { defineService } from './registry';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const webClipboard = {
  async writeText(text) {
    // Browsers leave navigator.clipboard undefined outside secure contexts, so callers get a
    // rejection with a readable message instead of a TypeError.
    if (!navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /**
   * While set, writes reject and text keeps its earlier value.
   */
  failWith: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}

export const clipboardService = defineService<Clipboard>('clipboard', () => webClipboard);
