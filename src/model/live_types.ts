// The live connection to a sync server, as the database worker's engine sees it.

import type { Doc } from 'yjs';
import type { LiveState } from './household_types';

export interface LiveReport {
  readonly live: LiveState;
  /** Why the server cannot be reached, for "Can't reach the sync server"; never the secret. */
  readonly reason: string | null;
  /** The server holds every change of the document made so far. */
  readonly synced: boolean;
}

export interface LiveOptions {
  /** The engine's document: the connection applies the server's updates to it. */
  readonly doc: Doc;
  /** A ws: or wss: address, as `normaliseServerAddress` gives it. */
  readonly server: string;
  /** The server's name for the household's document. */
  readonly householdId: string;
  /** Sent only as the connection's authentication. */
  readonly secret: string;
  readonly onStatus: (report: LiveReport) => void;
  /** Where the global WebSocket is missing (Node 20 in tests). */
  readonly WebSocketPolyfill?: unknown;
}

export interface LiveConnection {
  stop(): void;
}

export type LiveConnector = (options: LiveOptions) => LiveConnection;
