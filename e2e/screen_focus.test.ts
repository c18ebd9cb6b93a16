import { expect, test } from '@playwright/test';
import { finishOnboarding } from './helpers';
import { openMenu } from './menu_steps';

// A screen takes the focus a frame after it shows; the menu entry that opened it turns inert
// under it meanwhile, and the focus must still land on the new screen, not on the page.
test('a screen opened from the side menu takes the focus, so Tab goes on inside it', async ({
  page,
}) => {
  await finishOnboarding(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Expense Table' }).click();
  // Without expenses the screen says so.
  const content = page.getByText('No expenses found.');
  await expect(content).toBeVisible();
  await expect
    .poll(() =>
      content.evaluate((element) => {
        const focused = document.activeElement;
        return focused !== null && focused !== document.body && focused.contains(element);
      }),
    )
    .toBe(true);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
});
