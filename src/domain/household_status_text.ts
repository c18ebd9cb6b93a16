// The words of household sharing, from plain data: the side menu's line, the screen's status,
// the question before joining and what an opened changes file brought in.
import { i18n } from './i18n';

/** What the texts need of the household's status (the worker's HouseholdStatus fits). */
export interface StatusFacts {
  readonly shared: boolean;
  readonly phones: number;
  readonly lastSyncedAt: number | null;
  readonly live: 'off' | 'connecting' | 'synced' | 'offline' | 'unreachable';
  readonly pending: number;
  readonly reason: string | null;
}

/** What an exchange brought in, counted by record (the worker's ChangesSummary fits). */
export interface ChangesCounts {
  readonly addedExpenses: number;
  readonly changedExpenses: number;
  readonly removedExpenses: number;
  readonly addedRoommates: number;
  readonly changedRoommates: number;
  readonly removedRoommates: number;
  readonly addedPayments: number;
  readonly removedPayments: number;
}

// Marked for the catalogue, translated where shown: `i18n._(SHARING_TEXTS.notShared)`.
export const SHARING_TEXTS = {
  notShared: /*i18n*/ 'Only on this phone',
  unreachable: /*i18n*/ "Can't reach the sync server",
  connecting: /*i18n*/ 'Connecting to the sync server…',
  neverSynced: /*i18n*/ 'No changes exchanged yet',
  nothingNew: /*i18n*/ 'Nothing new: this phone already had these changes',
  leaveOnRestore:
    /*i18n*/ 'This phone will leave the shared household; the other phones keep their records',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "just now", "1 minute ago", "5 hours ago", "3 days ago": how long before `now` a moment was.
 * A moment ahead of `now` (another phone's clock, a clock set back) counts as just now.
 */
export function timeAgoText(then: number, now: number): string {
  const elapsed = now - then;
  if (elapsed < MINUTE) return i18n._('just now');
  if (elapsed < HOUR) {
    return i18n._('{count, plural, one {{count} minute ago} other {{count} minutes ago}}', {
      count: Math.floor(elapsed / MINUTE),
    });
  }
  if (elapsed < DAY) {
    return i18n._('{count, plural, one {{count} hour ago} other {{count} hours ago}}', {
      count: Math.floor(elapsed / HOUR),
    });
  }
  return i18n._('{count, plural, one {{count} day ago} other {{count} days ago}}', {
    count: Math.floor(elapsed / DAY),
  });
}

// Connected with nothing waiting, the phone is in step with the server now, however long ago
// the last change went either way.
const syncedText = (status: StatusFacts, now: number): string => {
  if (status.live === 'synced' && status.pending === 0) return i18n._('Synced just now');
  if (status.lastSyncedAt === null) return i18n._(SHARING_TEXTS.neverSynced);
  return i18n._('Synced {ago}', { ago: timeAgoText(status.lastSyncedAt, now) });
};

/** The side menu's line: "Only on this phone" or "Shared with 3 phones · Synced 2 minutes ago". */
export function householdMenuLine(status: StatusFacts, now: number): string {
  if (!status.shared) return i18n._(SHARING_TEXTS.notShared);
  return i18n._('{phones} · {synced}', {
    phones: phonesText(status.phones),
    synced: syncedText(status, now),
  });
}

/** "Offline — 3 changes waiting to sync"; "Offline" when none wait. */
function offlineText(pending: number): string {
  if (pending <= 0) return i18n._('Offline');
  return i18n._(
    '{pending, plural, one {Offline — {pending} change waiting to sync} other {Offline — {pending} changes waiting to sync}}',
    { pending },
  );
}

// The server's and the worker's reasons are the app's own English texts, said in the page's.
const reasonText = (reason: string | null): string | null =>
  reason === null || /[{}]/.test(reason) ? reason : i18n._(reason);

/**
 * The screen's status: its headline and, when the server cannot be reached, why (the worker
 * never puts the secret in a reason).
 */
export function householdStatusText(
  status: StatusFacts,
  now: number,
): { readonly headline: string; readonly reason: string | null } {
  if (!status.shared) return { headline: i18n._(SHARING_TEXTS.notShared), reason: null };
  switch (status.live) {
    case 'offline':
      return { headline: offlineText(status.pending), reason: null };
    case 'unreachable':
      return { headline: i18n._(SHARING_TEXTS.unreachable), reason: reasonText(status.reason) };
    case 'connecting':
      return { headline: i18n._(SHARING_TEXTS.connecting), reason: null };
    case 'synced':
    case 'off':
      return { headline: syncedText(status, now), reason: null };
  }
}

/** "Shared with 2 phones": how many phones hold the household, this one included. */
export function phonesText(phones: number): string {
  return i18n._(
    '{phones, plural, one {Shared with {phones} phone} other {Shared with {phones} phones}}',
    {
      phones,
    },
  );
}

/**
 * Asked before a phone holding records joins: "This phone has 2 roommates and 14 expenses.
 * Add them to the household?" (null when it holds none: nothing to ask).
 */
export function joinQuestion(held: {
  readonly roommates: number;
  readonly expenses: number;
}): string | null {
  const { roommates, expenses } = held;
  if (roommates > 0 && expenses > 0) {
    return i18n._(
      'This phone has {roommates, plural, one {{roommates} roommate} other {{roommates} roommates}} and {expenses, plural, one {{expenses} expense} other {{expenses} expenses}}. Add them to the household?',
      { roommates, expenses },
    );
  }
  if (roommates > 0) {
    return i18n._(
      '{roommates, plural, one {This phone has {roommates} roommate. Add it to the household?} other {This phone has {roommates} roommates. Add them to the household?}}',
      { roommates },
    );
  }
  if (expenses > 0) {
    return i18n._(
      '{expenses, plural, one {This phone has {expenses} expense. Add it to the household?} other {This phone has {expenses} expenses. Add them to the household?}}',
      { expenses },
    );
  }
  return null;
}

type Clause = (n: number) => string;

// The first expense clause names the records; the later ones only count.
const FIRST_EXPENSE_CLAUSES: readonly Clause[] = [
  (n) => i18n._('{n, plural, one {added {n} expense} other {added {n} expenses}}', { n }),
  (n) => i18n._('{n, plural, one {changed {n} expense} other {changed {n} expenses}}', { n }),
  (n) => i18n._('{n, plural, one {removed {n} expense} other {removed {n} expenses}}', { n }),
];
const LATER_EXPENSE_CLAUSES: readonly Clause[] = [
  (n) => i18n._('{n, plural, one {added {n}} other {added {n}}}', { n }),
  (n) => i18n._('{n, plural, one {changed {n}} other {changed {n}}}', { n }),
  (n) => i18n._('{n, plural, one {removed {n}} other {removed {n}}}', { n }),
];

const clauses = (parts: readonly [number, Clause][]): string =>
  parts
    .filter(([n]) => n > 0)
    .map(([n, clause]) => clause(n))
    .join(', ');

/**
 * What an opened changes file brought in: "Added 12 expenses, changed 1, removed 2; 1 new
 * roommate; 2 payments recorded". The first expense clause names the records; the roommates,
 * then the settle-up payments, follow after semicolons. Nothing new says so.
 */
export function changesSummaryText(changes: ChangesCounts): string {
  const expenseCounts = [changes.addedExpenses, changes.changedExpenses, changes.removedExpenses];
  const first = expenseCounts.findIndex((n) => n > 0);
  const expenses = clauses(
    expenseCounts.map((n, index): [number, Clause] => [
      n,
      (index === first ? FIRST_EXPENSE_CLAUSES : LATER_EXPENSE_CLAUSES)[index] as Clause,
    ]),
  );
  const roommates = clauses([
    [
      changes.addedRoommates,
      (n) => i18n._('{n, plural, one {{n} new roommate} other {{n} new roommates}}', { n }),
    ],
    [
      changes.changedRoommates,
      (n) => i18n._('{n, plural, one {{n} roommate changed} other {{n} roommates changed}}', { n }),
    ],
    [
      changes.removedRoommates,
      (n) => i18n._('{n, plural, one {{n} roommate removed} other {{n} roommates removed}}', { n }),
    ],
  ]);
  const payments = clauses([
    [
      changes.addedPayments,
      (n) => i18n._('{n, plural, one {{n} payment recorded} other {{n} payments recorded}}', { n }),
    ],
    [
      changes.removedPayments,
      (n) => i18n._('{n, plural, one {{n} payment removed} other {{n} payments removed}}', { n }),
    ],
  ]);
  const parts = [expenses, roommates, payments].filter((part) => part !== '');
  if (parts.length === 0) return i18n._(SHARING_TEXTS.nothingNew);
  const text = parts.join('; ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
