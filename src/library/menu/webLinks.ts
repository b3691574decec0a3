// The menu's web links (More apps, Privacy policy, Terms of use), opened in the browser.
import { recordError } from '../../core/logging';
import { appTextsOf } from '../../l10n/appTexts';
import { urlLauncherService } from '../../platform/urlLauncher';
import { showToast } from '../libraryAdapters';

/** A refused window shows "Error"; an exception on the way is only recorded with the row's message. */
export async function openWebLink(url: string, errorMessage: string): Promise<void> {
  try {
    if (!(await urlLauncherService.get().open(url))) showToast(appTextsOf().error);
  } catch (e) {
    recordError(`${errorMessage}${e}`, e instanceof Error ? e.stack : undefined);
  }
}
