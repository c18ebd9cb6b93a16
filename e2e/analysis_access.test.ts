/*
 * Enters three expenses through the app and compares the pie's accessible name with its drawn
 * titles, so both must agree in figures and order.
 */
import { expect, test } from '@playwright/test';
import { ASHA, BEN, CHITRA, addExpense, addRoommate, finishOnboarding, openTab } from './helpers';

test('the pie tells a screen reader every payer and their part, as its titles show them', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addRoommate(page, CHITRA);
  // 100 + 7.10 + 156.90 = 264: parts that round, and a small one.
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });
  // 7.10 / 264 is 2.689…%, shown as 2.7%; likewise 37.878…% becomes 37.9% and 59.431…% becomes
  // 59.4%.
  await addExpense(page, { roommate: 'Ben', item: 'Milk', amount: '7.10' });
  await addExpense(page, { roommate: 'Chitra', item: 'Gas', amount: '156.90' });

  await openTab(page, 'Analysis');
  const pie = page.getByRole('group', { name: '1 of 2' }).getByRole('img');
  await expect(pie).toHaveAccessibleName('Asha 37.9%, Ben 2.7%, Chitra 59.4%');
  // The same parts as the drawn titles, in the ring's order.
  await expect(pie.locator('text')).toHaveText(['37.9%', '2.7%', '59.4%']);
});
