/*
 * Runs the same kind of audit on screens in Hindi, with two tests per colour scheme. One gets
 * Hindi from the browser's locale and goes through the introduction; the other starts with a
 * seeded household through startInHindi and visits the tabs, a document, a deletion question and
 * the side menu. Both collect labelled findings in a local array through stop and compare it with
 * an empty one last, so one bad screen does not hide the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, CHITRA } from './helpers';
import { seriousFindings } from './household_steps';
import { menuButton } from './language_steps';
import {
  HINDI_TABS,
  either,
  hindiNavigation,
  openHindiTab,
  startInHindi,
} from './hindi_frame_steps';

// axe-core over the main screens shown in Hindi, light and dark: the page's language tag,
// names and contrast hold in Hindi too. Any serious or critical finding fails.

/** Notes axe's serious findings at each stop, to be reported together. */
async function stop(page: Page, findings: string[], where: string): Promise<void> {
  // The label is put before each finding, since the final report mixes those of several screens.
  for (const finding of await seriousFindings(page)) findings.push(`${where}: ${finding}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    // Applies to the nested group below as well, so the locale test also runs in both schemes.
    test.use({ colorScheme });

    test.describe('a phone set to Hindi', () => {
      // Limited to this group; the test after it does not get this locale.
      test.use({ locale: 'hi-IN' });

      test('the introduction and the first roommate pass axe', async ({ page }) => {
        test.setTimeout(90_000);
        const findings: string[] = [];
        await page.goto('/');
        for (const title of ['रूममेट के खर्च का हिसाब', 'आसान हिसाब-किताब', 'एक्सपोर्ट और शेयर']) {
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
          await stop(page, findings, title);
          await page.getByRole('button', { name: either('आगे', 'हो गया') }).click();
        }
        // Submitted empty on purpose: the message that the name is required must be showing when
        // axe runs.
        await page.getByRole('button', { name: either('Add', 'जोड़ें') }).click();
        await expect(page.getByText('नाम ज़रूरी है', { exact: true })).toBeVisible();
        await stop(page, findings, 'the first roommate, with its messages');
        expect(findings).toEqual([]);
      });
    });

    test("Home's tabs, the side menu and the document dialog pass axe", async ({ page }) => {
      test.setTimeout(90_000);
      const findings: string[] = [];
      await startInHindi(
        page,
        [ASHA, CHITRA],
        [
          { payer: 'Asha', item: 'Rice', amount: 120, purpose: 'Food' },
          { payer: 'Chitra', item: 'Soap', amount: 30, mode: 'Card' },
        ],
      );
      for (const tab of HINDI_TABS) {
        await openHindiTab(page, tab);
        await expect(hindiNavigation(page)).toBeVisible();
        await stop(page, findings, `the ${tab} tab`);
      }
      // The loop ends on whichever tab is last in the list, so the expenses tab is opened again to
      // reach the card.
      await openHindiTab(page, 'खर्च');
      // Matches the start of the card's name only, leaving the format of the amount open.
      await page.getByRole('button', { name: /^Rice - ₹/ }).click();
      await page.getByRole('button', { name: either('Export as PDF', 'PDF बनाएँ') }).click();
      // A locator that hides the global of the same name within this test; the lookups through it
      // stay inside the dialog.
      const document = page.getByRole('dialog', { name: 'दस्तावेज़' });
      await expect(document.getByRole('button', { name: 'डाउनलोड करें' })).toBeVisible();
      await stop(page, findings, 'the document dialog');
      await document.getByRole('button', { name: 'बंद करें' }).click();
      await page.getByRole('button', { name: either('Delete expense', 'खर्च हटाएँ') }).click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'रद्द करें' })).toBeVisible();
      await stop(page, findings, 'a question');
      // The question is cancelled, not confirmed, so the expense's screen is still there for the
      // back button that leads to the menu.
      await page.getByRole('dialog').getByRole('button', { name: 'रद्द करें' }).click();
      await page.getByRole('button', { name: 'वापस' }).click();
      await menuButton(page).click();
      await expect(page.getByRole('navigation', { name: 'साइड मेनू' })).toBeVisible();
      await stop(page, findings, 'the side menu');
      expect(findings).toEqual([]);
    });
  });
}
