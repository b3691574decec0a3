// A page (or large dialog) that is its own chunk: loaded the first time it is opened and fetched
// ahead in idle time after the first frame, so the first open rarely waits for the network.
//
//   const deckPage = lazyPage(() => import('../deck/deckPageOpener'));
//   ...
//   const { openDeckPage } = await deckPage.load();
//
// Declare it at module level in the module that opens the page (one declaration per page), and
// import the page's module only through it: a static import anywhere on the start-up path puts
// the page back into the first chunk.
import { afterFirstFrame } from '../afterFirstFrame';
import { errorText, recordError } from '../logging';
import { appTextsOf } from '../../l10n/appTexts';
import { toastService } from '../../platform/services';

export interface LazyPage<T> {
  /** The page's module; a failed load (offline before it was cached) is tried again on the next call. */
  load(): Promise<T>;
}

export function lazyPage<T>(importPage: () => Promise<T>): LazyPage<T> {
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (loading ??= importPage().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  // A failed prefetch is no error of its own: the open tries again and reports it.
  afterFirstFrame(() => load().catch(() => {}));
  return { load };
}

/** The page's module, or null after the failure is recorded and the user told (offline before it was cached). */
export async function loadPageOrTell<T>(page: LazyPage<T>): Promise<T | null> {
  try {
    return await page.load();
  } catch (e) {
    recordError('ページの読み込みに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
    toastService.get().show(appTextsOf().failedToLoad);
    return null;
  }
}
