// The system share sheet for files. Chromium shares only a fixed list of file types (pictures,
// sounds, videos, text, PDF…); canShareFiles answers false for the others (ZIP, the encrypted
// report) and wherever the browser has no Web Share at all.
import { defineService } from './registry';

export interface ShareSheet {
  canShareFiles(files: readonly File[]): boolean;
  /** Opens the sheet; settles when it was closed, whether or not anything was shared. */
  shareFiles(files: readonly File[]): Promise<void>;
}

type ShareNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
};

export const webShareSheet: ShareSheet = {
  canShareFiles(files) {
    const nav = navigator as ShareNavigator;
    if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false;
    try {
      return nav.canShare({ files: [...files] });
    } catch {
      return false;
    }
  },
  async shareFiles(files) {
    try {
      await (navigator as ShareNavigator).share!({ files: [...files] });
    } catch (error) {
      // The user closing the sheet is not a failure.
      if ((error as { name?: string })?.name !== 'AbortError') throw error;
    }
  },
};

/** Tests: takes the files whose types it is told to accept and keeps them. */
export class FakeShareSheet implements ShareSheet {
  accepts: (file: File) => boolean = () => true;
  readonly shared: File[] = [];
  fail: Error | null = null;
  canShareFiles(files: readonly File[]): boolean {
    return files.every((f) => this.accepts(f));
  }
  async shareFiles(files: readonly File[]): Promise<void> {
    if (this.fail) throw this.fail;
    this.shared.push(...files);
  }
}

export const shareSheetService = defineService<ShareSheet>('shareSheet', () => webShareSheet);
