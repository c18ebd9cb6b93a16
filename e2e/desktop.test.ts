/*
 * Runs the app in a 1280 by 800 window without touch and checks what keyboard and mouse do there:
 * where the focus lands when a screen closes, what Escape closes, a click near the window edge,
 * and the move between two charts. Each test does its own onboarding and then works on one page,
 * so its later steps depend on the state the earlier ones left.
 */
import { expect, test } from '@playwright/test';
import { addExpense, finishOnboarding, openTab } from './helpers';
import { expectChartShown } from './analysis_steps';
import { expenseCard } from './expenses_steps';
import { sideMenu } from './menu_steps';

// A desktop window: mouse and keyboard, no touch.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('closing a screen puts the focus back on what opened it; Escape is the back action', async ({
  page,
}) => {
  await finishOnboarding(page);
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '40' });
  await expenseCard(page, 'Milk').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toHaveCount(0);
  await expect(expenseCard(page, 'Milk')).toBeFocused();
});

test('after a screen opened from the menu closes, the menu has the focus and Escape closes it', async ({
  page,
}) => {
  await finishOnboarding(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const about = sideMenu(page).getByRole('button', { name: 'About' });
  await about.click();
  await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(about).toBeFocused();
  // The first Escape closed just the screen and left the menu open, so the same key now has the
  // menu to close.
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).toBeHidden();
});

test('the menu button works right at the window edge, where a finger would swipe', async ({
  page,
}) => {
  await finishOnboarding(page);
  const button = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
  if (button === null) throw new Error('no menu button');
  // Four pixels in from the button's left edge, halfway down: a box at x 0, y 10 with height 48 is
  // clicked at 4, 34.
  await page.mouse.click(button.x + 4, button.y + button.height / 2);
  await expect(sideMenu(page)).toBeVisible();
});

test('the arrow keys and a sideways wheel move the charts to the bar chart and back', async ({
  page,
}) => {
  await finishOnboarding(page);
  await addExpense(page, { roommate: 'Asha', item: 'Milk', amount: '40' });
  await openTab(page, 'Analysis');
  const charts = page.getByRole('region', { name: 'Charts' });
  await charts.focus();
  await page.keyboard.press('ArrowRight');
  await expectChartShown(page, 'bar');
  await page.keyboard.press('ArrowLeft');
  await expectChartShown(page, 'pie');

  const box = await charts.boundingBox();
  if (box === null) throw new Error('no charts');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the charts first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(120, 0);
  await expectChartShown(page, 'bar');
  await expect(page.getByRole('group', { name: '1 of 2' })).toBeHidden();
  await page.mouse.wheel(-120, 0);
  await expectChartShown(page, 'pie');
});
