import { describe, expect, it } from 'vitest';
import { testCard, testDeck } from '../core/database/testing';
import type { CardFields } from '../core/records';
import { faceShowsContent, faceTextSize, flipTarget } from './selfCheckRules';

const deck = testDeck();

describe('self-check faces', () => {
  it.each([
    // back side as the question; what it holds; visibility; shown
    ['text', { back: 'gato' }, true, true],
    ['text', { back: 'gato' }, false, false],
    ['text and picture', { back: 'gato', back_image_file_name: 'p.png' }, false, false],
    ['sound only', { back: '', back_sound_file_name: 's.m4a' }, false, true],
    ['picture only', { back: '', back_image_file_name: 'p.png' }, false, true],
    ['sound and picture', { back: '', back_sound_file_name: 's.m4a', back_image_file_name: 'p.png' }, false, false],
  ] as [string, Partial<CardFields>, boolean, boolean][])('a question side with %s, visibility %s: shown %s', (_what, fields, visible, shown) => {
    const card = testCard(deck, { front: 'cat', ...fields });
    expect(faceShowsContent(card, 'back', 'back', visible)).toBe(shown);
    // The answer side is always shown.
    expect(faceShowsContent(card, 'front', 'back', false)).toBe(true);
  });

  it.each([
    ['a'.repeat(19), 40],
    ['a'.repeat(20), 30],
    ['a'.repeat(59), 30],
    ['a'.repeat(60), 20],
    // Counted in UTF-16 units: ten emoji are twenty.
    ['😀'.repeat(10), 30],
  ])('a text of %j is drawn at %i', (text, size) => {
    expect(faceTextSize(text)).toBe(size);
  });

  it.each([
    // Slow: the nearer face, whichever way the card was turned.
    [40, 0.2, 0],
    [100, -0.1, 180],
    [200, 0, 180],
    [-100, 0.3, -180],
    // Quick: on to the next face in the swipe's direction, also back from past the half.
    [10, -2, 180],
    [180, -1, 360],
    [190, 1, 180],
    [120, 1.5, 0],
    [0, 1, -180],
  ])('released at %i degrees at %f px/ms settles at %i', (angle, velocity, target) => {
    expect(flipTarget(angle, velocity)).toBe(target);
  });
});
