/*
 * Pins the wording and day arithmetic of the backup messages. Dates are passed in as text, today's
 * included, so the results don't depend on the clock of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  backupFileName,
  backupOverdue,
  copyTimeText,
  heldText,
  lastBackupLine,
} from '../../src/domain/backup_texts';

describe('the backup line', () => {
  it.each<[string | null, string, string]>([
    [null, '2026-12-20', 'Last backup: never'],
    ['2026-12-20', '2026-12-20', 'Last backup: today'],
    ['2026-12-19', '2026-12-20', 'Last backup: yesterday'],
    ['2026-12-08', '2026-12-20', 'Last backup: 12 days ago'],
    // Across a month and a year end; a clock set back counts as today.
    ['2025-12-31', '2026-03-01', 'Last backup: 60 days ago'],
    ['2026-12-21', '2026-12-20', 'Last backup: today'],
    ['garbled', '2026-12-20', 'Last backup: never'],
  ])('after a backup on %s reads, on %s, "%s"', (last, today, line) => {
    // Whole calendar days are counted: 2025-12-31 to 2026-03-01 is 31 + 28 + 1 = 60.
    expect(lastBackupLine(last, today)).toBe(line);
  });

  it.each<[string | null, number, boolean]>([
    [null, 0, false],
    [null, 1, true],
    ['2026-11-21', 5, false],
    ['2026-11-20', 5, true],
    ['2026-11-20', 0, false],
  ])('warns after a backup on %s with %i expenses: %s', (last, expenses, warn) => {
    // The limit is 30 days: 2026-11-21 is 29 days back and stays quiet, 2026-11-20 is 30 and
    // warns. With no expenses there is nothing to lose, so even an old or absent backup gives no
    // warning.
    expect(backupOverdue(last, expenses, '2026-12-20')).toBe(warn);
  });
});

describe('texts', () => {
  it('say what is held, in the singular where there is one', () => {
    const data = { roommates: 3, expenses: 418, from: '2026-09-01', to: '2026-12-19' };
    expect(heldText(data)).toBe('3 roommates, 418 expenses');
    expect(heldText(data, true)).toBe('3 roommates, 418 expenses, from 2026-09-01 to 2026-12-19');
    // The range is asked for here, but null dates leave it out.
    expect(heldText({ roommates: 1, expenses: 1, from: null, to: null }, true)).toBe(
      '1 roommate, 1 expense',
    );
  });

  it('name the file and the moment of a copy', () => {
    expect(backupFileName('2026-12-20')).toBe('tallyra-backup-2026-12-20.db');
    // `Date` counts months from 0, so 11 is December.
    expect(copyTimeText(new Date(2026, 11, 20, 9, 5))).toBe('20 Dec 2026, 09:05');
  });
});
