import { expect, test, type Page } from '@playwright/test';
import { ASHA, finishOnboarding } from './helpers';
import { screenshotForNote } from './household_steps';
import { menuButton } from './language_steps';
import { keepsTextsOnScreen, phoneInHindi } from './hindi_steps';

// The side menu, its language choice and About in Hindi keep their texts on screen upright and
// on a phone's side; Home behind the menu reads Hindi too.

async function holds(page: Page, name: string): Promise<void> {
  await keepsTextsOnScreen(page, name);
  await screenshotForNote(page, name, 'issue23');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the side menu, the language choice and About hold in Hindi', async ({ page }) => {
      test.setTimeout(90_000);
      await finishOnboarding(page, ASHA);
      await phoneInHindi(page);
      await menuButton(page).click();
      const menu = page.getByRole('navigation', { name: 'साइड मेनू' });
      await expect(menu.getByRole('button', { name: /^भाषा/ })).toBeVisible();
      // Home lies behind the open menu, hidden from the accessibility tree.
      await expect(
        page.getByRole('navigation', { name: 'मुख्य', includeHidden: true }),
      ).toContainText('रूममेट');
      await holds(page, `side_menu_${colorScheme}`);

      await menu.getByRole('button', { name: /^भाषा/ }).click();
      const choice = page.getByRole('dialog', { name: 'भाषा' });
      await expect(choice.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
      await holds(page, `language_choice_${colorScheme}`);
      await page.keyboard.press('Escape');
      await expect(choice).toBeHidden();

      await menu.getByRole('button', { name: 'ऐप के बारे में' }).click();
      await expect(page.getByRole('heading', { name: 'इस ऐप के बारे में' })).toBeVisible();
      await holds(page, `about_${colorScheme}`);
    });
  });
}
