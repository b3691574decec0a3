// Screen orientation: a best-effort portrait lock (browsers allow it only in some display modes).

export type Orientation = 'portraitUp' | 'portraitDown';

export interface OrientationService {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

export const webOrientation: OrientationService = {
  async setPreferredOrientations(orientations) {
    // The cast makes lock optional, because a browser may lack it or screen.orientation itself.
    const o = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    if (!o?.lock) throw new Error('screen.orientation.lock is not available');
    // Two or more entries give 'portrait', whichever they are; ['portraitDown'] alone gives
    // 'portrait-secondary'; an empty list falls through to 'portrait-primary'.
    const kind = orientations.length > 1 ? 'portrait' : orientations[0] === 'portraitDown' ? 'portrait-secondary' : 'portrait-primary';
    await o.lock(kind);
  },
};

export class FakeOrientation implements OrientationService {
  requested: Orientation[][] = [];
  fail = false;
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    // Recorded before the failure check, so a refused request still shows up in requested.
    this.requested.push(orientations);
    if (this.fail) throw new Error('orientation refused');
  }
}
