import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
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
  // Once the code is here, a new instance draws at once: even a microtask's wait would leave
  // a tap to land on what lies beneath a dialog that is about to open.
  let loaded: ComponentType<P> | null = null;
  const loadOnce = (): Promise<ComponentType<P>> =>
    load().then((component) => (loaded = component));
  loaders.push(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  return function LazyComponent(props: P): ReactNode {
    // Decided once per instance, so it never switches paths and loses its state.
    const [Ready] = useState(() => loaded);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

let requested = false;
const afterStart: (() => void)[] = [];

/** Loads every lazy component's code when the page is idle; once per page. */
export function prefetchScreens(): void {
  if (requested) return;
  requested = true;
  const run = (): void => {
    // A failure shows where it matters: when that part is drawn.
    for (const load of loaders) load().catch(() => undefined);
    for (const task of afterStart.splice(0)) task();
  };
  const ask = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: 5000 });
    } else {
      window.setTimeout(run, 1000);
    }
  };
  // Two frames first: the list draws its cards a frame after its rows arrive, and the idle
  // moment between the two must not go to fetching other screens.
  requestAnimationFrame(() => requestAnimationFrame(ask));
}

/**
 * Runs `task` with the idle-time loading once the first cards are up, or after `latestMs`
 * if they never come (a failed read): work the first screen does not need.
 */
export function afterFirstScreen(task: () => void, latestMs: number): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    task();
  };
  afterStart.push(once);
  window.setTimeout(once, latestMs);
}
