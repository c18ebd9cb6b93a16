import { localToday } from '../domain/recurring';

// When the due bills are added: once at start, again when the local date turns while the app
// is open, and when the bills change. A timer waits for the next local midnight, but timers
// sleep with the phone, so waking the page (shown again, focused) checks the date too.

export interface DueDaysOptions<T> {
  /** Adds what is due by `today` ("YYYY-MM-DD", local) and gives what it added. */
  readonly add: (today: string) => Promise<readonly T[]>;
  /** Told what one call added, when it added anything. */
  readonly added: (rows: readonly T[]) => void;
  /** Told a call's failure; the next wake or day turn tries again. */
  readonly failed: (error: unknown) => void;
  /** Calls `wake` whenever the page comes back to the user; gives the unsubscribe. */
  readonly onWake: (wake: () => void) => () => void;
  /** Calls `changed` after every write to the bills; gives the unsubscribe. */
  readonly onBillsChanged: (changed: () => void) => () => void;
  readonly now?: () => Date;
}

// A timer may fire a little early; the date is read again when it does.
const AFTER_MIDNIGHT_MS = 1000;

/** Milliseconds from `now` to just after the next local midnight (a 23- or 25-hour day too). */
export function untilNextDay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/** Starts adding due bills as the days come; gives the stop. */
export function watchDueDays<T>(options: DueDaysOptions<T>): () => void {
  const now = options.now ?? (() => new Date());
  // The day of the last call that succeeded: a wake on the same day has nothing new to add.
  let done: string | null = null;
  let running = false;
  let again = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = (): void => {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(() => check(false), untilNextDay(now()));
  };

  const check = (always: boolean): void => {
    if (stopped) return;
    const today = localToday(now());
    if (!always && today === done) {
      schedule();
      return;
    }
    // One call at a time; a reason that came meanwhile asks once more after it.
    if (running) {
      again = true;
      return;
    }
    running = true;
    let succeeded = false;
    options
      .add(today)
      .then(
        (rows) => {
          done = today;
          succeeded = true;
          if (!stopped && rows.length > 0) options.added(rows);
        },
        (error: unknown) => {
          if (!stopped) options.failed(error);
        },
      )
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          check(true);
        }
        // A day that turned while the call ran is checked now; else the timer waits for the
        // next. A failure waits too, so a broken store is not asked again and again.
        else if (succeeded) check(false);
        else schedule();
      });
  };

  const stopWake = options.onWake(() => check(false));
  const stopBills = options.onBillsChanged(() => check(true));
  check(true);
  return () => {
    stopped = true;
    clearTimeout(timer);
    stopWake();
    stopBills();
  };
}
