/*
 * Runs the app in a browser and checks what becomes of recorded expenses: the balances and
 * suggested payments, the two charts with their legend, and the month-end total with its reset.
 * Each test starts from onboarding in its own page and enters its data through the screens, so no
 * test relies on another's expenses. Locators look the element up again at every use, so one made
 * early still works after the data changes. Waiting expectations come before one-off reads of
 * styles and boxes, because those reads do not wait for the right value.
 */
import { expect, test } from '@playwright/test';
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
import {
  RGB,
  drag,
  expectChartShown,
  openMonthEnd,
  sawSpinner,
  styleOf,
  watchForSpinner,
} from './analysis_steps';

test('with no expenses the settlement, the charts and the month end each say so', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);

  await openTab(page, 'Settlement');
  await expect(page.getByRole('heading', { name: 'Settle Expenses' })).toBeVisible();
  await expect(page.getByText('No expenses or roommates yet')).toBeVisible();
  // A count of zero passes at once on a tab that has not drawn yet, so the empty message is
  // awaited first. The same order is used for the charts below.
  await expect(page.getByRole('heading', { name: 'Suggested payments' })).toHaveCount(0);

  await openTab(page, 'Analysis');
  const empty = page.getByText('No expense yet');
  await expect(empty).toBeVisible();
  expect(await styleOf(empty, 'font-weight')).toBe('700');
  await expect(page.getByRole('region', { name: 'Charts' })).toHaveCount(0);

  // Resetting nothing still confirms, and the total stays at zero.
  await openMonthEnd(page);
  // The month-end screen comes from a fresh page load, so this zero is read from what the app
  // stored, not left over from the tabs.
  await expect(page.getByText('₹0.00')).toBeVisible();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  await expect(bottomMessage(page, 'All expenses have been deleted.')).toBeVisible();
  await expect(page.getByText('₹0.00')).toBeVisible();
});

test('two roommates see who pays whom in red and green, then both settled in grey', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  // Asha pays 100 for two people, so each share is 50. She is owed 100 - 50 = 50, and Ben, who
  // paid nothing, owes 50.
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });

  await openTab(page, 'Settlement');
  const asha = page.getByRole('article', { name: 'Asha' });
  const ben = page.getByRole('article', { name: 'Ben' });
  const receives = asha.getByText('Will receive ₹50.00', { exact: true });
  const pays = ben.getByText('Needs to pay ₹50.00', { exact: true });
  await expect(receives).toBeVisible();
  await expect(pays).toBeVisible();
  // styleOf reads the computed style once and does not retry, so both texts are awaited before any
  // colour is compared.
  expect(await styleOf(receives, 'color')).toBe(RGB.receiving);
  expect(await styleOf(receives, 'font-weight')).toBe('500');
  expect(await styleOf(pays, 'color')).toBe(RGB.owing);
  expect(await styleOf(pays, 'font-weight')).toBe('500');
  // The exact match picks the avatar, whose whole text is the letter. A loose match on "A" would
  // also find the name and other words in the card.
  expect(await styleOf(asha.getByText('A', { exact: true }), 'background-color')).toBe(
    RGB.receiving,
  );
  expect(await styleOf(ben.getByText('B', { exact: true }), 'background-color')).toBe(RGB.owing);
  // Cards follow the roommate list.
  await expect(page.getByRole('article')).toHaveText([/^A\s*Asha/, /^B\s*Ben/]);
  await expect(page.getByRole('heading', { name: 'Suggested payments' })).toBeVisible();
  await expect(page.getByText('Ben pays Asha ₹50.00', { exact: true })).toBeVisible();

  // Ben pays his half: the tab reads afresh and everyone is settled.
  await addExpense(page, { roommate: 'Ben', item: 'Gas', amount: '100' });
  // With Gas the total is 200 and each share 100. Both have paid 100, so both balances are zero
  // and the card locators from above now find the settled state.
  await openTab(page, 'Settlement');
  for (const [card, letter] of [
    [asha, 'A'],
    [ben, 'B'],
  ] as const) {
    const settled = card.getByText('Settled', { exact: true });
    await expect(settled).toBeVisible();
    // The word "Settled" keeps the green of a receiving balance and turns bold, while the avatar
    // behind the letter goes grey.
    expect(await styleOf(settled, 'color')).toBe(RGB.receiving);
    expect(await styleOf(settled, 'font-weight')).toBe('700');
    expect(await styleOf(card.getByText(letter, { exact: true }), 'background-color')).toBe(
      RGB.settled,
    );
  }
  await expect(page.getByText('Everyone is settled up', { exact: true })).toBeVisible();
  // The spaces around "pays" make the pattern fit a payment line such as "Ben pays Asha". The
  // message above is awaited first, so the absence is checked on a drawn tab.
  await expect(page.getByText(/ pays /)).toHaveCount(0);
});

