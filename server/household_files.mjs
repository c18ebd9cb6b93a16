// @ts-check
// Each household's document and the hash of its secret, one pair of files in the data folder.

import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { link, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import * as Y from 'yjs';

/** A household's id is its document's name: the only outside text that reaches a file name. */
export const HOUSEHOLD_ID = /^[0-9a-f]{32}$/;

const DOCUMENT = '.household';
const SECRET_HASH = '.secret-sha256';
const TEMP = '.tmp';

export class HouseholdFiles {
  /** @param {string} dir */
  constructor(dir) {
    this.dir = dir;
    /** @type {Map<string, Promise<unknown>>} one queue per household, so saves never interleave */
    this.queues = new Map();
  }

  /** Creates the folder and clears temporary files a crash left behind. */
  async open() {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    for (const name of await readdir(this.dir)) {
      if (name.startsWith('.') && name.endsWith(TEMP)) await unlink(join(this.dir, name));
    }
  }

  /**
   * Registers the secret's hash on a household's first connection; afterwards the secret must
   * match it. Two first connections racing (in one process or several) meet at link(), which
   * only one of them wins.
   * @param {string} id
   * @param {string} secret
   * @returns {Promise<boolean>}
   */
  async admit(id, secret) {
    const hash = createHash('sha256').update(secret, 'utf8').digest();
    const file = this.path(id, SECRET_HASH);
    let stored = await readIfPresent(file);
    if (stored === null) {
      try {
        await this.write(file, Buffer.from(hash.toString('hex') + '\n'), true);
        return true;
      } catch (error) {
        if (!isCode(error, 'EEXIST')) throw error;
        stored = await readFile(file);
      }
    }
    const registered = Buffer.from(stored.toString('utf8').trim(), 'hex');
    return registered.length === hash.length && timingSafeEqual(registered, hash);
  }

  /** @param {string} id @returns {Promise<Uint8Array | null>} */
  async load(id) {
    return readIfPresent(this.path(id, DOCUMENT));
  }

  /**
   * Keeps the stored state merged with the given one, so a server sharing this folder that
   * wrote in between loses nothing.
   * @param {string} id
   * @param {Uint8Array} state
   */
  async save(id, state) {
    const file = this.path(id, DOCUMENT);
    return this.queued(id, async () => {
      const stored = await readIfPresent(file);
      const merged = stored === null ? state : Y.mergeUpdates([stored, state]);
      await this.write(file, merged, false);
    });
  }

  /** @param {string} id @param {string} suffix */
  path(id, suffix) {
    if (!HOUSEHOLD_ID.test(id)) throw new Error('Not a household id');
    return join(this.dir, id + suffix);
  }

  /**
   * Temp file, fsync, then rename (or link, which refuses to replace), then fsync the folder:
   * a crash leaves the old file or the new one, never a part.
   * @param {string} file
   * @param {Uint8Array} bytes
   * @param {boolean} onlyIfAbsent
   */
  async write(file, bytes, onlyIfAbsent) {
    const temp = join(this.dir, `.${randomUUID()}${TEMP}`);
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      if (onlyIfAbsent) await link(temp, file);
      else await rename(temp, file);
    } finally {
      await unlink(temp).catch(() => undefined);
    }
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /**
   * @template T
   * @param {string} id
   * @param {() => Promise<T>} task
   * @returns {Promise<T>}
   */
  queued(id, task) {
    const previous = this.queues.get(id) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => undefined);
    this.queues.set(id, settled);
    void settled.then(() => {
      if (this.queues.get(id) === settled) this.queues.delete(id);
    });
    return next;
  }
}

/** @param {string} file */
async function readIfPresent(file) {
  try {
    return await readFile(file);
  } catch (error) {
    if (isCode(error, 'ENOENT')) return null;
    throw error;
  }
}

/** @param {unknown} error @param {string} code */
function isCode(error, code) {
  return error instanceof Error && 'code' in error && error.code === code;
}
