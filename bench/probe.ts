// What the benchmark runs inside every page it opens, before the page's own scripts. It times
// from the user's input event to the first frame that shows the awaited elements, found by
// role and accessible name as the browser tests find them. Playwright sends the function's
// source to the page, so it must not use anything from outside its own body.

import type { DbOperation } from '../src/model/db_protocol';

export type Role = 'button' | 'heading' | 'article' | 'row' | 'text';

/** What a screen shows once it is ready. Names are regular expressions over accessible names. */
export type Target =
  | { readonly all: readonly Target[] }
  | { readonly role: Role; readonly name: string; readonly inView?: boolean }
  /** The elements of the role named like `among`, top to bottom, begin with these names. */
  | { readonly role: Role; readonly among: string; readonly first: readonly string[] };

export interface Timing {
  readonly start: number;
  readonly end: number;
}

export interface ScrollFrames {
  readonly frames: number;
  readonly duration: number;
  /** Of the frames looked at (`checked`), those whose list middle showed no card. */
  readonly blank?: number;
  readonly checked?: number;
}

/** One request to the bare engine: an operation of the app's engine, or a plain statement. */
export type Step =
  | { readonly op: DbOperation; readonly args: readonly unknown[] }
  | { readonly sql: string; readonly bind?: readonly (string | number | null)[] };

/** The engine worker's answer to one step; its change news carry no id. */
export interface StepAnswer {
  readonly id: number;
  readonly ok: boolean;
  readonly result?: unknown;
  readonly error?: string;
}

export interface ProbeOptions {
  /** Shown by the app's first screen; awaited from navigation start on the app's own page. */
  readonly coldTarget: Target;
  readonly appPath: string;
  readonly engineWorkerUrl: string;
}

/** The page's side of the benchmark, as `window.bench`. */
export interface Probe {
  /** From navigation start to the first screen, on the app's page. */
  readonly coldStart: Promise<number>;
  /** Starts the clock at the next event of this type and waits for the target. */
  arm(trigger: 'click' | 'keydown', target: Target): void;
  settle(timeoutMs: number): Promise<Timing>;
  /** Starts the bare engine worker of this origin on the database copy. */
  startEngine(): Promise<void>;
  /**
   * Once the page is idle, one round trip of the bare engine: every step posted at once, as
   * the app's pages post their reads, until every answer is back and its rows parsed.
   */
  engine(steps: readonly Step[]): Promise<{ readonly ms: number; readonly rows: number }>;
  /** Scrolls the list that holds `target` from its top to its end in `durationMs`. */
  scrollToEnd(target: Target, end: Target, durationMs: number): Promise<ScrollFrames>;
  /** Scrolls the list that holds `target` down at a steady speed a person reads at. */
  scrollSteadily(target: Target, pxPerSecond: number, durationMs: number): Promise<ScrollFrames>;
  scrollToTop(target: Target): Promise<void>;
}

