/*
 * Follows an expense through its life on the screens: saved from the form, listed and searched,
 * opened, edited and deleted. Every test starts with an onboarded household; rows then come from
 * the form through addExpense, or straight from seedExpenses where many rows or values the form
 * would refuse are needed. Checks that a screen does not read the store again start a counter or a
 * request watch first and ask it for its result after the steps. Leaving the Expenses tab and
 * returning is the way to make the list read the store anew.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  bottomMessage,
  choose,
  fillRoommateForm,
  finishOnboarding,
  openTab,
} from './helpers';
import {
  countExpenseReads,
  deleteRoommateByName,
  detailLines,
  expenseCard,
  expenseCards,
  noExpenses,
  openExpense,
  searchInput,
  seedExpenses,
  startExpenseEdit,
} from './expenses_steps';
import { storeDirectly } from './data_steps';
import { watchDatabaseRequests } from './wait_steps';
import { textPastRightEdge } from './layout_steps';

/**
 * The label must match whole and in the same case. By default getByLabel accepts any part of a
 * label, so a short one such as "Date" could find other controls too.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Hands back the click's promise, which the caller has to await before checking the next screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test.describe('adding an expense', () => {
  test('checks every input only on Save Expense and refuses a non-finite amount', async ({
    page,
  }) => {
    await finishOnboarding(page, ASHA);
    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();
    // JavaScript counts Infinity as a number, so a check for NaN alone would let it through. No
    // message may show yet, because Save Expense has not been pressed.
    await field(page, 'Amount').fill('Infinity');
    await expect(page.getByText('Enter valid amount')).toBeHidden();

    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect(page.getByText('Please select a roommate')).toBeVisible();
    await expect(page.getByText('Enter item name')).toBeVisible();
    await expect(page.getByText('Enter valid amount')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();

    // Fixing inputs clears nothing until the next press; then only what still fails shows.
    await choose(page, 'Select Roommate', 'Asha');
    await field(page, 'Item Name').fill('Milk');
    await expect(page.getByText('Please select a roommate')).toBeVisible();
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect(page.getByText('Please select a roommate')).toBeHidden();
    await expect(page.getByText('Enter item name')).toBeHidden();
    await expect(page.getByText('Enter valid amount')).toBeVisible();

    // Leaves while the amount is still refused; the empty list then shows that neither press on
    // Save Expense stored a row.
    await back(page);
    await expect(noExpenses(page)).toBeVisible();
  });

  test('a saved expense shows in the list at once, with its date and time of saving', async ({
    page,
  }) => {
    await finishOnboarding(page, ASHA);
    // Taken before the form is opened, as the lower bound for the time stamped on the expense.
    const before = new Date();
    await addExpense(page, { roommate: 'Asha', item: 'Milk shake', amount: ' 12.50 ' });
    await expect(bottomMessage(page, 'Expense saved!')).toBeVisible();

    const card = expenseCard(page, 'Milk shake');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Milk shake - ₹12.5');
    await expect(card).toContainText('Roommate: Asha');
    await expect(card).toContainText('Mode: Cash');
    // No purpose was given, so nothing but white space may stand between the two labels.
    await expect(card).toContainText(/Purpose:\s*Date:/);
    const dateLine = card.getByText(/^Date: .*Time: /);
    // A pattern is matched against the raw text, so the two blanks before "Time:" count. A plain
    // string would have its white space normalised first.
    await expect(dateLine).toHaveText(/^Date: \d{4}-\d{2}-\d{2} {2}Time: \d{2}:\d{2}:\d{2}$/);
    // The first element, the whole match, is skipped. Without a match, date and time stay
    // undefined, the stamp becomes NaN and the comparisons below fail.
    const [, date, time] =
      /Date: (\S+) {2}Time: (\S+)/.exec((await dateLine.textContent()) ?? '') ?? [];
    // The card's clock is read at offset +05:30 whatever the zone of the machine that runs the
    // test: 14:30:00 on the card is 09:00:00 UTC.
    const stamped = new Date(`${date}T${time}+05:30`).getTime();
    // The card shows whole seconds, so the lower bound is rounded down to one as well. Started at
    // 10:00:05.300 and saved at 10:00:05.700, the card says 10:00:05, which would lie before an
    // unrounded start.
    expect(stamped).toBeGreaterThanOrEqual(Math.floor(before.getTime() / 1000) * 1000);
    expect(stamped).toBeLessThanOrEqual(Date.now());

    await addExpense(page, {
      roommate: 'Asha',
      item: 'Bread',
      amount: '40',
      purpose: 'Breakfast',
      mode: 'Card',
    });
    await expect(expenseCards(page)).toHaveCount(2);
    await expect(expenseCard(page, 'Bread')).toContainText('Bread - ₹40.0');
    await expect(expenseCard(page, 'Bread')).toContainText('Mode: Card');
    await expect(expenseCard(page, 'Bread')).toContainText('Purpose: Breakfast');
  });

  test('backing out of the form writes nothing and does not reload the list', async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '90' });
    await expect(expenseCard(page, 'Rice')).toBeVisible();
    // Counting begins once the saved card is shown, so reads made for that save stay out. The
    // result is a function that is asked for the count later.
    const expenseReads = await countExpenseReads(page);

    await page.getByRole('button', { name: 'Add expense' }).click();
    await choose(page, 'Select Roommate', 'Asha');
    await field(page, 'Item Name').fill('Tea');
    await field(page, 'Amount').fill('30');
    // This is the browser's own step back in its history, not the app's Back button, so it works
    // only if opening the form added a history entry.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeHidden();

    await expect(expenseCards(page)).toHaveCount(1);
    expect(await expenseReads()).toBe(0);
    // Another tab and back reads afresh: the one saved row is all there is.
    await openTab(page, 'Settlement');
    await openTab(page, 'Expenses');
    await expect(expenseCard(page, 'Rice')).toBeVisible();
    await expect(expenseCards(page)).toHaveCount(1);
  });

  test('without any roommate it offers to add one, then shows the form', async ({ page }) => {
    // Onboarding always leaves a roommate here, so the state without one is reached by deleting
    // the one just made.
    await finishOnboarding(page, ASHA);
    await deleteRoommateByName(page, 'Asha');
    await openTab(page, 'Expenses');
    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(page.getByText('Add a roommate first')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Expense' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Add Roommate' }).click();
    await fillRoommateForm(page, BEN);
    // Exact, because a name is otherwise matched by any part, and "Add" is also part of "Add
    // Roommate".
    await page.getByRole('button', { name: 'Add', exact: true }).click();

    // The form follows by itself once the roommate is added, with the new name already on offer;
    // "Add expense" is not pressed a second time.
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();
    await choose(page, 'Select Roommate', 'Ben');
    await field(page, 'Item Name').fill('Soap');
    await field(page, 'Amount').fill('55');
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect(expenseCard(page, 'Soap')).toContainText('Roommate: Ben');
  });
});

test.describe('the expense list', () => {
  // The two rows are built for the search: "milk" stands in the item name of one and in the
  // purpose of the other.
  test.beforeEach(async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await addExpense(page, { roommate: 'Asha', item: 'Milk shake', amount: '250' });
    await addExpense(page, { roommate: 'Asha', item: 'Bread', amount: '40', purpose: 'milk run' });
    await expect(expenseCards(page)).toHaveCount(2);
  });

  test('searches item names by any part, in any case, and nothing else', async ({ page }) => {
    // All three fit "Milk shake" alone: another case, a part that spans both words, and a trailing
    // blank, which the name does have after "Milk". A count of 1 also shows that Bread, bought on
    // a "milk run", stays out.
    for (const query of ['MILK', 'lk sh', 'Milk ']) {
      await searchInput(page).fill(query);
      await expect(expenseCards(page)).toHaveCount(1);
      await expect(expenseCard(page, 'Milk shake')).toBeVisible();
    }
    // Blanks are not trimmed, and purposes are not searched.
    for (const query of [' milk', 'run', 'zzz']) {
      // " milk" fails because no item name has a blank before that word, and "run" occurs just in
      // Bread's purpose.
      await searchInput(page).fill(query);
      await expect(noExpenses(page)).toBeVisible();
      await expect(expenseCards(page)).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(expenseCards(page)).toHaveCount(2);
  });

  test('follows an edit made on the detail screen and keeps filtering by the search text', async ({
    page,
  }) => {
    await searchInput(page).fill('milk');
    await expect(expenseCards(page)).toHaveCount(1);
    await openExpense(page, 'Milk shake');
    await startExpenseEdit(page);
    // The new name still contains the search text, so the edited card has to stay in the filtered
    // list.
    await field(page, 'Item Name').fill('Milk tea');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(detailLines(page).filter({ hasText: 'Item Name' })).toHaveText(
      'Item Name: Milk tea',
    );

    await back(page);
    await expect(searchInput(page)).toHaveValue('milk');
    await expect(expenseCard(page, 'Milk tea')).toBeVisible();
    await expect(expenseCards(page)).toHaveCount(1);

    // Nothing changed, nothing read: leaving the detail screen costs the list no reload.
    const requests = await watchDatabaseRequests(page);
    await openExpense(page, 'Milk tea');
    await back(page);
    await expect(expenseCards(page)).toHaveCount(1);
    // The detail opened again is the marker: the worker takes requests in turn, so a read
    // sent on the way back would come before the detail's own.
    await openExpense(page, 'Milk tea');
    // Two are expected, one for each time the detail was opened since the watch began. The request
    // list is fetched anew on each poll, and the check for getExpenses has to come after it.
    const markers = async () => (await requests()).filter((op) => op === 'getExpenseById');
    await expect.poll(markers).toHaveLength(2);
    expect(await requests()).not.toContain('getExpenses');
  });

  test('shows the payer as Unknown once the roommate is deleted', async ({ page }) => {
    await addRoommate(page, BEN);
    await addExpense(page, { roommate: 'Ben', item: 'Gas', amount: '700', mode: 'Online' });
    await expect(expenseCard(page, 'Gas')).toContainText('Roommate: Ben');
    await deleteRoommateByName(page, 'Ben');
    await openTab(page, 'Expenses');
    await expect(expenseCard(page, 'Gas')).toContainText('Roommate: Unknown');
    await expect(expenseCard(page, 'Milk shake')).toContainText('Roommate: Asha');

    await openExpense(page, 'Gas');
    await expect(detailLines(page).last()).toHaveText('Roommate: Unknown');

    // The update screen offers no payer, and will not save until one is chosen.
    await startExpenseEdit(page);
    // \W matches no letter, digit or underscore, so a blank or an invisible filler passes, while
    // any name, "Unknown" included, fails.
    await expect(page.getByRole('combobox', { name: 'Roommate' })).toHaveText(/^\W*$/);
    const expenseReads = await countExpenseReads(page);
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(page.getByText('Please select a roommate')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();
    await choose(page, 'Roommate', 'Asha');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(detailLines(page).last()).toHaveText('Roommate: Asha');
    // The count covers both presses: the refused one must add nothing and the accepted one a
    // single read, so reading after each would give 2.
    expect(await expenseReads()).toBe(1);
  });
});

test.describe('the detail and update screens', () => {
  // Each test below starts on the detail screen of the one stored expense, which has no purpose
  // and was paid Online.
  test.beforeEach(async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '250', mode: 'Online' });
    await openExpense(page, 'Milk');
  });

  test('shows every value of the expense, purpose empty', async ({ page }) => {
    // An array fixes the number and order of the lines as well as their texts. Date and time were
    // stamped on saving, so just their form is checked.
    await expect(detailLines(page)).toHaveText([
      /^Date: \d{4}-\d{2}-\d{2}$/,
      /^Time: \d{2}:\d{2}:\d{2}$/,
      'Amount: ₹250.0',
      'Payment Mode: Online',
      /^Purpose: $/,
      'Item Name: Milk',
      'Roommate: Asha',
    ]);
  });

  test('an edit of the amount from 250 to 300 shows at once, then in the list', async ({
    page,
  }) => {
    await startExpenseEdit(page);
    // The amount went in as "250" and comes back with one decimal. The rupee sign is found as a
    // text of its own, so it is not part of the field's value.
    await expect(field(page, 'Amount')).toHaveValue('250.0');
    await expect(page.getByText('₹', { exact: true })).toBeVisible();
    await field(page, 'Amount').fill('300');
    await page.getByRole('button', { name: 'Update Expense' }).click();

    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
    await expect(bottomMessage(page, 'Expense updated')).toBeVisible();
    await expect(detailLines(page).filter({ hasText: 'Amount' })).toHaveText('Amount: ₹300.0');
    await back(page);
    await expect(expenseCard(page, 'Milk')).toContainText('Milk - ₹300.0');
  });

  test("refuses an impossible date or time; the phone's pickers store the checked forms", async ({
    page,
  }) => {
    await startExpenseEdit(page);
    const date = field(page, 'Date');
    const time = field(page, 'Time');
    await expect(date).toHaveAttribute('type', 'date');
    await expect(time).toHaveAttribute('type', 'time');
    // A step of 1 makes the field work in seconds; the default for a time input is 60, which is
    // whole minutes.
    await expect(time).toHaveAttribute('step', '1');

    // 29 February 2026 does not exist: typed into the picker, it leaves no date.
    await date.focus();
    // Typed key by key, as fill rejects a value that a date input cannot hold. The digits go in as
    // month 02, day 29, year 2026.
    await page.keyboard.type('02292026');
    await expect(date).toHaveValue('');
    await time.fill('');
    await field(page, 'Amount').fill('NaN');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    // The message is looked up as the field's accessible description, so it must be tied to its
    // own input and not merely appear somewhere on the screen. All three inputs are refused by one
    // press.
    await expect(date).toHaveAccessibleDescription('Enter a valid date');
    await expect(time).toHaveAccessibleDescription('Enter a valid time');
    await expect(field(page, 'Amount')).toHaveAccessibleDescription('Enter valid amount');
    await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();

    // 2024 is a leap year, so this 29 February exists and the picker accepts it.
    await date.fill('2024-02-29');
    // A minute before midnight, typed on the picker's 12-hour face.
    await time.focus();
    // The keys fill hour 11, minute 59, second 59 and then PM, which the detail screen shows as
    // 23:59:59.
    await page.keyboard.type('115959P');
    await field(page, 'Item Name').fill('  Chips ');
    await field(page, 'Purpose').fill(' party ');
    await choose(page, 'Payment Mode', 'Card');
    await field(page, 'Amount').fill(' 99.5 ');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    // The blanks typed around the item, the purpose and the amount must be gone: "  Chips " is
    // shown as "Chips" and " 99.5 " as ₹99.5.
    await expect(detailLines(page)).toHaveText([
      'Date: 2024-02-29',
      'Time: 23:59:59',
      'Amount: ₹99.5',
      'Payment Mode: Card',
      'Purpose: party',
      'Item Name: Chips',
      'Roommate: Asha',
    ]);
    await back(page);
    await expect(expenseCard(page, 'Chips')).toContainText('Date: 2024-02-29  Time: 23:59:59');
  });

  test('backing out of the update screen changes and reads nothing', async ({ page }) => {
    // Counting starts on the detail screen, so a read made on entering the update screen would
    // show up just like one made on leaving it.
    const expenseReads = await countExpenseReads(page);
    await startExpenseEdit(page);
    await field(page, 'Amount').fill('1');
    await back(page);
    await expect(detailLines(page).filter({ hasText: 'Amount' })).toHaveText('Amount: ₹250.0');
    expect(await expenseReads()).toBe(0);
  });

  test('deletes only after Delete is confirmed', async ({ page }) => {
    // Exact, because "Delete" is also part of the name "Delete expense", the other button that
    // opens this dialog; a click on a locator that matches two elements fails.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Expense' });
    await expect(dialog).toContainText('Are you sure you want to delete this expense?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();

    // The dialog locator is looked up afresh at each use, so the one made above also serves this
    // second opening.
    await page.getByRole('button', { name: 'Delete expense' }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeHidden();
    await expect(noExpenses(page)).toBeVisible();
    // Changing tabs makes the list read the store again, so this shows that the row is gone from
    // there and not just from the screen.
    await openTab(page, 'Settlement');
    await openTab(page, 'Expenses');
    await expect(noExpenses(page)).toBeVisible();
  });
});

test('a long item name and purpose end in an ellipsis on a card of the usual height, and show whole in its name and on the detail screen', async ({
  page,
}) => {
  // Both texts are put into a regular expression below as they stand, so they must not contain
  // characters with a special meaning there, such as brackets or a question mark.
  const item = 'Groceries for the whole flat from the market by the station, two bags';
  const purpose = 'Shared kitchen supplies for the month of March, split between everyone';
  await finishOnboarding(page, ASHA);
  // This short expense is the yardstick: its card gives the usual height that the long one is
  // compared with.
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '20' });
  await addExpense(page, { roommate: 'Asha', item, amount: '10', purpose });

  const card = expenseCard(page, item);
  await expect(card).toHaveAccessibleName(
    new RegExp(
      `^${item} - ₹10\\.0 Roommate: Asha Mode: Cash Purpose: ${purpose} Date: \\S+ Time: `,
    ),
  );
  // The item gives way to the amount, which stays whole beside it.
  await expect(card.getByText(`${item} - ₹10.0`, { exact: true })).toBeVisible();
  for (const text of [item, `Purpose: ${purpose}`]) {
    const line = card.getByText(text, { exact: true });
    // Drawn on one line, cut short, with the rest of the text still there.
    const drawn = await line.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
    }));
    // A text wider than its box counts as cut. Height divided by line height gives the lines: 20
    // over 20 is 1, while a wrapped text of 40 over 20 would give 2 and fail.
    expect(drawn).toEqual({ cut: true, ellipsis: 'ellipsis', lines: 1 });
  }
  const short = await expenseCard(page, 'Milk').boundingBox();
  expect((await card.boundingBox())?.height).toBe(short?.height);
  expect(await textPastRightEdge(card)).toEqual([]);

  await openExpense(page, item);
  await expect(detailLines(page).filter({ hasText: 'Item Name' })).toHaveText(`Item Name: ${item}`);
  await expect(detailLines(page).filter({ hasText: 'Purpose' })).toHaveText(`Purpose: ${purpose}`);
  // all() takes the lines present at that moment without waiting, which works because the two
  // checks above have already waited for the detail screen.
  for (const line of await detailLines(page).all()) {
    expect(await textPastRightEdge(line)).toEqual([]);
  }
});

test('the side menu route shows the list with a back arrow', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '20' });
  // A fresh page load: a hash change from inside the app would count as back.
  await page.goto('about:blank');
  await page.goto('/#/expenses');
  await expect(page.getByRole('heading', { name: 'Expense List →' })).toBeVisible();
  await expect(expenseCard(page, 'Milk')).toBeVisible();
  // The add button tells the two views of the list apart: it is missing on this route and is there
  // again on the tab that Back leads to.
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeHidden();
  await back(page);
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible();
});

test('a long list keeps only the cards in view in the page, yet search and scrolling reach all, and a reload keeps the place', async ({
  page,
}) => {
  // Each stored row costs the worker a file write, so a few hundred rows, not ten thousand:
  // enough that drawing them all would show.
  test.setTimeout(60_000);
  await finishOnboarding(page, ASHA);
  await seedExpenses(page, 400);
  await openTab(page, 'Settlement');
  await openTab(page, 'Expenses');
  await expect(expenseCard(page, 'Item 1')).toBeVisible();
  // The bound leaves room for different layouts and still lies far below the 400 stored rows, so a
  // list that drew them all would fail.
  expect(await expenseCards(page).count()).toBeLessThan(30);

  // Typed key by key, so the list filters again after each character. Of the 400 names just "Item
  // 40" and "Item 400" contain the whole text.
  await searchInput(page).pressSequentially('item 40');
  await expect(expenseCards(page)).toHaveCount(2);
  await expect(expenseCard(page, 'Item 400')).toContainText('Item 400 - ₹400.0');
  await page.getByRole('button', { name: 'Clear search' }).click();

  await expenseCard(page, 'Item 1').hover();
  // The distance is meant to overshoot: the browser stops at the end of the list, where Item 400
  // stands.
  await page.mouse.wheel(0, 200_000);
  await expect(expenseCard(page, 'Item 400')).toBeVisible();
  expect(await expenseCards(page).count()).toBeLessThan(30);

  // A change read afresh keeps the place in the list.
  await storeDirectly(page, 'updateExpense', 400, {
    date: '2024-03-05',
    time: '09:05:07',
    amount: 400,
    payment_mode: 'Cash',
    purpose: '',
    item_name: 'Item four hundred',
    roommate_id: 1,
  });
  // The write came from outside the screens, so the new name shows that the list read the store
  // again. Item 399 beside it shows that the list is still at its end.
  await expect(expenseCard(page, 'Item four hundred')).toBeInViewport();
  await expect(expenseCard(page, 'Item 399')).toBeInViewport();

  // A fling too fast to read may leave rows blank while it flies; once it stops, the rows in
  // view show their cards.
  await page.evaluate(async () => {
    const card = document.querySelector('button.expense-card');
    let scroller = card?.parentElement ?? null;
    // Climbs from a card to the nearest ancestor that scrolls vertically; scrollTop has to be set
    // on that element to move the list.
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('no scrolling list');
    for (let frame = 0; frame < 12; frame++) {
      scroller.scrollTop -= 2500;
      // Waiting for a frame after each jump lets the page handle it as a scroll of its own.
      // Without the wait, the twelve jumps would merge into one.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  // The landing place follows from the distance, 12 times 2500 or 30,000 pixels up from the end.
  // Rows 150 pixels apart would make that 200 rows, so a change to the card height moves it and
  // this item number with it.
  await expect(expenseCard(page, 'Item 201')).toBeInViewport();

  // A focused card scrolled far out of view lets the focus go (its elements show other rows)
  // to a card in view.
  await expenseCard(page, 'Item 201').focus();
  // The pointer has rested over the list since the hover on Item 1, so the wheel still scrolls it.
  await page.mouse.wheel(0, 5000);
  await expect(expenseCard(page, 'Item 201')).toHaveCount(0);
  // Matches a card that also has the focus, so it fails if the focus fell back to the page body.
  await expect(expenseCards(page).and(page.locator(':focus'))).toBeInViewport();

  // A new search starts at its first match, wherever the list was.
  await searchInput(page).fill('item 3');
  // The text fits 111 names: Item 3, Item 30 to 39 and Item 300 to 399. The first of them must be
  // in view although the list stood far down.
  await expect(expenseCard(page, 'Item 3')).toBeInViewport();
});

test('a list made taller (a phone turned, a window grown) fills the new room with cards', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 600 });
  await finishOnboarding(page, ASHA);
  await seedExpenses(page, 30);
  await openTab(page, 'Settlement');
  await openTab(page, 'Expenses');
  await expect(expenseCard(page, 'Item 1')).toBeInViewport();
  // Not merely out of view but absent from the page, so at the new height its card has to be
  // created.
  await expect(expenseCard(page, 'Item 7')).toHaveCount(0);

  await page.setViewportSize({ width: 412, height: 1400 });
  // Nothing is scrolled between the two sizes, so the resize alone has to bring these cards in.
  for (const item of ['Item 6', 'Item 7']) await expect(expenseCard(page, item)).toBeInViewport();
});

test('a date and time stored before they were checked show as typed and must be put right', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  // Seeding writes the row without passing through the form, which would refuse both values.
  await seedExpenses(page, 1, { date: 'yesterday', time: '25:99', item_name: 'Old bill' });
  await openTab(page, 'Settlement');
  await openTab(page, 'Expenses');
  await openExpense(page, 'Old bill');
  await startExpenseEdit(page);

  // No picker can show such a text, so it stays plain text, as stored.
  const date = field(page, 'Date');
  const time = field(page, 'Time');
  // A date input would report an empty value for such a text, so reading it back whole also shows
  // that the field is not a picker.
  await expect(date).toHaveValue('yesterday');
  await expect(time).toHaveValue('25:99');
  await page.getByRole('button', { name: 'Update Expense' }).click();
  await expect(date).toHaveAccessibleDescription('Enter a valid date');
  await expect(time).toHaveAccessibleDescription('Enter a valid time');
  await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();

  // The field takes the surrounding blanks because it is plain text here, and saving removes them:
  // the detail screen shows 2024-03-05.
  await date.fill(' 2024-03-05 ');
  await time.fill('09:05:07');
  await page.getByRole('button', { name: 'Update Expense' }).click();
  await expect(detailLines(page).first()).toHaveText('Date: 2024-03-05');
  await expect(detailLines(page).nth(1)).toHaveText('Time: 09:05:07');
});
