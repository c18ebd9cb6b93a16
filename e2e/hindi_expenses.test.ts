/*
 * Drives the app through three household flows with the phone in Hindi: adding, finding and
 * editing an expense, recording a suggested payment, and resetting the month. Each test sets up
 * its household first and switches language afterwards, since the Hindi labels used to find
 * controls exist only after the switch. Screen texts and stored rows are checked separately, so a
 * formatted amount leaking into storage, or a raw one onto a Hindi screen, fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, BEN, finishOnboarding } from './helpers';
import { storedRows } from './data_steps';
import { openRoute } from './menu_steps';
import { startWithHousehold } from './seed_steps';
import { screenshotForNote } from './household_steps';
import {
  addExpenseButton,
  cardOf,
  chooseIn,
  messageSaying,
  openHomeTab,
  phoneInEnglish,
  phoneInHindi,
} from './hindi_steps';

// Expenses, settling up and the month end with the phone in Hindi: the screens speak Hindi,
// amounts show grouped the Indian way, and what is stored is what was typed.

const HINDI_DATE = /तारीख़: \d{1,2} \p{L}[\p{L}\p{M}]* \d{4}/u;

/**
 * Finds one line of the open expense's detail list by its label. The colon and space are part of
 * the filter, so a value that merely contains the label word does not match. The function is
 * async, so callers await it to get the locator and then await the expectation on it.
 */
async function detailLine(page: Page, label: string) {
  return page
    .getByRole('list', { name: 'खर्च का ब्योरा' })
    .getByRole('listitem')
    .filter({ hasText: `${label}: ` });
}

test('an expense added and edited in Hindi shows Indian grouping and is stored as typed', async ({
  page,
}) => {
  await finishOnboarding(page);
  await phoneInHindi(page);

  await addExpenseButton(page).click();
  await expect(page.getByRole('heading', { name: 'खर्च जोड़ें' })).toBeVisible();
  await chooseIn(page, 'रूममेट चुनें', 'Asha');
  await page.getByLabel('सामान का नाम', { exact: true }).fill('दूध और ब्रेड');
  // The trailing zero is typed on purpose: the amount becomes the number 123456.5, so the card
  // shows one decimal. Indian grouping takes the last three digits and then pairs, giving
  // 1,23,456.5.
  await page.getByLabel('राशि', { exact: true }).fill('123456.50');
  await page.getByLabel('उद्देश्य', { exact: true }).fill('नाश्ता');
  // The mode's name is not translated: the same word Card is picked here, expected on the Hindi
  // card and found in the stored row.
  await chooseIn(page, 'भुगतान का तरीका', 'Card');
  await screenshotForNote(page, 'add_expense_typed_hi', 'issue23');
  await page.getByRole('button', { name: 'खर्च सहेजें' }).click();
  await expect(messageSaying(page, 'खर्च सहेज लिया गया!')).toBeVisible();

  // A locator is looked up afresh at each use, so this one constant serves before, during and
  // after the search below.
  const card = cardOf(page, 'दूध और ब्रेड');
  await expect(card).toContainText('दूध और ब्रेड - ₹1,23,456.5');
  await expect(card).toContainText('रूममेट: Asha');
  await expect(card).toContainText('तरीका: Card');
  await expect(card).toContainText('उद्देश्य: नाश्ता');
  await expect(card).toContainText(HINDI_DATE);
  // The stored values are the typed ones, whatever the screens show.
  const [stored] = await storedRows<{ amount: number; payment_mode: string; date: string }>(
    page,
    'getExpenses',
  );
  // With no stored row the destructured value is undefined, and this match fails rather than
  // passing on nothing.
  expect(stored).toMatchObject({ amount: 123456.5, payment_mode: 'Card' });
  // Storage keeps year, month and day in digits, while the card above had to show the month in
  // letters.
  expect(stored?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // The search matches what was typed, in Hindi too.
  const search = page.getByLabel('सामान के नाम से खोजें');
  await search.fill('ब्रेड');
  await expect(card).toBeVisible();
  // This word is not in the item's name, so the list empties. Waiting for the empty-list text
  // first shows that the filter has run before the card is checked as gone.
  await search.fill('चाय');
  await expect(page.getByText('कोई खर्च नहीं मिला')).toBeVisible();
  await expect(card).toBeHidden();
  // The search has to be cleared, or the card would stay filtered out and the click below would
  // wait until it timed out.
  await page.getByRole('button', { name: 'खोज साफ़ करें' }).click();

  await card.click();
  await expect(page.getByRole('heading', { name: 'खर्च का ब्योरा' })).toBeVisible();
  await expect(await detailLine(page, 'राशि')).toHaveText('राशि: ₹1,23,456.5');
  await expect(await detailLine(page, 'उद्देश्य')).toHaveText('उद्देश्य: नाश्ता');
  await expect(await detailLine(page, 'तारीख़')).toHaveText(HINDI_DATE);

  // Names match by substring unless exact is set, and this word is also the end of the longer
  // button name used to save.
  await page.getByRole('button', { name: 'बदलें', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'खर्च बदलें' })).toBeVisible();
  // A form holds the stored text, never the grouped one: it is read back as typed.
  const amount = page.getByLabel('राशि', { exact: true });
  await expect(amount).toHaveValue('123456.5');
  await amount.fill('234567.25');
  // Takes the last button of this name in document order; if two were present, Playwright would
  // refuse a click on an ambiguous locator.
  await page.getByRole('button', { name: 'खर्च बदलें', exact: true }).last().click();
  await expect(messageSaying(page, 'खर्च बदल दिया गया')).toBeVisible();
  // Saving returns to the detail list, which must already show the new amount: 234567.25 grouped
  // as 2,34,567.25.
  await expect(await detailLine(page, 'राशि')).toHaveText('राशि: ₹2,34,567.25');

  // English reads as before: the amount ungrouped, the date as stored.
  await phoneInEnglish(page);
  // The list's own name changes with the language, so detailLine, which looks for the Hindi name,
  // cannot be used here.
  const lines = page.getByRole('list', { name: 'Expense details' }).getByRole('listitem');
  await expect(lines.filter({ hasText: 'Amount: ' })).toHaveText('Amount: ₹234567.25');
  await expect(lines.filter({ hasText: 'Date: ' })).toHaveText(/^Date: \d{4}-\d{2}-\d{2}$/);
  const [edited] = await storedRows<{ amount: number }>(page, 'getExpenses');
  // An exact comparison is fine, because a quarter has an exact binary form.
  expect(edited?.amount).toBe(234567.25);
});

