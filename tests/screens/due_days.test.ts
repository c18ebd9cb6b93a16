/*
 * Drives watchDueDays with a fake clock and promises settled by hand, so that each test decides
 * when a day turns, when a wake or a change of bills arrives and when a call ends. The harness
 * records the days asked for, the rows told and the failures, and holds each call open until
 * answer settles it. While a call is open no other starts, so a test must answer it before
 * expecting the next. The last block checks the wait until midnight on its own, in two time zones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { untilNextDay, watchDueDays } from '../../src/screens/due_days';

// The trigger of the due bills: the days it asks for, when, and how often.

interface Harness {
  /** The days asked for, in order. */
  readonly asked: string[];
  /**
   * One entry for each call that added something; an empty answer leaves no entry.
   */
  readonly told: (readonly string[])[];
  readonly failures: unknown[];
  /** Answers the oldest call still pending. */
  answer(rows: readonly string[] | Error): Promise<void>;
  wake(): void;
  billsChanged(): void;
  stop(): void;
}

/**
 * Starting the watch asks for the current day at once, so the clock must be set before this is
 * called.
 */
function start(): Harness {
  const asked: string[] = [];
  const told: (readonly string[])[] = [];
  const failures: unknown[] = [];
  const pending: { resolve(rows: readonly string[]): void; reject(error: Error): void }[] = [];
  // These do nothing until watchDueDays subscribes and its listeners take their place.
  let wake = (): void => undefined;
  let billsChanged = (): void => undefined;
  const stop = watchDueDays<string>({
    add: (today) => {
      asked.push(today);
      // The promise stays open until answer takes it from the queue, which is how a test keeps a
      // call running while other events arrive.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    added: (rows) => told.push(rows),
    failed: (error) => failures.push(error),
    onWake: (listener) => {
      wake = listener;
      // Unsubscribing puts the empty function back, so a later wake reaches no listener.
      return () => (wake = () => undefined);
    },
    onBillsChanged: (listener) => {
      billsChanged = listener;
      return () => (billsChanged = () => undefined);
    },
  });
  return {
    asked,
    told,
    failures,
    async answer(rows) {
      const call = pending.shift();
      if (call === undefined) throw new Error('no call is pending');
      if (rows instanceof Error) call.reject(rows);
      else call.resolve(rows);
      // This moves the clock by nothing but lets the waiting promise callbacks run, so that what
      // follows from the answer can be checked right after it.
      await vi.advanceTimersByTimeAsync(0);
    },
    // The wrapper looks up the current listener at each call. Handing out the variable itself
    // would fix the listener held now, even after unsubscribing.
    wake: () => wake(),
    billsChanged: () => billsChanged(),
    stop,
  };
}

describe('watchDueDays', () => {
  beforeEach(() => {
    // The zone has to be set before the local date below is built, or 23:59 would mean another
    // moment.
    process.env.TZ = 'Asia/Kolkata';
    vi.useFakeTimers();
    // 23:59:00 on 31 January 2027, local time.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds at start, not again on a wake the same day, and again once the day turns', async () => {
    const due = start();
    expect(due.asked).toEqual(['2027-01-31']);
    await due.answer(['Rent']);
    expect(due.told).toEqual([['Rent']]);

    due.wake();
    expect(due.asked).toEqual(['2027-01-31']);

    // The timer waits for midnight: nothing before it, one call after it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(due.asked).toEqual(['2027-01-31']);
    // The clock started at 23:59:00 and has moved 59 seconds, so two more bring it to 00:00:01.
    // That is 61 seconds in all, just the wait of 60 seconds to midnight plus one.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(due.asked).toEqual(['2027-01-31', '2027-02-01']);
    await due.answer([]);
    // Nothing added is nothing told.
    expect(due.told).toEqual([['Rent']]);
    due.stop();
  });

  it('a page that slept through midnight adds on waking', async () => {
    const due = start();
    await due.answer([]);
    // The phone slept: the clock moved on, the timer did not fire.
    vi.setSystemTime(new Date(2027, 2, 3, 8, 0, 0));
    due.wake();
    // Many midnights were missed, but only the day of waking is asked for, not each one between.
    expect(due.asked).toEqual(['2027-01-31', '2027-03-03']);
    await due.answer(['Rent', 'Wi-Fi']);
    expect(due.told).toEqual([['Rent', 'Wi-Fi']]);
    due.stop();
  });

  it('tells a failure and tries again on the next wake of the same day', async () => {
    const due = start();
    const broken = new Error('worker gone');
    await due.answer(broken);
    expect(due.failures).toEqual([broken]);
    due.wake();
    // A failed call does not count the day as done, unlike the successful one in the first test,
    // where a second wake asks nothing.
    expect(due.asked).toEqual(['2027-01-31', '2027-01-31']);
    await due.answer(['Rent']);
    expect(due.told).toEqual([['Rent']]);
    due.stop();
  });

  it('runs one call at a time: a change meanwhile asks once more after it', async () => {
    const due = start();
    due.billsChanged();
    due.billsChanged();
    due.wake();
    expect(due.asked).toHaveLength(1);
    await due.answer([]);
    // The changes came during the call: one more, even on the same day.
    expect(due.asked).toEqual(['2027-01-31', '2027-01-31']);
    await due.answer([]);
    // Two changes and a wake together cost one extra call, and finishing that call starts no
    // other.
    expect(due.asked).toHaveLength(2);
    due.stop();
  });

  it('a day that turns while a call runs is checked when it ends', async () => {
    const due = start();
    // Setting the time fires no timer, and no wake follows, so the second ask can only come from
    // the end of the first call.
    vi.setSystemTime(new Date(2027, 1, 1, 0, 0, 5));
    await due.answer([]);
    expect(due.asked).toEqual(['2027-01-31', '2027-02-01']);
    await due.answer([]);
    expect(due.asked).toHaveLength(2);
    due.stop();
  });

  it('asks nothing and tells nothing once stopped', async () => {
    const due = start();
    due.stop();
    // This call was already open when the watch stopped, so its rows must be dropped rather than
    // told.
    await due.answer(['Rent']);
    due.wake();
    // Two days take in two midnights, so a timer left running would show up as another day asked
    // for.
    await vi.advanceTimersByTimeAsync(2 * 24 * 3_600_000);
    expect(due.asked).toEqual(['2027-01-31']);
    expect(due.told).toEqual([]);
  });
});

describe('untilNextDay', () => {
  // Each case changes the zone of the whole process, so it is put back afterwards.
  afterEach(() => {
    process.env.TZ = 'Asia/Kolkata';
  });

  // Months count from 0, so the second case is 28 February. Starting exactly at midnight gives a
  // whole day, not zero.
  it.each([
    ['Asia/Kolkata', [2027, 0, 31, 23, 59, 0], 60_000],
    ['Asia/Kolkata', [2027, 1, 28, 0, 0, 0], 24 * 3_600_000],
    // The day the clocks go forward has 23 hours, the day they go back 25.
    ['America/Los_Angeles', [2027, 2, 14, 0, 0, 0], 23 * 3_600_000],
    ['America/Los_Angeles', [2027, 10, 7, 0, 0, 0], 25 * 3_600_000],
  ] as const)('in %s from %j is %i ms, plus a second', (zone, [y, m, d, h, min, s], ms) => {
    process.env.TZ = zone;
    // The added second lands the timer just past midnight: one minute before it, the wait is
    // 60,000 + 1,000 = 61,000 ms.
    expect(untilNextDay(new Date(y, m, d, h, min, s))).toBe(ms + 1000);
  });
});
