// Native splash: an overlay in index.html that stays until the home page releases the first frame.

export interface Splash {
  remove(): void;
}

export const webSplash: Splash = {
  remove() {
    const el = document.getElementById('splash');
    if (!el) return;
    el.classList.add('splash-gone');
    setTimeout(() => el.remove(), 250);
  },
};

export class FakeSplash implements Splash {
  removed = 0;
  remove(): void {
    this.removed++;
  }
}
