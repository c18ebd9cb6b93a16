import { expect, type Page } from '@playwright/test';
import { ASHA, finishOnboarding, openTab } from './helpers';
import { expenseCard, searchInput, seedExpenses } from './expenses_steps';

// Steps of the expense list read by keyboard and screen reader.

/** A household of one with `count` stored expenses "Item 1" … "Item <count>", on the list. */
export async function openListOf(page: Page, count: number): Promise<void> {
  await finishOnboarding(page, ASHA);
  await seedExpenses(page, count);
  // The list reads the store again when its tab is made anew.
  await openTab(page, 'Settlement');
  await openTab(page, 'Expenses');
  await expect(expenseCard(page, 'Item 1')).toBeVisible();
}

export const expenseList = (page: Page) => page.getByRole('list', { name: 'Expenses' });

/**
 * The card of `item` has the focus, says its place among `size` cards (as its list item and
 * as its own description) and is wholly in view.
 */
export async function expectFocusOn(
  page: Page,
  item: string,
  place: number,
  size: number,
): Promise<void> {
  const card = expenseCard(page, item);
  await expect(card).toBeFocused();
  await expect(card).toHaveAccessibleDescription(`${place} of ${size}`);
  const entry = expenseList(page).getByRole('listitem').filter({ has: card });
  await expect(entry).toHaveAttribute('aria-posinset', String(place));
  await expect(entry).toHaveAttribute('aria-setsize', String(size));
  await expect(card).toBeInViewport({ ratio: 1 });
}

/** The place ("7 of 40") the focused element says it has, as a number. */
export async function focusedPlace(page: Page): Promise<number> {
  const description = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-description') ?? '',
  );
  const place = /^(\d+) of \d+$/.exec(description);
  if (place === null) throw new Error(`the focus is not on a card: "${description}"`);
  return Number(place[1]);
}

/** Tabs from the search field (empty) into the list, onto its first card. */
export async function tabIntoList(page: Page): Promise<void> {
  await searchInput(page).focus();
  await page.keyboard.press('Tab');
  await expect(expenseCard(page, 'Item 1')).toBeFocused();
}
