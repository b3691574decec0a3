// The start-up error screen for a start whose own code could not be fetched (the network went away
// before the service worker held the app): plain DOM, since the UI library may be what failed,
// in the user's language from the small start-up table. Reload tries again.
import { startupTextsFor } from '../../l10n/startupTexts';

export function showLoadFailureScreen(error: unknown, doc: Document = document, reload: () => void = () => location.reload()): HTMLElement {
  const { texts, lang } = startupTextsFor();
  doc.getElementById('splash')?.remove();
  const screen = doc.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = 'error-screen';
  screen.lang = lang;
  Object.assign(screen.style, {
    position: 'fixed', inset: '0', zIndex: '10001', display: 'flex', flexDirection: 'column', justifyContent: 'center',
    gap: '16px', padding: '24px', background: '#ffffff', color: '#000000', fontFamily: 'sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = doc.createElement('h1');
  title.textContent = texts.startupFailed;
  Object.assign(title.style, { fontSize: '20px', margin: '0' });
  const detail = doc.createElement('pre');
  detail.textContent = error instanceof Error ? error.message || error.name : String(error);
  Object.assign(detail.style, { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: '14px', margin: '0' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = texts.reload;
  Object.assign(button.style, {
    alignSelf: 'center', minWidth: '160px', minHeight: '48px', fontSize: '16px', border: 'none', borderRadius: '24px',
    background: '#000000', color: '#ffffff',
  });
  button.addEventListener('click', () => reload());
  screen.append(title, detail, button);
  doc.body.appendChild(screen);
  return screen;
}