export function installProbe(options: ProbeOptions): void {
  const SELECTORS: Record<Role, string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    article: 'article, [role="article"]',
    row: 'tr, [role="row"]',
    text: '',
  };

  const squeeze = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) {
      return squeeze(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const label = element.getAttribute('aria-label');
    if (label !== null) return squeeze(label);
    return squeeze(element.textContent);
  };

  /** Drawn, not hidden from assistive technology, and (if asked) inside the viewport. */
  const shown = (element: Element, inView: boolean): boolean => {
    if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!inView) return true;
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };

  const candidates = (role: Role): Element[] => {
    if (role !== 'text') return [...document.querySelectorAll(SELECTORS[role])];
    const found: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent !== null && squeeze(node.textContent) !== '') found.push(parent);
    }
    return found;
  };

  const found = (target: Target, inViewDefault = false): boolean => {
    if ('all' in target) return target.all.every((part) => found(part, inViewDefault));
    if ('among' in target) {
      const among = new RegExp(target.among);
      const order = candidates(target.role)
        .filter((element) => among.test(nameOf(element)) && shown(element, true))
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map(nameOf);
      return target.first.every((name, index) => new RegExp(name).test(order[index] ?? ''));
    }
    const name = new RegExp(target.name);
    const inView = target.inView ?? inViewDefault;
    return candidates(target.role).some(
      (element) =>
        name.test(target.role === 'text' ? squeeze(element.textContent) : nameOf(element)) &&
        shown(element, inView),
    );
  };

  const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

  /**
   * Checks once a frame; resolves with the time of the first frame that shows the target.
   * `inFrame`: the caller is already inside a frame's callbacks, so that frame is checked too.
   */
  const awaitTarget = async (
    target: Target,
    timeoutMs: number,
    inFrame = false,
  ): Promise<number> => {
    const give = performance.now() + timeoutMs;
    for (let first = true; ; first = false) {
      if (!(first && inFrame)) await frame();
      const looking = performance.now();
      if (found(target)) {
        const seen = performance.now();
        // The look is the benchmark's work, not the app's, but the layout it made the browser
        // do is the app's: looking again on the laid-out page costs the look alone, and that
        // is taken off (the least of two more looks, so a pause in one takes nothing off).
        const again = (): number => {
          const start = performance.now();
          found(target);
          return performance.now() - start;
        };
        return seen - Math.min(again(), again(), seen - looking);
      }
      if (performance.now() > give) {
        throw new Error(`Not shown within ${timeoutMs} ms: ${JSON.stringify(target)}`);
      }
    }
  };

  let armed: { trigger: string; target: Target; start?: number } | undefined;
  let pending: Promise<number> | undefined;
  const onTrigger = (event: Event): void => {
    if (armed === undefined || armed.start !== undefined || event.type !== armed.trigger) return;
    armed.start = event.timeStamp;
  };
  addEventListener('click', onTrigger, true);
  addEventListener('keydown', onTrigger, true);

  let engineWorker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, (answer: StepAnswer) => void>();
  const engineCall = (request: object): Promise<unknown> => {
    const worker = engineWorker;
    if (worker === undefined) throw new Error('the engine worker is not started');
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, (answer) => {
        if (answer.ok) resolve(answer.result);
        else reject(new Error(answer.error));
      });
      worker.postMessage({ ...request, id });
    });
  };
  const onEngineMessage = (event: MessageEvent<StepAnswer>): void => {
    const settle = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    settle?.(event.data);
  };
  // As the app's transport reads an answer: one JSON text of rows, or the rows themselves.
  const rowCount = (result: unknown): number => {
    const rows: unknown = typeof result === 'string' ? JSON.parse(result) : result;
    return Array.isArray(rows) ? rows.length : 1;
  };

  /**
   * Until the page's thread has had a whole idle period to spare: what the app does after its
   * screen is shown (effects, the next chart, fetches) must not delay the engine's answers.
   */
  const idle = async (): Promise<void> => {
    const give = performance.now() + 3000;
    for (;;) {
      await frame();
      const spare = await new Promise<number>((resolve) =>
        requestIdleCallback((deadline) => resolve(deadline.timeRemaining())),
      );
      if (spare >= 40 || performance.now() > give) return;
    }
  };

  const scrollerOf = (target: Target): HTMLElement => {
    const among = 'among' in target ? new RegExp(target.among) : /./;
    const role = 'role' in target ? target.role : 'button';
    const first = candidates(role).find((e) => among.test(nameOf(e)) && shown(e, true));
    for (let element = first?.parentElement; element; element = element.parentElement) {
      const overflow = getComputedStyle(element).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight
      )
        return element;
    }
    throw new Error('no scrolling list holds the target');
  };

  const probe: Probe = {
    coldStart:
      location.pathname === options.appPath
        ? awaitTarget(options.coldTarget, 120_000)
        : new Promise<number>(() => undefined),
    arm(trigger, target) {
      armed = { trigger, target };
      const mine = armed;
      pending = (async () => {
        // The clock starts with the event; until then there is nothing to wait for. The frame
        // that sees the event first may already show its result.
        while (mine.start === undefined) await frame();
        return awaitTarget(target, 120_000, true);
      })();
      // Settled by `settle`; a failure before then must not count as unhandled.
      pending.catch(() => undefined);
    },
    async settle(timeoutMs) {
      const mine = armed;
      const waiting = pending;
      if (mine === undefined || waiting === undefined) throw new Error('nothing armed');
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no ${mine.trigger} or no result`)), timeoutMs),
      );
      const end = await Promise.race([waiting, timeout]);
      armed = undefined;
      return { start: mine.start ?? end, end };
    },
    async startEngine() {
      if (engineWorker === undefined) {
        engineWorker = new Worker(options.engineWorkerUrl, { type: 'module' });
        engineWorker.addEventListener('message', onEngineMessage);
      }
      await engineCall({ kind: 'open' });
    },
    async engine(steps) {
      await idle();
      const start = performance.now();
      const answers = steps.map((step) => engineCall({ kind: 'step', step }).then(rowCount));
      const counts = await Promise.all(answers);
      const ms = performance.now() - start;
      return { ms, rows: counts.reduce((sum, count) => sum + count, 0) };
    },
    async scrollToEnd(target, end, durationMs) {
      const scroller = scrollerOf(target);
      scroller.scrollTop = 0;
      await frame();
      const first = await frame();
      let frames = 0;
      const give = first + durationMs + 10_000;
      for (;;) {
        const now = await frame();
        frames++;
        const progress = Math.min(1, (now - first) / durationMs);
        scroller.scrollTop = progress * (scroller.scrollHeight - scroller.clientHeight);
        if (progress === 1 && found(end)) return { frames, duration: now - first };
        if (now > give) throw new Error('the list did not reach its end');
      }
    },
    async scrollSteadily(target, pxPerSecond, durationMs) {
      const scroller = scrollerOf(target);
      const among = 'among' in target ? new RegExp(target.among) : /./;
      const box = scroller.getBoundingClientRect();
      const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      scroller.scrollTop = 0;
      await frame();
      const first = await frame();
      let frames = 0;
      let blank = 0;
      let checked = 0;
      for (;;) {
        const now = await frame();
        frames++;
        // Every eighth frame, what the last one drew at the list's middle, before this one
        // moves it on (two points, as one may fall between two cards). Looking costs a layout
        // of its own, so not every frame.
        if (frames % 8 === 0) {
          checked++;
          const drawn = [0, 24].some((dy) => {
            const hit = document
              .elementFromPoint(middle.x, middle.y + dy)
              ?.closest('button, [role="button"]');
            return hit !== null && hit !== undefined && among.test(nameOf(hit));
          });
          if (!drawn) blank++;
        }
        const elapsed = now - first;
        scroller.scrollTop = (Math.min(elapsed, durationMs) * pxPerSecond) / 1000;
        if (elapsed >= durationMs) return { frames, duration: elapsed, blank, checked };
      }
    },
    async scrollToTop(target) {
      scrollerOf(target).scrollTop = 0;
      await awaitTarget(target, 30_000);
    },
  };
  (window as unknown as { bench: Probe }).bench = probe;
}