test('the charts show three payers in palette order with percentages, legend and total', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addRoommate(page, CHITRA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '30' });
  await addExpense(page, { roommate: 'Ben', item: 'Milk', amount: '30' });
  await addExpense(page, { roommate: 'Chitra', item: 'Soap', amount: '20' });
  // Asha's second expense comes last, so her 30 + 20 = 50 shows that rows are summed by payer. The
  // total is 100, which makes each amount equal to its percentage: 50, 30 and 20.
  await addExpense(page, { roommate: 'Asha', item: 'Oil', amount: '20' });

  await openTab(page, 'Analysis');
  await expect(page.getByRole('heading', { name: 'Visualization of Expenses' })).toBeVisible();
  await expect(page.getByText('Swipe to See bar plot')).toBeVisible();

  const legend = page.getByRole('list', { name: 'Paid By -' });
  // A list of patterns requires exactly three rows in this order. The patterns are tied to the end
  // of the row but not its start, where the avatar's letter stands before the name.
  await expect(legend.getByRole('listitem')).toHaveText([
    /Asha\s*₹50\.00$/,
    /Ben\s*₹30\.00$/,
    /Chitra\s*₹20\.00$/,
  ]);
  for (const [letter, colour] of [
    ['A', RGB.blue],
    ['B', RGB.green],
    ['C', RGB.orange],
  ] as const) {
    const avatar = legend.getByText(letter, { exact: true });
    expect(await styleOf(avatar, 'background-color')).toBe(colour);
    expect(await styleOf(avatar, 'color')).toBe('rgb(0, 0, 0)');
  }
  const total = page.getByText('Total Expense: ₹100.00', { exact: true });
  await expect(total).toBeVisible();
  expect(await styleOf(total, 'font-weight')).toBe('700');

  // The pie titles are text in the page, in white, one decimal.
  const pie = page.getByRole('group', { name: '1 of 2' });
  // The titles are looked up inside the first chart page, so a percentage elsewhere could not
  // satisfy the check. SVG text takes its colour from fill, not from color.
  for (const title of ['50.0%', '30.0%', '20.0%']) {
    const text = pie.getByText(title, { exact: true });
    await expect(text).toBeVisible();
    expect(await styleOf(text, 'fill')).toBe('rgb(255, 255, 255)');
  }
  // Each section covers its share of the ring, clockwise from three o'clock: Asha's half
  // below the centre, then Ben's, then Chitra's up to three o'clock.
  const ring = await pie.locator('svg').boundingBox();
  expect(ring).not.toBeNull();
  // Returns the fill of whatever is drawn at a fraction of a full turn, 55 pixels from the ring's
  // centre. Turn 0 is three o'clock, and because y grows downwards on screen, larger turns go
  // clockwise: 0.25 lies straight below the centre. The radius is in pixels, so a change in the
  // ring's size or thickness can move the samples off the sections.
  const fillAt = async (turn: number): Promise<string> => {
    const angle = turn * 2 * Math.PI;
    const x = (ring?.x ?? 0) + (ring?.width ?? 0) / 2 + 55 * Math.cos(angle);
    const y = (ring?.y ?? 0) + (ring?.height ?? 0) / 2 + 55 * Math.sin(angle);
    return page.evaluate(
      ([px, py]) => {
        // Both boundingBox and elementFromPoint count from the viewport's corner, so the point
        // needs no conversion. Returning a word for a miss makes a failed comparison readable.
        const hit = document.elementFromPoint(px, py);
        return hit === null ? 'nothing' : getComputedStyle(hit).fill;
      },
      [x, y] as const,
    );
  };
  // The shares end at 0.5, 0.8 and 1 of a turn, and each sample stays 0.05 inside its section's
  // edges. The samples also avoid the middle of each section, since a point on a white title would
  // report white instead of the section's colour.
  expect([await fillAt(0.05), await fillAt(0.45)]).toEqual([RGB.blue, RGB.blue]);
  expect([await fillAt(0.55), await fillAt(0.75)]).toEqual([RGB.green, RGB.green]);
  expect([await fillAt(0.85), await fillAt(0.95)]).toEqual([RGB.orange, RGB.orange]);

  // The charts fit the phone's width.
  const chartBox = await page.getByRole('region', { name: 'Charts' }).boundingBox();
  expect(chartBox).not.toBeNull();
  // The fallbacks are chosen to fail: a missing box gives x = -1 here and an infinite right edge
  // below, and an unknown viewport counts as zero wide.
  expect((chartBox?.x ?? -1) >= 0).toBe(true);
  expect((chartBox?.x ?? 0) + (chartBox?.width ?? Infinity)).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );

  // With room for every row there is nothing to scroll; on a short screen the legend scrolls,
  // and its bar stays in sight and follows.
  const bar = page.getByRole('scrollbar', { name: 'Paid By -' });
  await expect(bar).toHaveCount(0);
  // The ring was measured at the earlier size, so the resize has to come after the colour samples.
  // Only the height matters to the legend's scrolling here.
  await page.setViewportSize({ width: 393, height: 640 });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  // Bringing the last row into view scrolls the legend to its end, which the bar reports as 100 on
  // its scale from 0 to 100.
  await legend.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(total).toBeVisible();
});

