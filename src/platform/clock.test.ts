/*
 * Checks that ids from one source stay unique and valid when its counter overflows or the time
 * goes back, and that their time fields follow the time passed in.
 */
import { describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import { UuidV1Source } from './clock';

describe('UuidV1Source', () => {
  it('makes valid, distinct version 1 ids, also past 10,000 in one millisecond and when the clock goes back', () => {
    const source = new UuidV1Source();
    // The counter overflows twice here, at ids 10,000 and 20,000; the last ten start one second
    // earlier.
    const ids = [
      ...Array.from({ length: 25_000 }, () => source.next(1_767_225_600_000)),
      ...Array.from({ length: 10 }, () => source.next(1_767_225_599_000)),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of [ids[0], ids[12_345], ids.at(-1)!]) {
      expect(validate(id)).toBe(true);
      expect(version(id)).toBe(1);
    }
  });

  it('carries the time: ids of later milliseconds have later time fields', () => {
    const source = new UuidV1Source();
    // Puts the high, middle and low time fields in order, skipping the version digit at index 14.
    const timeOf = (id: string) => BigInt(`0x${id.slice(15, 18)}${id.slice(9, 13)}${id.slice(0, 8)}`);
    const a = source.next(1_000_000);
    const b = source.next(1_000_001);
    expect(timeOf(b) - timeOf(a)).toBe(10_000n);
  });
});
