import { expect, type Page } from '@playwright/test';
import { finishOnboarding, type RoommateInput } from './helpers';
import { storeDirectly } from './data_steps';

// Data for tests that are not about typing it: stored straight through the database worker,
// then read by a fresh start as a returning user's would be.

export interface StoredExpense {
  readonly payer: string;
  readonly item: string;
  readonly amount: number;
  readonly purpose?: string;
  readonly mode?: 'Cash' | 'Online' | 'Card';
}

/**
 * Finishes the first run with the first roommate, stores the others and the expenses (dated
 * today, so they look like ones just added), and starts the app again on Home.
 */
export async function startWithHousehold(
  page: Page,
  roommates: readonly RoommateInput[],
  expenses: readonly StoredExpense[],
): Promise<void> {
  const [first, ...others] = roommates;
  await finishOnboarding(page, first);
  const ids = new Map<string, number>([[first.name, 1]]);
  for (const r of others) {
    const id = await storeDirectly(page, 'insertRoommate', {
      full_name: r.name,
      email: r.email,
      mobile_no: r.phone,
      address: r.address,
      aadhar_no: r.aadhar,
    });
    ids.set(r.name, id as number);
  }
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  for (const [i, e] of expenses.entries()) {
    await storeDirectly(page, 'insertExpense', {
      date,
      time: `09:00:${pad(i)}`,
      amount: e.amount,
      payment_mode: e.mode ?? 'Cash',
      purpose: e.purpose ?? '',
      item_name: e.item,
      roommate_id: ids.get(e.payer) ?? null,
    });
  }
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}
