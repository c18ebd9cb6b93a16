import { expect, test, type Page } from '@playwright/test';
import { ASHA, finishOnboarding } from './helpers';
import { atRest, screenshotForNote, seriousFindings } from './household_steps';
import { textPastRightEdge } from './layout_steps';
import { openRoute } from './menu_steps';
import { clockAt, storeBill } from './recurring_steps';
import { addExpenseButton, openHomeTab, phoneInHindi } from './hindi_steps';

// The recurring bills in Hindi: the list with a bill of every kind, a bill's screen and the
// add form's repeat fields keep their texts on screen on the phone sizes the app supports, and
// axe finds nothing serious on them.

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
] as const;

const BILLS = [
  ['बिजली का बिल', 2480, 1, undefined, '2027-01-01'],
  ['Wi-Fi', 999, 31, undefined, '2027-01-15'],
  ['खाना बनाने वाली दीदी', 4000, 5, '2027-06', '2027-01-05'],
  ['अख़बार', 300, 10, undefined, '2027-01-10'],
  ['गैस सिलेंडर', 1100, 20, '2027-01', '2027-01-20'],
] as const;

// A bill's card by its item (`\b` knows no Devanagari letters, so no word boundary here).
const billCard = (page: Page, item: string) =>
  page.getByRole('button', { name: new RegExp(`^${item}`) });

/** Every size keeps the screen's texts inside it; then axe, then the picture for the note. */
async function holds(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await atRest(page);
    expect(await textPastRightEdge(page.locator('body')), `${name} at ${size.width}`).toEqual([]);
  }
  expect(await seriousFindings(page), `${name}: axe`).toEqual([]);
  await screenshotForNote(page, name, 'issue23');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the bills, a bill and the repeat fields hold in Hindi and pass axe', async ({ page }) => {
      // Three screens, each at three sizes and checked by axe.
      test.setTimeout(120_000);
      await clockAt(page, '2027-01-31T10:00:00+05:30');
      await finishOnboarding(page, ASHA);
      for (const [item, amount, day, until, date] of BILLS) {
        await storeBill(page, { payer: 1, item, amount, date, day, until });
      }
      await phoneInHindi(page);

      await openRoute(page, '/recurringBills');
      await expect(page.getByRole('heading', { name: 'हर महीने के बिल' })).toBeVisible();
      await billCard(page, 'अख़बार').click();
      await page.getByRole('button', { name: 'रोकें' }).click();
      await expect(
        page.getByRole('list', { name: 'रुका हुआ' }).getByRole('button', { name: /^अख़बार/ }),
      ).toBeVisible();
      await expect(
        page.getByRole('list', { name: 'ख़त्म' }).getByRole('button', { name: /^गैस सिलेंडर/ }),
      ).toBeVisible();
      // The picture shows the list, not the message over it.
      await expect(page.getByRole('alert')).toBeHidden({ timeout: 15_000 });
      await holds(page, `bills_hi_${colorScheme}`);

      await billCard(page, 'खाना बनाने वाली दीदी').click();
      await expect(page.getByRole('heading', { name: 'हर महीने का बिल' })).toBeVisible();
      await holds(page, `bill_edit_hi_${colorScheme}`);

      await openRoute(page, '/home');
      await openHomeTab(page, 'Expenses');
      await addExpenseButton(page).click();
      await page.getByRole('switch', { name: 'हर महीने दोहराएँ' }).check();
      await page.getByLabel('तक', { exact: true }).fill('2027-12');
      await holds(page, `add_expense_repeat_hi_${colorScheme}`);
    });
  });
}
