import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import './screen.css';

// A stack of screens, each pushed with a promise for the result it closes with.
//
// The browser/phone back action is routed through one "back trap": while anything can be
// closed (a pushed screen, an open dialog, the side menu) one extra history entry sits on
// top of the page's own. Back consumes it; we close the newest layer and set the trap again
// if more remain. With nothing to close, back leaves the app. Programmatic closes never
// touch history, so there is no counting of pending back steps to get wrong.

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

interface Entry {
  readonly key: number;
  readonly element: ReactNode;
  readonly resolve: (value: unknown) => void;
  /** Where the focus was when this screen opened; it goes back there when it closes. */
  readonly opener?: Element | null;
  /** Whether the screen takes the focus when shown (not the very first screen). */
  readonly takesFocus?: boolean;
}

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
}

export interface NavigatorApi {
  /** Opens a screen on top; resolves with its closing result, undefined when backed out. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Opens a registered route on top. */
  pushNamed<T = unknown>(route: string): Promise<T | undefined>;
  /** Replaces the top screen; the replaced one is gone from the back history. */
  replace(element: ReactNode): void;
  /** Replaces the top screen with a registered route. */
  replaceNamed(route: string): void;
  /** Registers something the back action closes first; returns its removal. */
  addBackLayer(onBack: () => void): () => void;
}

export interface ScreenHandle {
  /** Closes this screen with a result; a no-op once it is closed. */
  close(result?: unknown): void;
  /** Whether this screen is still on the stack; late results check it. */
  isShown(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const ScreenContext = createContext<ScreenHandle | null>(null);

const TRAP_STATE = { tallyraBackTrap: true } as const;
const BASE_STATE = { tallyraBase: true } as const;

/** Makes the current history entry the app's own base entry, optionally at a new address. */
export function markBaseEntry(url?: string): void {
  window.history.replaceState(BASE_STATE, '', url);
}

function stateFlag(state: unknown, flag: string): boolean {
  return typeof state === 'object' && state !== null && flag in state;
}

let nextId = 1;

interface StackState {
  readonly entries: readonly Entry[];
  readonly entriesRef: { readonly current: readonly Entry[] };
  readonly removeEntry: (key: number, result: unknown) => void;
}

const StackContext = createContext<StackState | null>(null);

/** Holds the screen stack; `ScreenStack`, somewhere inside, draws it. */
export function NavigatorProvider(props: {
  readonly initial: () => ReactNode;
  readonly routes: RouteTable;
  readonly children: ReactNode;
}): ReactNode {
  const { routes } = props;
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { key: nextId++, element: props.initial(), resolve: () => undefined },
  ]);
  // The source of truth between renders; every change below updates it first.
  const entriesRef = useRef(entries);
  const layers = useRef<Layer[]>([]);
  const trapActive = useRef(false);

  const armTrap = useCallback(() => {
    if (!trapActive.current && layers.current.length > 0) {
      window.history.pushState(TRAP_STATE, '');
      trapActive.current = true;
    }
  }, []);

  const addBackLayer = useCallback(
    (onBack: () => void) => {
      const id = nextId++;
      layers.current.push({ id, onBack });
      armTrap();
      return () => {
        layers.current = layers.current.filter((l) => l.id !== id);
      };
    },
    [armTrap],
  );

  useEffect(() => {
    // After a reload the page may still stand on its old trap entry: it counts as armed.
    if (stateFlag(window.history.state, 'tallyraBackTrap')) trapActive.current = true;
    else markBaseEntry();
    const onPopState = (event: PopStateEvent): void => {
      if (stateFlag(event.state, 'tallyraBackTrap')) {
        // Forward onto the trap again: it is armed once more.
        trapActive.current = true;
        return;
      }
      // Fragment navigations (deep links) and foreign entries are not back actions.
      if (!stateFlag(event.state, 'tallyraBase')) return;
      trapActive.current = false;
      const top = layers.current.pop();
      if (top === undefined) {
        // Nothing left to close: step off the page, as back on the main screen does.
        window.history.back();
        return;
      }
      top.onBack();
      armTrap();
    };
    // On a keyboard, Escape is the back action. Dialogs, menus and lists handle their own
    // Escape and stop it before it gets here.
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || layers.current.length === 0) return;
      event.preventDefault();
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [armTrap]);

