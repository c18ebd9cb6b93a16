import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  ASHA,
  CHITRA,
  addExpense,
  addRoommate,
  bottomMessage,
  fillRoommateForm,
  openTab,
} from './helpers';
import { documentDialog, openMenu, openRoute } from './menu_steps';
import { expenseCard } from './expenses_steps';
import { openRoommate, pressBack, startEdit } from './roommates_steps';

// axe-core on every screen and dialog, in the light and the dark scheme: any serious or
// critical finding fails. A journey notes the findings of each stop and reports them together.

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

class Audit {
  readonly findings: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Runs axe while every transition (fades, slides) is at rest. A message that starts to fade
   * out while axe works (its time is up) is seen half transparent, so such a run is repeated.
   */
  async check(where: string, focus?: Locator): Promise<void> {
    if (focus !== undefined) await focus.focus();
    let results = await this.analyzeAtRest();
    for (let retry = 0; retry < 3 && results === undefined; retry++) {
      results = await this.analyzeAtRest();
    }
    if (results === undefined) throw new Error(`${where}: the screen never kept still for axe`);
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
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
    const before = await this.page.evaluate(motions);
    const results = await new AxeBuilder({ page: this.page }).analyze();
    return (await this.page.evaluate(motions)) === before ? results : undefined;
  }
}

/** How many transitions and animations the page has started since this was first asked. */
function motions(): number {
  const counter = window as unknown as { motionsSeen?: number };
  if (counter.motionsSeen === undefined) {
    counter.motionsSeen = 0;
    for (const type of ['transitionrun', 'animationstart']) {
      document.addEventListener(
        type,
        () => {
          counter.motionsSeen = (counter.motionsSeen ?? 0) + 1;
        },
        true,
      );
    }
  }
  return counter.motionsSeen;
}

async function walkThroughTheApp(page: Page): Promise<string[]> {
  const audit = new Audit(page);

  await page.goto('/');
  for (const title of ['Track Roommate Expenses', 'Smart Settlements', 'Export & Share']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await audit.check(`introduction "${title}"`);
    await page.getByRole('button', { name: /^(Next|Done)$/ }).click();
  }
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await audit.check('first roommate form with messages', page.getByLabel('Name', { exact: true }));
  await fillRoommateForm(page, ASHA);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  await addRoommate(page, CHITRA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120', purpose: 'Food' });
  await addExpense(page, { roommate: 'Chitra', item: 'Soap', amount: '30', mode: 'Card' });

  await openTab(page, 'Expenses');
  await expect(expenseCard(page, 'Soap')).toBeVisible();
  await audit.check('Expenses tab');
  await openTab(page, 'Analysis');
  await expect(page.getByText('80.0%', { exact: true })).toBeVisible();
  await audit.check('Analysis tab, pie');
  await page.getByRole('region', { name: 'Charts' }).press('ArrowRight');
  await expect(page.getByRole('group', { name: '2 of 2' }).getByText('Asha')).toBeVisible();
  await audit.check('Analysis tab, bars');
  await openTab(page, 'Settlement');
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
  await pressBack(page);
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await page.getByRole('button', { name: 'Add Roommate' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await audit.check('add roommate form with messages', page.getByLabel('Name', { exact: true }));
  await pressBack(page);
  await openRoommate(page, 'Chitra');
  await audit.check('roommate detail');
  await startEdit(page);
  await audit.check('roommate update', page.getByLabel('Full Name', { exact: true }));
  await pressBack(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit.check('roommate deletion confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await pressBack(page);

  await openTab(page, 'Expenses');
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
  await page.getByRole('button', { name: 'Export as PDF' }).click();
  await expect(documentDialog(page).getByRole('button', { name: 'Download' })).toBeVisible();
  await audit.check('"Document" dialog of an expense');
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Delete expense' }).click();
  await audit.check('expense deletion confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Edit expense' }).click();
  await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();
  await audit.check('expense update', page.getByLabel('Item Name', { exact: true }));

  await openRoute(page, '/expenses');
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  await audit.check('expense list route');
  await openRoute(page, '/monthlySummary');
  await expect(page.getByText('₹150.00', { exact: true })).toBeVisible();
  await audit.check('month end');
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await audit.check('month end confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await openRoute(page, '/table');
  await expect(page.getByRole('cell', { name: 'Soap', exact: true })).toBeVisible();
  await audit.check('expense table');
  await page.getByRole('button', { name: 'Export as PDF' }).first().click();
  await expect(documentDialog(page).getByRole('button', { name: 'Download' })).toBeVisible();
  await audit.check('"Document" dialog of the table');
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();

  await openRoute(page, '/monthlySummary');
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  await expect(bottomMessage(page, 'All expenses have been deleted.')).toBeVisible();
  await audit.check('message after a month-end reset, with its action');
  await openRoute(page, '/backup');
  await expect(page.getByRole('heading', { name: 'Safety copies' })).toBeVisible();
  await audit.check('backup screen with a safety copy');
  return audit.findings;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    test('every screen and dialog passes axe without a serious or critical finding', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      expect(await walkThroughTheApp(page)).toEqual([]);
    });
  });
}
