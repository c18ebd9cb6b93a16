import { describe, expect, it } from 'vitest';
import { claimDatabase, type LockRequester } from '../../src/model/db_lock';
import type { DbAccessState } from '../../src/model/db_protocol';

type Callback = (lock: unknown) => unknown;

/** Web Locks with one exclusive lock name, and another tab that may hold it. */
class FakeLocks implements LockRequester {
  private held = false;
  /**
   * Callbacks in order of arrival; the one that has waited longest is granted first.
   */
  private readonly waiting: Callback[] = [];

  /**
   * Marks the lock as taken without a request and returns its release. The flag is cleared before
   * the next grant, because the grant sets it again; the other way round, a lock just granted
   * would look free.
   */
  holdElsewhere(): () => void {
    this.held = true;
    return () => {
      this.held = false;
      this.grantNext();
    };
  }

  request(name: string, options: { ifAvailable: true }, callback: Callback): Promise<unknown>;
  request(name: string, callback: Callback): Promise<unknown>;
  request(_name: string, second: { ifAvailable: true } | Callback, third?: Callback) {
    const callback = typeof second === 'function' ? second : third;
    if (callback === undefined) throw new Error('no callback');
    const ifAvailable = typeof second !== 'function' && second.ifAvailable;
    if (!this.held) return this.grant(callback);
    // As in Web Locks, a request with ifAvailable is not queued when the lock is taken: its
    // callback runs at once with null.
    if (ifAvailable) return Promise.resolve(callback(null));
    this.waiting.push(callback);
    // This promise does not settle even after a later grant. A waiting claim learns of its turn
    // through its callback alone.
    return new Promise(() => undefined);
  }

  private grant(callback: Callback): Promise<unknown> {
    this.held = true;
    // The claim holds on for good, so the lock is never handed back here.
    return Promise.resolve(callback({ name: 'lock' }));
  }

  private grantNext(): void {
    const next = this.waiting.shift();
    if (next !== undefined) void this.grant(next);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('claiming the database', () => {
  it('holds a free lock and reports the database available', async () => {
    const states: DbAccessState[] = [];
    const claim = claimDatabase(new FakeLocks(), (state) => states.push(state));
    await claim.decided;
    expect(claim.isHeld()).toBe(true);
    expect(states).toEqual(['available']);
  });

  it('reports blocked while another tab holds it, then available once that tab lets go', async () => {
    const locks = new FakeLocks();
    const otherTabCloses = locks.holdElsewhere();
    const states: DbAccessState[] = [];
    const claim = claimDatabase(locks, (state) => states.push(state));
    await claim.decided;
    expect(claim.isHeld()).toBe(false);
    expect(states).toEqual(['blocked']);

    otherTabCloses();
    // The queued callback runs during the release, and the timeout gives any promise steps that
    // follow it time to finish.
    await settle();
    expect(claim.isHeld()).toBe(true);
    expect(states).toEqual(['blocked', 'available']);
  });

  it('keeps a second claim of the same page waiting behind the first', async () => {
    const locks = new FakeLocks();
    const first = claimDatabase(locks, () => undefined);
    const states: DbAccessState[] = [];
    const second = claimDatabase(locks, (state) => states.push(state));
    // decided settles for the waiting claim too. It means that the state is known, not that the
    // lock is held.
    await Promise.all([first.decided, second.decided]);
    expect([first.isHeld(), second.isHeld()]).toEqual([true, false]);
    expect(states).toEqual(['blocked']);
  });

  it.each([
    ['without a lock manager', undefined],
    [
      'when the lock manager refuses',
      { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
  ])('carries on alone %s', async (_, locks) => {
    // With no working lock there is nothing to wait for, so the claim counts as held and no
    // 'blocked' is reported, not even briefly.
    const states: DbAccessState[] = [];
    const claim = claimDatabase(locks as LockRequester | undefined, (state) => states.push(state));
    await claim.decided;
    await settle();
    expect(claim.isHeld()).toBe(true);
    expect(states).toEqual(['available']);
  });
});
