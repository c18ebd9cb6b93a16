import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { CentredSpinner } from './load';

// Screens the main screen's first paint does not need load their code when first shown, so
// the start bundle stays small. Once the first cards are up, the rest loads in idle time, so a
// tap rarely waits for it.

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose code loads when it is first drawn, with `fallback` meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <CentredSpinner />,
): (props: P) => ReactNode {
  loaders.push(load);
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P): ReactNode {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

let prefetched = false;

/** Loads every lazy screen's code when the page is idle; once per page. */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const run = (): void => {
    // A failure shows where it matters: when that screen is opened.
    for (const load of loaders) load().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: 5000 });
  } else {
    window.setTimeout(run, 1000);
  }
}
