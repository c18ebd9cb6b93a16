import { expect, test, type Page } from '@playwright/test';
import { ASHA, finishOnboarding } from './helpers';
import { screenshotForNote, seriousFindings } from './household_steps';
import { clockAt } from './recurring_steps';
import { addExpenseButton, openHomeTab, keepsTextsOnScreen, phoneInHindi } from './hindi_steps';

// The add form's repeat fields in Hindi keep their texts on screen on the phone sizes the app
// supports, and axe finds nothing serious on them (the bills' own screens: hindi_documents).

/** Every size keeps the screen's texts inside it; then axe, then the picture for the note. */
async function holds(page: Page, name: string): Promise<void> {
  await keepsTextsOnScreen(page, name);
  expect(await seriousFindings(page), `${name}: axe`).toEqual([]);
  await screenshotForNote(page, name, 'issue23');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the repeat fields hold in Hindi and pass axe', async ({ page }) => {
      test.setTimeout(90_000);
      await clockAt(page, '2027-01-31T10:00:00+05:30');
      await finishOnboarding(page, ASHA);
      await phoneInHindi(page);
      await openHomeTab(page, 'Expenses');
      await addExpenseButton(page).click();
      await page.getByRole('switch', { name: 'हर महीने दोहराएँ' }).check();
      await page.getByLabel('तक', { exact: true }).fill('2027-12');
      await holds(page, `add_expense_repeat_hi_${colorScheme}`);
    });
  });
}
