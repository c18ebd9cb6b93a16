// The page's side of a dedicated worker, shared by the database and the PDF maker. Calls are
// numbered and matched to their answers; the worker starts on the first call.
//
// No call waits forever. A worker can die without any event (killed for memory, or lost while
// the tab was frozen), so while calls are pending the client pings it every second; a worker
// that is heard from neither by answers, pings nor its own keep-alive messages within the
// silence limit is given up. Any failure is latched: every pending and later call gets it.

/** Worker to page, unasked: proof of life while a long job runs. */
export interface AliveMessage {
  readonly alive: true;
}

/** Page to worker and back: a ping with its number, answered at once when the worker is free. */
export interface PingMessage {
  readonly ping: number;
}
export interface PongMessage {
  readonly pong: number;
}

/** Worker to page, unasked: how far the call with this id has got. */
export interface ProgressMessage {
  readonly progressOf: number;
  readonly progress: unknown;
}

/** How a worker failed, so the page can word it in its language (the message is English). */
export type WorkerFailureKind = 'silent' | 'notStarted' | 'unreadable' | 'broke';

export interface WorkerFailure {
  readonly message: string;
  /** Set for the client's own failures; absent for a stop or the worker's own error. */
  readonly kind?: WorkerFailureKind;
  /** The browser's reason, when it gave one (not started, broke). */
  readonly detail?: string;
}

export type CallOutcome<E> =
  { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly error: E };

export interface WorkerClientOptions<E> {
  /** Makes the worker; may throw (e.g. refused by policy). */
  readonly create: () => Worker;
  /** Names the worker in failure texts, e.g. "The database worker". */
  readonly subject: string;
  /** Turns a latched failure into the error every caller gets. */
  readonly failure: (failure: WorkerFailure) => E;
  /** Reads one answer's error field; undefined when it is unreadable. */
  readonly readError: (value: unknown) => E | undefined;
  /** The error of a single call the browser would not post (its message cannot be cloned). */
  readonly refused: (message: string) => E;
  /** Messages the worker sends unasked (anything without a numeric id, progress aside). */
  readonly onEvent?: (data: Readonly<Record<string, unknown>>) => void;
  readonly silenceLimitMs?: number;
  readonly pingEveryMs?: number;
}

export interface WorkerClient<E> {
  /**
   * Posts one message with a fresh id; settles with its answer. Never rejects. The worker's
   * progress messages for this call go to `onProgress`.
   */
  call(
    message: Readonly<Record<string, unknown>>,
    onProgress?: (progress: unknown) => void,
  ): Promise<CallOutcome<E>>;
  /** Ends the worker now: this is the failure every pending and later call gets. */
  stop(message: string): void;
  /** Starts the worker without a call (e.g. to hear its events early). */
  start(): void;
  /** The latched failure, if any. */
  failed(): E | undefined;
}

export const DEFAULT_SILENCE_LIMIT_MS = 5000;
const DEFAULT_PING_EVERY_MS = 1000;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

