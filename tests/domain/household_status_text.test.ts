/*
 * Pins the wording shown about a shared household: elapsed time, the side menu's line, the
 * screen's status, the question before joining and the summary of imported changes. The functions
 * under test get all they need as arguments, the current time included, so each case is plain
 * facts in and text out. Most groups lay a few changed facts over a full default, which keeps a
 * row down to what decides its text.
 */
import { describe, expect, it } from 'vitest';
import {
  changesSummaryText,
  householdMenuLine,
  householdStatusText,
  joinQuestion,
  timeAgoText,
  type ChangesCounts,
  type StatusFacts,
} from '../../src/domain/household_status_text';

/**
 * Months count from zero here, so 11 is December. A fixed moment keeps the texts from depending on
 * when the tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 10, 30);
const MINUTE = 60_000;

/**
 * A household of two phones, last synced two minutes ago, with no live connection. That is why an
 * empty change reads 'Synced 2 minutes ago'.
 */
const SHARED: StatusFacts = {
  shared: true,
  phones: 2,
  lastSyncedAt: NOW - 2 * MINUTE,
  live: 'off',
  pending: 0,
  reason: null,
};

describe('how long ago', () => {
  // Units are rounded down: 2 minutes and 59 seconds reads as 2 minutes. The unit changes at
  // exactly 60 seconds, 60 minutes and 24 hours, and days are the largest, so 45 days does not
  // turn into a month.
  it.each<[number, string]>([
    [0, 'just now'],
    [59_999, 'just now'],
    // Another phone's clock ahead of this one's.
    [-5 * MINUTE, 'just now'],
    [MINUTE, '1 minute ago'],
    [2 * MINUTE + 59_000, '2 minutes ago'],
    [59 * MINUTE, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [23 * 60 * MINUTE + 59 * MINUTE, '23 hours ago'],
    [24 * 60 * MINUTE, '1 day ago'],
    [45 * 24 * 60 * MINUTE, '45 days ago'],
  ])('%i ms before reads "%s"', (elapsed, text) => {
    expect(timeAgoText(NOW - elapsed, NOW)).toBe(text);
  });
});

describe("the side menu's line", () => {
  // In the first case the sync time from the defaults is still set, so it is the shared flag that
  // must decide.
  it.each<[Partial<StatusFacts>, string]>([
    [{ shared: false, phones: 0 }, 'Only on this phone'],
    [{}, 'Shared with 2 phones · Synced 2 minutes ago'],
    [{ phones: 1, lastSyncedAt: null }, 'Shared with 1 phone · No changes exchanged yet'],
    [
      { phones: 3, lastSyncedAt: NOW - 10_000, live: 'synced' },
      'Shared with 3 phones · Synced just now',
    ],
  ])('%o reads "%s"', (facts, line) => {
    expect(householdMenuLine({ ...SHARED, ...facts }, NOW)).toBe(line);
  });
});

describe("the screen's status", () => {
  // The shared flag decides first, then the live state. The pending count is worded only when
  // offline, and while synced it decides between 'just now' and the last sync time. A reason is
  // passed on only when the server is unreachable.
  it.each<[Partial<StatusFacts>, string, string | null]>([
    [{ shared: false }, 'Only on this phone', null],
    [{ live: 'synced', lastSyncedAt: NOW }, 'Synced just now', null],
    // Live and in step: now, though the last change crossed an hour ago.
    [{ live: 'synced', lastSyncedAt: NOW - 3_600_000, pending: 0 }, 'Synced just now', null],
    // A change in flight: when it last was all across.
    [{ live: 'synced', lastSyncedAt: NOW - 3_600_000, pending: 1 }, 'Synced 1 hour ago', null],
    [{ live: 'offline', pending: 3 }, 'Offline — 3 changes waiting to sync', null],
    [{ live: 'offline', pending: 1 }, 'Offline — 1 change waiting to sync', null],
    [{ live: 'offline', pending: 0 }, 'Offline', null],
    [
      { live: 'unreachable', reason: 'The server refused this phone' },
      "Can't reach the sync server",
      'The server refused this phone',
    ],
    [{ live: 'connecting' }, 'Connecting to the sync server…', null],
    // Files only: when this phone last exchanged.
    [{ live: 'off' }, 'Synced 2 minutes ago', null],
    [{ live: 'off', lastSyncedAt: null }, 'No changes exchanged yet', null],
    // A reason left over from before is not shown once the server is reached.
    [{ live: 'synced', lastSyncedAt: NOW, reason: 'old' }, 'Synced just now', null],
  ])('%o reads "%s" (reason %s)', (facts, headline, reason) => {
    // toEqual tells null from undefined here, so the reason must be present as null when there is
    // none.
    expect(householdStatusText({ ...SHARED, ...facts }, NOW)).toEqual({ headline, reason });
  });
});

describe('the question before joining', () => {
  // The pronoun follows the total, not each count: one roommate and one expense make two records,
  // so it is 'them', while one roommate alone is 'it'. With nothing on the phone there is no
  // question, hence null.
  it.each<[number, number, string | null]>([
    [2, 14, 'This phone has 2 roommates and 14 expenses. Add them to the household?'],
    [1, 1, 'This phone has 1 roommate and 1 expense. Add them to the household?'],
    [1, 0, 'This phone has 1 roommate. Add it to the household?'],
    [0, 3, 'This phone has 3 expenses. Add them to the household?'],
    [0, 0, null],
  ])('%i roommates and %i expenses: %s', (roommates, expenses, question) => {
    expect(joinQuestion({ roommates, expenses })).toBe(question);
  });
});

describe('what a changes file brought in', () => {
  const NONE: ChangesCounts = {
    addedExpenses: 0,
    changedExpenses: 0,
    removedExpenses: 0,
    addedRoommates: 0,
    changedRoommates: 0,
    removedRoommates: 0,
    addedPayments: 0,
    removedPayments: 0,
  };
  // Semicolons part the groups, in the order expenses, roommates, payments, and commas part the
  // clauses inside one. The expense group names its noun once, while the other groups repeat it: 3
  // added expenses, 1 changed and 2 removed roommates give 'Added 3 expenses; 1 roommate changed,
  // 2 roommates removed'.
  it.each<[Partial<ChangesCounts>, string]>([
    [
      { addedExpenses: 12, changedExpenses: 1, removedExpenses: 2, addedRoommates: 1 },
      'Added 12 expenses, changed 1, removed 2; 1 new roommate',
    ],
    [{ addedExpenses: 1 }, 'Added 1 expense'],
    // The first clause present names the records.
    [{ changedExpenses: 1, removedExpenses: 4 }, 'Changed 1 expense, removed 4'],
    [{ removedExpenses: 2 }, 'Removed 2 expenses'],
    [{ addedRoommates: 2 }, '2 new roommates'],
    [
      { addedExpenses: 3, changedRoommates: 1, removedRoommates: 2 },
      'Added 3 expenses; 1 roommate changed, 2 roommates removed',
    ],
    // A file of settle-ups alone is not "nothing new".
    [{ addedPayments: 2 }, '2 payments recorded'],
    [
      { addedExpenses: 1, addedRoommates: 1, addedPayments: 1, removedPayments: 1 },
      'Added 1 expense; 1 new roommate; 1 payment recorded, 1 payment removed',
    ],
    [{}, 'Nothing new: this phone already had these changes'],
  ])('%o reads "%s"', (counts, text) => {
    expect(changesSummaryText({ ...NONE, ...counts })).toBe(text);
  });
});
