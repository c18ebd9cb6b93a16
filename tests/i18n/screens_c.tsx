// The pseudo-language table's screens of area c (see "Texts and languages" in ARCHITECTURE.md):
// backup and restore, household sharing, its code and joining.
import type { ReactNode } from 'react';
import type { HouseholdStatus, SafetyCopy } from '../../src/model/db_helper';
import type { BillRow, RoommateRow } from '../../src/model/rows';
import { BillEditScreen } from '../../src/screens/bill_edit';
import { RecurringBillsScreen } from '../../src/screens/recurring_bills';
import { BackupScreen } from '../../src/screens/backup';
import { HouseholdScreen } from '../../src/screens/household';
import { HouseholdCodeScreen } from '../../src/screens/household_code';
import { HouseholdJoinScreen } from '../../src/screens/household_join';
import { PrintShareProvider } from '../../src/ui/print_share_dialog';
import { clickAndWait, type ScreenCase } from './pseudo_harness';

const MINUTE = 60_000;

// The documents are never made here: the screens only need the dialog to exist.
const NO_FILES = {
  print: () => undefined,
  canShare: () => false,
  share: () => undefined,
  download: () => undefined,
  release: () => undefined,
};

function withDocuments(screen: ReactNode): ReactNode {
  return <PrintShareProvider actions={NO_FILES}>{screen}</PrintShareProvider>;
}

/** Whether the browser says it keeps the site's data (the backup screen tells either way). */
function storageKept(kept: boolean): void {
  // `configurable` lets a later case define the property again; without it the second call would
  // throw. Nothing puts the old value back, so each backup case sets the one it needs.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { persisted: () => Promise.resolve(kept) },
  });
}

/**
 * Month 11 is December, so this is 20 December 2026, 10:30 local time. The copies below step back
 * a minute each, to 10:29 and 10:28, and their counts run through many, one and none.
 */
const TAKEN = new Date(2026, 11, 20, 10, 30).getTime();
const COPIES: SafetyCopy[] = [
  { name: 'a', takenAt: TAKEN, reason: 'reset', roommates: 3, expenses: 40 },
  { name: 'b', takenAt: TAKEN - MINUTE, reason: 'restore', roommates: 1, expenses: 1 },
  { name: 'c', takenAt: TAKEN - 2 * MINUTE, reason: 'join', roommates: 2, expenses: 0 },
];

const backupData = (copies: SafetyCopy[]) => ({
  summariseData: { roommates: 3, expenses: 40, from: '2026-12-01', to: '2026-12-30' },
  listSafetyCopies: copies,
});

/**
 * Defaults to a household shared by three phones without a server; `change` is spread last, so it
 * wins. The cases call this while the table is built, so the last sync is five minutes before the
 * module loaded, not before the screen draws.
 */
const status = (change: Partial<HouseholdStatus>): HouseholdStatus => ({
  shared: true,
  householdId: 'h',
  server: null,
  phones: 3,
  lastSyncedAt: Date.now() - 5 * MINUTE,
  live: 'off',
  pending: 0,
  reason: null,
  ...change,
});

const ASHA: RoommateRow = {
  id: 1,
  full_name: '⟦Asha⟧',
  email: '⟦asha@example.com⟧',
  mobile_no: '9876543210',
  address: null,
  aadhar_no: null,
};

/**
 * An active bill with no last month, already added for December 2026. The list below varies one
 * thing at a time: the ended bill's last month equals `last_added`, and payer 9 matches no
 * roommate given.
 */
const bill = (change: Partial<BillRow>): BillRow => ({
  id: 1,
  item_name: '⟦Rent⟧',
  amount: 18000,
  payment_mode: 'Online',
  purpose: '⟦flat⟧',
  roommate_id: 1,
  day: 5,
  time: '09:00:00',
  last_added: '2026-12',
  until_month: null,
  paused: 0,
  ...change,
});

// One bill of each kind: active with a last month, active without a name, paused, ended, and
// one whose payer was deleted.
const BILLS: BillRow[] = [
  bill({ until_month: '2099-12' }),
  bill({ id: 2, item_name: null }),
  bill({ id: 3, paused: 1 }),
  bill({ id: 4, until_month: '2026-12' }),
  bill({ id: 5, roommate_id: 9 }),
];

