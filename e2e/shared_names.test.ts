import { expect, test } from '@playwright/test';
import { ASHA, openTab, roommateNamed } from './helpers';
import { expenseCard } from './expenses_steps';
import { edges } from './layout_steps';
import { startWithHousehold } from './seed_steps';

// Two roommates of one long name: the digits that tell them apart stay in sight on a card,
// however little room the name leaves.

const NAME = 'Priyadarshini Venkataraman';

for (const [turn, viewport] of [
  ['upright', { width: 412, height: 915 }],
  ['on its side', { width: 915, height: 412 }],
] as const) {
  test(`a card keeps the tag of a shared name whole on a phone ${turn}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startWithHousehold(
      page,
      [ASHA, roommateNamed(NAME, 1), roommateNamed(NAME, 2)],
      [
        { payer: NAME, item: 'Rent', amount: 9000 },
        { payer: 'Asha', item: 'Milk', amount: 60 },
      ],
    );
    // The seed files the expense under the last roommate of that name, whose phone ends 0002.
    await openTab(page, 'Expenses');
    const card = expenseCard(page, 'Rent');
    await expect(card).toHaveAccessibleName(new RegExp(`Roommate: ${NAME} \\(…0002\\)`));
    const tag = await edges(card, ' (…0002)');
    expect(tag.right).toBeLessThanOrEqual(tag.clip + 0.5);
    // The name is what gives way, so the line is full and the card says the rest in its name.
    const name = await edges(card, 'Venkataraman');
    expect(name.right).toBeGreaterThan(name.clip);
  });
}
