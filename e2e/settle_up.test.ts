/*
 * Drives the Settlement tab through the visible interface and checks that balance cards, suggested
 * payments, recorded payments and UPI links agree with each other. Three of the tests start from
 * `householdOfThree`, while the UPI ID test builds its own pair of roommates. A payment line is
 * found by its whole text, amount included, so each lookup also asserts what is owed at that
 * moment, and the order of the steps in a test matters. Recording or deleting a payment changes
 * the lines, and the step after it has to name the new amount.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  BEN,
  CHITRA,
  addExpense,
  addRoommate,
  bottomMessage,
  finishOnboarding,
  openTab,
} from './helpers';
import { balanceCard, paymentLines } from './analysis_steps';
import { openRoommate } from './roommates_steps';
import {
  addRoommateWithUpi,
  markAsPaid,
  monthNote,
  paidLines,
  paymentLine,
  readQr,
} from './settle_up_steps';
import { screenshotForNote } from './household_steps';

// Settling up: from the suggested payments to every card "Settled", paying by UPI on the way.

// "Ben paid Asha ₹10.00 · 12 Dec, 18:40": the day and minute are the test's own clock.
const WHEN = String.raw` · \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$`;

/** Asha (with a UPI ID), Ben and Chitra; Asha paid 90, so Ben and Chitra each owe her 30. */
async function householdOfThree(page: Page): Promise<void> {
  // Ben goes through the first run, so that Asha can be added by the step that fills in a UPI ID.
  await finishOnboarding(page, BEN);
  await addRoommate(page, CHITRA);
  await addRoommateWithUpi(page, ASHA, 'asha@okbank');
  // Asha has to exist by now, since the expense names her as payer. The split is 90 / 3 = 30 each,
  // which leaves her 90 - 30 = 60 to receive.
  await addExpense(page, { roommate: 'Asha', item: 'Groceries', amount: '90' });
  await openTab(page, 'Settlement');
}

