// What a card medium is: the extensions a new media file may carry, and the type its Blob URL
// gets. A user's file is only ever shown as a picture or played as a sound: a name off the lists
// gives no extension, and a type comes from the list or from the file's first bytes, never from
// a name such as "page.html" or "logo.svg".

export type MediaKind = 'picture' | 'sound';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

const SOUND_TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  opus: 'audio/ogg',
  flac: 'audio/flac',
};

const TYPES: Record<MediaKind, Record<string, string>> = { picture: PICTURE_TYPES, sound: SOUND_TYPES };

/** The allowed extensions of a kind, without the dot, lower case. */
export function mediaExtensions(kind: MediaKind): string[] {
  return Object.keys(TYPES[kind]);
}

/**
 * The extension a new file takes from its source's name: from the last "." on, case kept, when
 * it is on the kind's list; otherwise none ("").
 */
export function mediaExtension(sourceName: string, kind: MediaKind): string {
  const base = sourceName.slice(Math.max(sourceName.lastIndexOf('/'), sourceName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot);
  return Object.hasOwn(TYPES[kind], ext.slice(1).toLowerCase()) ? ext : '';
}

function typeByName(name: string, kind: MediaKind): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES[kind], ext) ? TYPES[kind][ext] : null;
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The picture type of the first bytes, or null. */
export function sniffPictureType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (ascii(bytes, 0, 'GIF8')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (ascii(bytes, 0, 'BM')) return 'image/bmp';
  if (ascii(bytes, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((b) => ascii(bytes, 8, b))) return 'image/heic';
  return null;
}

/** The sound type of the first bytes, or null. */
export function sniffSoundType(bytes: Uint8Array): string | null {
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'audio/wav';
  if (ascii(bytes, 0, 'OggS')) return 'audio/ogg';
  if (ascii(bytes, 0, 'fLaC')) return 'audio/flac';
  if (ascii(bytes, 0, 'ID3')) return 'audio/mpeg';
  if (ascii(bytes, 4, 'ftyp')) return 'audio/mp4';
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return null;
}

/**
 * The Blob type of a media file: from its listed extension, else from its first bytes, else a
 * neutral type that no browser renders as a document.
 */
export function mediaBlobType(name: string, bytes: Uint8Array, kind: MediaKind): string {
  return typeByName(name, kind) ?? (kind === 'picture' ? sniffPictureType(bytes) : sniffSoundType(bytes)) ?? 'application/octet-stream';
}