test('swiping to the bar chart moves the dot with the finger and shows the bars', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '50' });
  await addExpense(page, { roommate: 'Ben', item: 'Milk', amount: '30' });

  await openTab(page, 'Analysis');
  const charts = page.getByRole('region', { name: 'Charts' });
  await expect(charts).toBeVisible();
  await expectChartShown(page, 'pie');

  // Past halfway while the finger is still down, the dot has already moved on.
  await drag(page, charts, 0.85, 0.25, { release: false });
  await expectChartShown(page, 'bar');
  // The drag left the button down, so it has to be released here. The second check shows that
  // letting go does not snap back to the pie.
  await page.mouse.up();
  await expectChartShown(page, 'bar');
  // Off the chart, so no bar's tooltip repeats a name.
  await page.mouse.move(1, 1);

  const bars = page.getByRole('group', { name: '2 of 2' });
  await expect(bars.getByText('Asha', { exact: true })).toBeVisible();
  await expect(bars.getByText('Ben', { exact: true })).toBeVisible();
  // The value axis reaches 50 above the largest total.
  await expect(bars.getByText('100', { exact: true })).toBeVisible();
  // The largest total is Asha's 50, hence the 100 on the axis above. The pie page must be hidden,
  // not just moved along, or both charts would be exposed at once.
  await expect(page.getByRole('group', { name: '1 of 2' })).toBeHidden();

  // The opposite drag covers 70 % of the width to the right and releases at the end by default.
  await drag(page, charts, 0.15, 0.85);
  await expectChartShown(page, 'pie');
});

test('two 1 % sections keep their titles, outside the ring and clear of each other', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addRoommate(page, CHITRA);
  // The amounts add up to 100, so Ben and Chitra each get 1 %, a slice of 3.6 degrees that is too
  // narrow to hold its title.
  await addExpense(page, { roommate: 'Asha', item: 'Rent', amount: '98' });
  await addExpense(page, { roommate: 'Ben', item: 'Milk', amount: '1' });
  await addExpense(page, { roommate: 'Chitra', item: 'Soap', amount: '1' });

  await openTab(page, 'Analysis');
  const pie = page.getByRole('group', { name: '1 of 2' });
  const big = pie.getByText('98.0%', { exact: true });
  const small = pie.getByText('1.0%', { exact: true });
  await expect(big).toBeVisible();
  // Two titles share this text, and a visibility check on a locator with two matches would throw.
  // Waiting for the count also matters because all() below takes the matches present at that
  // moment.
  await expect(small).toHaveCount(2);
  // The one that fits stays white inside its section; the others are page text beside it.
  expect(await styleOf(big, 'fill')).toBe('rgb(255, 255, 255)');
  for (const title of await small.all()) {
    expect(await styleOf(title, 'fill')).toBe('rgba(0, 0, 0, 0.87)');
  }

  const area = await pie.boundingBox();
  const boxes = await Promise.all([big, small.first(), small.last()].map((t) => t.boundingBox()));
  if (area === null || boxes.some((box) => box === null)) throw new Error('a title is not drawn');
  // The check above has already thrown on a null, but the compiler does not carry that over to the
  // array's elements. This step drops nothing and only narrows the type.
  const rects = boxes.flatMap((box) => (box === null ? [] : [box]));
  for (const [i, a] of rects.entries()) {
    expect(a.x).toBeGreaterThanOrEqual(area.x);
    expect(a.x + a.width).toBeLessThanOrEqual(area.x + area.width);
    expect(a.y).toBeGreaterThanOrEqual(area.y);
    expect(a.y + a.height).toBeLessThanOrEqual(area.y + area.height);
    // Each title is compared with the later ones only, so the three titles give three pairs and
    // none is tested twice.
    for (const b of rects.slice(i + 1)) {
      // Two boxes are apart if one ends before the other begins on either axis. Touching edges
      // count as apart: a box from 10 to 30 and one starting at 30 pass.
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      expect(apart).toBe(true);
    }
  }
});

