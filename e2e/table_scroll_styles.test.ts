import { expect, test, type Page } from '@playwright/test';
import { ASHA } from './helpers';
import { openMenu } from './menu_steps';
import { startWithHousehold } from './seed_steps';

// The table's drawn scroll bars move with every scroll; their places go in the elements' own
// style, so scrolling never adds style rules to the page (which would grow without end).

const styleRules = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
  );

const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

test('scrolling the expense table adds no style rules', async ({ page }) => {
  const expenses = Array.from({ length: 60 }, (_, i) => ({
    payer: 'Asha',
    item: `Item ${i + 1}`,
    amount: i + 1,
  }));
  await startWithHousehold(page, [ASHA], expenses);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Expense Table' }).click();
  const table = page.getByRole('table', { name: 'Expense Table' });
  await expect(table.getByRole('row', { name: /Item 1\b/ })).toBeInViewport();
  await nextFrames(page);
  const before = await styleRules(page);

  await page.mouse.move(200, 300);
  for (const item of ['Item 25', 'Item 45', 'Item 60']) {
    await page.mouse.wheel(40, 700);
    await expect(table.getByRole('row', { name: new RegExp(`${item}\\b`) })).toBeInViewport();
    await nextFrames(page);
  }
  expect(await styleRules(page)).toBe(before);
});
