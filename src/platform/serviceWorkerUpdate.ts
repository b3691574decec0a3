// Registers the service worker and lets a new build take over. The worker of a new build takes
// over at once; a page that started under the build before reloads into the new one only while
// the user has done nothing yet (start-up), so nothing typed can be lost. Otherwise the page
// keeps running its build (its chunks stay cached) and the next start runs the new one.
export function watchServiceWorkerUpdates(url = './sw.js'): { register(): Promise<unknown> | void } {
  if (!('serviceWorker' in navigator)) return { register: () => {} };
  const container = navigator.serviceWorker;
  const startedUnderWorker = container.controller !== null;
  let userActed = false;
  const acted = () => (userActed = true);
  for (const type of ['pointerdown', 'keydown', 'input'] as const) window.addEventListener(type, acted, { capture: true, once: true });
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes over the page it was installed from: that is the same build.
    if (!startedUnderWorker || userActed || reloaded) return;
    reloaded = true;
    location.reload();
  });
  return { register: () => container.register(url).catch((e) => console.warn('service worker', e)) };
}
