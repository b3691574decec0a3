// Picking one file of any type for the import: an <input type=file> on the web. The picked file
// stays a browser File (its bytes are not loaded); the importer copies it into the temporary
// directory itself.
import { defineService } from './registry';

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The bytes, a piece at a time. */
  stream(): ReadableStream<Uint8Array>;
}

export interface FilePicker {
  /** One file chosen by the user, or null when the picker was cancelled. */
  pickOne(): Promise<PickedFile | null>;
}

export const webFilePicker = {
  pickOne(): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const done = (file: PickedFile | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error) reject(error);
        else resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        done(null, e);
      }
    });
  },
} satisfies FilePicker;

/** Tests: answers with the next queued file (null: cancelled), or raises the queued error. */
export class FakeFilePicker implements FilePicker {
  queue: (PickedFile | null | Error)[] = [];
  picks = 0;
  async pickOne(): Promise<PickedFile | null> {
    this.picks++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file made of bytes (tests, and files handed over by other apps). */
export function pickedFileOf(name: string, bytes: Uint8Array): PickedFile {
  return {
    name,
    size: bytes.length,
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      }),
  };
}

export const filePickerService = defineService<FilePicker>('filePicker', () => webFilePicker);
