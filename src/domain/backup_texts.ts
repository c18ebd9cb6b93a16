// The words of the backup screen and the side menu's backup line, from plain data.
import { monthName, storedDateText } from './date_text';
import { i18n } from './i18n';

export interface HeldData {
  readonly roommates: number;
  readonly expenses: number;
  readonly from: string | null;
  readonly to: string | null;
}

/** After this many days without a backup, while there are expenses, the menu says so. */
export const BACKUP_OVERDUE_DAYS = 30;

/** "3 roommates, 418 expenses", with the span of dates when `withDates` and there is one. */
export function heldText(data: HeldData, withDates = false): string {
  const { roommates, expenses } = data;
  if (!withDates || data.from === null || data.to === null) {
    return i18n._(
      '{roommates, plural, one {{roommates} roommate} other {{roommates} roommates}}, {expenses, plural, one {{expenses} expense} other {{expenses} expenses}}',
      { roommates, expenses },
    );
  }
  return i18n._(
    '{roommates, plural, one {{roommates} roommate} other {{roommates} roommates}}, {expenses, plural, one {{expenses} expense} other {{expenses} expenses}}, from {from} to {to}',
    { roommates, expenses, from: storedDateText(data.from), to: storedDateText(data.to) },
  );
}

/** Whole days from one "YYYY-MM-DD" to another, or null when either is not such a date. */
export function daysBetween(from: string, to: string): number | null {
  const day = (text: string): number | null => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (match === null) return null;
    return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000;
  };
  const a = day(from);
  const b = day(to);
  return a === null || b === null ? null : Math.round(b - a);
}

/** "Last backup: never", "Last backup: today", "Last backup: 12 days ago". */
export function lastBackupLine(lastBackup: string | null, today: string): string {
  const days = lastBackup === null ? null : daysBetween(lastBackup, today);
  if (days === null) return i18n._('Last backup: never');
  if (days <= 0) return i18n._('Last backup: today');
  if (days === 1) return i18n._('Last backup: yesterday');
  // Never one: a day ago reads "yesterday".
  return i18n._('Last backup: {days, plural, one {{days} day ago} other {{days} days ago}}', {
    days,
  });
}

/** Whether the records deserve a warning: expenses stored and no backup for a month. */
export function backupOverdue(lastBackup: string | null, expenses: number, today: string): boolean {
  if (expenses === 0) return false;
  const days = lastBackup === null ? null : daysBetween(lastBackup, today);
  return days === null || days >= BACKUP_OVERDUE_DAYS;
}

/** The backup's file name for a local date "YYYY-MM-DD". */
export function backupFileName(date: string): string {
  return `tallyra-backup-${date}.db`;
}

/** "20 Dec 2026, 10:30" in local time, for the list of safety copies. */
export function copyTimeText(moment: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return i18n._('{day} {month} {year}, {time}', {
    day: moment.getDate(),
    month: monthName(moment.getMonth()),
    year: moment.getFullYear(),
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}`,
  });
}
