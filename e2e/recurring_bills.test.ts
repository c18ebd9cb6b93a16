/*
 * Drives the app in a browser whose clock is set by hand and checks when monthly bills turn into
 * expenses. The tests first pass onboarding, then make a bill through the expense form or write it
 * straight to the store. To let time pass, they move the clock and reload, since the app looks for
 * due bills when it starts; one test lets midnight pass in the open app instead. Results are read
 * both from the screen, which the assertions wait for, and from the stored expenses, which are
 * read once, so a visible sign of completion has to come before that read.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, BEN, addExpense, bottomMessage, choose, finishOnboarding, openTab } from './helpers';
import { storeDirectly } from './data_steps';
import { expenseCard } from './expenses_steps';
import { screenshotForNote, seriousFindings } from './household_steps';
import { deleteRoommate, openMenu, sideMenu } from './menu_steps';
import {
  addRecurringExpense,
  billCard,
  billGroup,
  clockAt,
  dueChecksDone,
  expensesOf,
  openBills,
  recordRequests,
  storeBill,
} from './recurring_steps';

// A bill is entered once and comes back each month by itself, on its day, exactly once.
// The browser's zone is Asia/Kolkata (+05:30), so the moments below name that offset.

// Bottom messages queue 4 s each, so one can wait behind two earlier ones.
const QUEUED = { timeout: 15_000 };

/**
 * Resolves after the click, not once the earlier screen is back, so the next step must wait for
 * something on that screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

// February 2027 has 28 days. The bill keeps 31 as its day and only the month's date is shortened,
// so the card shows "on the 31st" and "28 February" together.
test('the switch adds "on day" and "until", and a bill made on the 31st is next due on the 28th of February', async ({
  page,
}) => {
  await clockAt(page, '2027-01-31T10:00:00+05:30');
  await finishOnboarding(page, ASHA);
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  const repeat = page.getByRole('switch', { name: 'Repeat every month' });
  // Off: the form is the plain one.
  await expect(repeat).not.toBeChecked();
  // A count of zero means the fields are absent from the page, which is stricter than their being
  // hidden.
  await expect(page.getByRole('combobox', { name: 'on day' })).toHaveCount(0);
  await expect(page.getByLabel('until', { exact: true })).toHaveCount(0);

  // Everything but "until" is valid, so the refusal below can only come from that field.
  await choose(page, 'Select Roommate', 'Asha');
  await page.getByLabel('Item Name', { exact: true }).fill('Rent');
  await page.getByLabel('Amount', { exact: true }).fill('18000');
  await repeat.check();
  // Today's day of the month, by default.
  await expect(page.getByRole('combobox', { name: 'on day' })).toHaveText('31');
  const until = page.getByLabel('until', { exact: true });
  // December 2026 is one month before the clock's January 2027, the nearest value that must be
  // refused.
  await until.fill('2026-12');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByText('Choose this month or a later one')).toBeVisible();
  // Read only after the error shows. Before that, an empty list could just mean the save had not
  // finished.
  expect(await expensesOf(page, 'Rent')).toEqual([]);

  // An empty "until" is allowed and gives a bill without a last month. The refused form has kept
  // its other fields, so only this one changes.
  await until.fill('');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(bottomMessage(page, 'Expense saved!')).toBeVisible();
  await expect(expenseCard(page, 'Rent')).toBeVisible();
  // Saving makes January's expense at once, which is why the bill is next due in February.
  expect((await expensesOf(page, 'Rent')).map((e) => e.date)).toEqual(['2027-01-31']);

  await openBills(page);
  const card = billCard(billGroup(page, 'Active'), 'Rent');
  await expect(card).toContainText('₹18000.00');
  await expect(card).toContainText('Asha');
  await expect(card).toContainText('Every month on the 31st');
  await expect(card).toContainText('Next: 28 February 2027');
});

// Covers catching up: each missed month gets its own expense dated on its due day, while the user
// sees a single message for all of them.
test('a restart past two due dates adds exactly two expenses on their days, told once', async ({
  page,
}) => {
  await recordRequests(page);
  // The odd time makes its origin visible: the added expenses must carry 09:30:15 again, whereas
  // the restart's own time would read 08:00:00.
  await clockAt(page, '2027-01-05T09:30:15+05:30');
  await finishOnboarding(page, ASHA);
  await addRecurringExpense(page, { roommate: 'Asha', item: 'Rent', amount: '18000' });

  // From 5 January to 6 March two due days go by, 5 February and 5 March, hence the "2" in the
  // message.
  await clockAt(page, '2027-03-06T08:00:00+05:30');
  await page.reload();
  await expect(bottomMessage(page, 'Added 2 recurring bills')).toBeVisible();
  const added = await expensesOf(page, 'Rent');
  // Each on its due day, at the time of day the bill was first saved.
  expect(added.map((e) => [e.date, e.time, e.amount])).toEqual([
    ['2027-01-05', '09:30:15', 18000],
    ['2027-02-05', '09:30:15', 18000],
    ['2027-03-05', '09:30:15', 18000],
  ]);

  // A second start on the same day adds nothing.
  await page.reload();
  // Without this wait the count could be read before the check had run, and an expense added twice
  // would go unnoticed.
  await dueChecksDone(page);
  expect(await expensesOf(page, 'Rent')).toHaveLength(3);
  await expect(bottomMessage(page, 'Added')).toHaveCount(0);

  // One more month: the message names it.
  await clockAt(page, '2027-04-05T07:00:00+05:30');
  // It is 07:00 on the due day, earlier than the bill's 09:30:15, and the expense is still added:
  // the day decides, not the time.
  await page.reload();
  await expect(bottomMessage(page, 'Added Rent ₹18000.00 for 5 April')).toBeVisible();
  expect((await expensesOf(page, 'Rent')).map((e) => e.date)).toEqual([
    '2027-01-05',
    '2027-02-05',
    '2027-03-05',
    '2027-04-05',
  ]);
  await openBills(page);
  await expect(billCard(page, 'Rent')).toContainText('Next: 5 May 2027');
});

test('a day that turns while the app is open adds the bill due on it', async ({ page }) => {
  await recordRequests(page);
  // Installed before the app loads, so that its timers run on the fake clock and can be fired by
  // the jump below.
  await page.clock.install({ time: new Date('2027-02-04T23:58:00+05:30') });
  await finishOnboarding(page, ASHA);
  // Written to the store behind the running app; the reload after it makes the start's check see
  // the bill.
  await storeBill(page, { payer: 1, item: 'Wi-Fi', amount: 999, date: '2027-01-05', day: 5 });
  await page.reload();
  // The start's check finds nothing due on the 4th.
  await dueChecksDone(page);
  expect(await expensesOf(page, 'Wi-Fi')).toHaveLength(1);
  // A jump past midnight fires each timer due by then once: the app's timer for the new day,
  // not a run of the worker's silence checks.
  await page.clock.fastForward(3 * 60_000);
  await expect(bottomMessage(page, 'Added Wi-Fi ₹999.00 for 5 February')).toBeVisible();
  expect((await expensesOf(page, 'Wi-Fi')).map((e) => e.date)).toEqual([
    '2027-01-05',
    '2027-02-05',
  ]);
});

test('the month-end reset keeps the bills, which add the next month as usual', async ({ page }) => {
  await clockAt(page, '2027-01-10T10:00:00+05:30');
  await finishOnboarding(page, ASHA);
  // Made on the 10th for the 12th, the bill does not come up again two days later: January is
  // already covered, and 12 February is next.
  await addRecurringExpense(page, { roommate: 'Asha', item: 'Maid', amount: '4000', day: 12 });
  // A plain expense for contrast: the reset removes it and, unlike the bill's, nothing brings it
  // back.
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '30' });

  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Month end' }).click();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  // The zero total shows that the deletion is done before the test leaves the screen.
  await expect(page.getByText('₹0.00')).toBeVisible();
  await back(page);
  // The menu is still open beneath the month-end screen, so it is used directly; openMenu would
  // look for the button that opens it.
  await sideMenu(page).getByRole('button', { name: 'Recurring bills' }).click();
  // Its first month is the one it was made in, whose expense the reset took.
  await expect(billCard(billGroup(page, 'Active'), 'Maid')).toContainText('Next: 12 February 2027');
  expect(await expensesOf(page, 'Maid')).toEqual([]);

  await clockAt(page, '2027-02-12T06:00:00+05:30');
  await page.reload();
  await expect(bottomMessage(page, 'Added Maid ₹4000.00 for 12 February')).toBeVisible();
  expect((await expensesOf(page, 'Maid')).map((e) => e.date)).toEqual(['2027-02-12']);
  expect(await expensesOf(page, 'Milk')).toEqual([]);
});

test('a bill is edited, paused, resumed and deleted; the expenses it added stay', async ({
  page,
}) => {
  await clockAt(page, '2027-01-20T10:00:00+05:30');
  await finishOnboarding(page, ASHA);
  await addRecurringExpense(page, { roommate: 'Asha', item: 'Paper', amount: '300', day: 25 });
  await openBills(page);

  await billCard(page, 'Paper').click();
  await expect(page.getByRole('heading', { name: 'Recurring bill' })).toBeVisible();
  await page.getByLabel('Amount', { exact: true }).fill('350');
  // Moving the day from 25 to 3 does not make January due again. The next date is 3 February, and
  // "until" March makes 3 March the last.
  await choose(page, 'on day', '3');
  await page.getByLabel('until', { exact: true }).fill('2027-03');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(bottomMessage(page, 'Recurring bill saved')).toBeVisible(QUEUED);
  const card = billCard(billGroup(page, 'Active'), 'Paper');
  await expect(card).toContainText('₹350.00');
  await expect(card).toContainText('Every month on the 3rd');
  await expect(card).toContainText('Next: 3 February 2027');
  await expect(card).toContainText('Last: 3 March 2027');

  await card.click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(bottomMessage(page, 'Paper paused')).toBeVisible(QUEUED);
  await expect(billCard(billGroup(page, 'Paused'), 'Paper')).toContainText('Paused');
  // Paper is the only bill, so once it is paused the "Active" group disappears altogether.
  await expect(billGroup(page, 'Active')).toHaveCount(0);

  // Resumed after its February date: February is skipped, not added late.
  await clockAt(page, '2027-02-10T10:00:00+05:30');
  await page.reload();
  await openBills(page);
  await billCard(page, 'Paper').click();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(bottomMessage(page, 'Paper resumed')).toBeVisible(QUEUED);
  await expect(billCard(billGroup(page, 'Active'), 'Paper')).toContainText('Next: 3 March 2027');
  // The one expense is January's: neither the restart while paused nor the resuming on 10 February
  // added the one for 3 February.
  expect(await expensesOf(page, 'Paper')).toHaveLength(1);

  // Past its last month it has ended.
  await clockAt(page, '2027-03-04T10:00:00+05:30');
  await page.reload();
  // On 4 March the last due day has just passed. The start must add that expense although the bill
  // then counts as ended.
  await expect(bottomMessage(page, 'Added Paper ₹350.00 for 3 March')).toBeVisible();
  await openBills(page);
  await expect(billCard(billGroup(page, 'Ended'), 'Paper')).toContainText('Ended');

  await billCard(page, 'Paper').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The expenses it already added stay.');
  // Both buttons are called "Delete", so this one is looked up inside the dialog.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bottomMessage(page, 'Recurring bill deleted')).toBeVisible(QUEUED);
  await expect(page.getByText('No recurring bills yet')).toBeVisible();
  // January's expense keeps the day it was saved, the 20th, despite the later edits; February is
  // missing because of the pause.
  expect((await expensesOf(page, 'Paper')).map((e) => e.date)).toEqual([
    '2027-01-20',
    '2027-03-03',
  ]);
});

test('a bill whose payer was deleted reads "Unknown", says so, and takes a new payer', async ({
  page,
}) => {
  await clockAt(page, '2027-01-10T10:00:00+05:30');
  await finishOnboarding(page, ASHA);
  // Gives the new roommate's number, which ties the bill below to Ben as its payer.
  const ben = (await storeDirectly(page, 'insertRoommate', {
    full_name: BEN.name,
    email: BEN.email,
    mobile_no: BEN.phone,
    address: BEN.address,
    aadhar_no: BEN.aadhar,
  })) as number;
  // January's date is behind the clock's 10 January and the next is 1 February, so no expense
  // falls due during this test.
  await storeBill(page, { payer: ben, item: 'Rent', amount: 18000, date: '2027-01-01', day: 1 });
  await page.reload();
  await deleteRoommate(page, 'Ben');

  await openBills(page);
  const notice = 'The payer of Rent was deleted: it is added with "Unknown" as payer.';
  await expect(page.getByRole('note').filter({ hasText: notice })).toBeVisible();
  await expect(billCard(page, 'Rent')).toContainText('Unknown');

  await billCard(page, 'Rent').click();
  await expect(page.getByText('Its payer was deleted: choose who pays.')).toBeVisible();
  // Saving without a choice is refused: the form does not quietly fall back to Asha, the only
  // roommate left.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please select a roommate')).toBeVisible();
  await choose(page, 'Select Roommate', 'Asha');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(bottomMessage(page, 'Recurring bill saved')).toBeVisible(QUEUED);
  await expect(billCard(page, 'Rent')).toContainText('Asha');
  // The notice belongs to bills without a payer, so it goes once the only such bill has one.
  await expect(page.getByRole('note')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    // The scheme is set for the whole group, so each page is opened in it from the start.
    test.use({ colorScheme });

    test('the bills screen, a bill and the repeat fields pass axe', async ({ page }) => {
      // Axe takes seconds a stop on a busy machine.
      test.setTimeout(90_000);
      await clockAt(page, '2027-01-31T10:00:00+05:30');
      await finishOnboarding(page, ASHA);
      await openBills(page);
      await expect(page.getByText('No recurring bills yet')).toBeVisible();
      // The empty screen has to be scanned first, as the bills stored next replace it.
      expect(await seriousFindings(page)).toEqual([]);

      // Together these fill all three groups on 31 January: Gas cylinder ended with its "until"
      // month, Newspaper is paused below, and the others stay active.
      for (const [item, amount, day, until, date] of [
        ['Rent', 18000, 1, undefined, '2027-01-01'],
        ['Wi-Fi', 999, 31, undefined, '2027-01-15'],
        ['Maid', 4000, 5, '2027-06', '2027-01-05'],
        ['Newspaper', 300, 10, undefined, '2027-01-10'],
        ['Gas cylinder', 1100, 20, '2027-01', '2027-01-20'],
      ] as const) {
        await storeBill(page, { payer: 1, item, amount, date, day, until });
      }
      await page.reload();
      await openBills(page);
      await billCard(page, 'Newspaper').click();
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(billCard(billGroup(page, 'Paused'), 'Newspaper')).toBeVisible();
      await expect(billCard(billGroup(page, 'Ended'), 'Gas cylinder')).toBeVisible();
      // The picture shows the list, not the message over it.
      await expect(bottomMessage(page, 'Newspaper paused')).toBeHidden(QUEUED);
      expect(await seriousFindings(page)).toEqual([]);
      await screenshotForNote(page, `bills-${colorScheme}`, 'issue22');

      await billCard(page, 'Maid').click();
      await expect(page.getByRole('heading', { name: 'Recurring bill' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await screenshotForNote(page, `bill-edit-${colorScheme}`, 'issue22');

      // Leaves the bill's screen by starting the app again, which makes the tabs reachable. The
      // form that follows is only scanned and pictured, never saved.
      await page.reload();
      await openTab(page, 'Expenses');
      await page.getByRole('button', { name: 'Add expense' }).click();
      await choose(page, 'Select Roommate', 'Asha');
      await page.getByLabel('Item Name', { exact: true }).fill('Rent');
      await page.getByLabel('Amount', { exact: true }).fill('18000');
      await page.getByRole('switch', { name: 'Repeat every month' }).check();
      await page.getByLabel('until', { exact: true }).fill('2027-12');
      expect(await seriousFindings(page)).toEqual([]);
      await screenshotForNote(page, `add-expense-repeat-${colorScheme}`, 'issue22');
    });
  });
}
