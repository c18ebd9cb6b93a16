import { expect, type Locator, type Page } from '@playwright/test';

// Steps for the page's language: the phone's, and the choice in the side menu.

/**
 * Sets the phone's languages as the browser reports them (`navigator.languages`), now and for
 * every later load of the page, and tells the page as a phone does when they change.
 */
export async function setPhoneLanguages(page: Page, languages: readonly string[]): Promise<void> {
  const apply = (list: readonly string[]): void => {
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get: () => list,
    });
    window.dispatchEvent(new Event('languagechange'));
  };
  await page.addInitScript(apply, languages);
  await page.evaluate(apply, languages);
}

/** The page's language tag. */
export function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

// The menu button and the side menu in each language (extend as their texts are translated).
const MENU_BUTTON = /^(Open menu|मेनू खोलें)$/;
const SIDE_MENU = /^(Side menu|साइड मेनू)$/;
const LANGUAGE_ENTRY = /^(Language|भाषा)/;

/** Home's menu button, in either language. */
export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: MENU_BUTTON });
}

/** Opens the side menu's language choice and picks a language by its own name. */
export async function chooseLanguage(page: Page, name: 'English' | 'हिन्दी'): Promise<void> {
  await menuButton(page).click();
  const menu = page.getByRole('navigation', { name: SIDE_MENU });
  await menu.getByRole('button', { name: LANGUAGE_ENTRY }).click();
  const choice = page.getByRole('dialog', { name: LANGUAGE_ENTRY });
  await choice.getByRole('radio', { name }).click();
  await expect(choice).toBeHidden();
  await expect(page.getByRole('navigation', { name: SIDE_MENU })).toBeVisible();
}
