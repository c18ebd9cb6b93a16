// A changes file shared to the installed app: the service worker (public/share_target.js)
// keeps it in Cache Storage and opens the app, which takes it from there once.

// The same names as in public/share_target.js.
const CACHE = 'tallyra-shared-file';
const ENTRY = '/shared-changes';
const NAME_HEADER = 'x-file-name';

/** The file shared to the app and not yet taken, removed as it is handed over; else null. */
export async function takeSharedFile(): Promise<File | null> {
  if (typeof caches === 'undefined' || !(await caches.has(CACHE))) return null;
  const cache = await caches.open(CACHE);
  const response = await cache.match(ENTRY);
  if (response === undefined) return null;
  const blob = await response.blob();
  await caches.delete(CACHE);
  const name = response.headers.get(NAME_HEADER) ?? 'shared.tallyra';
  return new File([blob], decodeURIComponent(name), { type: blob.type });
}

/** Whether a shared file waits to be taken. */
export async function hasSharedFileWaiting(): Promise<boolean> {
  if (typeof caches === 'undefined' || !(await caches.has(CACHE))) return false;
  return (await (await caches.open(CACHE)).match(ENTRY)) !== undefined;
}