test('the dots under the charts are buttons that keyboards reach and that turn the page', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '50' });
  await openTab(page, 'Analysis');
  const showPie = page.getByRole('button', { name: 'Show pie chart' });
  const showBars = page.getByRole('button', { name: 'Show bar chart' });
  await expectChartShown(page, 'pie');

  // A tap sends touch events and needs a browser context with touch enabled; a click would not
  // cover that path.
  await showBars.tap();
  await expectChartShown(page, 'bar');
  await expect(page.getByRole('group', { name: '2 of 2' })).toBeVisible();
  await expect(page.getByRole('group', { name: '1 of 2' })).toBeHidden();

  // From the charts, Tab comes to the dots; Enter or Space presses them.
  await page.getByRole('region', { name: 'Charts' }).focus();
  await page.keyboard.press('Tab');
  await expect(showPie).toBeFocused();
  await page.keyboard.press('Enter');
  await expectChartShown(page, 'pie');
  await expect(page.getByRole('group', { name: '1 of 2' })).toBeVisible();
  // Pressing Enter must leave the focus on the pie button, because this Tab is expected to move
  // one step on to the bar button.
  await page.keyboard.press('Tab');
  await expect(showBars).toBeFocused();
  await page.keyboard.press('Space');
  await expectChartShown(page, 'bar');
});

test('the tab follows a reset made elsewhere, and Refresh shows the spinner, then the data', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '50' });
  await openTab(page, 'Analysis');
  await expect(page.getByText('Total Expense: ₹50.00')).toBeVisible();

  // Delete everything from the month-end screen, opened over the Analysis tab.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Month end' }).click();
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  // The zero total shows that the deletion has finished, so the tab is not revisited while
  // expenses are still being removed.
  await expect(page.getByText('₹0.00')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  // The tab read the store again as soon as it changed.
  await expect(page.getByText('No expense yet')).toBeVisible();
  // The watcher has to be in place before the click, since the spinner may be gone before a normal
  // check could see it. Its note lives on the window, so a page load before the read would lose
  // it.
  await watchForSpinner(page);
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect(await sawSpinner(page)).toBe(true);
  await expect(page.getByText('No expense yet')).toBeVisible();
});

test('month end totals every expense and only Delete All empties it, keeping the roommates', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  // The fractions add up to a whole amount, 120.5 + 79.5 = 200, and the expenses come from two
  // payers, so the total covers everyone.
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120.5' });
  await addExpense(page, { roommate: 'Ben', item: 'Milk', amount: '79.5' });

  await openMonthEnd(page);
  await expect(page.getByText('Total Expense This Month')).toBeVisible();
  const total = page.getByText('₹200.00', { exact: true });
  await expect(total).toBeVisible();
  expect(await styleOf(total, 'color')).toBe(RGB.receiving);
  expect(await styleOf(total, 'font-weight')).toBe('700');
  const reset = page.getByRole('button', { name: 'Reset All Expenses' });
  expect(await styleOf(reset, 'color')).toBe(RGB.owing);

  // The dialog has the same name as the button that opens it; the role tells them apart.
  const dialog = page.getByRole('dialog', { name: 'Reset All Expenses' });
  await reset.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to delete all expenses?')).toBeVisible();
  expect(
    await styleOf(dialog.getByRole('button', { name: 'Delete All' }), 'background-color'),
  ).toBe(RGB.owing);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(total).toBeVisible();

  await reset.click();
  await expect(dialog).toBeVisible();
  // A click near the page's corner lands outside the dialog and must close it just as Cancel does,
  // without deleting.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeHidden();
  await expect(total).toBeVisible();
  await expect(bottomMessage(page, 'All expenses have been deleted.')).toHaveCount(0);

  // Nothing was deleted: a fresh read still finds both.
  await openMonthEnd(page);
  await expect(total).toBeVisible();

  await reset.click();
  // The button is sought inside the dialog, and this is the one path of the three that confirms.
  await dialog.getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByText('₹0.00', { exact: true })).toBeVisible();
  await expect(bottomMessage(page, 'All expenses have been deleted.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Settlement');
  // This message also appears when roommates exist but no expenses do, so the RoomMates tab is
  // needed to show that both people were kept.
  await expect(page.getByText('No expenses or roommates yet')).toBeVisible();
  await openTab(page, 'RoomMates');
  await expect(page.getByText('Asha', { exact: true })).toBeVisible();
  await expect(page.getByText('Ben', { exact: true })).toBeVisible();
  // Loading the page anew shows that the deletion was stored and was not just a change on screen.
  await openMonthEnd(page);
  await expect(page.getByText('₹0.00', { exact: true })).toBeVisible();
});
