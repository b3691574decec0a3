// One tab at a time: the databases live in storage that only one page may hold open. A second
// tab claims the lock, finds it taken and shows a plain screen instead of failing later; when
// the first tab closes, the second starts again by itself and takes over.
import { sqlDriverService } from '../../platform/sqlDriver';
import { onServicesReset } from '../../platform/registry';
import { logLine } from '../logging';
import { startupTextsFor } from '../../l10n/startupTexts';

/** Raised by openMainDatabase in a tab that must not open it. */
export class AppOpenElsewhereError extends Error {
  constructor() {
    super('The app is already open in another tab');
    this.name = 'AppOpenElsewhereError';
  }
}

let claim: Promise<boolean> | null = null;

/**
 * Claims the database lock for this page, once: later calls give the same answer. When another
 * tab holds it, shows the already-open screen over everything (in `root`, default the document
 * body) and answers false; start-up should then stop. Call it first thing: the other steps of
 * start-up (emptying the temporary folder among them) must not run in a second tab.
 */
export function claimSoleTab(root?: HTMLElement): Promise<boolean> {
  claim ??= (async () => {
    const driver = sqlDriverService.get();
    if (await driver.claimSoleUse()) return true;
    logLine('アプリが別のタブで開かれています');
    showAlreadyOpenScreen(root ?? document.body);
    // When the other tab closes, this one takes over by itself: it starts again and claims the lock.
    void driver.whenSoleUseFree().then(() => takeOver(), () => undefined);
    return false;
  })();
  return claim;
}

let takeOver: () => void = () => location.reload();

/** Tests only: what a tab does when the other one has closed (default: start again). */
export function setTakeOverForTests(action: () => void): void {
  takeOver = action;
}

onServicesReset(() => {
  claim = null;
  takeOver = () => location.reload();
});

/** The full-screen notice that the app is open elsewhere, with a reload button. */
export function showAlreadyOpenScreen(root: HTMLElement, reload: () => void = () => location.reload()): HTMLElement {
  const doc = root.ownerDocument;
  // The start-up table: the big text table is not loaded yet when a second tab stops here.
  const { texts, lang } = startupTextsFor();
  const screen = doc.createElement('div');
  screen.id = 'already-open';
  screen.lang = lang;
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-labelledby', 'already-open-title');
  Object.assign(screen.style, {
    position: 'fixed', inset: '0', zIndex: '2147483647', display: 'flex', flexDirection: 'column',
    alignItems: 'center', justifyContent: 'center', gap: '20px', padding: '32px', boxSizing: 'border-box',
    background: '#101418', color: '#ffffff', fontFamily: 'system-ui, sans-serif', textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);

  const title = doc.createElement('h1');
  title.id = 'already-open-title';
  title.textContent = texts.alreadyOpenTitle;
  Object.assign(title.style, { fontSize: '22px', fontWeight: '600', margin: '0' });

  const message = doc.createElement('p');
  message.textContent = texts.alreadyOpenMessage;
  Object.assign(message.style, { fontSize: '16px', lineHeight: '1.5', margin: '0', maxWidth: '320px', opacity: '0.85' });

  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = texts.reload;
  Object.assign(button.style, {
    marginTop: '12px', minWidth: '160px', height: '48px', borderRadius: '24px', border: 'none',
    background: '#ffffff', color: '#101418', fontSize: '16px', fontWeight: '600',
  });
  button.addEventListener('click', () => reload());

  screen.append(title, message, button);
  root.appendChild(screen);
  return screen;
}
