/* global self, caches, URL, File, Response */
// Taken into the service worker (workbox importScripts, vite.config.ts). Android hands a file
// shared to the installed app as a POST to the manifest's share target; the file is kept in
// Cache Storage and the app opened on its Household sharing screen, which takes it from there
// (src/platform/shared_file.ts, with the same names).
const SHARED_CACHE = 'tallyra-shared-file';
const SHARED_ENTRY = '/shared-changes';
const SHARE_ACTION = 'share-changes';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const target = new URL(SHARE_ACTION, self.registration.scope);
  if (new URL(request.url).pathname !== target.pathname) return;
  event.respondWith(
    (async () => {
      try {
        const form = await request.formData();
        const file = form.getAll('changes').find((value) => value instanceof File);
        if (file !== undefined) {
          const cache = await caches.open(SHARED_CACHE);
          await cache.put(
            SHARED_ENTRY,
            new Response(file, {
              headers: {
                'content-type': file.type || 'application/octet-stream',
                'x-file-name': encodeURIComponent(file.name),
              },
            }),
          );
        }
      } catch {
        // Nothing readable was shared: the app opens all the same.
      }
      return Response.redirect(new URL('./#/household', self.registration.scope).href, 303);
    })(),
  );
});
