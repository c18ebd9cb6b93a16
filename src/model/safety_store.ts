// Safety copies in the browser's private file system, beside (not inside) the database's pool.

/** Where safety copies live: the private file system in the browser, memory in tests. */
export interface SafetyStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'safety-copies';
const PART = '.part';

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?: (name: string) => Promise<void>;
};
type Folder = FileSystemDirectoryHandle & {
  keys(): AsyncIterable<string>;
};

// Written in pieces: each write is a sign of life to the page, and a copy can be 100 MB.
const PIECE = 4 * 1024 * 1024;

function writeWhole(handle: SyncHandle, bytes: Uint8Array): void {
  handle.truncate(0);
  for (let at = 0; at < bytes.length; at += PIECE) {
    const piece = bytes.subarray(at, Math.min(at + PIECE, bytes.length));
    if (handle.write(piece, { at }) !== piece.length) {
      throw new Error('The safety copy could not be written in full');
    }
  }
  handle.flush();
}

/** The store, or undefined where the browser has no private file system. */
export async function openSafetyStore(): Promise<SafetyStore | undefined> {
  let folder: Folder;
  try {
    const root = await navigator.storage.getDirectory();
    folder = (await root.getDirectoryHandle(FOLDER, { create: true })) as Folder;
  } catch {
    return undefined;
  }
  const names = async (): Promise<string[]> => {
    const found: string[] = [];
    for await (const name of folder.keys()) found.push(name);
    return found;
  };
  // A copy cut short by a kill never got its final name; it is of no use.
  for (const name of await names()) {
    if (name.endsWith(PART)) await folder.removeEntry(name).catch(() => undefined);
  }
  return {
    async write(name, bytes) {
      const target = (await folder.getFileHandle(`${name}${PART}`, { create: true })) as FileHandle;
      const handle = await target.createSyncAccessHandle();
      try {
        writeWhole(handle, bytes);
      } finally {
        handle.close();
      }
      if (typeof target.move === 'function') {
        await target.move(name);
        return;
      }
      // Without renaming, write the copy again under its own name.
      const final = (await folder.getFileHandle(name, { create: true })) as FileHandle;
      const again = await final.createSyncAccessHandle();
      try {
        writeWhole(again, bytes);
      } finally {
        again.close();
      }
      await folder.removeEntry(`${name}${PART}`);
    },
    async read(name) {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    list: async () => (await names()).filter((name) => !name.endsWith(PART)),
    async remove(name) {
      await folder.removeEntry(name);
    },
  };
}
