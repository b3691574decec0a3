// The top-bar controls every test page shares: close, options and the question's eye.
// Closing works; the options dialog and the eye's toggle are not built yet and change nothing.
import { logLine } from '../core/logging';
import type { RouteHandle } from '../core/app/navigator';
import type { TestSettings } from './testSettings';

/** Ends the test at once: the page is popped with no result and nothing is asked. */
export function closeTestPage(route: Pick<RouteHandle<boolean>, 'pop'>): void {
  logLine('テストページを閉じるボタンが押された');
  route.pop(undefined);
}

/** The in-test options (card audio, sound effects, animation, speed); not built yet. */
export async function showTestOptionsDialog(_settings: TestSettings): Promise<void> {
  logLine('テストの詳細設定ダイアログを表示');
}

/** Hides or shows the question until it is answered; not built yet, so the setting stays. */
export async function toggleQuestionVisibility(_settings: TestSettings): Promise<void> {}
