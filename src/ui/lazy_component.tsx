import { Suspense, lazy, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { CentredSpinner } from './load';

// What the main screen's first paint does not need (other screens, dialogs, the menu) loads
// its code when first drawn, so the start bundle stays small. Once the first cards are up,
// the rest loads in idle time, so a tap rarely waits for it.

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose code loads when it is first drawn, with `fallback` meanwhile. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode | ((props: P) => ReactNode) = <CentredSpinner />,
): (props: P) => ReactNode {
  loaders.push(load);
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyComponent(props: P): ReactNode {
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

let requested = false;
let prefetched = false;
const prefetchListeners = new Set<() => void>();

/** Loads every lazy component's code when the page is idle; once per page. */
export function prefetchScreens(): void {
  if (requested) return;
  requested = true;
  const run = (): void => {
    // A failure shows where it matters: when that part is drawn.
    for (const load of loaders) load().catch(() => undefined);
    prefetched = true;
    for (const listener of prefetchListeners) listener();
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: 5000 });
  } else {
    window.setTimeout(run, 1000);
  }
}

function subscribe(listener: () => void): () => void {
  prefetchListeners.add(listener);
  return () => prefetchListeners.delete(listener);
}

/** Whether the idle-time loading has begun: parts drawn from then on rarely wait. */
export function usePrefetched(): boolean {
  return useSyncExternalStore(subscribe, () => prefetched);
}
