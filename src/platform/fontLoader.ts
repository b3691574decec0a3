// Web fonts added at run time (FontFace API). A family is added as one face per
// unicode-range subset, so the browser fetches only the subsets that the shown text needs.
import { defineService } from './registry';

export interface FontFaceSource {
  url: string;
  weight: number;
  unicodeRange: string;
}

export interface FontLoader {
  /** Adds the faces of one family; nothing is fetched until text needs them. */
  addFaces(family: string, faces: readonly FontFaceSource[]): void;
  /** Settles when every font load pending now has finished; rejects when one failed. */
  pendingLoads(): Promise<void>;
}

export const webFontLoader = {
  addFaces(family, faces) {
    for (const f of faces) {
      const face = new FontFace(family, `url(${f.url}) format('woff2')`, {
        weight: String(f.weight),
        unicodeRange: f.unicodeRange,
        display: 'swap',
      });
      document.fonts.add(face);
    }
  },
  async pendingLoads() {
    await document.fonts.ready;
    // A failed face is reported once and taken out, so a later download can add it again and
    // does not fail for an old error.
    const failed = [...document.fonts].filter((f) => f.status === 'error');
    for (const f of failed) document.fonts.delete(f);
    if (failed.length > 0) throw new Error(`Font load failed: ${failed[0].family} ${failed[0].weight}`);
  },
} satisfies FontLoader;

export class FakeFontLoader implements FontLoader {
  added: { family: string; faces: readonly FontFaceSource[] }[] = [];
  /** The next pendingLoads() waits for this when set. */
  pending: Promise<void> | null = null;
  addFaces(family: string, faces: readonly FontFaceSource[]): void {
    this.added.push({ family, faces });
  }
  async pendingLoads(): Promise<void> {
    await this.pending;
  }
}

export const fontLoaderService = defineService<FontLoader>('fontLoader', () => webFontLoader);
