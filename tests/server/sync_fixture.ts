// Real sync servers, Redis and phones' live connections for the server tests; every process
// started here is stopped by its own pid.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { connectLive } from '../../src/model/live_sync';
import type { LiveReport } from '../../src/model/live_types';

/**
 * Two levels up from tests/server is the folder whose package.json is read below; the sync server
 * also runs with it as working directory, so relative paths in the npm script resolve there.
 */
const ROOT = join(import.meta.dirname, '..', '..');

/**
 * 16 random bytes become 32 lowercase hex digits; the server tests expect ids in capitals or of
 * half that length to be refused.
 */
export const newHouseholdId = (): string => randomBytes(16).toString('hex');
/**
 * 32 random bytes become 43 characters of unpadded base64url, so the value needs no escaping and
 * its length fits in one byte of a hand-built message.
 */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/**
 * Listening on port 0 makes the operating system pick an unused port. The probe is closed before
 * the number is returned, so the caller's own process can bind it.
 */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The address has to be read while the probe still listens, because a closed server reports
  // null.
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

export async function tempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'tallyra-sync-'));
}

/** Polls until the check holds; the test's own timeout bounds the wait. */
export async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  // A single wait gives up after 15 seconds by default, inside the 60 seconds the server suites
  // allow a test, so the failure names what was being waited for.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Still waiting for ${what}`);
    // The pause hands control back to the event loop; without it no socket or child process event
    // could arrive to make the check true.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Everything a process wrote to stdout and stderr, to look for the secret in. */
export interface Output {
  text: string;
}

/**
 * Children enter this set right after they are spawned, before they are ready, so one that never
 * prints its start line is still stopped by stopAll.
 */
const started = new Set<ChildProcess>();

/** Stops what a test left running, by pid, the last started first (sync servers before Redis). */
export async function stopAll(): Promise<void> {
  // The spread copies the set first, since stopProcess deletes from it during the loop. Each exit
  // is awaited before the next child is signalled.
  for (const child of [...started].reverse()) await stopProcess(child);
}

async function stopProcess(child: ChildProcess): Promise<void> {
  started.delete(child);
  // A child that has already ended will not emit 'exit' again, so waiting for it would hang. One
  // ended by a signal has a null exitCode, hence the second test.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal goes out, so a quick exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid ?? 0, 'SIGTERM');
  await exited;
}

export interface SyncServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /**
   * This is the object the caller passed in, if any, and it keeps growing while the process runs.
   */
  readonly output: Output;
  stop(): Promise<void>;
}

/** Starts the sync server the way `npm run sync-server` does, and waits for its start line. */
export async function startSyncServer(options: {
  dataDir: string;
  port?: number;
  args?: string[];
  output?: Output;
}): Promise<SyncServer> {
  const script = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')).scripts[
    'sync-server'
  ] as string;
  // The script is split at single spaces. Its first word must be node because process.execPath
  // takes its place; the remaining words are passed on ahead of the test's own flags.
  const [command, ...entry] = script.split(' ');
  if (command !== 'node') throw new Error(`unexpected sync-server script: ${script}`);
  const port = options.port ?? (await freePort());
  const output = options.output ?? { text: '' };
  // Node is spawned directly, with no npm or shell in between, so the child's pid is the server's
  // own and SIGTERM reaches it.
  const child = spawn(
    process.execPath,
    [...entry, '--port', String(port), '--data', options.dataDir, ...(options.args ?? [])],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.add(child);
  // This listener must be registered before the check below, because listeners run in order and
  // the check reads the text this one has just extended.
  child.stdout.on('data', (chunk) => (output.text += String(chunk)));
  child.stderr.on('data', (chunk) => (output.text += String(chunk)));
  // The pattern is tried on all text so far, so a start line split over two chunks still matches.
  // Requiring the words after the address ensures that the address is complete.
  const line = /Sync server listening on (\S+), data in /;
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (line.test(output.text)) resolve();
    };
    child.stdout.on('data', check);
    // Ends the wait at once if the server dies during startup, with its output in the message.
    // After the start line it has no effect, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`sync server exited (${code}): ${output.text}`)));
  });
  // The first match wins, so an output carried over from an earlier server yields that server's
  // address. The restart test therefore reuses the port along with the output.
  const url = line.exec(output.text)?.[1]?.replace(/,$/, '') ?? '';
  return { url, port, dataDir: options.dataDir, output, stop: () => stopProcess(child) };
}

export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  // An empty save rule and no append-only file keep Redis purely in memory, so it leaves nothing
  // on disk between tests.
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--save', '', '--appendonly', 'no', '--bind', '127.0.0.1'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.add(child);
  let text = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${text}`)));
  });
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopProcess(child) };
}

/** One phone: its document, its live connection and every report it was given. */
export interface Phone {
  readonly doc: Y.Doc;
  readonly reports: LiveReport[];
  readonly last: () => LiveReport | undefined;
  readonly expenses: () => Record<string, unknown>;
  readonly write: (key: string, value: unknown) => void;
  stop(): void;
}

const phones = new Set<Phone>();

/**
 * Clearing the set lets a test call this itself and the afterEach hook call it again without
 * stopping a phone twice.
 */
export function stopPhones(): void {
  for (const phone of phones) phone.stop();
  phones.clear();
}

export function connectPhone(
  server: string,
  householdId: string,
  secret: string,
  WebSocketPolyfill: unknown = WebSocket,
): Phone {
  const doc = new Y.Doc();
  // The array exists before connectLive is called, so a report delivered during that very call is
  // kept as well.
  const reports: LiveReport[] = [];
  const connection = connectLive({
    doc,
    server,
    householdId,
    secret,
    WebSocketPolyfill,
    onStatus: (report) => reports.push(report),
  });
  const phone: Phone = {
    doc,
    reports,
    last: () => reports.at(-1),
    // Each call builds a fresh plain object from the shared map, so polling sees changes that
    // arrived since the last call.
    expenses: () => doc.getMap('expenses').toJSON(),
    // The change goes into the phone's own document first and needs no connection, which is how
    // tests write while the server is down.
    write: (key, value) => doc.getMap('expenses').set(key, value),
    stop: () => {
      // The connection is stopped before the document it is attached to is destroyed.
      connection.stop();
      doc.destroy();
    },
  };
  phones.add(phone);
  return phone;
}

/**
 * Returns a function rather than a boolean, so that until can evaluate the latest report again on
 * every poll.
 */
export const isSynced = (phone: Phone) => () =>
  phone.last()?.live === 'synced' && phone.last()?.synced === true;

/** Every byte the server left in its data folder, file by file. */
export async function folderContents(dir: string): Promise<Map<string, Buffer>> {
  const contents = new Map<string, Buffer>();
  // Keys are bare file names, and the listing does not descend: a subfolder in dir would make
  // readFile reject.
  for (const name of await readdir(dir)) contents.set(name, await readFile(join(dir, name)));
  return contents;
}

export async function removeFolder(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
}
