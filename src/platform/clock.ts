// Time and time-based identifiers.
import { v1 as uuidv1 } from 'uuid';

export interface Clock {
  now(): number;
  uuidV1(): string;
}

const NO_RANDOM = new Uint8Array(16);

/**
 * Version 1 UUIDs from one random node and clock sequence per process, with the 100 ns counter
 * running within a millisecond: the same ids the library makes on its own, without asking for
 * fresh random bytes for every one (imports make tens of thousands in a row).
 */
export class UuidV1Source {
  private msecs = -Infinity;
  private nsecs = 0;
  private node: Uint8Array;
  private clockseq: number;

  constructor(random: () => Uint8Array = () => crypto.getRandomValues(new Uint8Array(16))) {
    const r = random();
    this.node = r.slice(10, 16);
    this.node[0] |= 0x01;
    this.clockseq = ((r[8] << 8) | r[9]) & 0x3fff;
    this.random = random;
  }

  private readonly random: () => Uint8Array;

  next(now: number): string {
    if (now === this.msecs) {
      this.nsecs++;
      if (this.nsecs >= 10000) this.renew();
    } else if (now > this.msecs) {
      this.nsecs = 0;
    } else {
      this.renew();
    }
    this.msecs = now;
    return uuidv1({ msecs: now, nsecs: this.nsecs, node: this.node, clockseq: this.clockseq, random: NO_RANDOM });
  }

  // A clock that went back, or more than 10,000 ids in one millisecond: a new node keeps them unique.
  private renew(): void {
    const r = this.random();
    this.node = r.slice(10, 16);
    this.node[0] |= 0x01;
    this.clockseq = ((r[8] << 8) | r[9]) & 0x3fff;
    this.nsecs = 0;
  }
}

let source: UuidV1Source | null = null;

export const systemClock: Clock = {
  now: () => Date.now(),
  uuidV1: () => (source ??= new UuidV1Source()).next(Date.now()),
};

/** A clock that stands still until moved; ids are real v1 UUIDs from the fake time. */
export class FakeClock implements Clock {
  private readonly ids = new UuidV1Source();
  constructor(public time = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  uuidV1(): string {
    return this.ids.next(this.time);
  }
}
