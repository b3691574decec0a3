// Turns the bundled subset files of a font package into face sources.
import type { FontFaceSource } from '../../platform/fontLoader';

/** urls: file path -> URL; ranges: subset name ("[12]", "latin") -> unicode-range. */
export function facesOf(prefix: string, urls: Record<string, string>, ranges: Record<string, string>): FontFaceSource[] {
  const pattern = new RegExp(`${prefix}-(.+)-(\\d{3})-normal\\.woff2$`);
  const out: FontFaceSource[] = [];
  for (const [path, url] of Object.entries(urls)) {
    const m = pattern.exec(path);
    if (!m) continue;
    const subset = /^\d+$/.test(m[1]) ? `[${m[1]}]` : m[1];
    const unicodeRange = ranges[subset];
    if (unicodeRange) out.push({ url, weight: Number(m[2]), unicodeRange });
  }
  return out;
}
