// The live connection of a shared household's document to its sync server, run in the database
// worker. The provider is loaded on the first connection only, so a phone that does not share
// never fetches it.

import type { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type { LiveConnection, LiveConnector, LiveOptions, LiveReport } from './live_types';

/** What the server tells a refused phone (its own texts, see server/sync_service.mjs). */
const SERVER_REASONS: Readonly<Record<string, string>> = {
  'household-refused': /*i18n*/ 'The sync server does not accept this household.',
  'secret-refused': /*i18n*/ "The sync server refused this household's secret.",
};
export const REASON_REFUSED = /*i18n*/ 'The sync server refused this phone.';
export const REASON_TOO_LARGE = /*i18n*/ 'A change is larger than the sync server accepts.';
export const REASON_NO_ANSWER = /*i18n*/ 'The sync server does not answer.';
export const REASON_NOT_LOADED = /*i18n*/ 'The sync connection could not be loaded.';

/** A close code of the websocket: the message was over the server's size limit. */
const MESSAGE_TOO_BIG = 1009;

/** Reconnecting after a lost connection: 1 s, doubling, at most 30 s apart. */
const RETRY = { delay: 1000, minDelay: 1000, maxDelay: 30_000, factor: 2, jitter: true };
/** A refusal does not pass by itself: ask again rarely (1 min, doubling, at most 15 min). */
const REFUSED_RETRY_MS = 60_000;
const REFUSED_RETRY_MAX_MS = 15 * 60_000;
/**
 * How often `navigator.onLine` is read again: a worker is not always sent the online and
 * offline events its page gets (Chromium's emulated network never sends them there).
 */
const ONLINE_CHECK_MS = 1000;

interface Events {
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

export const connectLive: LiveConnector = (options: LiveOptions): LiveConnection => {
  let stopped = false;
  let provider: HocuspocusProvider | null = null;
  let socket: HocuspocusProviderWebsocket | null = null;
  let authenticated = false;
  /** Why the phone is not connected, once an attempt has failed. */
  let trouble: string | null = null;
  /** Set while the server refused the phone: no automatic reconnect until the pause ends. */
  let refused = false;
  let refusedRetryMs = REFUSED_RETRY_MS;
  let refusedTimer: ReturnType<typeof setTimeout> | null = null;
  let last: LiveReport | null = null;

  const scope = globalThis as Events;
  const isOnline = (): boolean =>
    typeof navigator === 'undefined' || (navigator as { onLine?: boolean }).onLine !== false;
  let wasOnline = isOnline();

  function report(): void {
    if (stopped) return;
    const synced =
      authenticated && provider !== null && provider.synced && !provider.hasUnsyncedChanges;
    const next: LiveReport = !isOnline()
      ? { live: 'offline', reason: null, synced: false }
      : trouble !== null
        ? { live: 'unreachable', reason: trouble, synced: false }
        : authenticated && provider?.synced
          ? { live: 'synced', reason: null, synced }
          : { live: 'connecting', reason: null, synced: false };
    if (last && last.live === next.live && last.reason === next.reason) {
      if (last.synced === next.synced) return;
    }
    last = next;
    options.onStatus(next);
  }

  /** Stops the provider's own retries and asks again after a long, growing pause. */
  function pause(reason: string): void {
    trouble = reason;
    authenticated = false;
    if (!refused) {
      refused = true;
      socket?.disconnect();
      refusedTimer = setTimeout(resume, refusedRetryMs);
      refusedRetryMs = Math.min(refusedRetryMs * 2, REFUSED_RETRY_MAX_MS);
    }
    report();
  }

  function resume(): void {
    refusedTimer = null;
    refused = false;
    if (!stopped) void socket?.connect();
  }

  function onOnline(): void {
    wasOnline = true;
    // Back online: try now rather than at the end of a long wait.
    if (refusedTimer !== null) {
      clearTimeout(refusedTimer);
      resume();
    }
    report();
  }

  function onOffline(): void {
    wasOnline = false;
    report();
  }

  const onlineCheck = setInterval(() => {
    const online = isOnline();
    if (online !== wasOnline) (online ? onOnline : onOffline)();
  }, ONLINE_CHECK_MS);

  scope.addEventListener?.('online', onOnline);
  scope.addEventListener?.('offline', onOffline);
  report();

  import('@hocuspocus/provider').then(
    ({ HocuspocusProvider, HocuspocusProviderWebsocket }) => {
      if (stopped) return;
      socket = new HocuspocusProviderWebsocket({
        url: options.server,
        ...RETRY,
        ...(options.WebSocketPolyfill ? { WebSocketPolyfill: options.WebSocketPolyfill } : {}),
      });
      provider = new HocuspocusProvider({
        websocketProvider: socket,
        name: options.householdId,
        document: options.doc,
        token: () => options.secret,
        onAuthenticated() {
          authenticated = true;
          trouble = null;
          refusedRetryMs = REFUSED_RETRY_MS;
          report();
        },
        onAuthenticationFailed({ reason }) {
          pause(SERVER_REASONS[reason] ?? REASON_REFUSED);
        },
        onSynced: report,
        onUnsyncedChanges: report,
        onStatus: report,
        onDisconnect({ event }) {
          authenticated = false;
          if (event?.code === MESSAGE_TOO_BIG) return pause(REASON_TOO_LARGE);
          if (!refused) trouble = REASON_NO_ANSWER;
          report();
        },
      });
      // A provider on a websocket of its own making connects only once attached.
      provider.attach();
    },
    () => {
      trouble = REASON_NOT_LOADED;
      report();
    },
  );

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      if (refusedTimer !== null) clearTimeout(refusedTimer);
      clearInterval(onlineCheck);
      scope.removeEventListener?.('online', onOnline);
      scope.removeEventListener?.('offline', onOffline);
      provider?.destroy();
      socket?.destroy();
    },
  };
};