test('a household settles fully by marking each line paid, part payments and deletions included', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await householdOfThree(page);
  await expect(paymentLines(page)).toHaveText(['Ben pays Asha ₹30.00', 'Chitra pays Asha ₹30.00']);
  await screenshotForNote(page, 'settlement_line_actions', 'issue21');

  // More than the line is refused; a part payment leaves the rest as a line.
  const ben = paymentLine(page, 'Ben pays Asha ₹30.00');
  // `ben` is looked up again at each use, by its text with ₹30.00. It matches nothing while the
  // part payment below stands.
  await ben.getByRole('button', { name: 'Mark as paid' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mark as paid' });
  await expect(sheet).toContainText('Record that Ben paid Asha ₹30.00?');
  // One paisa over the debt, the smallest amount that has to be refused. The sheet stays open
  // after the refusal, so the same sheet is then filled with a valid amount.
  await sheet.getByLabel('Amount', { exact: true }).fill('30.01');
  await sheet.getByRole('button', { name: 'Record' }).click();
  await expect(sheet.getByText('That is more than Ben owes Asha')).toBeVisible();
  await sheet.getByLabel('Amount', { exact: true }).fill('10');
  // The question follows the typed amount before anything is recorded.
  await expect(sheet).toContainText('Record that Ben paid Asha ₹10.00?');
  await sheet.getByLabel('Note (optional)', { exact: true }).fill('first half');
  await sheet.getByRole('button', { name: 'Record' }).click();
  await expect(sheet).toBeHidden();
  // 30 - 10 leaves 20 on Ben's line; Chitra's line must not move.
  await expect(paymentLines(page)).toHaveText(['Ben pays Asha ₹20.00', 'Chitra pays Asha ₹30.00']);
  await expect(balanceCard(page, 'Ben')).toContainText('Needs to pay ₹20.00');
  // The one-element array also demands that there is exactly one record. The pattern is anchored
  // at both ends, so the line's text has to end with the time.
  await expect(paidLines(page)).toHaveText([new RegExp(`^Ben paid Asha ₹10\\.00${WHEN}`)]);

  // Deleting the record, after the question, brings the whole line back.
  await paidLines(page).getByRole('button', { name: 'Delete payment' }).click();
  // Looked up inside the dialog, because the name "Delete" also matches the "Delete payment"
  // button of the record behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Messages queue: this one may wait behind the earlier ones.
  await expect(bottomMessage(page, 'Payment deleted')).toBeVisible({ timeout: 15_000 });
  await expect(paymentLines(page)).toHaveText(['Ben pays Asha ₹30.00', 'Chitra pays Asha ₹30.00']);
  // Without records the whole region goes, heading included, and not just its lines.
  await expect(page.getByRole('region', { name: 'Paid this month' })).toHaveCount(0);

  // With no amount given, the sheet's own prefilled amount is recorded, which is the full line.
  // Ben's payment takes Asha from 60 to 30 still to receive and leaves Chitra's debt alone, so the
  // second line can be found under its old text.
  await markAsPaid(page, 'Ben pays Asha ₹30.00');
  await markAsPaid(page, 'Chitra pays Asha ₹30.00');
  for (const name of ['Asha', 'Ben', 'Chitra']) {
    await expect(balanceCard(page, name)).toContainText('Settled');
  }
  await expect(page.getByText('Everyone is settled up')).toBeVisible();
  // The records stand in the order they were made, Ben's before Chitra's.
  await expect(paidLines(page)).toHaveText([
    new RegExp(`^Ben paid Asha ₹30\\.00${WHEN}`),
    new RegExp(`^Chitra paid Asha ₹30\\.00${WHEN}`),
  ]);
  await page.getByRole('region', { name: 'Paid this month' }).scrollIntoViewIfNeeded();
  await screenshotForNote(page, 'paid_this_month', 'issue21');

  // Payments are not expenses: the list still holds the one expense.
  await openTab(page, 'Expenses');
  await expect(page.getByRole('list', { name: 'Expenses' }).getByRole('listitem')).toHaveCount(1);
});

test('"Pay" is the exact UPI link, and the QR code reads as the same link', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await householdOfThree(page);
  const note = await monthNote(page);
  // The note comes from `monthNote` already percent-encoded, so it is inserted as it is. The `@`
  // of the UPI ID must appear as `%40` and the amount with two decimals, since the attribute is
  // compared as a whole string.
  const link = `upi://pay?pa=asha%40okbank&pn=Asha&am=30.00&cu=INR&tn=${note}`;
  const line = paymentLine(page, 'Ben pays Asha ₹30.00');
  // `exact` is needed because "Pay" is also part of the name "Pay without the amount".
  await expect(line.getByRole('link', { name: 'Pay', exact: true })).toHaveAttribute('href', link);
  // The same link with only the `am` parameter left out.
  await expect(line.getByRole('link', { name: 'Pay without the amount' })).toHaveAttribute(
    'href',
    `upi://pay?pa=asha%40okbank&pn=Asha&cu=INR&tn=${note}`,
  );
  await expect(line.getByRole('button', { name: 'Copy UPI ID' })).toBeVisible();

  await line.getByRole('button', { name: 'Show QR' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ben pays Asha ₹30.00' });
  await expect(sheet.getByRole('img', { name: 'QR code to pay Asha' })).toBeVisible();
  // The picture is read once, without retries, so the check above first waits for it to be
  // visible. The code carries the amount too, as it must equal the full link.
  expect(await readQr(page, 'QR code to pay Asha')).toBe(link);
  // Taken once the sheet has faded in: the code was read from it.
  await screenshotForNote(page, 'pay_qr_sheet', 'issue21');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // A payee without a UPI ID has no link to pay, but the line can still be marked paid.
  await addExpense(page, { roommate: 'Ben', item: 'Rent', amount: '300' });
  await openTab(page, 'Settlement');
  // The total is now 90 + 300 = 390, a share of 130 each. Ben is owed 300 - 130 = 170: Chitra, who
  // paid nothing, owes him 130, and Asha the other 40.
  const toBen = paymentLine(page, 'Chitra pays Ben ₹130.00');
  await expect(toBen.getByRole('button', { name: 'Mark as paid' })).toBeVisible();
  // Checked after the button was seen: a count of zero would also pass if the line itself were not
  // there.
  await expect(toBen.getByRole('link')).toHaveCount(0);
});

test('the month-end reset takes the payments and its Undo brings them back', async ({ page }) => {
  await householdOfThree(page);
  await markAsPaid(page, 'Ben pays Asha ₹30.00');
  // Ben's debt is covered by his payment, so only Chitra's line is left to be compared after the
  // Undo.
  await expect(paymentLines(page)).toHaveText(['Chitra pays Asha ₹30.00']);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Month end' }).click();
  // The month-end total counts expenses only.
  await expect(page.getByText('₹90.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  // Waits until the reset has taken effect before leaving the screen.
  await expect(page.getByText('₹0.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openTab(page, 'Settlement');
  await expect(page.getByText('No expenses or roommates yet')).toBeVisible();

  const message = bottomMessage(page, 'All expenses have been deleted.');
  // The click itself waits for its message to come up in the queue, hence the longer timeout. Undo
  // is pressed from another screen than the one where the reset was made.
  await message.getByRole('button', { name: 'Undo' }).click({ timeout: 15_000 });
  await expect(bottomMessage(page, 'The expenses are back')).toBeVisible({ timeout: 15_000 });
  // This needs both the expense and the payment back: with the expense alone, Ben's line of ₹30.00
  // would be here as well.
  await expect(paymentLines(page)).toHaveText(['Chitra pays Asha ₹30.00']);
  await expect(paidLines(page)).toHaveText([new RegExp(`^Ben paid Asha ₹30\\.00${WHEN}`)]);
});

test('the UPI ID is checked, shown with Copy, and a change of it is confirmed', async ({
  page,
}) => {
  await finishOnboarding(page, BEN);
  await openTab(page, 'RoomMates');
  await page.getByRole('button', { name: 'Add Roommate' }).click();
  // Differs from the accepted `asha@okbank` only by the dot after the `@`. The other fields stay
  // empty, so their own messages are due at the same time.
  await page.getByLabel('UPI ID (optional)', { exact: true }).fill('asha@ok.bank');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Enter a valid UPI ID')).toBeVisible();
  // The five specified checks are untouched beside it.
  await expect(page.getByText('Name is required')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await addRoommateWithUpi(page, ASHA, 'asha@okbank');

  await openRoommate(page, 'Asha');
  const details = page.getByRole('list', { name: 'Roommate details' });
  await expect(details.getByRole('listitem').filter({ hasText: 'UPI ID' })).toContainText(
    'asha@okbank',
  );
  await expect(details.getByRole('button', { name: 'Copy' })).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  const upi = page.getByLabel('UPI ID (optional)', { exact: true });
  // Waits for the stored ID to be in the field before it is overwritten.
  await expect(upi).toHaveValue('asha@okbank');
  await upi.fill('asha@okaxis');
  await page.getByRole('button', { name: 'Update Roommate' }).click();
  const question = page.getByRole('dialog', { name: 'Change UPI ID' });
  await expect(question).toContainText(
    'Payments to Asha will go to asha@okaxis from now on. Change it?',
  );
  // Cancel returns to the form with the typed ID kept and nothing saved, so pressing Update again
  // has to ask again.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(upi).toHaveValue('asha@okaxis');
  await page.getByRole('button', { name: 'Update Roommate' }).click();
  await question.getByRole('button', { name: 'Change' }).click();
  await expect(bottomMessage(page, 'Roommate updated')).toBeVisible();

  // Ben has none: the line to him has no link; Asha's new ID is what "Pay" opens.
  await addExpense(page, { roommate: 'Asha', item: 'Gas', amount: '50' });
  await openTab(page, 'Settlement');
  // 50 / 2 = 25. The pattern stops after the amount, leaving the month's note open, and its last
  // `&` makes sure the amount ends there.
  await expect(
    paymentLine(page, 'Ben pays Asha ₹25.00').getByRole('link', { name: 'Pay', exact: true }),
  ).toHaveAttribute('href', /^upi:\/\/pay\?pa=asha%40okaxis&pn=Asha&am=25\.00&/);
});
