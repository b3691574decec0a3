/*
 * Checks how a media file's name and first bytes decide its extension and its Blob type. Both
 * tables include names and contents that fit neither a picture nor a sound, which must end as no
 * extension or as the neutral type.
 */
import { describe, expect, it } from 'vitest';
import { mediaBlobType, mediaExtension } from './mediaTypes';

/**
 * Strings give one byte per character and arrays give raw bytes, joined in order.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('the extension of a new media file', () => {
  // Only the part after the last slash or backslash counts, so "evil.m4a/x" is judged as "x". In
  // ".m4a" the dot comes first, which counts as a name without an extension.
  it.each([
    ['IMG_1.JPG', 'picture', '.JPG'],
    ['photo.heic', 'picture', '.heic'],
    ['dir/sub.d/shot.webp', 'picture', '.webp'],
    ['a.tar.png', 'picture', '.png'],
    ['page.html', 'picture', ''],
    ['logo.svg', 'picture', ''],
    ['notes', 'sound', ''],
    ['.m4a', 'sound', ''],
    ['voice.M4A', 'sound', '.M4A'],
    ['take.opus', 'sound', '.opus'],
    ['song.mp3', 'picture', ''],
    ['photo.jpg', 'sound', ''],
    ['evil.m4a/x', 'sound', ''],
    ['C:\\music\\tune.flac', 'sound', '.flac'],
  ] as const)('%s as a %s gives "%s"', (name, kind, expected) => {
    expect(mediaExtension(name, kind)).toBe(expected);
  });
});

describe('the type of a media Blob', () => {
  // 1 + 5 + 2 bytes make the full 8-byte PNG signature that the sniffing compares.
  const png = bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]);
  const html = bytes('<html><script>');
  // The first row pairs a .jpg name with PNG bytes to prove that the name is consulted before the
  // content. In the RIFF rows the four zeros fill bytes 4 to 7, so the format name lands at offset
  // 8.
  it.each([
    ['a listed extension wins', 'a.jpg', png, 'picture', 'image/jpeg'],
    ['no extension: the first bytes', 'abc', png, 'picture', 'image/png'],
    ['GIF bytes', 'abc', bytes('GIF89a'), 'picture', 'image/gif'],
    ['WebP bytes', 'abc', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'picture', 'image/webp'],
    ['a document is never shown as one', 'x.html', html, 'picture', 'application/octet-stream'],
    ['an SVG name gives no SVG type', 'x.svg', bytes('<svg'), 'picture', 'application/octet-stream'],
    ['WebM bytes', 'abc', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'sound', 'audio/webm'],
    ['MP4 bytes', 'abc', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'sound', 'audio/mp4'],
    ['Ogg bytes', 'abc', bytes('OggS'), 'sound', 'audio/ogg'],
    ['WAV bytes', 'abc', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'sound', 'audio/wav'],
    ['a picture name is no sound type', 'x.png', html, 'sound', 'application/octet-stream'],
  ] as const)('%s', (_name, file, data, kind, expected) => {
    expect(mediaBlobType(file, data, kind)).toBe(expected);
  });
});
