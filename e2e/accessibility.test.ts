/*
 * Walks the app through five journeys, once per colour scheme, and runs axe on the screens and
 * dialogs it stops at. A journey drives the page with the shared steps, waits for something that
 * shows the screen has settled into the wanted state, then hands a label to the audit. The audit
 * appends to one list per test, and the test compares that list with an empty one at the end. A
 * step that throws ends the journey early, so findings gathered up to then go unreported.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ASHA, CHITRA, bottomMessage, openTab } from './helpers';
import { documentDialog, openMenu, openRoute } from './menu_steps';
import { expenseCard } from './expenses_steps';
import { openRoommate, pressBack, startEdit } from './roommates_steps';
import { startWithHousehold, type StoredExpense } from './seed_steps';

// axe-core on every screen and dialog, in the light and the dark scheme: any serious or
// critical finding fails. Each group of screens is its own journey, so the workers share them;
// a journey notes the findings of each stop and reports them together.

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Holds the page and the findings of one test. A fresh instance is made for each test, so findings
 * never carry over between journeys or schemes.
 */
class Audit {
  /**
   * The reference is readonly but the array grows: check pushes to it and the test reads it after
   * the journey.
   */
  readonly findings: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Runs axe while every transition (fades, slides) is at rest. A message that starts to fade
   * out while axe works (its time is up) is seen half transparent, so such a run is repeated.
   */
  async check(where: string, focus?: Locator): Promise<void> {
    // Focus is moved once, before the first run; the retries do not set it again. Moving it may
    // itself start a transition, which the wait in analyzeAtRest then sits out.
    if (focus !== undefined) await focus.focus();
    let results = await this.analyzeAtRest();
    // At most four runs in all: the first and three retries. A run that returned results ends the
    // loop even if those results contain violations.
    for (let retry = 0; retry < 3 && results === undefined; retry++) {
      results = await this.analyzeAtRest();
    }
    // Giving up is an error rather than an empty result, as otherwise an unchecked screen would
    // pass as one without findings.
    if (results === undefined) throw new Error(`${where}: the screen never kept still for axe`);
    for (const violation of results.violations) {
      // Axe also reports minor and moderate impacts; these are dropped here and do not fail the
      // test.
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      // One entry per element, not per rule: a contrast rule broken by three elements gives three
      // findings, each with its selector and markup.
      for (const node of violation.nodes) {
        this.findings.push(`${where}: ${violation.id} at ${node.target.join(' ')}: ${node.html}`);
      }
    }
  }

  /** Axe's findings, or undefined when something began to move while it looked. */
  private async analyzeAtRest(): Promise<AxeResults | undefined> {
    // A dialog fading in counts as visible, but axe skips text it sees transparent.
    await this.page.waitForFunction(
      () =>
        document.getAnimations().every((animation) => animation.playState !== 'running') &&
        [
          ...document.querySelectorAll('[role="dialog"], [role="presentation"], [role="alert"]'),
        ].every((element) => getComputedStyle(element).opacity === '1'),
    );
    // Read only after the wait, so motions that ended before axe starts do not count against the
    // run.
    const before = await this.page.evaluate(motions);
    const results = await new AxeBuilder({ page: this.page }).analyze();
    // Compares the count on both sides of the run. With 4 before and 5 after, something started to
    // move meanwhile and the results are discarded; with 4 and 4 they stand.
    return (await this.page.evaluate(motions)) === before ? results : undefined;
  }
}

/** How many transitions and animations the page has started since this was first asked. */
function motions(): number {
  // Playwright sends this function's source to the browser, so it can use nothing from this
  // module. The count is kept on window to survive from one call to the next; a new page load
  // starts it again from zero.
  const counter = window as unknown as { motionsSeen?: number };
  if (counter.motionsSeen === undefined) {
    counter.motionsSeen = 0;
    // The listeners are added on the first call alone. Adding them on later calls would count one
    // motion several times.
    for (const type of ['transitionrun', 'animationstart']) {
      document.addEventListener(
        type,
        () => {
          // Counts starts, not ends, so a short motion that begins and finishes while axe works is
          // still noticed.
          counter.motionsSeen = (counter.motionsSeen ?? 0) + 1;
        },
        true,
      );
    }
  }
  return counter.motionsSeen;
}

/** The "Document" dialog of the screen's PDF export, made, checked and closed. */
async function checkDocument(page: Page, audit: Audit, of: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first export
  // button is picked.
  await page.getByRole('button', { name: 'Export as PDF' }).first().click();
  // The Download button is the sign that the document is made; auditing sooner could catch the
  // dialog in an earlier state.
  await expect(documentDialog(page).getByRole('button', { name: 'Download' })).toBeVisible();
  await audit.check(`"Document" dialog of ${of}`);
  // Closing the dialog gives the screen back to the journey, which goes on from there.
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
}

/**
 * Two roommates share 150 here, so the equal share is 75. The percentages and balances expected
 * below follow from these amounts.
 */
const HOUSEHOLD = [ASHA, CHITRA];
const EXPENSES: readonly StoredExpense[] = [
  { payer: 'Asha', item: 'Rice', amount: 120, purpose: 'Food' },
  { payer: 'Chitra', item: 'Soap', amount: 30, mode: 'Card' },
];

