// Service worker template: the build fills in the file list and version.
const PRECACHE = self.__PRECACHE__;
const CACHE = 'zelvino-' + self.__VERSION__;

// The page registers the worker in idle time after its first frame, so this starts then. The
// build's assets are named by their content: the copies the page has just fetched are taken from
// the HTTP cache as they are; the few other files are checked with the server.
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

// Study reminders: the page hands over what is due; the worker shows it.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'showNotification') {
    event.waitUntil(self.registration.showNotification(data.title, data.options || {}));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((list) => (list[0] ? list[0].focus() : self.clients.openWindow('./'))),
  );
});
