/*
 * Pins how pathSegments splits absolute paths, with one trailing slash ignored and the root giving
 * no segments, and which malformed paths it refuses.
 */
import { describe, expect, it } from 'vitest';
import { pathSegments } from './fileStore';

describe('pathSegments', () => {
  it.each([
    ['/support/db/main.db', ['support', 'db', 'main.db']],
    ['/', []],
    ['/temp/', ['temp']],
  ])('splits %s', (path, segs) => expect(pathSegments(path)).toEqual(segs));

  it.each(['relative/path', '/a//b', '/a/./b', '/a/../b', '/a\\b', '/a/b\0c', ''])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/Invalid path/);
  });
});
