/*
 * Measures whether Hindi texts are drawn whole, in both colour schemes and at every size in
 * PHONE_SIZES. One test walks the introduction up to the first roommate's form, the other goes
 * through Home's tabs with a stored household. Both collect faults as strings and compare the list
 * with an empty one at the end, so a single run reports every screen and size that fails.
 */
import { expect, test } from '@playwright/test';
import { ASHA, CHITRA } from './helpers';
import { screenshotForNote } from './household_steps';
import {
  HINDI_TABS,
  PHONE_SIZES,
  cutOrPastEdge,
  either,
  hindiNavigation,
  openHindiTab,
  startInHindi,
} from './hindi_frame_steps';

// Hindi's words are longer than English ones: on every phone size the app supports, portrait
// and landscape, light and dark, the first run and Home's frame show every text whole.

const EXPENSES = [
  { payer: 'Asha', item: 'Rice', amount: 1_23_456.5, purpose: 'Food' },
  { payer: 'Chitra', item: 'Soap', amount: 30, mode: 'Card' as const },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test.describe('a phone set to Hindi', () => {
      // The browser starts in Hindi, so the very first load is already translated. The Home test
      // below instead stores its household in English and switches afterwards.
      test.use({ locale: 'hi-IN' });

      test('the introduction and the first roommate show every text whole', async ({ page }) => {
        test.setTimeout(60_000);
        await page.goto('/');
        const faults: string[] = [];
        // Leaves the page at the last size, 915x412, so the clicks between checks happen in
        // landscape.
        const check = async (where: string): Promise<void> => {
          for (const size of PHONE_SIZES) {
            await page.setViewportSize(size);
            for (const fault of await cutOrPastEdge(page.locator('body'))) {
              faults.push(`${where} at ${size.width}x${size.height}: ${fault}`);
            }
          }
        };
        for (const title of ['रूममेट के खर्च का हिसाब', 'आसान हिसाब-किताब', 'एक्सपोर्ट और शेयर']) {
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
          await check(title);
          // The button's label may differ between pages; either() accepts one of the two whole
          // names, so the loop need not know which page is last.
          await page.getByRole('button', { name: either('आगे', 'हो गया') }).click();
        }
        // Submitting the empty form brings up its validation messages, which need room of their
        // own and would otherwise not be measured.
        await page.getByRole('button', { name: either('Add', 'जोड़ें') }).click();
        await expect(page.getByText('नाम ज़रूरी है', { exact: true })).toBeVisible();
        await check('the first roommate, with its messages');
        expect(faults).toEqual([]);
      });
    });

    test("Home's bar, add button and tabs show every text whole", async ({ page }) => {
      test.setTimeout(60_000);
      await startInHindi(page, [ASHA, CHITRA], EXPENSES);
      const faults: string[] = [];
      for (const tab of HINDI_TABS) {
        await openHindiTab(page, tab);
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size);
          // Only the frame is measured here, not the content of the open tab.
          for (const part of [page.getByRole('banner'), hindiNavigation(page)]) {
            for (const fault of await cutOrPastEdge(part)) {
              faults.push(`${tab} at ${size.width}x${size.height}: ${fault}`);
            }
          }
          // The four destinations side by side, none over another.
          const boxes = await hindiNavigation(page)
            .getByRole('button')
            .evaluateAll((buttons) =>
              buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
            );
          // Compares each button with its left neighbour, allowing one pixel for rounding. If one
          // ends at 90, the next may start at 89.5 but not at 88. This relies on the buttons'
          // document order running left to right.
          for (let i = 1; i < boxes.length; i++) {
            if (boxes[i].left < boxes[i - 1].right - 1) {
              faults.push(`${tab} at ${size.width}x${size.height}: tab ${i + 1} overlaps tab ${i}`);
            }
          }
        }
        // Taken at the last size of the loop, 915x412. The tab's position, counted from 1, goes
        // into the name instead of its Hindi label.
        await screenshotForNote(
          page,
          `home-${HINDI_TABS.indexOf(tab) + 1}-${colorScheme}`,
          'issue23',
        );
      }
      expect(faults).toEqual([]);
    });
  });
}
