import { expect, test } from '@playwright/test';
import { ASHA } from './helpers';
import { startWithHousehold } from './seed_steps';
import { expenseList } from './expense_list_steps';

// A returning user's first screen is drawn by rules the build wrote into the stylesheet: the
// page writes none of its own for it, and the screen looks as it always did.

test('the first screen writes no style rules of its own and keeps its look', async ({ page }) => {
  await startWithHousehold(page, [ASHA], [{ payer: 'Asha', item: 'Rice', amount: 100 }]);
  await expect(expenseList(page).getByRole('button', { name: /^Rice/ })).toBeVisible();

  const written = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')].flatMap((style) =>
      [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
    ),
  );
  expect(written).toEqual([]);

  // The rules are the ones the elements carry: the brand bar keeps its gradient and the
  // bottom navigation its height.
  const bar = page.getByRole('banner').first();
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
    'linear-gradient',
  );
  const nav = page.getByRole('navigation', { name: 'Main' });
  expect((await nav.boundingBox())?.height).toBe(60);
});
