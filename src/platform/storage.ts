// Asks the browser to keep the site's storage even under disk pressure, so the records are
// never evicted silently. Browsers may decline (or grant it only once installed); either
// way the app works the same.
export function requestPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}

/** Whether the browser promised to keep the site's storage; null where it cannot say. */
export async function storagePersisted(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persisted === undefined) return null;
  try {
    return await storage.persisted();
  } catch {
    return null;
  }
}