export function createWorkerClient<E>(options: WorkerClientOptions<E>): WorkerClient<E> {
  const silenceLimit = options.silenceLimitMs ?? DEFAULT_SILENCE_LIMIT_MS;
  const pingEvery = options.pingEveryMs ?? DEFAULT_PING_EVERY_MS;
  let worker: Worker | undefined;
  let failure: E | undefined;
  let nextId = 1;
  let nextPing = 1;
  const pending = new Map<number, (outcome: CallOutcome<E>) => void>();
  const listeners = new Map<number, (progress: unknown) => void>();
  let timer: ReturnType<typeof setInterval> | undefined;
  let lastHeard = 0;
  let lastTick = 0;

  const stopWatch = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const fail = (message: string, kind?: WorkerFailureKind, detail?: string): E => {
    failure ??= options.failure({
      message,
      ...(kind === undefined ? {} : { kind }),
      ...(detail === undefined ? {} : { detail }),
    });
    const error = failure;
    stopWatch();
    worker?.terminate();
    for (const settle of pending.values()) settle({ ok: false, error });
    pending.clear();
    listeners.clear();
    return error;
  };

  const tick = (): void => {
    if (pending.size === 0) {
      stopWatch();
      return;
    }
    const now = Date.now();
    // A late tick means the page itself was asleep (frozen tab, slept device): the worker gets
    // a fresh allowance rather than being blamed for the page's absence.
    if (now - lastTick > pingEvery * 3) lastHeard = now;
    lastTick = now;
    if (now - lastHeard > silenceLimit) {
      fail(`${options.subject} stopped answering`, 'silent');
      return;
    }
    const ping: PingMessage = { ping: nextPing++ };
    worker?.postMessage(ping);
  };

  const watch = (): void => {
    if (timer !== undefined) return;
    lastHeard = lastTick = Date.now();
    timer = setInterval(tick, pingEvery);
  };

  const receive = (data: unknown): void => {
    lastHeard = Date.now();
    if (!isRecord(data)) {
      fail(`${options.subject} sent an unreadable answer`, 'unreadable');
      return;
    }
    if (typeof data.id !== 'number') {
      if ('alive' in data || 'pong' in data) return;
      if (typeof data.progressOf === 'number') {
        listeners.get(data.progressOf)?.(data.progress);
        return;
      }
      options.onEvent?.(data);
      return;
    }
    const settle = pending.get(data.id);
    if (settle === undefined) return;
    pending.delete(data.id);
    listeners.delete(data.id);
    if (data.ok === true) {
      settle({ ok: true, result: data.result });
      return;
    }
    const error = options.readError(data.error);
    if (error === undefined) {
      settle({
        ok: false,
        error: options.failure({
          message: `${options.subject} sent an unreadable answer`,
          kind: 'unreadable',
        }),
      });
      return;
    }
    settle({ ok: false, error });
  };

  const start = (): { readonly worker: Worker } | { readonly failure: E } => {
    if (failure !== undefined) return { failure };
    if (worker !== undefined) return { worker };
    try {
      worker = options.create();
    } catch (error) {
      const why = reason(error);
      return { failure: fail(`${options.subject} could not start: ${why}`, 'notStarted', why) };
    }
    worker.addEventListener('message', (event: MessageEvent<unknown>) => receive(event.data));
    // The worker catches everything it runs, so an error event means it failed to load or broke.
    worker.addEventListener('error', (event: Event) => {
      event.preventDefault();
      // A load failure is a bare Event; a thrown error an ErrorEvent with a message.
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? message : undefined;
      fail(
        `${options.subject} failed${detail === undefined ? '' : `: ${detail}`}`,
        'broke',
        detail,
      );
    });
    // An answer that cannot be read would leave its caller waiting: treat it as a failure.
    worker.addEventListener('messageerror', () =>
      fail(`${options.subject} sent an unreadable answer`, 'unreadable'),
    );
    return { worker };
  };

  return {
    call(message, onProgress) {
      const target = start();
      if ('failure' in target) return Promise.resolve({ ok: false, error: target.failure });
      const id = nextId++;
      return new Promise<CallOutcome<E>>((resolve) => {
        pending.set(id, resolve);
        if (onProgress !== undefined) listeners.set(id, onProgress);
        watch();
        try {
          target.worker.postMessage({ ...message, id });
        } catch (error) {
          // Not clonable: this call alone fails, the worker is fine.
          pending.delete(id);
          listeners.delete(id);
          resolve({ ok: false, error: options.refused(reason(error)) });
        }
      });
    },
    start() {
      start();
    },
    stop(message) {
      fail(message);
    },
    failed: () => failure,
  };
}

/** Worker side: answers pings, so the page knows the worker is alive between jobs. */
export function isPing(data: unknown): data is PingMessage {
  return isRecord(data) && typeof data.ping === 'number' && !('id' in data);
}

/**
 * Worker side: a keep-alive sender for long synchronous work, at most one message per
 * `everyMs`. Call it as often as convenient.
 */
export function keepAlive(post: (message: AliveMessage) => void, everyMs = 1000): () => void {
  let last = 0;
  return () => {
    const now = Date.now();
    if (now - last < everyMs) return;
    last = now;
    post({ alive: true });
  };
}