export const C_SCREENS: readonly ScreenCase[] = [
  {
    name: 'backup and restore, with a safety copy of each kind, data kept',
    // The browser's answer is set while rendering because the table is built once, before any case
    // runs; set there, the last value would hold for them all.
    render: () => {
      storageKept(true);
      return withDocuments(<BackupScreen />);
    },
    db: backupData(COPIES),
    preferences: { lastBackup: '2026-12-01' },
    ready: 'Safety copies',
  },
  {
    name: 'backup and restore, no safety copies, data not kept',
    render: () => {
      storageKept(false);
      return withDocuments(<BackupScreen />);
    },
    db: backupData([]),
    ready: 'On this device',
  },
  {
    name: 'restoring a safety copy on a shared phone: the question',
    // Only the second copy is listed, so there is one to restore, and the default status makes the
    // phone a shared one.
    render: () => {
      storageKept(true);
      return withDocuments(<BackupScreen />);
    },
    db: { ...backupData([COPIES[1]]), getHouseholdStatus: status({}) },
    ready: 'Safety copies',
    then: (page) => clickAndWait(page, '⟦Restore⟧', '⟦Replace⟧'),
  },
  {
    name: 'household sharing, only on this phone',
    render: () => withDocuments(<HouseholdScreen />),
    db: { getHouseholdStatus: status({ shared: false, householdId: null, phones: 0 }) },
    ready: 'This household',
  },
  {
    name: 'household sharing, shared by file',
    render: () => withDocuments(<HouseholdScreen />),
    db: { getHouseholdStatus: status({}) },
    ready: 'Exchange by file',
  },
  {
    name: 'household sharing, with a sync server',
    render: () => withDocuments(<HouseholdScreen />),
    db: { getHouseholdStatus: status({ server: 'wss://⟦sync⟧', live: 'synced' }) },
    ready: 'Sync server address',
  },
  {
    name: 'household sharing, the question before it stops',
    render: () => withDocuments(<HouseholdScreen />),
    db: { getHouseholdStatus: status({}) },
    ready: 'Stop sharing on this phone',
    // The closing mark matters: `⟦Stop sharing⟧` is not part of `⟦Stop sharing on this phone⟧`, so
    // the wait cannot be met by the button just clicked.
    then: (page) => clickAndWait(page, '⟦Stop sharing on this phone⟧', '⟦Stop sharing⟧'),
  },
  {
    name: 'the household code',
    render: () => <HouseholdCodeScreen code="⟦code⟧" />,
    ready: 'Household code',
  },
  {
    name: 'joining a household',
    render: () => <HouseholdJoinScreen />,
    ready: 'Scan the QR code',
  },
  {
    // The test's browser has no camera: the screen says what to do instead.
    name: 'joining a household, no camera',
    render: () => <HouseholdJoinScreen />,
    ready: 'Scan the QR code',
    // The awaited text has no closing mark because it is only the start of a longer message, and
    // the wait looks for a part of the page's text.
    then: (page) => clickAndWait(page, '⟦Scan the QR code⟧', '⟦This phone has no camera'),
  },
  {
    name: 'recurring bills, one of each kind',
    render: () => <RecurringBillsScreen />,
    db: { getBills: BILLS, getRoommates: [ASHA] },
    ready: 'Active',
  },
  {
    name: 'recurring bills, none yet',
    render: () => <RecurringBillsScreen />,
    db: { getBills: [], getRoommates: [ASHA] },
    ready: 'No recurring bills yet',
  },
  {
    name: 'a recurring bill, paused, its payer deleted',
    // Paused, so the button to wait for is Resume; the active bill in the next case shows Pause.
    // Payer 9 is missing from the roommates answered.
    render: () => (
      <BillEditScreen bill={bill({ paused: 1, roommate_id: 9, until_month: '2099-12' })} />
    ),
    db: { getRoommates: [ASHA] },
    ready: 'Resume',
  },
  {
    name: 'a recurring bill: the question before it is deleted',
    render: () => <BillEditScreen bill={bill({})} />,
    db: { getRoommates: [ASHA] },
    ready: 'Pause',
    // Leaves the question open and unanswered, so no delete method has to be answered by the
    // store.
    then: (page) => clickAndWait(page, '⟦Delete⟧', '⟦Delete recurring bill⟧'),
  },
];
