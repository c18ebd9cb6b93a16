import { registerSW } from 'virtual:pwa-register';
import { whenIdle } from '../base/idle';

// New versions of the app: the service worker fetches one in the background and leaves it
// waiting, so nothing reloads under the user. It takes over when the user asks for it, or by
// itself at the next start, once no page of the old version is open.

export interface AppUpdates {
  /** Registers the service worker in the page's first quiet moment; called once at start-up. */
  start(): void;
  /** Calls `listener` once a new version is waiting: later, or at once if one already is. */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads this page with it. */
  apply(): void;
}

let ready = false;
let applying = false;
let registration: ServiceWorkerRegistration | undefined;
let skipWaiting: (() => Promise<void>) | undefined;
const listeners = new Set<() => void>();

function announce(): void {
  // The library can tell of the same version twice.
  if (ready) return;
  ready = true;
  for (const listener of listeners) listener();
}

function register(): void {
  skipWaiting = registerSW({
    immediate: true,
    onNeedRefresh: announce,
    // The new version controls this page now; only the page that asked for it reloads.
    onNeedReload: () => {
      if (applying) window.location.reload();
    },
    onRegisteredSW: (_url, registered) => {
      registration = registered;
    },
  });
  // Browsers look for a new version when the app is opened; one left open for days would
  // never see it, so coming back to the app looks too.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
  });
}

export const appUpdates: AppUpdates = {
  start() {
    // Registering fetches the worker's own code, then every file for offline use; the first
    // screen needs none of it, so it waits for a quiet moment.
    whenIdle(register, 3000);
  },
  onReady(listener) {
    listeners.add(listener);
    if (ready) listener();
    return () => void listeners.delete(listener);
  },
  apply() {
    applying = true;
    if (registration?.waiting && skipWaiting !== undefined) void skipWaiting();
    // Already taken over (the browser did it, or another page asked): load it here too.
    else window.location.reload();
  },
};
