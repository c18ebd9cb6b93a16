import { expect, test } from '@playwright/test';
import { ASHA, addExpense, bottomMessage, finishOnboarding, openTab } from './helpers';
import { expenseCard, seedExpenses } from './expenses_steps';
import { openListOf } from './expense_list_steps';
import { edges } from './layout_steps';

// What a card keeps in sight: the amount and the time, however long the texts before them.

const LONG_ITEM =
  'Groceries for the whole month from the wholesale market near the railway station';

for (const [turn, viewport] of [
  ['upright', { width: 412, height: 915 }],
  ['on its side', { width: 915, height: 412 }],
] as const) {
  test(`a long item name gives way to the amount, and the date to the time, on a phone ${turn}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await finishOnboarding(page, ASHA);
    await seedExpenses(page, 1, { item_name: LONG_ITEM, amount: 10 });
    await openTab(page, 'Settlement');
    await openTab(page, 'Expenses');
    const card = expenseCard(page, LONG_ITEM);
    await expect(card).toBeVisible();
    // The title keeps its whole text.
    await expect(card).toHaveAccessibleName(new RegExp(`^${LONG_ITEM} - ₹10\\.0 Roommate: Asha`));
    await expect(card.getByText(`${LONG_ITEM} - ₹10.0`, { exact: true })).toBeVisible();

    // The item is cut, so the line is full; the amount stays whole inside the card.
    const item = await edges(card, 'railway station');
    expect(item.right).toBeGreaterThan(item.clip);
    const amount = await edges(card, ' - ₹10.0');
    expect.soft(amount.right).toBeLessThanOrEqual(amount.clip + 0.5);
    const time = await edges(card, 'Time: 09:05:07');
    expect.soft(time.right).toBeLessThanOrEqual(time.clip + 0.5);
  });
}

test('the expense just saved is scrolled into view at the end of a long list', async ({ page }) => {
  await openListOf(page, 26);
  await addExpense(page, { roommate: 'Asha', item: 'Bread', amount: '40' });
  await expect(bottomMessage(page, 'Expense saved!')).toBeVisible();
  await expect(expenseCard(page, 'Bread')).toBeInViewport({ ratio: 1 });
  await expect(expenseCard(page, 'Item 1')).not.toBeInViewport();
});