test('the settlement in Hindi: grouped amounts, and a payment marked as paid', async ({ page }) => {
  // Asha pays 250000 for two people, so each share is 125000 and Ben owes Asha that much. One debt
  // gives exactly one suggested payment.
  await startWithHousehold(page, [ASHA, BEN], [{ payer: 'Asha', item: 'Rent', amount: 250000 }]);
  await phoneInHindi(page);
  await openHomeTab(page, 'Settlement');

  await expect(page.getByRole('heading', { name: 'खर्चों का हिसाब' })).toBeVisible();
  const suggested = page.getByRole('region', { name: 'सुझाए गए भुगतान' });
  const line = suggested.getByRole('listitem');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('₹1,25,000.00');
  await expect(page.getByRole('article', { name: 'Ben' })).toContainText('₹1,25,000.00');

  await line.getByRole('button', { name: 'भुगतान दर्ज करें' }).click();
  const sheet = page.getByRole('dialog', { name: 'भुगतान दर्ज करें' });
  // The amount to record is a value to edit: ungrouped, as it will be read.
  await expect(sheet.getByLabel('राशि', { exact: true })).toHaveValue('125000.00');
  await expect(sheet.getByLabel('नोट (वैकल्पिक)', { exact: true })).toBeVisible();
  // Exact again: these words also end the longer name that the sheet and its opening button share.
  await sheet.getByRole('button', { name: 'दर्ज करें', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(messageSaying(page, 'भुगतान दर्ज हो गया')).toBeVisible();
  // Passes whether the suggestion has disappeared or has only lost its button, since the count is
  // of buttons inside the suggested lines.
  await expect(line.getByRole('button', { name: 'भुगतान दर्ज करें' })).toHaveCount(0);
});

test('the month end in Hindi: the reset, its message, and its undo', async ({ page }) => {
  // The two amounts add up to 101234.5, shown as 1,01,234.50. A total above one lakh makes the
  // grouping visible, and the half rupee shows that two decimals are kept.
  await startWithHousehold(
    page,
    [ASHA],
    [
      { payer: 'Asha', item: 'Milk', amount: 1234.5 },
      { payer: 'Asha', item: 'Rent', amount: 100000 },
    ],
  );
  await phoneInHindi(page);
  await openRoute(page, '/monthlySummary');

  await expect(page.getByRole('heading', { name: 'महीने का सारांश' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'इस महीने का कुल खर्च' })).toBeVisible();
  // Anchored at both ends, so it matches only a text that is nothing but an amount with two
  // decimals. It names no figure, so the same locator follows the total through the reset to zero
  // and back.
  const total = page.getByText(/^₹[\d,]+\.\d{2}$/);
  await expect(total).toHaveText('₹1,01,234.50');

  await page.getByRole('button', { name: 'सारे खर्च रीसेट करें' }).click();
  const question = page.getByRole('dialog', { name: 'सारे खर्च रीसेट करें' });
  await expect(question).toContainText('क्या आप सच में सारे खर्च हटाना चाहते हैं?');
  // The first button only asks; the expenses go when this one in the dialog is pressed.
  await question.getByRole('button', { name: 'सब हटाएँ' }).click();

  const message = messageSaying(page, 'सारे खर्च हटा दिए गए।');
  await expect(message).toBeVisible();
  await expect(total).toHaveText('₹0.00');
  // The undo button belongs to the message, so it has to be pressed while that message is still
  // up.
  await message.getByRole('button', { name: 'वापस लें' }).click();
  await expect(messageSaying(page, 'खर्च वापस आ गए')).toBeVisible();
  await expect(total).toHaveText('₹1,01,234.50');
  // The total could be right with rows merged or lost, so the number of stored rows is checked
  // too.
  expect(await storedRows(page, 'getExpenses')).toHaveLength(2);
});
