// Choosing a background theme on the background page: the theme is installed at once with its
// picture, then stored ("backNum", "textColor", "isWhiteText") and the status bar follows it.
import { logLine } from '../../core/logging';
import { writeBool, writeInt, writeString } from '../../core/preferencesStore';
import {
  applyStatusBarStyle, currentTheme, precacheBackgroundImage, setCurrentTheme, type BackgroundTheme, type PictureLoader,
} from '../../core/theme/backgroundTheme';
import { reportSaveFailed } from './saveFailed';

export interface ThemePageHandle {
  isShown(): boolean;
  redraw(): void;
}

// Taps are served one after the other, so the last tile tapped is the theme that stays.
let queue: Promise<void> = Promise.resolve();

export function selectTheme(theme: BackgroundTheme, page: ThemePageHandle, load?: PictureLoader): Promise<void> {
  const run = queue.then(() => installTheme(theme, page, load));
  queue = run.catch(() => undefined);
  return run;
}

async function installTheme(theme: BackgroundTheme, page: ThemePageHandle, load?: PictureLoader): Promise<void> {
  logLine('背景' + theme.id + 'が選択された');
  if (theme.id === currentTheme().id) return;
  // The picture is in memory before any page draws the new record.
  await precacheBackgroundImage(theme, load);
  setCurrentTheme(theme);
  if (page.isShown()) page.redraw();
  try {
    await writeString('backNum', theme.id);
    await writeInt('textColor', theme.textColor);
    await writeBool('isWhiteText', theme.whiteText);
  } catch (e) {
    // The theme stays for this run; the next start shows the one stored before.
    reportSaveFailed('背景の設定を保存できませんでした: ', e);
  }
  applyStatusBarStyle(theme.whiteText);
}
