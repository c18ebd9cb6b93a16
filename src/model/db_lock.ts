// One tab at a time: the storage pool cannot be shared between tabs of the site, so the
// worker claims a Web Lock before it touches storage and keeps it for the rest of its life.

import type { DbAccessState } from './db_protocol';

export const DATABASE_LOCK_NAME = 'tallyra_expense.db';

/** The part of the browser's LockManager used here. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
}

export interface DatabaseClaim {
  /** Settles once the first answer is known: held, or held elsewhere. */
  readonly decided: Promise<void>;
  /** Whether this context holds the lock now. Once true it stays true. */
  isHeld(): boolean;
}

// Resolving never: the lock is released only when the holder goes away.
const holdForever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Claims the lock if it is free, reporting 'available'. If another tab holds it, reports
 * 'blocked' and waits in line, reporting 'available' when that tab lets go. Without a lock
 * manager (no secure context) there is nothing to coordinate with, so the claim is held.
 */
export function claimDatabase(
  locks: LockRequester | undefined,
  report: (state: DbAccessState) => void,
  name: string = DATABASE_LOCK_NAME,
): DatabaseClaim {
  let held = false;
  const grant = (): Promise<never> => {
    held = true;
    report('available');
    return holdForever();
  };

  if (locks === undefined) {
    held = true;
    queueMicrotask(() => report('available'));
    return { decided: Promise.resolve(), isHeld: () => held };
  }

  const decided = new Promise<void>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) {
          resolve();
          return grant();
        }
        report('blocked');
        resolve();
        void locks.request(name, grant);
        return undefined;
      })
      .catch(() => {
        // A lock manager that refuses outright coordinates nothing: carry on alone.
        if (!held) void grant();
        resolve();
      });
  });
  return { decided, isHeld: () => held };
}
