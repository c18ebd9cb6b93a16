// The pseudo-language table's screens of area b (see "Texts and languages" in ARCHITECTURE.md):
// expenses, the table, the charts, settling up, month end and roommates.
import type { ReactNode } from 'react';
import { AddExpenseForm } from '../../src/screens/add_expense';
import { AddRoommate } from '../../src/screens/add_roommate';
import { ExpensePieChartScreen } from '../../src/screens/analysis';
import { SettlementScreen } from '../../src/screens/due';
import { ExpenseDetailScreen } from '../../src/screens/expense_detail';
import { UpdateExpenseScreen } from '../../src/screens/expense_update';
import { ExpenseListScreen } from '../../src/screens/expenses';
import { MonthlySummaryScreen } from '../../src/screens/month_end';
import { RoommateDetailScreen } from '../../src/screens/roommate_detail';
import { UpdateRoommateScreen } from '../../src/screens/roommate_update';
import { Roommates } from '../../src/screens/roommates';
import { MarkPaidSheet, PayQrSheet } from '../../src/screens/settle_up_sheets';
import { ExpenseTableScreen } from '../../src/screens/table_expense';
import type { PaymentLine } from '../../src/domain/settlement_text';
import type { ExpenseRow, PaymentRow, RoommateRow } from '../../src/model/rows';
import { PrintShareProvider } from '../../src/ui/print_share_dialog';
import { clickAndWait, type ScreenCase } from './pseudo_harness';

/**
 * Has every optional field filled, where the next row leaves them null. Words are marked as test
 * data; the phone and identity numbers need no mark, because plain digits are allowed, and so is
 * the masked form `XXXX XXXX 9012`.
 */
const ASHA: RoommateRow = {
  id: 1,
  full_name: '⟦Asha Rao⟧',
  email: '⟦asha@example.com⟧',
  mobile_no: '9876543210',
  address: '⟦12 MG Road⟧',
  aadhar_no: '123456789012',
  upi_id: '⟦asha@upi⟧',
};
const RAVI: RoommateRow = {
  id: 2,
  full_name: '⟦Ravi Kumar⟧',
  email: null,
  mobile_no: '9123456780',
  address: null,
  aadhar_no: null,
  upi_id: null,
};
/**
 * Ids 1 and 2 only. Id 9, the payer of the rent, is left out on purpose of the cases with a payer
 * gone, so do not add a roommate with that id.
 */
const ROOMMATES = [ASHA, RAVI];

// Every mode, a missing purpose and a payer no longer stored: each shows a text of its own.
const EXPENSES: readonly ExpenseRow[] = [
  {
    id: 1,
    date: '2026-12-05',
    time: '08:30:00',
    amount: 123456.5,
    payment_mode: 'Cash',
    purpose: '⟦Breakfast⟧',
    item_name: '⟦Milk⟧',
    roommate_id: 1,
  },
  {
    id: 2,
    date: '2026-12-06',
    time: '19:05:00',
    amount: 500,
    payment_mode: 'Card',
    purpose: null,
    item_name: '⟦Rent⟧',
    roommate_id: 9,
  },
  {
    id: 3,
    date: '2026-12-07',
    time: '10:00:00',
    amount: 80,
    payment_mode: 'Online',
    purpose: '⟦Snacks⟧',
    item_name: '⟦Tea⟧',
    roommate_id: 2,
  },
];
/**
 * Taken by position, so the milk and rent rows must stay first and second in `EXPENSES`. The cast
 * only tells the compiler that the rows exist; nothing checks it at run time.
 */
const [MILK, RENT] = EXPENSES as [ExpenseRow, ExpenseRow, ExpenseRow];
/**
 * One total per payer, matching `EXPENSES` by hand: 123456.5 for id 1, 500 for id 9 and 80 for id
 * 2. The fake store adds nothing up, so a changed amount above has to be changed here too.
 */
const PAYER_TOTALS = [
  { roommate_id: 1, total: 123456.5 },
  { roommate_id: 9, total: 500 },
  { roommate_id: 2, total: 80 },
];
const PAYMENTS: readonly PaymentRow[] = [
  {
    id: 1,
    from_id: 2,
    to_id: 1,
    amount: 100,
    date: '2026-12-08',
    time: '09:00:00',
    note: '⟦by cash⟧',
  },
];
/**
 * Handed straight to the sheets as a prop, so its fields must agree among themselves: 4,100,000
 * paise is ₹41,000.00, the amount in `text` and in the `am=41000.00` of the payment link below. It
 * is not worked out from `EXPENSES`.
 */
const LINE: PaymentLine = {
  text: '⟦Ravi Kumar pays Asha Rao ₹41,000.00⟧',
  fromId: 2,
  toId: 1,
  fromName: '⟦Ravi Kumar⟧',
  toName: '⟦Asha Rao⟧',
  paise: 4_100_000,
  toRoommate: true,
};

