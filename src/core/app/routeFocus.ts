// Where keyboard and screen-reader focus goes as routes come and go: into a dialog when it opens
// (its container, never a text field, so no keyboard comes up), onto a page's heading, and back to
// the control that opened a route when it closes, or to the page's heading when that control is gone.

const ROLE_TARGETS = '[role="dialog"], [role="alertdialog"], [role="menu"]';
const HEADING = 'h1, [role="heading"][aria-level="1"]';

function focusWithoutScroll(el: HTMLElement): void {
  // A container or heading takes focus from code only; it stays out of the tab order.
  if (!el.hasAttribute('tabindex') && !isNativelyFocusable(el)) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

function isNativelyFocusable(el: HTMLElement): boolean {
  return el.matches('a[href], button, input, select, textarea, [contenteditable="true"]');
}

/** Moves focus onto the dialog (or menu) of a layer that has just opened. */
export function focusDialog(layer: HTMLElement): void {
  const target = layer.matches(ROLE_TARGETS) ? layer : (layer.querySelector<HTMLElement>(ROLE_TARGETS) ?? layer);
  focusWithoutScroll(target);
}

/** Moves focus onto the heading that names a page (its main landmark, or the layer, when it has none). */
export function focusHeading(layer: HTMLElement): void {
  const target = layer.querySelector<HTMLElement>(HEADING) ?? layer.querySelector<HTMLElement>('main') ?? layer;
  focusWithoutScroll(target);
}

/** Whether focus can go back to the control: still in the document and not under an inert layer. */
export function canTakeFocusBack(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== el.ownerDocument.body && !el.closest('[inert], [aria-hidden="true"]');
}

/** Gives focus back to the opener, or to the heading of the layer now on top. */
export function returnFocus(opener: Element | null, topLayer: HTMLElement | null): void {
  if (canTakeFocusBack(opener)) opener.focus({ preventScroll: true });
  else if (topLayer) focusHeading(topLayer);
}

/**
 * Watches a subtree for the focused control being removed (a deleted deck's tile): focus would
 * fall back to the document, where a screen reader starts again from the top. It goes to the
 * heading of the layer on top instead.
 */
export function watchLostFocus(root: HTMLElement, topLayer: () => HTMLElement | null): () => void {
  const doc = root.ownerDocument;
  let last: Element | null = null;
  const onFocusIn = (e: FocusEvent) => {
    last = e.target instanceof Element ? e.target : null;
  };
  const observer = new MutationObserver(() => {
    if (!last || last.isConnected) return;
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    last = null;
    const layer = topLayer();
    if (layer) focusHeading(layer);
  });
  doc.addEventListener('focusin', onFocusIn);
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