  const removeEntry = useCallback((key: number, result: unknown) => {
    const current = entriesRef.current;
    const index = current.findIndex((e) => e.key === key);
    if (index <= 0) return; // gone already, or the base screen, which never closes
    const removed = current.slice(index);
    entriesRef.current = current.slice(0, index);
    setEntries(entriesRef.current);
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i].resolve(i === 0 ? result : undefined);
    }
    // Back where the user was (once the screen beneath is reachable again), so keyboard and
    // screen-reader users do not start over from the top.
    const opener = removed[0].opener;
    requestAnimationFrame(() => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    });
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const push = <T,>(element: ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextId++;
        let removeLayer: () => void = () => undefined;
        const entry: Entry = {
          key,
          element,
          opener: document.activeElement,
          takesFocus: true,
          resolve: (value) => {
            removeLayer();
            resolve(value as T | undefined);
          },
        };
        entriesRef.current = [...entriesRef.current, entry];
        setEntries(entriesRef.current);
        removeLayer = addBackLayer(() => removeEntry(key, undefined));
      });
    const replace = (element: ReactNode): void => {
      const current = entriesRef.current;
      const top = current[current.length - 1];
      const replacement: Entry = {
        key: nextId++,
        element,
        resolve: top.resolve,
        opener: top.opener,
        takesFocus: true,
      };
      entriesRef.current = [...current.slice(0, -1), replacement];
      setEntries(entriesRef.current);
    };
    return {
      push,
      pushNamed: <T,>(route: string) => {
        const build = routes[route];
        if (build === undefined) return Promise.reject(new Error(`Unknown route ${route}`));
        return push<T>(build());
      },
      replace,
      replaceNamed: (route) => {
        const build = routes[route];
        if (build === undefined) throw new Error(`Unknown route ${route}`);
        replace(build());
      },
      addBackLayer,
    };
  }, [addBackLayer, removeEntry, routes]);

  const stack = useMemo<StackState>(
    () => ({ entries, entriesRef, removeEntry }),
    [entries, removeEntry],
  );

  return (
    <NavigatorContext.Provider value={api}>
      <StackContext.Provider value={stack}>{props.children}</StackContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Draws every screen of the stack; only the top one is visible and reachable. */
export function ScreenStack(): ReactNode {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('ScreenStack outside NavigatorProvider');
  const { entries, entriesRef, removeEntry } = stack;
  return (
    <div className="screen-stack">
      {entries.map((entry, index) => (
        <ScreenSlot
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          entriesRef={entriesRef}
          removeEntry={removeEntry}
        />
      ))}
    </div>
  );
}

function ScreenSlot(props: {
  readonly entry: Entry;
  readonly isTop: boolean;
  readonly entriesRef: { readonly current: readonly Entry[] };
  readonly removeEntry: (key: number, result: unknown) => void;
}): ReactNode {
  const { entry, isTop, entriesRef, removeEntry } = props;
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry.takesFocus !== true) return undefined;
    // After the screen's first frame: focusing restyles the new screen, which inside the press
    // that opened it would be a second style pass before anything shows. Unless something else
    // took the focus meanwhile.
    const before = document.activeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The element that had it may have lost it meanwhile, to the page, by turning inert.
        const now = document.activeElement;
        if (now === before || now === null || now === document.body) {
          slot.current?.focus({ preventScroll: true });
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entry.takesFocus]);
  const handle = useMemo<ScreenHandle>(
    () => ({
      close: (result) => removeEntry(entry.key, result),
      isShown: () => entriesRef.current.some((e) => e.key === entry.key),
    }),
    [entry.key, entriesRef, removeEntry],
  );
  return (
    <ScreenContext.Provider value={handle}>
      <div
        // Screens beneath the top one keep their state but are out of reach, also for
        // assistive technology.
        ref={slot}
        tabIndex={-1}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        className={isTop ? 'screen-slot' : 'screen-slot screen-slot-covered'}
      >
        <ErrorBoundary>{entry.element}</ErrorBoundary>
      </div>
    </ScreenContext.Provider>
  );
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error('useNavigator outside NavigatorProvider');
  return api;
}

/** The screen this component is shown in. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (handle === null) throw new Error('useScreen outside a screen');
  return handle;
}

/** While `open`, the back action calls `onBack` instead of closing the screen. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const { addBackLayer } = useNavigator();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    return addBackLayer(() => onBackRef.current());
  }, [open, addBackLayer]);
}
