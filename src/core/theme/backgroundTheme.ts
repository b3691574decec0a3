// Background themes: the picture behind every page and the colours drawn over it.
// Preferences: "backNum" (theme id "1".."9"), "isWhiteText" (status-bar icons).
import { recordError } from '../logging';
import { readPreference } from '../preferencesStore';
import { systemBarsService } from '../../platform/services';
import { brownSwatch, type ColorSwatch, greySwatch, lightness, purpleSwatch } from './colors';
import { assetUrl } from './assets';
import { notifyChange, subscribeTo } from './changeNotifier';

export class BackgroundTheme {
  id = '1';
  textColor = 0xffffffff;
  primarySwatch: ColorSwatch = purpleSwatch;
  accentSwatch: ColorSwatch = purpleSwatch;
  topStripColor = 0xff9c2d9d;
  whiteText = true;
  /** The colour at the top of the picture: the browser's status bar shows it. */
  statusBarColor = 0xffb03bb3;
  private pictureSource: string | null = null;

  constructor(fields?: Partial<ThemeFields>) {
    if (fields) Object.assign(this, fields);
  }

  /** Path of the theme's picture among the assets. */
  get picturePath(): string {
    return `assets/background/${this.id}.webp`;
  }

  /**
   * The picture this record draws behind its pages: made once, from the picture in memory at
   * that moment (falling back to the bundled file before any load).
   */
  picture(): string {
    this.pictureSource ??= pictureObjectUrl ?? assetUrl(this.picturePath);
    return this.pictureSource;
  }
}

type ThemeFields = Pick<BackgroundTheme, 'id' | 'textColor' | 'primarySwatch' | 'accentSwatch' | 'topStripColor' | 'whiteText' | 'statusBarColor'>;

const themeTable: readonly ThemeFields[] = [
  { id: '1', textColor: 0xffffffff, primarySwatch: purpleSwatch, accentSwatch: purpleSwatch, whiteText: true, topStripColor: 0xff9c2d9d, statusBarColor: 0xffb03bb3 },
  { id: '2', textColor: 0xffffffff, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: true, topStripColor: 0xff464646, statusBarColor: 0xff4d4d4f },
  { id: '3', textColor: 0xffffffff, primarySwatch: greySwatch, accentSwatch: brownSwatch, whiteText: true, topStripColor: 0xff9c2d9d, statusBarColor: 0xff8a5a3a },
  { id: '4', textColor: 0xff271706, primarySwatch: greySwatch, accentSwatch: brownSwatch, whiteText: false, topStripColor: 0xff9c2d9d, statusBarColor: 0xfffbf1dd },
  { id: '5', textColor: 0xffffffff, primarySwatch: greySwatch, accentSwatch: brownSwatch, whiteText: true, topStripColor: 0xff9c2d9d, statusBarColor: 0xff3a2a4a },
  { id: '6', textColor: 0xffffffff, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: true, topStripColor: 0xff9c2d9d, statusBarColor: 0xff0f1638 },
  { id: '7', textColor: 0xff042624, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: false, topStripColor: 0xff9c2d9d, statusBarColor: 0xffeffbf8 },
  { id: '8', textColor: 0xff2d0b3d, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: false, topStripColor: 0xff9c2d9d, statusBarColor: 0xfff8f0fd },
  { id: '9', textColor: 0xff1d3f08, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: false, topStripColor: 0xff9c2d9d, statusBarColor: 0xfff4fbe9 },
];

/** The nine built-in themes, as new records on every call. */
export function backgroundThemes(): BackgroundTheme[] {
  return themeTable.map((fields) => new BackgroundTheme(fields));
}

/** The stored theme id ("backNum"), "1" when absent. */
export function readBackgroundNumber(): string {
  return readPreference('backNum') ?? '1';
}

/** Fills the target with theme "1", then with the theme whose id is exactly the given one. */
export function selectBackgroundTheme(target: BackgroundTheme, id: string): void {
  Object.assign(target, themeTable[0]);
  for (const theme of backgroundThemes()) {
    if (theme.id === id) {
      target.id = theme.id;
      target.textColor = theme.textColor;
      target.primarySwatch = theme.primarySwatch;
      target.accentSwatch = theme.accentSwatch;
      target.topStripColor = theme.topStripColor;
      target.whiteText = theme.whiteText;
      target.statusBarColor = theme.statusBarColor;
    }
  }
}

// ---- The process-wide current theme and its picture in memory

let current: BackgroundTheme = backgroundThemes()[0];
let pictureObjectUrl: string | null = null;
const THEME_TOPIC = 'backgroundTheme';

export function currentTheme(): BackgroundTheme {
  return current;
}

/** Installs a new record as the current theme; pages that follow it redraw. */
export function setCurrentTheme(theme: BackgroundTheme): void {
  current = theme;
  notifyChange(THEME_TOPIC);
}

export function subscribeBackgroundTheme(listener: () => void): () => void {
  return subscribeTo(THEME_TOPIC, listener);
}

export type PictureLoader = (url: string) => Promise<Blob>;

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.blob();
}

/**
 * Loads the theme's picture into memory and decodes it, so the first page draws it at once. The
 * picture it replaces is released: only the current theme's record draws from memory.
 */
export async function precacheBackgroundImage(theme: BackgroundTheme, load: PictureLoader = fetchPicture): Promise<void> {
  const blob = await load(assetUrl(theme.picturePath));
  const url = URL.createObjectURL(blob);
  if (typeof Image !== 'undefined') {
    const img = new Image();
    img.src = url;
    await img.decode().catch(() => undefined);
  }
  const previous = pictureObjectUrl;
  pictureObjectUrl = url;
  if (previous) URL.revokeObjectURL(previous);
}

/**
 * Status-bar icons: light (whiteText) or dark. The browser takes its bar colour from the
 * `theme-color`, and picks light or dark icons from that colour, so the bar gets the top
 * colour of the current picture when it fits the icons asked for, else plain black or white.
 */
export class StatusBarStyle {
  applyStatusBarStyle(whiteText: boolean): void {
    try {
      const top = current.statusBarColor;
      const fits = whiteText ? lightness(top) < 0.6 : lightness(top) >= 0.6;
      const color = fits ? top : whiteText ? 0xff000000 : 0xfff6f6f6;
      systemBarsService.get().setStatusBar(color, whiteText);
    } catch (e) {
      recordError(`ステータスバーの色をセットできませんでした。 ${e}`, e instanceof Error ? e.stack : undefined);
    }
  }
}

export function applyStatusBarStyle(whiteText: boolean): void {
  new StatusBarStyle().applyStatusBarStyle(whiteText);
}

/** Sets the status bar from the stored "isWhiteText" (true when absent). */
export function readWhiteText(): boolean {
  const whiteText = readPreference('isWhiteText') ?? true;
  applyStatusBarStyle(whiteText);
  return whiteText;
}

/** Start-up: the stored theme becomes current and its picture is in memory before the first page. */
export async function applySavedBackgroundTheme(load?: PictureLoader): Promise<BackgroundTheme> {
  const theme = new BackgroundTheme();
  selectBackgroundTheme(theme, readBackgroundNumber());
  setCurrentTheme(theme);
  await precacheBackgroundImage(theme, load);
  return theme;
}
