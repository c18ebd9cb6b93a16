/*
 * Walks nine screens in Hindi in one session per colour scheme, checking at three sizes that no
 * text runs past the right edge, then running axe and taking a picture. The screens are a table of
 * names and opening steps, and one test loops over it. The order of the table matters: several
 * steps start from the screen the previous one left open, so an entry cannot be moved or removed
 * alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, roommateNamed } from './helpers';
import { storeDirectly } from './data_steps';
import { atRest, screenshotForNote, seriousFindings } from './household_steps';
import { textPastRightEdge } from './layout_steps';
import { openRoute } from './menu_steps';
import { startWithHousehold } from './seed_steps';
import { CHECKED_SIZES, addExpenseButton, cardOf, openHomeTab, phoneInHindi } from './hindi_steps';

// Hindi words run longer than English ones: every main screen of expenses, charts, settling up,
// month end and roommates keeps its texts on screen on the phone sizes the app supports, and
// axe finds nothing serious on it in Hindi.

interface Screen {
  /**
   * Goes into the failure messages and the picture's file name, so it must be unique in the table.
   */
  readonly name: string;
  /**
   * Brings the page to the screen and waits for something that belongs to it, so the measuring
   * does not start on the screen before.
   */
  readonly open: (page: Page) => Promise<void>;
}

const back = (page: Page) => page.getByRole('button', { name: 'वापस' }).click();

const SCREENS: readonly Screen[] = [
  {
    name: 'expense_list',
    open: async (page) => {
      await openHomeTab(page, 'Expenses');
      await expect(cardOf(page, 'सब्ज़ी और फल')).toBeVisible();
    },
  },
  {
    name: 'add_expense',
    open: async (page) => {
      await addExpenseButton(page).click();
      await expect(page.getByRole('button', { name: 'खर्च सहेजें' })).toBeVisible();
    },
  },
  {
    name: 'expense_detail',
    open: async (page) => {
      // The entry before this one leaves the add form open, so the list has to be reached first.
      await back(page);
      await cardOf(page, 'सब्ज़ी और फल').click();
      await expect(page.getByRole('button', { name: 'PDF बनाएँ' })).toBeVisible();
    },
  },
  {
    name: 'expense_table',
    open: async (page) => {
      await openRoute(page, '/table');
      await expect(page.getByText('कुल जोड़:')).toBeVisible();
    },
  },
  {
    name: 'charts',
    open: async (page) => {
      // The table is a route of its own, without Home's tabs, so Home is opened before a tab is
      // chosen.
      await openRoute(page, '/home');
      await openHomeTab(page, 'Analysis');
      // Matches the start of the line and leaves the figure open, so this wait does not depend on
      // the seeded amounts.
      await expect(page.getByText('कुल खर्च: ₹', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'settlement',
    open: async (page) => {
      await openHomeTab(page, 'Settlement');
      await expect(page.getByRole('heading', { name: 'सुझाए गए भुगतान' })).toBeVisible();
    },
  },
  {
    name: 'roommates',
    open: async (page) => {
      await openHomeTab(page, 'RoomMates');
      await expect(page.getByRole('button', { name: 'रूममेट जोड़ें' })).toBeVisible();
    },
  },
  {
    name: 'roommate_detail',
    open: async (page) => {
      // Needs the roommates tab that the previous entry opened. The pattern fixes only the start
      // of the button's name, because more text may follow the roommate's name.
      await page.getByRole('button', { name: /^Aniket Deshpande/ }).click();
      await expect(page.getByRole('button', { name: 'कॉपी करें' })).toBeVisible();
    },
  },
  {
    name: 'month_end',
    open: async (page) => {
      await openRoute(page, '/monthlySummary');
      await expect(page.getByRole('button', { name: 'सारे खर्च रीसेट करें' })).toBeVisible();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the Hindi screens keep every text on screen, portrait and landscape, and pass axe', async ({
      page,
    }) => {
      // Nine screens, each at three sizes and checked by axe.
      test.setTimeout(120_000);
      // Aniket pays 123456.5 and Asha 20480, together 143936.5, or 71968.25 each. Asha therefore
      // owes Aniket 51488.25, which gives the settlement screen a suggested payment to show.
      await startWithHousehold(
        page,
        [roommateNamed('Aniket Deshpande', 1), ASHA],
        [
          { payer: 'Aniket Deshpande', item: 'सब्ज़ी और फल', amount: 123456.5, purpose: 'रसोई' },
          { payer: 'Asha', item: 'बिजली का बिल', amount: 2480, mode: 'Online' },
          { payer: 'Asha', item: 'Rent', amount: 18000, mode: 'Card' },
        ],
      );
      // Has to follow the seeding, because it updates a roommate who must already be stored.
      // Aniket is the one to be paid, so the UPI ID belongs on that roommate.
      await storeUpi(page);
      await phoneInHindi(page);
      for (const screen of SCREENS) {
        // From the second screen on, this runs at the last size of the previous round, 640x360, so
        // the opening steps must work in landscape too.
        await screen.open(page);
        // A focused button's ripple pulses for as long as it has the focus.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        for (const size of CHECKED_SIZES) {
          await page.setViewportSize(size);
          await atRest(page);
          // The second argument names the screen and size in a failure; without it, 27 identical
          // checks could not be told apart.
          expect(
            await textPastRightEdge(page.locator('body')),
            `${screen.name} at ${size.width}×${size.height}`,
          ).toEqual([]);
        }
        // Runs once per screen, at the size the loop ended on, and so does the picture below.
        expect(await seriousFindings(page), `${screen.name}: axe`).toEqual([]);
        await screenshotForNote(page, `${screen.name}_hi_${colorScheme}`, 'issue23');
      }
    });
  });
}

/** Gives the first roommate a UPI ID, so the settlement shows its pay buttons. */
async function storeUpi(page: Page): Promise<void> {
  // The 1 is the id of the roommate seeded first. The full name must stay as seeded, because the
  // roommate_detail entry finds its button by it.
  await storeDirectly(page, 'updateRoommate', 1, {
    full_name: 'Aniket Deshpande',
    email: 'roommate01@example.com',
    mobile_no: '9000000001',
    address: '12 Lake Road',
    aadhar_no: '400000000001',
    upi_id: 'aniket@okbank',
  });
}
