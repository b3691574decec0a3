// Service worker template: the build fills in the file list and version.
const PRECACHE = self.__PRECACHE__;
const CACHE = 'zelvino-' + self.__VERSION__;

// The page registers the worker in idle time after its first frame, so this starts then. The
// build's assets are named by their content: the copies the page has just fetched are taken from
// the HTTP cache as they are. The few other files (the page itself among them) are checked with
// the server: a copy of the build before kept in the HTTP cache would otherwise be stored as this
// build's page, and the app would go on starting the old release. The new worker then takes over
// at once; the page reloads into it while nothing was done yet (serviceWorkerUpdate.ts),
// otherwise the next start runs the new build.
const precacheRequest = (path) => new Request(path, { cache: path.startsWith('assets/') ? 'force-cache' : 'no-cache' });

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(PRECACHE.map(precacheRequest))).then(() => self.skipWaiting()));
});

// The new worker takes over pages of the build before, which may still ask for their own chunks
// and font files (gone from the server after an update): the previous build's cache is kept until
// the next update, older ones go. Cache names come back in the order they were made.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => {
        const older = keys.filter((k) => k.startsWith('zelvino-') && k !== CACHE);
        return Promise.all(older.slice(0, -1).map((k) => caches.delete(k)));
      })
      .then(() => self.clients.claim()),
  );
});

const MATCH = { ignoreSearch: true, ignoreVary: true };

/**
 * This build's own copy first: the page, the manifest and the icons keep their names from one
 * build to the next, so a search across every cache could answer the old build's page. Only
 * what this build lacks (a chunk that a page of the build before still asks for) comes from the
 * other caches.
 */
async function cached(req) {
  const own = await caches.open(CACHE);
  return (await own.match(req, MATCH)) || (await caches.match(req, MATCH));
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  // Cache first; what was not precached (fonts, files fetched later) is kept once it has loaded.
  event.respondWith(
    cached(req).then(
      (hit) =>
        hit ||
        fetch(req)
          .then((res) => {
            if (res.ok && res.type === 'basic') {
              const copy = res.clone();
              caches.open(CACHE).then((c) => c.put(req, copy)).catch(() => {});
            }
            return res;
          })
          .catch(() => (req.mode === 'navigate' ? caches.open(CACHE).then((c) => c.match('./')) : Response.error())),
    ),
  );
});

// Study reminders: the app keeps its plan in IndexedDB (src/platform/reminderStore.ts); on a
// periodic background sync of the installed app the worker shows the latest due reminder and then
// removes every due one, as the app itself does when it comes to the front.
const REMINDER_DB = 'zelvino-reminders';
const REMINDER_STORE = 'plan';

function openReminders() {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(REMINDER_DB, 1);
    r.onupgradeneeded = () => {
      if (!r.result.objectStoreNames.contains(REMINDER_STORE)) r.result.createObjectStore(REMINDER_STORE, { keyPath: 'id' });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function requestDone(r) {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function txDone(tx) {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// Shows the latest due reminder (ties: the highest id), then removes every due one that still has
// the due time it had (a plan written meanwhile keeps its new reminder).
async function showDueReminder() {
  if (self.Notification && self.Notification.permission !== 'granted') return;
  const db = await openReminders();
  try {
    const all = await requestDone(db.transaction(REMINDER_STORE).objectStore(REMINDER_STORE).getAll());
    const now = Date.now();
    const due = all.filter((r) => r.due <= now);
    let show = null;
    for (const r of due) if (!show || r.due > show.due || (r.due === show.due && r.id > show.id)) show = r;
    if (!show) return;
    await self.registration.showNotification(show.title, {
      body: show.body,
      tag: 'study-reminder-' + show.id,
      icon: 'icons/icon-192.png',
      silent: false,
      data: { id: show.id },
    });
    const tx = db.transaction(REMINDER_STORE, 'readwrite');
    const store = tx.objectStore(REMINDER_STORE);
    for (const r of due) {
      const get = store.get(r.id);
      get.onsuccess = () => {
        if (get.result && get.result.due === r.due) store.delete(r.id);
      };
    }
    await txDone(tx);
  } finally {
    db.close();
  }
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === 'study-reminders') event.waitUntil(showDueReminder());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((list) => (list[0] ? list[0].focus() : self.clients.openWindow('./'))),
  );
});

// Files shared with the app (the manifest's share target posts them here): kept in a cache of
// their own until a page takes them (platform/receivedFiles.ts), then the app opens at
// "?received=<id>"; pages already open are told as well, and the first to take the files wins.
const RECEIVED = 'received-files';

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method !== 'POST' || url.origin !== self.location.origin || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const home = new URL('./', self.registration.scope);
      try {
        const form = await req.formData();
        const files = form.getAll('file').filter((f) => typeof f !== 'string');
        if (files.length === 0) return Response.redirect(home.href, 303);
        const id = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
        const cache = await caches.open(RECEIVED);
        await Promise.all(files.map((f, i) => cache.put(new URL(`received/${id}/${i}`, home).href, new Response(f))));
        await cache.put(new URL(`received/${id}/list`, home).href, new Response(JSON.stringify(files.map((f) => f.name))));
        const open = await self.clients.matchAll({ type: 'window' });
        for (const client of open) if (client.id !== event.resultingClientId) client.postMessage({ type: 'receivedFiles', id });
        home.searchParams.set('received', id);
      } catch (e) {
        home.searchParams.set('received', 'failed');
      }
      return Response.redirect(home.href, 303);
    })(),
  );
});
