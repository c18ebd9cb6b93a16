/*
 * Checks how the Settlement tab shortens a long list of recorded payments. The household and its
 * expense are entered on screen, while the payments go straight to the database through
 * `storeDirectly`, before the tab is opened to read them.
 */
import { expect, test } from '@playwright/test';
import { BEN, addExpense, addRoommate, finishOnboarding, openTab } from './helpers';
import { storeDirectly } from './data_steps';

test('a month of many settle-ups lists the latest twenty, and the rest on asking', async ({
  page,
}) => {
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'Rent', amount: '10000' });
  // The worker answers with JSON text, and the payments below need the ids in it.
  const roommates = JSON.parse((await storeDirectly(page, 'getRoommates')) as string) as {
    id: number;
    full_name: string;
  }[];
  const id = (name: string): number | undefined => roommates.find((r) => r.full_name === name)?.id;
  // The amount equals the day, so a record's text shows which one it is. All 25 add up to 325,
  // well below the 5000 Ben owes.
  for (let day = 1; day <= 25; day++) {
    await storeDirectly(page, 'insertPayment', {
      from_id: id('Ben'),
      to_id: id('Asha'),
      amount: day,
      date: `2026-12-${String(day).padStart(2, '0')}`,
      time: '18:40:00',
      note: null,
    });
  }

  await openTab(page, 'Settlement');
  const paid = page.getByRole('region', { name: 'Paid this month' });
  const records = paid.getByRole('listitem');
  await expect(records).toHaveCount(20);
  // The latest ones: the 6th of December on, the first five wait behind the button.
  await expect(records.first()).toHaveAccessibleName(/^Ben paid Asha ₹6\.00 · 6 Dec, 18:40$/);
  await expect(records.last()).toHaveAccessibleName(/^Ben paid Asha ₹25\.00 · 25 Dec, 18:40$/);
  await paid.getByRole('button', { name: 'Show all 25 payments' }).click();
  await expect(records).toHaveCount(25);
  // Oldest first in both views: the button adds the five earlier records at the top.
  await expect(records.first()).toHaveAccessibleName(/^Ben paid Asha ₹1\.00 · 1 Dec, 18:40$/);
  await expect(paid.getByRole('button', { name: /^Show all/ })).toHaveCount(0);
});
