// Status and navigation bar: in the browser the `theme-color` meta tints the bar.

export interface SystemBars {
  setNavigationBar(color: number, lightIcons: boolean): void;
  /** whiteIcons: light status-bar icons (a dark bar colour). */
  setStatusBar(color: number, whiteIcons: boolean): void;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

export const webSystemBars: SystemBars = {
  setNavigationBar() {
    // The browser draws the navigation bar itself.
  },
  setStatusBar(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = argbToCss((color | 0xff000000) >>> 0);
  },
};

export class FakeSystemBars implements SystemBars {
  navigation: { color: number; lightIcons: boolean }[] = [];
  status: { color: number; whiteIcons: boolean }[] = [];
  setNavigationBar(color: number, lightIcons: boolean): void {
    this.navigation.push({ color, lightIcons });
  }
  setStatusBar(color: number, whiteIcons: boolean): void {
    this.status.push({ color, whiteIcons });
  }
}
