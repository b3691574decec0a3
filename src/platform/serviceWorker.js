// Service worker template: the build fills in the file list and version.
const PRECACHE = self.__PRECACHE__;
const CACHE = 'zelvino-' + self.__VERSION__;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(PRECACHE)).then(() => self.skipWaiting()));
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

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  // Cache first; what was not precached (fonts, files fetched later) is kept once it has loaded.
  event.respondWith(
    caches.match(req, { ignoreSearch: true, ignoreVary: true }).then(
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
          .catch(() => (req.mode === 'navigate' ? caches.match('./') : Response.error())),
    ),
  );
});

// Study reminders: the app keeps its plan in IndexedDB (src/platform/reminderStore.ts); on a
// periodic background sync of the installed app the worker shows the latest due reminder and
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

// Removes the due reminders and answers the latest of them (ties: the highest id), in one transaction.
function takeDueReminder(db, now) {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(REMINDER_STORE, 'readwrite');
    const store = tx.objectStore(REMINDER_STORE);
    let show = null;
    const all = store.getAll();
    all.onsuccess = () => {
      for (const r of all.result) {
        if (r.due > now) continue;
        if (!show || r.due > show.due || (r.due === show.due && r.id > show.id)) show = r;
        store.delete(r.id);
      }
    };
    tx.oncomplete = () => resolve(show);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function showDueReminder() {
  if (self.Notification && self.Notification.permission !== 'granted') return;
  const db = await openReminders();
  try {
    const due = await takeDueReminder(db, Date.now());
    if (!due) return;
    await self.registration.showNotification(due.title, {
      body: due.body,
      tag: 'study-reminder-' + due.id,
      icon: 'icons/icon-192.png',
      silent: false,
      data: { id: due.id },
    });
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
