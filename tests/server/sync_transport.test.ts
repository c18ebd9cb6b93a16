// How the sync server is reached: over TLS, beside the app it serves, and what it takes from a
// socket before the socket has proved a household's secret.

import { spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  connectPhone,
  isSynced,
  newHouseholdId,
  newSecret,
  removeFolder,
  startSyncServer,
  stopAll,
  stopPhones,
  tempFolder,
  until,
} from './sync_fixture';

/**
 * The same text goes into the page's meta tag and is expected back as the header, so the two must
 * match character for character.
 */
const POLICY = "default-src 'self'; connect-src 'self'";
/**
 * Runs while the file loads, because skipIf needs its answer before any test starts. If openssl
 * cannot be started, status is null and the TLS test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

let dataDir: string;
beforeEach(async () => {
  dataDir = await tempFolder();
});
afterEach(async () => {
  stopPhones();
  await stopAll();
  await removeFolder(dataDir);
});

describe('reaching the sync server', { timeout: 60_000 }, () => {
  it.skipIf(!hasOpenssl)('serves wss: with its own certificate', async () => {
    // The certificate and key get their own folder, outside dataDir, so the finally block has to
    // remove it.
    const certDir = await tempFolder();
    const cert = join(certDir, 'cert.pem');
    const key = join(certDir, 'key.pem');
    // Makes a self-signed certificate with an unencrypted key. The subjectAltName entry is needed
    // because clients check an IP address against it and not against the common name.
    const made = spawnSync('openssl', [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1'],
    ]);
    expect(made.status, String(made.stderr)).toBe(0);
    const ca = await readFile(cert);
    // Passing the certificate as its own authority keeps TLS verification on, where an ordinary
    // WebSocket would reject a self-signed certificate. It is a class because connectPhone takes a
    // constructor.
    class TrustingWebSocket extends WebSocket {
      constructor(url: string) {
        super(url, { ca });
      }
    }
    try {
      const server = await startSyncServer({
        dataDir,
        args: ['--tls-cert', cert, '--tls-key', key],
      });
      expect(server.url).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
      const id = newHouseholdId();
      const secret = newSecret();
      const alice = connectPhone(server.url, id, secret, TrustingWebSocket);
      const bob = connectPhone(server.url, id, secret, TrustingWebSocket);
      alice.write('e1', { amount: 1 });
      await until(() => 'e1' in bob.expenses(), 'the change over TLS');
      await until(isSynced(alice), 'alice synced over TLS');
    } finally {
      await removeFolder(certDir);
    }
  });

  it('serves the built app on the same origin as the sync connection', async () => {
    // The app and the server's data are sibling folders inside dataDir, so afterEach removes both
    // and the served folder holds only the page.
    const app = join(dataDir, 'app');
    await mkdir(app);
    const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}">`;
    await writeFile(join(app, 'index.html'), page);
    const server = await startSyncServer({ dataDir: join(dataDir, 'data'), args: ['--app', app] });
    // Replacing only the leading ws turns ws: into http: and would turn wss: into https:, with
    // host and port unchanged.
    const origin = server.url.replace(/^ws/, 'http');
    // No file is called settings, so the app's index.html is expected in its place, whereas the
    // missing .js file further down must give 404.
    const screen = await fetch(`${origin}/settings`);
    expect(screen.status).toBe(200);
    expect(screen.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The workers are covered by the page's policy only when it comes as a header.
    expect(screen.headers.get('content-security-policy')).toBe(POLICY);
    expect(await screen.text()).toBe(page);
    expect((await fetch(`${origin}/missing.js`)).status).toBe(404);

    const alice = connectPhone(server.url, newHouseholdId(), newSecret());
    await until(isSynced(alice), 'the sync connection beside the app');
  });

  /** A Hocuspocus message: the document's name as a var-string, then the body. */
  const message = (household: string, body: number[]) =>
    Buffer.from([household.length, ...Buffer.from(household), ...body]);

  it.each([
    ['before proving any secret', false],
    ['for a household it has not proved, beside one it has', true],
  ])('closes a socket that sends more than the limit %s', async (_, proveOne) => {
    const server = await startSyncServer({ dataDir, args: ['--max-update-bytes', '4096'] });
    const socket = new WebSocket(server.url);
    // The listener is attached before anything is sent, so the close cannot slip by while the
    // flood is still going out.
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    const answers: unknown[] = [];
    socket.on('message', (data: unknown) => answers.push(data));
    await new Promise((resolve) => socket.on('open', resolve));
    if (proveOne) {
      const secret = newSecret();
      // The secret is preceded by its length, 43, which fits in a single byte because
      // variable-length integers need a second one only from 128 upwards.
      socket.send(message(newHouseholdId(), [2, 0, secret.length, ...Buffer.from(secret)]));
      // Waits for the server's first answer, so the flood starts only after the first household's
      // secret has been handled.
      await until(() => answers.length > 0, 'the authentication');
    }
    // Sync messages of a document that never authenticates: Hocuspocus would queue them all.
    const flood = message(newHouseholdId(), new Array(2000).fill(0));
    for (let i = 0; i < 8; i += 1) socket.send(flood);
    // 1009 is the WebSocket close code for a message too big, so a socket closed for some other
    // reason fails the test.
    expect(await closed).toBe(1009);
  });
});
