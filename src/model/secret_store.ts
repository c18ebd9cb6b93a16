// Where a household's secret rests: never in the database file, which a backup or a safety
// copy would carry. In the browser it is kept in IndexedDB, encrypted under a key the worker
// made non-extractable, so the stored bytes alone do not give it away.

/** The secrets of the households this phone shares, by household id. */
export interface SecretStore {
  get(householdId: string): Promise<string | null>;
  set(householdId: string, secret: string): Promise<void>;
  remove(householdId: string): Promise<void>;
}

/** A store in memory, for tests and for browsers without IndexedDB. */
export function memorySecretStore(): SecretStore {
  const secrets = new Map<string, string>();
  return {
    get: async (id) => secrets.get(id) ?? null,
    set: async (id, secret) => {
      secrets.set(id, secret);
    },
    remove: async (id) => {
      secrets.delete(id);
    },
  };
}

const DATABASE_NAME = 'tallyra-household';
const STORE = 'secrets';
const KEY_NAME = 'key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(STORE, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
  });
  const [result] = await Promise.all([request(step(tx.objectStore(STORE))), done]);
  return result;
}

/**
 * The browser's store. IndexedDB is opened on first use, so a phone that never shares never
 * opens it. A browser without IndexedDB keeps the secrets in memory for this session; one whose
 * IndexedDB fails to open fails the call, and the next call tries again.
 */
export function openSecretStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): SecretStore {
  let opened: Promise<SecretStore> | undefined;
  // A failed open is not kept: the next use tries again.
  const store = (): Promise<SecretStore> => {
    opened ??= sealedStore(factory).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    get: async (id) => (await store()).get(id),
    set: async (id, secret) => (await store()).set(id, secret),
    remove: async (id) => (await store()).remove(id),
  };
}

async function sealedStore(factory: IDBFactory | undefined): Promise<SecretStore> {
  if (factory === undefined) return memorySecretStore();
  const db = await openDatabase(factory);
  const keyOf = async (): Promise<CryptoKey> => {
    const kept = (await run(db, 'readonly', (store) => store.get(KEY_NAME))) as
      CryptoKey | undefined;
    if (kept !== undefined) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await run(db, 'readwrite', (store) => store.put(made, KEY_NAME));
    return made;
  };
  const entry = (id: string): string => `household:${id}`;
  return {
    async get(id) {
      const sealed = (await run(db, 'readonly', (store) => store.get(entry(id)))) as
        Sealed | undefined;
      if (sealed === undefined) return null;
      const key = await keyOf();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(id, secret) {
      const key = await keyOf();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(secret),
      );
      await run(db, 'readwrite', (store) => store.put({ iv, data } satisfies Sealed, entry(id)));
    },
    async remove(id) {
      await run(db, 'readwrite', (store) => store.delete(entry(id)));
    },
  };
}