/** The screens' journeys: each starts afresh, and gives the audit its stops. */
const JOURNEYS: Readonly<Record<string, (page: Page, audit: Audit) => Promise<void>>> = {
  'the introduction and the first roommate form': async (page, audit) => {
    await page.goto('/');
    for (const title of ['Track Roommate Expenses', 'Smart Settlements', 'Export & Share']) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await audit.check(`introduction "${title}"`);
      // One pattern covers both button names, so the same click moves on from each of the three
      // pages and finally leaves the introduction.
      await page.getByRole('button', { name: /^(Next|Done)$/ }).click();
    }
    // Nothing has been typed, so pressing Add brings up the form's messages, which are then part
    // of what axe sees.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await audit.check(
      'first roommate form with messages',
      page.getByLabel('Name', { exact: true }),
    );
  },

  'the four tabs, the side menu and About': async (page, audit) => {
    await startWithHousehold(page, HOUSEHOLD, EXPENSES);
    await openTab(page, 'Expenses');
    await expect(expenseCard(page, 'Soap')).toBeVisible();
    await audit.check('Expenses tab');
    await openTab(page, 'Analysis');
    // Asha paid 120 of 150, which is 80.0%. Waiting for the figure makes sure the chart is drawn
    // from the seeded expenses.
    await expect(page.getByText('80.0%', { exact: true })).toBeVisible();
    await audit.check('Analysis tab, pie');
    await page.getByRole('region', { name: 'Charts' }).press('ArrowRight');
    await expect(page.getByRole('group', { name: '2 of 2' }).getByText('Asha')).toBeVisible();
    await audit.check('Analysis tab, bars');
    await openTab(page, 'Settlement');
    // Asha paid 120 against a share of 75, so 45.00 comes back to her.
    await expect(page.getByText('Will receive ₹45.00', { exact: true })).toBeVisible();
    await audit.check('Settlement tab');
    await openTab(page, 'RoomMates');
    await expect(page.getByRole('list', { name: 'Roommates' })).toBeVisible();
    await audit.check('RoomMates tab');
    await openMenu(page);
    await audit.check('side menu');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
    await audit.check('About');
  },

  'the roommate screens and the deletion question': async (page, audit) => {
    await startWithHousehold(page, HOUSEHOLD, EXPENSES);
    await openTab(page, 'RoomMates');
    await page.getByRole('button', { name: 'Add Roommate' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await audit.check('add roommate form with messages', page.getByLabel('Name', { exact: true }));
    await pressBack(page);
    await openRoommate(page, 'Chitra');
    await audit.check('roommate detail');
    await startEdit(page);
    await audit.check('roommate update', page.getByLabel('Full Name', { exact: true }));
    // Returns from the update form to the roommate's detail, where the Delete button of the next
    // step is.
    await pressBack(page);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit.check('roommate deletion confirmation');
  },

  'the expense screens, their document and the deletion question': async (page, audit) => {
    await startWithHousehold(page, HOUSEHOLD, EXPENSES);
    await page.getByRole('button', { name: 'Add expense' }).click();
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await audit.check(
      'add expense form with messages',
      page.getByLabel('Item Name', { exact: true }),
    );
    await pressBack(page);
    await expenseCard(page, 'Rice').click();
    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
    await audit.check('expense detail');
    await checkDocument(page, audit, 'an expense');
    await page.getByRole('button', { name: 'Delete expense' }).click();
    await audit.check('expense deletion confirmation');
    // Cancelling keeps the expense, which the update form below still needs.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Edit expense' }).click();
    await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();
    await audit.check('expense update', page.getByLabel('Item Name', { exact: true }));
  },

  "the side menu's screens: list, month end, table and backup": async (page, audit) => {
    await startWithHousehold(page, HOUSEHOLD, EXPENSES);
    await openRoute(page, '/expenses');
    await expect(expenseCard(page, 'Rice')).toBeVisible();
    await audit.check('expense list route');
    await openRoute(page, '/table');
    await expect(page.getByRole('cell', { name: 'Soap', exact: true })).toBeVisible();
    await audit.check('expense table');
    await checkDocument(page, audit, 'the table');
    await openRoute(page, '/monthlySummary');
    // The month's total, 120 + 30.
    await expect(page.getByText('₹150.00', { exact: true })).toBeVisible();
    await audit.check('month end');
    await page.getByRole('button', { name: 'Reset All Expenses' }).click();
    await audit.check('month end confirmation');
    // Really deletes the expenses, so the stops that need them come earlier. The backup screen is
    // visited afterwards, when its safety copies heading is expected.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
    await expect(bottomMessage(page, 'All expenses have been deleted.')).toBeVisible();
    await audit.check('message after a month-end reset, with its action');
    await openRoute(page, '/backup');
    await expect(page.getByRole('heading', { name: 'Safety copies' })).toBeVisible();
    await audit.check('backup screen with a safety copy');
  },
};

// Two schemes times five journeys give ten independent tests, each with its own page.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const [screens, journey] of Object.entries(JOURNEYS)) {
      test(`${screens} pass axe without a serious or critical finding`, async ({ page }) => {
        // Axe takes seconds a stop on a busy machine.
        test.setTimeout(90_000);
        const audit = new Audit(page);
        await journey(page, audit);
        // Comparing with an empty array, rather than checking a length, makes a failure print the
        // findings themselves.
        expect(audit.findings).toEqual([]);
      });
    }
  });
}
