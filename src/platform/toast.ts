// Toast: a short message at the bottom of the screen, white on black, above every dialog.

export interface Toast {
  show(text: string, options?: { long?: boolean }): void;
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 5000;

export const webToast: Toast = {
  show(text, options) {
    // The host is made by the first toast and reused, so overlapping toasts sit in it side by
    // side.
    let host = document.getElementById('toast-host');
    if (!host) {
      host = document.createElement('div');
      host.id = 'toast-host';
      document.body.appendChild(host);
    }
    const el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    // Set as text, so markup in a message is shown literally.
    el.textContent = text;
    host.appendChild(el);
    // Each toast has its own timers: a long one gets `toast-gone` after 5000 ms and leaves the
    // page at 5300 ms.
    setTimeout(() => {
      el.classList.add('toast-gone');
      setTimeout(() => el.remove(), 300);
    }, options?.long ? TOAST_LONG_MS : TOAST_SHORT_MS);
  },
};

export class FakeToast implements Toast {
  shown: { text: string; long: boolean }[] = [];
  show(text: string, options?: { long?: boolean }): void {
    this.shown.push({ text, long: !!options?.long });
  }
}
