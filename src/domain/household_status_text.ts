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

const counted = (n: number, one: string, many = `${one}s`): string =>
  `${n} ${n === 1 ? one : many}`;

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
    return i18n._('{count, plural, one {# minute ago} other {# minutes ago}}', {
      count: Math.floor(elapsed / MINUTE),
    });
  }
  if (elapsed < DAY) {
    return i18n._('{count, plural, one {# hour ago} other {# hours ago}}', {
      count: Math.floor(elapsed / HOUR),
    });
  }
  return i18n._('{count, plural, one {# day ago} other {# days ago}}', {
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
  if (pending <= 0) return 'Offline';
  return `Offline — ${counted(pending, 'change')} waiting to sync`;
}

/**
 * The screen's status: its headline and, when the server cannot be reached, why (the worker
 * never puts the secret in a reason).
 */
export function householdStatusText(
  status: StatusFacts,
  now: number,
): { readonly headline: string; readonly reason: string | null } {
  if (!status.shared) return { headline: SHARING_TEXTS.notShared, reason: null };
  switch (status.live) {
    case 'offline':
      return { headline: offlineText(status.pending), reason: null };
    case 'unreachable':
      return { headline: SHARING_TEXTS.unreachable, reason: status.reason };
    case 'connecting':
      return { headline: SHARING_TEXTS.connecting, reason: null };
    case 'synced':
    case 'off':
      return { headline: syncedText(status, now), reason: null };
  }
}

/** "Shared with 2 phones": how many phones hold the household, this one included. */
export function phonesText(phones: number): string {
  return i18n._('{phones, plural, one {Shared with # phone} other {Shared with # phones}}', {
    phones,
  });
}

/**
 * Asked before a phone holding records joins: "This phone has 2 roommates and 14 expenses.
 * Add them to the household?" (null when it holds none: nothing to ask).
 */
export function joinQuestion(held: {
  readonly roommates: number;
  readonly expenses: number;
}): string | null {
  const parts: string[] = [];
  if (held.roommates > 0) parts.push(counted(held.roommates, 'roommate'));
  if (held.expenses > 0) parts.push(counted(held.expenses, 'expense'));
  if (parts.length === 0) return null;
  const them = held.roommates + held.expenses === 1 ? 'it' : 'them';
  return `This phone has ${parts.join(' and ')}. Add ${them} to the household?`;
}

/**
 * What an opened changes file brought in: "Added 12 expenses, changed 1, removed 2; 1 new
 * roommate; 2 payments recorded". The first expense clause names the records; the roommates,
 * then the settle-up payments, follow after semicolons. Nothing new says so.
 */
export function changesSummaryText(changes: ChangesCounts): string {
  const expenseClauses: [number, string][] = [
    [changes.addedExpenses, 'added'],
    [changes.changedExpenses, 'changed'],
    [changes.removedExpenses, 'removed'],
  ];
  const expenses = expenseClauses
    .filter(([n]) => n > 0)
    .map(([n, verb], index) => (index === 0 ? `${verb} ${counted(n, 'expense')}` : `${verb} ${n}`));
  const roommates = [
    changes.addedRoommates > 0 ? `${counted(changes.addedRoommates, 'new roommate')}` : null,
    changes.changedRoommates > 0
      ? `${counted(changes.changedRoommates, 'roommate')} changed`
      : null,
    changes.removedRoommates > 0
      ? `${counted(changes.removedRoommates, 'roommate')} removed`
      : null,
  ].filter((clause): clause is string => clause !== null);
  const payments = [
    changes.addedPayments > 0 ? `${counted(changes.addedPayments, 'payment')} recorded` : null,
    changes.removedPayments > 0 ? `${counted(changes.removedPayments, 'payment')} removed` : null,
  ].filter((clause): clause is string => clause !== null);
  const parts = [expenses.join(', '), roommates.join(', '), payments.join(', ')].filter(
    (part) => part !== '',
  );
  if (parts.length === 0) return SHARING_TEXTS.nothingNew;
  const text = parts.join('; ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
