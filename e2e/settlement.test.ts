/*
 * Checks the amounts the Settlement tab works out from expenses entered on screen, the text it
 * shares and how it lays out long names. Each test adds roommates first, then expenses through
 * `addExpenses`, and opens the tab last. Cards are rounded one by one while the payment lines must
 * cover what is owed in full, so the two can differ by a paisa, and the rounding tests follow
 * where that paisa goes. The Share tests run on a fixed clock because the summary carries the
 * date.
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
  roommateNamed,
} from './helpers';
import { balanceCard, paymentLines, recordShares, sharedSoFar } from './analysis_steps';
import { deleteRoommateByName } from './expenses_steps';

// The Settlement tab's payments: what former roommates are owed, rounding to the paisa, the
// shared summary and long names.

async function addExpenses(page: Page, paid: readonly (readonly [string, string])[]) {
  // One after another, as all of them use the same page. Numbering starts again at "Bill 1" with
  // each call.
  for (const [index, [roommate, amount]] of paid.entries()) {
    await addExpense(page, { roommate, item: `Bill ${index + 1}`, amount });
  }
}

test('money owed to a deleted payer is in the lines, so every card is the sum of its lines', async ({
  page,
}) => {
  await finishOnboarding(page, roommateNamed('Aniket Deshpande', 1));
  await addRoommate(page, roommateNamed('Priya Sharma', 2));
  await addRoommate(page, roommateNamed('Rahul Verma', 3));
  await addRoommate(page, roommateNamed('Sneha Iyer', 4));
  await addRoommate(page, roommateNamed('Kabir Singh', 5));
  await addExpenses(page, [
    ['Aniket Deshpande', '1250.5'],
    ['Priya Sharma', '2410'],
    ['Rahul Verma', '980.35'],
    ['Sneha Iyer', '149.99'],
    ['Kabir Singh', '2969'],
    ['Priya Sharma', '333.33'],
  ]);
  // Kabir's 2969 stays in the total of 8093.17, which is now split among the four who remain:
  // 2023.2925 each.
  await deleteRoommateByName(page, 'Kabir Singh');

  await openTab(page, 'Settlement');
  // Each card is what the person paid minus 2023.2925, rounded: Aniket 1250.50 gives -772.79,
  // Priya 2410 + 333.33 gives +720.04, Rahul 980.35 gives -1042.94 and Sneha 149.99 gives
  // -1873.30.
  await expect(balanceCard(page, 'Aniket Deshpande')).toContainText('Needs to pay ₹772.79');
  await expect(balanceCard(page, 'Priya Sharma')).toContainText('Will receive ₹720.04');
  await expect(balanceCard(page, 'Rahul Verma')).toContainText('Needs to pay ₹1042.94');
  await expect(balanceCard(page, 'Sneha Iyer')).toContainText('Needs to pay ₹1873.30');
  // The three lines to Kabir make exactly 52.76 + 1042.94 + 1873.30 = 2969.00. Aniket's two lines
  // come to 772.80, one paisa above his card.
  await expect(paymentLines(page)).toHaveText([
    'Aniket Deshpande pays Priya Sharma ₹720.04',
    'Aniket Deshpande pays Kabir Singh (former roommate) ₹52.76',
    'Rahul Verma pays Kabir Singh (former roommate) ₹1042.94',
    'Sneha Iyer pays Kabir Singh (former roommate) ₹1873.30',
  ]);
  await expect(page.getByText('₹2969.00 was paid by Kabir Singh (former roommate)')).toBeVisible();
  // The cards add up to 2968.99 against 2969.00 owed: the one who covers it is named.
  await expect(
    page.getByText('Rounded to the paisa: Aniket Deshpande covers ₹0.01', { exact: true }),
  ).toBeVisible();
});

test('when the cards cannot add up, the line under the payments says who covers the paisa', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addRoommate(page, CHITRA);
  await addExpenses(page, [['Asha', '100']]);

  await openTab(page, 'Settlement');
  // 100 / 3 leaves Asha 66.67 to receive, but the two debts of 33.33 bring only 66.66.
  await expect(balanceCard(page, 'Asha')).toContainText('Will receive ₹66.67');
  await expect(paymentLines(page)).toHaveText(['Ben pays Asha ₹33.33', 'Chitra pays Asha ₹33.33']);
  await expect(
    page.getByText('Rounded to the paisa: Asha covers ₹0.01', { exact: true }),
  ).toBeVisible();

  // Once the cards add up, the lines are the cards to the paisa and nothing is said.
  await addExpenses(page, [['Ben', '50']]);
  await openTab(page, 'Settlement');
  // 150 / 3 = 50 exactly: Asha receives 50, Chitra owes 50 and Ben, who paid his share, has no
  // line.
  await expect(balanceCard(page, 'Asha')).toContainText('Will receive ₹50.00');
  await expect(balanceCard(page, 'Chitra')).toContainText('Needs to pay ₹50.00');
  await expect(paymentLines(page)).toHaveText(['Chitra pays Asha ₹50.00']);
  // Comes after the new lines were seen, so the earlier rounding text cannot be missed by looking
  // too soon.
  await expect(page.getByText(/^Rounded to the paisa/)).toHaveCount(0);
});

test.describe('Share', () => {
  test.beforeEach(async ({ page }) => {
    // Set before a test opens the app, so the page has this date from the start. Only the time
    // read from the clock stands still; timers go on running.
    await page.clock.setFixedTime(new Date('2026-03-05T20:15:00+05:30'));
  });

  // 314.52 / 2 = 157.26 without a remainder, so no rounding remark belongs in the text. The empty
  // entry becomes the blank line before the payments.
  const SUMMARY = [
    'Tallyra settlement, 2026-03-05',
    'Total: ₹314.52',
    'Equal share: ₹157.26',
    '',
    'Rahul Verma pays Aniket Deshpande ₹157.26',
  ].join('\n');

  async function twoRoommates(page: Page) {
    await finishOnboarding(page, roommateNamed('Aniket Deshpande', 1));
    await addRoommate(page, roommateNamed('Rahul Verma', 2));
    await addExpenses(page, [['Aniket Deshpande', '314.52']]);
    await openTab(page, 'Settlement');
    // Waits for the line to be there, so that Share is not pressed before the figures are.
    await expect(paymentLines(page)).toHaveText(['Rahul Verma pays Aniket Deshpande ₹157.26']);
  }

  test('hands the summary to the share sheet', async ({ page }) => {
    await recordShares(page);
    await twoRoommates(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // Polled, because the share may arrive after the click has returned. The list must hold one
    // share, with the text alone.
    await expect.poll(() => sharedSoFar(page)).toEqual([{ text: SUMMARY }]);
    await expect(bottomMessage(page, 'Copied to the clipboard')).toHaveCount(0);
  });

  test('copies the summary where the browser cannot share text', async ({ page, context }) => {
    // Reading is granted for the test's own look at the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The method lives on the prototype, so deleting it from `navigator` itself would change
      // nothing. The script runs ahead of the page's own, and so has to be added before the app is
      // opened.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await twoRoommates(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // The message is awaited first, since the clipboard is then read only once.
    await expect(bottomMessage(page, 'Copied to the clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUMMARY);
  });

  test('is not offered while there is nothing to settle', async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await openTab(page, 'Settlement');
    await expect(page.getByText('No expenses or roommates yet')).toBeVisible();
    // The text above shows that the tab has loaded; before that, a missing button would prove
    // nothing.
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});

test('long unbroken names wrap on the cards and the lines instead of running off the screen', async ({
  page,
}) => {
  // 84 characters without a space, so there is no ordinary place to break the line.
  const long = 'Venkatanarasimharajuvaripeta'.repeat(3);
  await finishOnboarding(page, roommateNamed(long, 1));
  // The added X keeps the two names apart, though one is the beginning of the other.
  await addRoommate(page, roommateNamed(`${long}X`, 2));
  await addExpenses(page, [[long, '100']]);

  await openTab(page, 'Settlement');
  const line = paymentLines(page).getByText(`${long}X pays ${long} ₹50.00`);
  await expect(line).toBeVisible();
  // An unknown viewport counts as 0 wide, which makes the checks below fail instead of pass.
  const width = page.viewportSize()?.width ?? 0;
  for (const text of [
    balanceCard(page, long).getByRole('heading'),
    balanceCard(page, `${long}X`).getByRole('heading'),
    line,
  ]) {
    const box = await text.boundingBox();
    expect(box).not.toBeNull();
    // The right edge, left plus width, must be inside the viewport. A missing width counts as
    // infinite and fails.
    expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(width);
    // Wrapped onto more than one line.
    expect(box?.height ?? 0).toBeGreaterThan(30);
  }
  // Covers the rest of the page as well: anything that made the document wider than the viewport
  // would show here.
  const scrolls = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrolls).toBeLessThanOrEqual(width);
});
