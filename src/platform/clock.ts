// Time and time-based identifiers.
import { v1 as uuidv1 } from 'uuid';

export interface Clock {
  now(): number;
  uuidV1(): string;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  uuidV1: () => uuidv1(),
};

/** A clock that stands still until moved; ids are real v1 UUIDs from the fake time. */
export class FakeClock implements Clock {
  private seq = 0;
  constructor(public time = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  uuidV1(): string {
    return uuidv1({ msecs: this.time, nsecs: this.seq++ % 10000 });
  }
}
