// The words of a shared household's refusals and its changes file, from plain data.

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

export const HOUSEHOLD_TEXTS = {
  notShared: "This phone doesn't share a household",
  alreadyShared: 'This phone already shares another household. Stop sharing on this phone first',
  secretGone: "This phone no longer holds the household's secret. Join the household again",
  otherHousehold: 'This changes file is from another household',
  damaged: 'This changes file is damaged',
  backupFile: 'This is a Tallyra backup, not a changes file. Restore it in Backup and restore',
  notAChangesFile: 'This file is not a Tallyra changes file',
  tooLarge: 'This file is too large to be a Tallyra changes file',
  newer: 'This changes file was made by a newer version of Tallyra',
  /** The reason beside "Can't reach the sync server" when the app's sync code did not load. */
  liveUnavailable: 'The sync client could not be loaded',
} as const;

/** The question asked before a phone holding records joins, which a join without them answers. */
export function addRecordsQuestion(roommates: number, expenses: number): string {
  return `This phone has ${plural(roommates, 'roommate', 'roommates')} and ${plural(expenses, 'expense', 'expenses')}. Add them to the household?`;
}

/** The changes file's name for a local date "YYYY-MM-DD". */
export function changesFileName(date: string): string {
  return `tallyra-changes-${date}.tallyra`;
}
