// @ts-check
// The sync server: Hocuspocus behind a plain node http(s) server, with households kept in files.

import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Hocuspocus } from '@hocuspocus/server';
import RedisClient from 'ioredis';
import { WebSocketServer } from 'ws';
import { appFiles } from './app_files.mjs';
import { HOUSEHOLD_ID, HouseholdFiles } from './household_files.mjs';

/** The reasons a refused phone is told: never anything it sent. */
export const REFUSED_HOUSEHOLD = 'household-refused';
export const REFUSED_SECRET = 'secret-refused';

/** A socket that has not proved a secret by then is closed, so it holds no memory for long. */
const AUTHENTICATION_WINDOW_MS = 15_000;
/** Room for the document name and framing around an update of the largest size taken. */
const MESSAGE_OVERHEAD_BYTES = 1024;
/** Shorter than the ready default, so little waits in memory only. */
const STORE_DEBOUNCE_MS = 200;
const STORE_MAX_DEBOUNCE_MS = 2_000;
const MIN_SECRET_LENGTH = 32;
const MAX_SECRET_LENGTH = 1024;

/**
 * @typedef {import('./settings.mjs').Settings} Settings
 * @typedef {{ socket: import('ws').WebSocket, households: Set<string>, bytes: number }} Peer
 */

/** @param {Settings} settings */
export async function startSyncServer(settings) {
  const files = new HouseholdFiles(settings.dataDir);
  await files.open();

  /** @type {WeakMap<import('node:http').IncomingMessage, Peer>} */
  const peers = new WeakMap();

  /** @type {import('@hocuspocus/server').Extension[]} */
  const extensions = [
    new Database({
      fetch: async ({ documentName }) => files.load(documentName),
      store: async ({ documentName, state }) => files.save(documentName, state),
    }),
  ];
  if (settings.redisUrl !== null) {
    const url = settings.redisUrl;
    extensions.push(new Redis({ createClient: () => new RedisClient(url) }));
  }

  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: STORE_DEBOUNCE_MS,
    maxDebounce: STORE_MAX_DEBOUNCE_MS,
    extensions,
    async onAuthenticate({ documentName, token, request }) {
      const peer = peers.get(request);
      const refuse = (/** @type {string} */ reason) => {
        // Told after Hocuspocus has sent the refusal, then the socket goes.
        if (peer) setTimeout(() => peer.socket.close(4401, 'Unauthorized'), 0);
        throw Object.assign(new Error('Connection refused'), { reason });
      };
      if (!HOUSEHOLD_ID.test(documentName)) return refuse(REFUSED_HOUSEHOLD);
      if (typeof token !== 'string' || token.length < MIN_SECRET_LENGTH) {
        return refuse(REFUSED_SECRET);
      }
      if (token.length > MAX_SECRET_LENGTH || !(await files.admit(documentName, token))) {
        return refuse(REFUSED_SECRET);
      }
      peer?.households.add(documentName);
    },
  });

  const maxPayload = settings.maxUpdateBytes + MESSAGE_OVERHEAD_BYTES;
  const sockets = new WebSocketServer({ noServer: true, maxPayload });

  const serveApp = settings.appDir === null ? null : appFiles(settings.appDir);
  /** @type {import('node:http').RequestListener} */
  const onRequest = (request, response) => {
    if (serveApp) {
      serveApp(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
      return;
    }
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('This is a sync server: the app connects to it by websocket.\n');
  };

  const tls = settings.tlsCert !== null && settings.tlsKey !== null;
  const http = tls
    ? createHttpsServer(
        {
          cert: await readFile(settings.tlsCert ?? ''),
          key: await readFile(settings.tlsKey ?? ''),
        },
        onRequest,
      )
    : createHttpServer(onRequest);

  http.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => {
      /** @type {Peer} */
      const peer = { socket: ws, households: new Set(), bytes: 0 };
      peers.set(request, peer);
      const deadline = setTimeout(() => {
        if (peer.households.size === 0) ws.close(4401, 'Unauthorized');
      }, AUTHENTICATION_WINDOW_MS);
      ws.on('close', () => clearTimeout(deadline));
      // Hocuspocus queues what arrives for a document before its secret is checked (or after a
      // refusal): bound what one socket may have queued.
      ws.on('message', (/** @type {Buffer} */ data) => {
        if (peer.households.has(documentNameOf(data))) return;
        peer.bytes += data.length;
        if (peer.bytes > 2 * maxPayload) ws.close(1009, 'Message Too Big');
      });
      ws.on('error', () => ws.terminate());
      hocuspocus.handleConnection(ws, request);
    });
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => resolve(undefined));
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `${tls ? 'wss' : 'ws'}://${host}:${port}`;

  let closing = /** @type {Promise<void> | null} */ (null);
  /** Closes every connection, lets Hocuspocus store what it holds, then stops. */
  function close() {
    closing ??= (async () => {
      http.close();
      sockets.close();
      hocuspocus.closeConnections();
      for (let i = 0; i < 500 && hocuspocus.getDocumentsCount() > 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
    })();
    return closing;
  }

  return { url, port, close };
}

/**
 * The document a Hocuspocus message is for: it starts with the name, as a var-string.
 * @param {Buffer} message
 */
export function documentNameOf(message) {
  let length = 0;
  let at = 0;
  for (let shift = 0; at < message.length && shift < 28; shift += 7) {
    const byte = message[at++];
    length += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) return message.toString('utf8', at, Math.min(at + length, message.length));
  }
  return '';
}
