/*
 * These tests check how a payment line names its roommates, going through the app by its own
 * screens. The first test deletes the roommate who paid and follows the kept name through the
 * settlement, the shared summary, the month-end reset and its undo. The second puts two roommates
 * of one name in one household and looks for the phone digits on the screens that name them.
 * Contact details come from `roommateNamed`, so each number passed to it must differ within a
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addExpense,
  addRoommate,
  bottomMessage,
  finishOnboarding,
  openTab,
  roommateNamed,
  type RoommateInput,
} from './helpers';
import { balanceCard, paymentLines, recordShares, sharedSoFar } from './analysis_steps';
import { storeDirectly } from './data_steps';
import { expenseCard } from './expenses_steps';
import { openRoute } from './menu_steps';
import { openRoommate, roommateCard } from './roommates_steps';

// Whom a payment line names: a deleted payer by the name kept for them, and two roommates of
// one name by their phones' last digits.

const RAMESH = roommateNamed('Ramesh', 1);
const PRIYA = roommateNamed('Priya', 2);
const SANDEEP = roommateNamed('Sandeep Singh', 3);
/**
 * 17485.50 split between the two roommates who remain is 8742.75 each. The deleted payer takes no
 * share; counted in, the split would be 5828.50. The same lines are expected before the reset and
 * after its undo.
 */
const TO_SANDEEP = [
  'Ramesh pays Sandeep Singh (former roommate) ₹8742.75',
  'Priya pays Sandeep Singh (former roommate) ₹8742.75',
];

/** Deletes the roommate from their detail screen; the question says the name stays. */
async function deleteKeepingName(page: Page, name: string): Promise<void> {
  await openRoommate(page, name);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Roommate' });
  await expect(dialog).toHaveAccessibleDescription(
    /in the records, shown as Unknown\. Their name stays in the settlement until the month end\.$/,
  );
  // The detail screen has a Delete button of the same name, so the confirming one is looked up
  // inside the dialog.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(dialog).toBeHidden();
}

test('a deleted payer is named in the lines and the summary until the month end', async ({
  page,
}) => {
  await recordShares(page);
  // The clock is set before the first page load in `finishOnboarding`, so the expense and the
  // summary both fall on 2026-03-05, the date in the summary's first line.
  await page.clock.setFixedTime(new Date('2026-03-05T20:15:00+05:30'));
  await finishOnboarding(page, RAMESH);
  await addRoommate(page, PRIYA);
  await addRoommate(page, SANDEEP);
  await addExpense(page, { roommate: 'Sandeep Singh', item: 'Rent', amount: '17485.50' });

  await deleteKeepingName(page, 'Sandeep Singh');

  await openTab(page, 'Settlement');
  await expect(paymentLines(page)).toHaveText(TO_SANDEEP);
  await expect(
    page.getByText('₹17485.50 was paid by Sandeep Singh (former roommate)', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).click();
  // The empty string becomes the blank line between the totals and the payments. The whole text is
  // compared, so a changed order or an extra line fails.
  const summary = [
    'Tallyra settlement, 2026-03-05',
    'Total: ₹17485.50',
    'Equal share: ₹8742.75',
    '',
    ...TO_SANDEEP,
    '₹17485.50 was paid by Sandeep Singh (former roommate)',
  ].join('\n');
  await expect.poll(() => sharedSoFar(page)).toEqual([{ text: summary }]);

  // The expense list keeps calling the payer Unknown.
  await openTab(page, 'Expenses');
  await expect(expenseCard(page, 'Rent')).toContainText('Roommate: Unknown');

  // The month-end reset drops the name with the expenses; its undo brings both back.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Month end' }).click();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  // The zero total shows that the reset is done. The store is read only once on the next line,
  // without retrying, so it must not be read earlier.
  await expect(page.getByText('₹0.00', { exact: true })).toBeVisible();
  expect(await storeDirectly(page, 'getFormerRoommates')).toEqual([]);
  const message = bottomMessage(page, 'All expenses have been deleted.');
  // Messages queue: this one may wait behind an earlier one.
  await message.getByRole('button', { name: 'Undo' }).click({ timeout: 15_000 });
  await expect(bottomMessage(page, 'The expenses are back')).toBeVisible({ timeout: 15_000 });
  // The way back to the tabs: `openTab` needs the Main navigation.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openTab(page, 'Settlement');
  await expect(paymentLines(page)).toHaveText(TO_SANDEEP);
});

/**
 * The phone after the spread replaces the generated one. Without it the endings would be 0004 and
 * 0005; here they are 3210 and 1234. Email and Aadhar number stay unique through 4 and 5.
 */
const ARJUN: RoommateInput = { ...roommateNamed('Arjun Mehta', 4), phone: '9876543210' };
const OTHER_ARJUN: RoommateInput = { ...roommateNamed('Arjun Mehta', 5), phone: '9000001234' };

test('two roommates of one name are told apart by their phones wherever both are named', async ({
  page,
}) => {
  await finishOnboarding(page, ARJUN);
  await addRoommate(page, OTHER_ARJUN);
  await addRoommate(page, roommateNamed('Asha', 6));

  await openTab(page, 'RoomMates');
  await expect(roommateCard(page, 'Arjun Mehta (…3210)')).toBeVisible();
  await expect(roommateCard(page, 'Arjun Mehta (…1234)')).toBeVisible();
  // Only a shared name carries the digits.
  await expect(roommateCard(page, 'Asha')).toHaveAccessibleName(/^Asha\s/);

  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await page.getByRole('combobox', { name: 'Select Roommate' }).click();
  // A list passed to `toHaveText` checks the number and order of the options too: they stand as
  // the roommates were added.
  await expect(page.getByRole('option')).toHaveText([
    'Arjun Mehta (…3210)',
    'Arjun Mehta (…1234)',
    'Asha',
  ]);
  await page.getByRole('option', { name: 'Arjun Mehta (…3210)' }).click();
  await page.getByLabel('Item Name', { exact: true }).fill('Gas');
  await page.getByLabel('Amount', { exact: true }).fill('300');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeHidden();
  await expect(expenseCard(page, 'Gas')).toContainText('Roommate: Arjun Mehta (…3210)');

  await openTab(page, 'Settlement');
  // 300 split three ways is 100 each. The payer gave 300 and owes 100 of it, so 200 comes back, in
  // two payments of 100.
  await expect(balanceCard(page, 'Arjun Mehta (…3210)')).toContainText('Will receive ₹200.00');
  await expect(balanceCard(page, 'Arjun Mehta (…1234)')).toContainText('Needs to pay ₹100.00');
  await expect(paymentLines(page)).toHaveText([
    'Arjun Mehta (…1234) pays Arjun Mehta (…3210) ₹100.00',
    'Asha pays Arjun Mehta (…3210) ₹100.00',
  ]);

  await openTab(page, 'Analysis');
  await expect(
    page.getByRole('list', { name: 'Paid By -' }).getByText('Arjun Mehta (…3210)'),
  ).toBeVisible();

  await openRoute(page, '/table');
  await expect(page.getByRole('cell', { name: 'Arjun Mehta (…3210)', exact: true })).toBeVisible();
});
