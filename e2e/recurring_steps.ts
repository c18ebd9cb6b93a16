import { expect, type Locator, type Page } from '@playwright/test';
import { storeDirectly, storedRows } from './data_steps';
import { choose, openTab, type ExpenseInput } from './helpers';
import { openMenu } from './menu_steps';

// Steps for recurring bills: made on the add form, seen on their screen, added by the app.

export interface StoredExpenseRow {
  readonly id: number;
  readonly date: string;
  readonly time: string;
  readonly amount: number;
  readonly item_name: string | null;
  readonly roommate_id: number | null;
}

/** The page's clock (the app's "today") stands at `moment`, given with its UTC offset. */
export async function clockAt(page: Page, moment: string): Promise<void> {
  await page.clock.setFixedTime(new Date(moment));
}

/**
 * From now on the page notes each request it sends the database worker (across reloads), so a
 * test can wait for the app's own check of the due bills.
 */
export async function recordRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, { requestsSent: sent });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const op = (message as { op?: unknown } | null)?.op;
      if (typeof op === 'string') sent.push(op);
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/**
 * Waits until the app has asked for the due bills `count` times since the page loaded, and that
 * request has been answered (the worker answers in arrival order).
 */
export async function dueChecksDone(page: Page, count = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { requestsSent: string[] }).requestsSent.filter(
            (op) => op === 'addDueBills',
          ).length,
      ),
    )
    .toBeGreaterThanOrEqual(count);
  await storeDirectly(page, 'getBills');
}

/** Adds an expense with "Repeat every month" on; `day` and `until` when given. */
export async function addRecurringExpense(
  page: Page,
  e: ExpenseInput & { readonly day?: number; readonly until?: string },
): Promise<void> {
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await choose(page, 'Select Roommate', e.roommate);
  await page.getByLabel('Item Name', { exact: true }).fill(e.item);
  await page.getByLabel('Amount', { exact: true }).fill(e.amount);
  await page.getByRole('switch', { name: 'Repeat every month' }).check();
  if (e.day !== undefined) await choose(page, 'on day', String(e.day));
  if (e.until !== undefined) await page.getByLabel('until', { exact: true }).fill(e.until);
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeHidden();
}

/** Opens "Recurring bills" from the side menu. */
export async function openBills(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Recurring bills' }).click();
  await expect(page.getByRole('heading', { name: 'Recurring bills' })).toBeVisible();
}

/** A group of the bills screen: "Active", "Paused" or "Ended". */
export function billGroup(page: Page, name: 'Active' | 'Paused' | 'Ended'): Locator {
  return page.getByRole('list', { name });
}

/** A bill's card, by its item. */
export function billCard(scope: Page | Locator, item: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${item}\\b`) });
}

/** Stores an expense and the bill that repeats it, straight through the worker. */
export async function storeBill(
  page: Page,
  bill: {
    readonly payer: number;
    readonly item: string;
    readonly amount: number;
    readonly date: string;
    readonly time?: string;
    readonly day: number;
    readonly until?: string;
  },
): Promise<void> {
  await storeDirectly(
    page,
    'insertRecurringExpense',
    {
      date: bill.date,
      time: bill.time ?? '10:00:00',
      amount: bill.amount,
      payment_mode: 'Online',
      purpose: '',
      item_name: bill.item,
      roommate_id: bill.payer,
    },
    { day: bill.day, until_month: bill.until ?? null },
  );
}

/** Every stored expense of one item, oldest first. */
export async function expensesOf(page: Page, item: string): Promise<StoredExpenseRow[]> {
  const rows = await storedRows<StoredExpenseRow>(page, 'getExpenses');
  return rows
    .filter((row) => row.item_name === item)
    .sort((a, b) => (a.date + a.time).localeCompare(b.date + b.time));
}
