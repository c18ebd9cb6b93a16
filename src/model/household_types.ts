// What the page and the database worker say to each other about a shared household.

/** How the live connection to the sync server stands, when the household has a server. */
export type LiveState =
  /** No server set, or the phone does not share: nothing to connect to. */
  | 'off'
  | 'connecting'
  /** Connected, and every change of this phone is on the server. */
  | 'synced'
  /** The browser is offline; changes wait on the phone. */
  | 'offline'
  /** Online, but the server cannot be reached or refused the phone: see `reason`. */
  | 'unreachable';

export interface HouseholdStatus {
  /** False: "Only on this phone". */
  readonly shared: boolean;
  readonly householdId: string | null;
  /** The sync server's ws: or wss: address, or null when the household exchanges files only. */
  readonly server: string | null;
  /** The phones that have joined this household, this one included (0 when not shared). */
  readonly phones: number;
  /** When this phone last took in or handed on changes (a file or the server), ms since 1970. */
  readonly lastSyncedAt: number | null;
  readonly live: LiveState;
  /** This phone's changes the sync server has not yet confirmed. */
  readonly pending: number;
  /** Why the server cannot be reached, for "Can't reach the sync server", else null. */
  readonly reason: string | null;
}

export const NOT_SHARED: HouseholdStatus = {
  shared: false,
  householdId: null,
  server: null,
  phones: 0,
  lastSyncedAt: null,
  live: 'off',
  pending: 0,
  reason: null,
};

/** What an exchange of changes brought in, for "Added 12 expenses, changed 1, removed 2; …". */
export interface ChangesSummary {
  readonly addedExpenses: number;
  readonly changedExpenses: number;
  readonly removedExpenses: number;
  readonly addedRoommates: number;
  readonly changedRoommates: number;
  readonly removedRoommates: number;
  /** Settle-up payments recorded or deleted on another phone. */
  readonly addedPayments: number;
  readonly removedPayments: number;
}

/** A changes file's contents, for the Document dialog. */
export interface ChangesExport {
  readonly bytes: Uint8Array;
}

/** Sent by the worker, unasked, whenever the household's status changes. */
export interface HouseholdMessage {
  readonly household: HouseholdStatus;
}
