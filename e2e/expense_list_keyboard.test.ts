/*
 * Drives a list of 40 stored expenses by keyboard and checks at each stop that the focused card
 * has the expected name, place and list size. Every test begins with openListOf, which leaves
 * "Item 1" to "Item 40" on screen; most then step in from the empty search field with tabIntoList.
 * Where the landing card depends on the layout, focusedPlace reads its number from the card
 * itself, and the next expectation is worked out from that.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { detailLines, expenseCard, searchInput } from './expenses_steps';
import {
  expectFocusOn,
  expenseList,
  focusedPlace,
  openListOf,
  tabIntoList,
} from './expense_list_steps';

// The expense list from the keyboard: most of its cards are not in the page, yet the keys meet
// every one in order and a screen reader hears where each one stands.

const addButton = (page: Page) => page.getByRole('button', { name: 'Add expense' });

test('Tab meets all 40 expenses in order and leaves for the add button, and Shift+Tab goes back', async ({
  page,
}) => {
  await openListOf(page, 40);
  await searchInput(page).focus();
  // The name, the announced place and the size are checked after each press, so a card skipped or
  // met twice fails at that very step.
  for (let n = 1; n <= 40; n++) {
    await page.keyboard.press('Tab');
    await expectFocusOn(page, `Item ${n}`, n, 40);
  }
  await page.keyboard.press('Tab');
  await expect(addButton(page)).toBeFocused();

  for (let n = 40; n >= 1; n--) {
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, `Item ${n}`, n, 40);
  }
  await page.keyboard.press('Shift+Tab');
  await expect(searchInput(page)).toBeFocused();
});

test('the arrow, Home, End and page keys walk the cards, Tab goes on from there, and Enter opens the card', async ({
  page,
}) => {
  await openListOf(page, 40);
  await tabIntoList(page);
  // Each pair is a key and the card it must reach from the pair before, starting on Item 1.
  // ArrowDown on 40 and ArrowUp on 1 stay where they are: the keys do not wrap round.
  for (const [key, item] of [
    ['ArrowDown', 2],
    ['ArrowDown', 3],
    ['ArrowUp', 2],
    ['End', 40],
    ['ArrowDown', 40],
    ['Home', 1],
    ['ArrowUp', 1],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocusOn(page, `Item ${item}`, item, 40);
  }

  // A page further on, the Tab order is the screen's.
  await page.keyboard.press('PageDown');
  // How many cards a page holds depends on the layout, so the place is read, not fixed. Above 2
  // rules out a move of a single card.
  const paged = await focusedPlace(page);
  expect(paged).toBeGreaterThan(2);
  await expectFocusOn(page, `Item ${paged}`, paged, 40);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, `Item ${paged + 1}`, paged + 1, 40);
  // A page back from one past a page down.
  await page.keyboard.press('PageUp');
  // If PageDown went from 1 to 8, Tab reached 9, and the same seven cards back give 2.
  await expectFocusOn(page, 'Item 2', 2, 40);

  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
  await expect(detailLines(page).filter({ hasText: 'Item 40' })).toHaveCount(1);
});

test('a search walks its own matches: the keys start at the first and count only the matches', async ({
  page,
}) => {
  await openListOf(page, 40);
  await tabIntoList(page);
  await page.keyboard.press('End');
  await expectFocusOn(page, 'Item 40', 40, 40);

  // "Item 3" and "Item 30" … "Item 39".
  await searchInput(page).fill('item 3');
  // With text in the field, the Clear search button takes a Tab stop before the list, so
  // tabIntoList, which expects the card after one Tab, would fail here.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Item 3', 1, 11);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Item 30', 2, 11);
  await page.keyboard.press('End');
  await expectFocusOn(page, 'Item 39', 11, 11);
  await page.keyboard.press('Tab');
  await expect(addButton(page)).toBeFocused();
});

test('a focused card scrolled out of view hands the focus to a card in view', async ({ page }) => {
  await openListOf(page, 40);
  await expenseCard(page, 'Item 2').focus();
  await expenseCard(page, 'Item 2').hover();
  await page.mouse.wheel(0, 3000);
  await expect(expenseCard(page, 'Item 2')).toHaveCount(0);
  await expect.poll(() => focusedPlace(page)).toBeGreaterThan(10);
  const place = await focusedPlace(page);
  await expectFocusOn(page, `Item ${place}`, place, 40);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, `Item ${place + 1}`, place + 1, 40);
});

test('the list is a named list with no serious or critical accessibility finding', async ({
  page,
}) => {
  await openListOf(page, 40);
  await expect(expenseList(page).getByRole('listitem').first()).toBeVisible();
  await tabIntoList(page);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  const results = await new AxeBuilder({ page }).analyze();
  // Milder findings are dropped. Each one left becomes a text with its rule and element, so a
  // failed comparison with the empty list names the spot.
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} at ${node.target.join(' ')}`));
  expect(findings).toEqual([]);
});
