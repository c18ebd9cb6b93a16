/*
 * Tests the add button on Home's tabs, Home's place in the browser history, and a tap where the
 * menu button meets the edge swipe strip, each after a finished first run.
 */
import { expect, test } from '@playwright/test';
import { finishOnboarding, openTab } from './helpers';

test('the add button shows on the Expenses tab only', async ({ page }) => {
  await finishOnboarding(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  for (const tab of ['Expenses', 'Analysis', 'Settlement', 'RoomMates']) {
    await expect(nav.getByRole('button', { name: tab })).toBeVisible();
  }
  const add = page.getByRole('button', { name: 'Add expense' });
  await expect(add).toBeVisible();
  for (const tab of ['Analysis', 'Settlement', 'RoomMates'] as const) {
    await openTab(page, tab);
    await expect(add).toHaveCount(0);
  }
  await openTab(page, 'Expenses');
  await expect(add).toBeVisible();
});

test('back on Home with nothing open leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so leaving it can be seen in the URL.
  await page.goto('about:blank');
  await finishOnboarding(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a tap on the left edge of the menu button opens the menu, not the swipe strip', async ({
  page,
}) => {
  await finishOnboarding(page);
  const button = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
  if (button === null) throw new Error('no menu button');
  // Four pixels inside the button's left edge, at half its height, is where the strip could take
  // the tap instead.
  await page.touchscreen.tap(button.x + 4, button.y + button.height / 2);
  await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
});
