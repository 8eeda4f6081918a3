/**
 * The web app manifest's share target, run inside the service worker (scripts/build-service-
 * worker.js imports it ahead of Workbox's routes). The browser POSTs what was shared as a
 * form; it is kept in a cache of its own and the browser is sent to the app, whose next start
 * takes it (src/ui/share-in/web-share.ts) and opens the screen for it.
 */
const SHARE_CACHE = 'tarnwick-share-in';
const SHARE_ENTRY = '/share-in/current';
const SHARE_ACTION = '/share-in';

async function keepShare(request) {
  const form = await request.formData();
  // A form's empty file field arrives as a nameless empty file: that is no file shared.
  const files = form.getAll('files').filter((value) => typeof value !== 'string' && !(value.name === '' && value.size === 0));
  // One share at a time: a new one replaces one not yet taken.
  await caches.delete(SHARE_CACHE);
  const cache = await caches.open(SHARE_CACHE);
  const entries = files.map((file, i) => ({ name: file.name, type: file.type, url: `/share-in/file/${i}` }));
  await Promise.all(
    files.map((file, i) => cache.put(entries[i].url, new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }))),
  );
  const field = (name) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  const record = { title: field('title'), text: field('text'), url: field('url'), files: entries };
  await cache.put(SHARE_ENTRY, new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST' || new URL(request.url).pathname !== SHARE_ACTION) return;
  event.respondWith(
    keepShare(request).then(
      () => Response.redirect('/', 303),
      () => Response.redirect('/', 303),
    ),
  );
});
