import { expect, type Page } from '@playwright/test';
import { openTab } from './helpers';

// Steps of the expense list, detail and update screens.

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An expense's card in the list: a button whose name starts with "<item> - ₹". */
export function expenseCard(page: Page, item: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(item)} - ₹`) });
}

/** Every expense card shown. */
export function expenseCards(page: Page) {
  return page.getByRole('button', { name: / - ₹/ });
}

export const searchInput = (page: Page) => page.getByLabel('Search by item name');

export const noExpenses = (page: Page) => page.getByText('No expenses found');

/** The lines of the detail card, each "Label: value". */
export const detailLines = (page: Page) =>
  page.getByRole('list', { name: 'Expense details' }).getByRole('listitem');

/** Opens an expense's detail screen from the list. */
export async function openExpense(page: Page, item: string): Promise<void> {
  await expenseCard(page, item).click();
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
}

/** Opens the update screen from the detail screen's "Edit" button. */
export async function startExpenseEdit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Update Expense' })).toBeVisible();
}

/** Deletes a roommate through the RoomMates tab, its detail screen and the confirmation. */
export async function deleteRoommateByName(page: Page, name: string): Promise<void> {
  await openTab(page, 'RoomMates');
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(\\s|$)`) }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/**
 * Starts counting the expense reads the database worker receives and returns a reader of the
 * count, so a test can prove that a screen did NOT reload, which nothing on screen shows.
 */
export async function countExpenseReads(page: Page): Promise<() => Promise<number>> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    expenseReads?: number;
    addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  };
  await worker.evaluate(() => {
    const scope = globalThis as unknown as Scope;
    scope.expenseReads = 0;
    scope.addEventListener('message', (event) => {
      const data = event.data as { op?: unknown } | null;
      if (data?.op === 'getExpenses') scope.expenseReads = (scope.expenseReads ?? 0) + 1;
    });
  });
  return () => worker.evaluate(() => (globalThis as unknown as Scope).expenseReads ?? 0);
}

/**
 * Stores `count` expenses of the first roommate straight through the database worker, far
 * faster than the form; item names are "Item 1" … "Item <count>". `fields` replace values of
 * every row, e.g. to store what the forms no longer let through. The screens see them at
 * their next load.
 */
export async function seedExpenses(
  page: Page,
  count: number,
  fields: Readonly<Record<string, string | number>> = {},
): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    postMessage(message: { readonly id?: unknown }): void;
    dispatchEvent(event: Event): boolean;
  };
  await worker.evaluate(
    async ([total, changes]) => {
      const scope = globalThis as unknown as Scope;
      const original = scope.postMessage.bind(scope);
      // Negative ids never match a call of the page; their answers are kept from it.
      const done = new Promise<void>((resolve) => {
        scope.postMessage = (message) => {
          if (typeof message.id !== 'number' || message.id >= 0) return original(message);
          if (message.id === -total) {
            scope.postMessage = original;
            resolve();
          }
        };
      });
      for (let i = 1; i <= total; i++) {
        const values = {
          date: '2024-03-05',
          time: '09:05:07',
          amount: i,
          payment_mode: 'Cash',
          purpose: '',
          item_name: `Item ${i}`,
          roommate_id: 1,
          ...changes,
        };
        scope.dispatchEvent(
          new MessageEvent('message', { data: { id: -i, op: 'insertExpense', args: [values] } }),
        );
      }
      await done;
    },
    [count, fields] as const,
  );
}
