// Opening the download-decks page (the menu page's row): the page is a chunk of its own, loaded
// on the first open and fetched ahead in idle time once this module is loaded.
import { lazyPage, loadPageOrTell } from '../core/app/lazyPage';
import type { HomePageHandle } from './homeEntryPoints';

const downloadDeckPage = lazyPage(() => import('./downloadDeckPage'));

/** Pushes the download-decks page over the home page's deck list; completes when it is closed. */
export async function openDownloadDeckPage(home: HomePageHandle): Promise<void> {
  const list = home.deckList;
  if (!list) return;
  const page = await loadPageOrTell(downloadDeckPage);
  if (page) await page.openDownloadDeckPageNow(list, home.refresh);
}
