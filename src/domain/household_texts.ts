// The words of a shared household's refusals and its changes file, from plain data. The worker
// refuses in these English words; the page says them in its language (describeError).
import { failureText, type Refusal } from './error_texts';

export const HOUSEHOLD_TEXTS = {
  notShared: /*i18n*/ "This phone doesn't share a household",
  alreadyShared:
    /*i18n*/ 'This phone already shares another household. Stop sharing on this phone first',
  secretGone:
    /*i18n*/ "This phone no longer holds the household's secret. Join the household again",
  otherHousehold: /*i18n*/ 'This changes file is from another household',
  damaged: /*i18n*/ 'This changes file is damaged',
  backupFile:
    /*i18n*/ 'This is a Tallyra backup, not a changes file. Restore it in Backup and restore',
  notAChangesFile: /*i18n*/ 'This file is not a Tallyra changes file',
  tooLarge: /*i18n*/ 'This file is too large to be a Tallyra changes file',
  newer: /*i18n*/ 'This changes file was made by a newer version of Tallyra',
  /** The reason beside "Can't reach the sync server" when the app's sync code did not load. */
  liveUnavailable: /*i18n*/ 'The sync client could not be loaded',
} as const;

/** The question asked before a phone holding records joins, which a join without them answers. */
export function addRecordsQuestion(roommates: number, expenses: number): string {
  return addRecordsRefusal(roommates, expenses).message;
}

/** The question as the worker refuses with it, to be asked in the page's language. */
export function addRecordsRefusal(roommates: number, expenses: number): Refusal {
  const text = {
    id: /*i18n*/ 'This phone has {roommates, plural, one {{roommates} roommate} other {{roommates} roommates}} and {expenses, plural, one {{expenses} expense} other {{expenses} expenses}}. Add them to the household?',
    values: { roommates, expenses },
  };
  return { message: failureText(text), text };
}

/** The changes file's name for a local date "YYYY-MM-DD". */
export function changesFileName(date: string): string {
  return `tallyra-changes-${date}.tallyra`;
}
