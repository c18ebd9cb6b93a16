// The changes file: every change a phone holds, for another phone of the same household.
//
//   "TALLYRA-CHANGES\n" · format (1) · household id (16 bytes) · IV (12 bytes) · AES-GCM(gzip(update))
//
// The key is derived from the household's secret; the header is the cipher's additional data,
// so a file of another household, a damaged or forged one is refused before anything changes.

import { HOUSEHOLD_TEXTS } from '../domain/household_texts';
import { hasSqliteHeader } from './backup_engine';
import { DB_ERROR_CODES, DbError } from './db_error';
import { hexOf } from './gid';

const MAGIC = new TextEncoder().encode('TALLYRA-CHANGES\n');
const FORMAT = 1;
const ID_BYTES = 16;
const IV_BYTES = 12;
const HEADER_BYTES = MAGIC.length + 1 + ID_BYTES + IV_BYTES;
const TAG_BYTES = 16;
const INFO = new TextEncoder().encode('tallyra changes file');
/** A household's record is far smaller; refusing early keeps the phone responsive. */
export const MAX_CHANGES_BYTES = 100 * 1024 * 1024;

export function refuseChanges(text: string): DbError {
  return new DbError({ code: DB_ERROR_CODES.householdRefused, message: text });
}

function secretBytes(secret: string): Uint8Array<ArrayBuffer> {
  const binary = atob(secret.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function fileKey(secret: string): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', secretBytes(secret), 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function through(
  bytes: Uint8Array<ArrayBuffer>,
  stream: GenericTransformStream,
): Promise<Uint8Array<ArrayBuffer>> {
  const piped = new Blob([bytes]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

function idBytes(householdId: string): Uint8Array {
  return Uint8Array.from({ length: ID_BYTES }, (_, i) =>
    parseInt(householdId.slice(i * 2, i * 2 + 2), 16),
  );
}

/** The file's bytes for a document update of the household. */
export async function sealChanges(
  update: Uint8Array,
  householdId: string,
  secret: string,
): Promise<Uint8Array> {
  const header = new Uint8Array(HEADER_BYTES);
  header.set(MAGIC, 0);
  header[MAGIC.length] = FORMAT;
  header.set(idBytes(householdId), MAGIC.length + 1);
  header.set(crypto.getRandomValues(new Uint8Array(IV_BYTES)), MAGIC.length + 1 + ID_BYTES);
  const iv = header.subarray(MAGIC.length + 1 + ID_BYTES);
  const packed = await through(update.slice(), new CompressionStream('gzip'));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: header },
    await fileKey(secret),
    packed,
  );
  const file = new Uint8Array(HEADER_BYTES + sealed.byteLength);
  file.set(header, 0);
  file.set(new Uint8Array(sealed), HEADER_BYTES);
  return file;
}

/** What can be told of a file before the household is known: refuses what is no changes file. */
export function checkChangesHeader(bytes: Uint8Array): void {
  if (bytes.length > MAX_CHANGES_BYTES) throw refuseChanges(HOUSEHOLD_TEXTS.tooLarge);
  if (hasSqliteHeader(bytes)) throw refuseChanges(HOUSEHOLD_TEXTS.backupFile);
  if (bytes.length < MAGIC.length || MAGIC.some((byte, i) => bytes[i] !== byte)) {
    throw refuseChanges(HOUSEHOLD_TEXTS.notAChangesFile);
  }
  if (bytes.length > MAGIC.length && bytes[MAGIC.length] > FORMAT) {
    throw refuseChanges(HOUSEHOLD_TEXTS.newer);
  }
}

/** The document update a file carries, once it is shown to be this household's and whole. */
export async function openChanges(
  given: Uint8Array,
  householdId: string,
  secret: string,
): Promise<Uint8Array> {
  checkChangesHeader(given);
  const bytes = given.slice();
  if (bytes.length < HEADER_BYTES + TAG_BYTES || bytes[MAGIC.length] !== FORMAT) {
    throw refuseChanges(HOUSEHOLD_TEXTS.damaged);
  }
  const header = bytes.subarray(0, HEADER_BYTES);
  const id = hexOf(header.subarray(MAGIC.length + 1, MAGIC.length + 1 + ID_BYTES));
  if (id !== householdId) throw refuseChanges(HOUSEHOLD_TEXTS.otherHousehold);
  let packed: ArrayBuffer;
  try {
    packed = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: header.subarray(MAGIC.length + 1 + ID_BYTES), additionalData: header },
      await fileKey(secret),
      bytes.subarray(HEADER_BYTES),
    );
  } catch {
    throw refuseChanges(HOUSEHOLD_TEXTS.damaged);
  }
  try {
    return await through(new Uint8Array(packed), new DecompressionStream('gzip'));
  } catch {
    throw refuseChanges(HOUSEHOLD_TEXTS.damaged);
  }
}