const listData = { getRoommates: ROOMMATES, getExpenses: EXPENSES };
// A former roommate whose name is kept, and expenses of no payer at all.
const settlementData = {
  getRoommates: ROOMMATES,
  getPayerTotals: [...PAYER_TOTALS, { roommate_id: null, total: 30 }],
  getFormerRoommates: [{ id: 9, full_name: '⟦Meena⟧' }],
  getPayments: PAYMENTS,
};
const noop = (): void => undefined;

// The documents are never made here: the screens only need the dialog to exist.
const NO_FILES = {
  print: noop,
  canShare: () => false,
  share: noop,
  download: noop,
  release: noop,
};

/**
 * Wraps a screen that needs the document dialog's provider above it; the harness supplies only the
 * navigator, messages and confirm providers.
 */
function withDocuments(screen: ReactNode): ReactNode {
  return <PrintShareProvider actions={NO_FILES}>{screen}</PrintShareProvider>;
}

// Each case starts with nothing kept (the list, table, charts and settlement keep their data
// for the next showing), so an empty state has a case of its own.
export const B_SCREENS: readonly ScreenCase[] = [
  {
    name: 'the expense list, every mode, a payer gone',
    render: () => <ExpenseListScreen />,
    db: listData,
    ready: '⟦Milk⟧',
  },
  {
    name: 'the expense detail and its delete question',
    render: () => withDocuments(<ExpenseDetailScreen expense={MILK} />),
    db: { getExpenseById: MILK, getRoommateNameById: '⟦Asha Rao⟧' },
    ready: '⟦Breakfast⟧',
    // The step stops with the question open. Nothing is confirmed, so the case needs no answer for
    // a delete method.
    then: (page) => clickAndWait(page, '⟦Delete⟧', '⟦Delete Expense⟧'),
  },
  {
    name: 'the expense detail, no purpose, payer gone',
    // The rent row brings both gaps at once: its purpose is null and its payer's name is answered
    // with null.
    render: () => withDocuments(<ExpenseDetailScreen expense={RENT} />),
    db: { getExpenseById: RENT, getRoommateNameById: null },
    ready: '⟦Rent⟧',
  },
  {
    name: 'the expense detail of an expense deleted meanwhile',
    // The screen is given a row, but the store answers null for it, as when it was deleted after
    // the list was drawn. No name answer is given, so a name lookup here would fail the case.
    render: () => withDocuments(<ExpenseDetailScreen expense={MILK} />),
    db: { getExpenseById: null },
    ready: 'This expense no longer exists',
  },
  {
    name: 'the update expense form',
    // The rent's payer, id 9, is not among the roommates answered, so the form opens on a payer it
    // cannot find in that list.
    render: () => <UpdateExpenseScreen expense={RENT} />,
    db: { getRoommates: ROOMMATES },
    ready: 'Payment Mode',
  },
  {
    name: 'the add expense form',
    render: () => <AddExpenseForm />,
    db: { getRoommates: ROOMMATES },
    ready: 'Save Expense',
  },
  {
    name: 'the add expense form, repeating every month',
    // Months count from 0, so this is 5 December 2026. The fixed clock keeps the form from
    // depending on the day the test runs.
    render: () => <AddExpenseForm now={() => new Date(2026, 11, 5)} />,
    db: { getRoommates: ROOMMATES },
    ready: 'Save Expense',
    then: (page) => clickAndWait(page, '⟦Repeat every month⟧', '⟦until⟧'),
  },
  {
    name: 'the add expense form with no roommate yet',
    render: () => <AddExpenseForm />,
    db: { getRoommates: [] },
    ready: 'Add a roommate first',
  },
  {
    name: 'the expense table',
    render: () => withDocuments(<ExpenseTableScreen />),
    db: { getExpenses: EXPENSES, getRoommates: ROOMMATES, getPayerTotals: PAYER_TOTALS },
    ready: 'Grand Total:',
  },
  {
    name: 'the charts and their legend',
    render: () => <ExpensePieChartScreen />,
    db: { getPayerTotals: PAYER_TOTALS, getRoommates: ROOMMATES },
    ready: 'Paid By -',
  },
  {
    name: 'the settlement with a UPI payee and a recorded payment',
    render: () => <SettlementScreen />,
    db: settlementData,
    ready: 'Suggested payments',
  },
  {
    name: 'the mark-as-paid sheet',
    render: () => <MarkPaidSheet line={LINE} onClose={noop} />,
    ready: 'Note (optional)',
  },
  {
    name: 'the pay-by-QR sheet',
    // The two links differ only in the amount, and the `ready` text belongs to the choice between
    // them.
    render: () => (
      <PayQrSheet
        line={LINE}
        link="upi://pay?pa=asha@upi&am=41000.00"
        linkWithoutAmount="upi://pay?pa=asha@upi"
        onClose={noop}
      />
    ),
    ready: 'Pay without the amount',
  },
  {
    name: 'the month end and its reset question',
    render: () => <MonthlySummaryScreen />,
    db: { getPayerTotals: PAYER_TOTALS },
    ready: 'Total Expense This Month',
    then: (page) => clickAndWait(page, '⟦Reset All Expenses⟧', '⟦Delete All⟧'),
  },
  {
    name: 'the roommates',
    // The third row is a copy of Ravi with an empty name. It gets an id of its own, 3, so that the
    // rows stay distinct.
    render: () => <Roommates />,
    db: { getRoommates: [...ROOMMATES, { ...RAVI, id: 3, full_name: '' }] },
    ready: '⟦Asha Rao⟧',
  },
  {
    name: 'a roommate and the delete question',
    // The summary is a fixed answer, not a sum over `EXPENSES`, where this roommate paid one
    // expense and not two.
    render: () => <RoommateDetailScreen row={ASHA} />,
    db: { getRoommateById: ASHA, getRoommateExpenseSummary: { count: 2, total: 580 } },
    ready: 'UPI ID',
    then: (page) => clickAndWait(page, '⟦Delete⟧', '⟦Delete Roommate⟧'),
  },
  {
    name: 'a roommate without a name',
    // The name is empty both in the row passed in and in the stored answer, so it stays empty
    // whichever of them is drawn.
    render: () => <RoommateDetailScreen row={{ ...RAVI, full_name: '' }} />,
    db: { getRoommateById: { ...RAVI, full_name: '' } },
    ready: 'Full Name',
  },
  {
    name: 'the update roommate form',
    // With no `db`, any store call made by this form would be reported as unanswered and fail the
    // case.
    render: () => <UpdateRoommateScreen row={ASHA} />,
    ready: 'Mobile Number',
  },
  {
    name: 'the add roommate form',
    render: () => <AddRoommate />,
    ready: 'Adhar Number',
  },
  {
    name: 'the expense list, empty',
    render: () => <ExpenseListScreen />,
    db: { getRoommates: [], getExpenses: [] },
    ready: 'No expenses found',
  },
  {
    name: 'the expense table, empty',
    // This `ready` text ends in a full stop and the empty list's does not. Texts are compared
    // whole, so the two are not interchangeable.
    render: () => withDocuments(<ExpenseTableScreen />),
    db: { getExpenses: [], getRoommates: [], getPayerTotals: [] },
    ready: 'No expenses found.',
  },
  {
    name: 'the charts, empty',
    render: () => <ExpensePieChartScreen />,
    db: { getPayerTotals: [], getRoommates: [] },
    ready: 'No expense yet',
  },
  {
    name: 'the settlement, empty',
    // All four reads need their empty list: a missing key would be a rejected read, which is a
    // failed load and not an empty settlement.
    render: () => <SettlementScreen />,
    db: { getRoommates: [], getPayerTotals: [], getFormerRoommates: [], getPayments: [] },
    ready: 'No expenses or roommates yet',
  },
  {
    name: 'the roommates, none yet',
    render: () => <Roommates />,
    db: { getRoommates: [] },
    ready: 'No roommates added yet.',
  },
  {
    name: 'a roommate: the delete question asked before a switch',
    render: () => <RoommateDetailScreen row={ASHA} />,
    db: { getRoommateById: ASHA, getRoommateExpenseSummary: { count: 2, total: 580 } },
    ready: 'UPI ID',
    // Runs before the switch, so it uses the plain English texts. The open question then has to
    // draw again in the pseudo language, which the case that opens it afterwards cannot show.
    before: (page) => clickAndWait(page, 'Delete', 'Delete Roommate'),
  },
  {
    name: 'the month end: the reset question asked before a switch',
    render: () => <MonthlySummaryScreen />,
    db: { getPayerTotals: PAYER_TOTALS },
    ready: 'Total Expense This Month',
    before: (page) => clickAndWait(page, 'Reset All Expenses', 'Delete All'),
  },
  {
    name: 'the add expense form, its messages shown before a switch',
    render: () => <AddExpenseForm />,
    db: { getRoommates: ROOMMATES },
    ready: 'Save Expense',
    // Saving the untouched form brings up its messages. Only `getRoommates` is answered, so an
    // attempt to write would be reported too.
    before: (page) => clickAndWait(page, 'Save Expense', 'Enter item name'),
  },
  {
    name: 'the add roommate form, its messages shown before a switch',
    render: () => <AddRoommate />,
    ready: 'Adhar Number',
    // Clicks the element that reads exactly `Add`; a longer text that merely contains the word
    // does not match.
    before: (page) => clickAndWait(page, 'Add', 'Name is required'),
  },
];
