// Opening the download-decks page (the menu page's row): the page is a chunk of its own, loaded
// on the first open and fetched ahead in idle time once this module is loaded.
import { lazyPage } from '../core/app/lazyPage';
import { errorText, recordError } from '../core/logging';
import { appTextsOf } from '../l10n/appTexts';
import type { HomePageHandle } from './homeEntryPoints';
import { showToast } from './libraryAdapters';

const downloadDeckPage = lazyPage(() => import('./downloadDeckPage'));

/** Pushes the download-decks page over the home page's deck list; completes when it is closed. */
export async function openDownloadDeckPage(home: HomePageHandle): Promise<void> {
  const list = home.deckList;
  if (!list) return;
  let page: Awaited<ReturnType<typeof downloadDeckPage.load>>;
  try {
    page = await downloadDeckPage.load();
  } catch (e) {
    recordError('ページの読み込みに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(appTextsOf().failedToLoad);
    return;
  }
  await page.openDownloadDeckPageNow(list, home.refresh);
}
