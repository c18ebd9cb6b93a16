/*
 * Checks that the page's language follows the phone's reported languages until one is picked in
 * the side menu, after which the pick wins. The steps fake the phone's list or press the menu, and
 * the tests then read back the document's language tag and some translated labels. Reloads
 * separate what is stored from what lives only in the open page, and a last test reads the choice
 * dialog as a screen reader would.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { finishOnboarding } from './helpers';
import { chooseLanguage, menuButton, pageLanguage, setPhoneLanguages } from './language_steps';

test('a change of language keeps a half-typed expense as it is', async ({ page }) => {
  await finishOnboarding(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  // Handles, not locators: a handle stays bound to one DOM node, while a locator would quietly
  // find a redrawn field and hide the loss of the old one.
  const item = await page.getByLabel('Item Name', { exact: true }).elementHandle();
  const amount = await page.getByLabel('Amount', { exact: true }).elementHandle();
  if (item === null || amount === null) throw new Error('the form has no fields');
  await item.fill('Milk for the week');
  await amount.fill('240.5');
  await item.focus();

  // No language chosen in the app: the page follows the phone's.
  await setPhoneLanguages(page, ['hi-IN', 'en-US']);
  await expect(page.getByRole('button', { name: 'वापस' })).toBeVisible();
  expect(await pageLanguage(page)).toBe('hi');
  await setPhoneLanguages(page, ['en-US']);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  // The same fields, never drawn afresh, with what was typed and where the cursor was.
  for (const [field, typed] of [
    [item, 'Milk for the week'],
    [amount, '240.5'],
  ] as const) {
    expect(await field.evaluate((node) => node.isConnected)).toBe(true);
    expect(await field.inputValue()).toBe(typed);
  }
  expect(await item.evaluate((node) => node === document.activeElement)).toBe(true);
});

test('the language chosen in the menu shows at once and outlasts a reload', async ({ page }) => {
  await finishOnboarding(page);
  await setPhoneLanguages(page, ['hi-IN']);
  await page.reload();
  await expect(menuButton(page)).toBeVisible();
  expect(await pageLanguage(page), "the phone's language").toBe('hi');

  // A switch draws again in place: the page is not loaded afresh.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  await chooseLanguage(page, 'English');
  expect(await pageLanguage(page)).toBe('en-US');
  await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);

  // The faked phone languages are applied again on this load, so Hindi is still what the phone
  // reports. English can therefore only come from the choice kept across the reload.
  await page.reload();
  await expect(menuButton(page)).toBeVisible();
  expect(await pageLanguage(page), 'the choice, over the phone').toBe('en-US');

  await chooseLanguage(page, 'हिन्दी');
  await expect(page.getByRole('button', { name: 'भाषा' })).toBeVisible();
  await page.reload();
  await expect(menuButton(page)).toBeVisible();
  expect(await pageLanguage(page)).toBe('hi');
});

test('the language choice names each language in itself, for a screen reader too', async ({
  page,
}) => {
  await finishOnboarding(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  const choice = page.getByRole('dialog', { name: 'Language' });
  await expect(choice.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(choice.getByRole('radio', { name: 'हिन्दी' })).toHaveAttribute('lang', 'hi');
  // The scan is limited to the dialog, so findings elsewhere on the page do not count here. Lesser
  // impacts are filtered out, and comparing ids makes a failure name the broken rules.
  const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious.map((violation) => violation.id)).toEqual([]);
});
