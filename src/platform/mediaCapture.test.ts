/*
 * Checks two pure helpers with tables of cases: which recording format is chosen for a set of
 * supported types, and how a size is scaled into a square.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingFormat, fitWithin } from './mediaCapture';

describe('the recording format', () => {
  it.each([
    ['AAC in MP4 where the recorder writes it', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], '.m4a'],
    ['else Opus in WebM, named after its container (a bare audio/mp4 is passed over)', ['audio/mp4', 'audio/webm;codecs=opus'], '.webm'],
    ['a WebM recorder without a codec list', ['audio/webm'], '.webm'],
    ['nothing that records', ['audio/ogg'], null],
  ])('%s', (_name, supported, extension) => {
    expect(chooseRecordingFormat((t) => supported.includes(t))?.extension ?? null).toBe(extension);
  });
});

describe('fitting within a square', () => {
  // 1000 × 3000 within 1600 scales by 1600/3000, so the width 533.3 rounds to 533. 5000 × 1 within
  // 2000 gives a height of 0.4, which is raised to 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [1000, 3000, 1600, { width: 533, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [5000, 1, 2000, { width: 2000, height: 1 }],
  ])('%d × %d within %d', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size);
  });
});
