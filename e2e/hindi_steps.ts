import { expect, type Locator, type Page } from '@playwright/test';
import { pageLanguage, setPhoneLanguages } from './language_steps';
import { atRest } from './household_steps';
import { textPastRightEdge } from './layout_steps';

// Steps for the app in Hindi. Home's frame (tabs, the add button) is named in either language,
// as its texts may read; the screens of expenses, settling up and month end in Hindi.

/** The phone set to Hindi: the app switches in place, and later loads start in Hindi. */
export async function phoneInHindi(page: Page): Promise<void> {
  await setPhoneLanguages(page, ['hi-IN', 'en-US']);
  await expect.poll(() => pageLanguage(page)).toBe('hi');
}

/** The phone set back to English. */
export async function phoneInEnglish(page: Page): Promise<void> {
  await setPhoneLanguages(page, ['en-US']);
  await expect.poll(() => pageLanguage(page)).toBe('en-US');
}

const TABS = {
  Expenses: /^(Expenses|खर्च)$/,
  Analysis: /^(Analysis|विश्लेषण)$/,
  Settlement: /^(Settlement|हिसाब)$/,
  RoomMates: /^(RoomMates|रूममेट)$/,
} as const;

export async function openHomeTab(page: Page, tab: keyof typeof TABS): Promise<void> {
  await page
    .getByRole('navigation', { name: /^(Main|मुख्य)$/ })
    .getByRole('button', { name: TABS[tab] })
    .click();
}

/** Home's button that opens the add expense form. */
export const addExpenseButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^(Add expense|खर्च जोड़ें)$/ });

/** Chooses an entry of a drop-down selector by its label. */
export async function chooseIn(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** An expense's card in the list: a button whose name starts with "<item> - ₹". */
export const cardOf = (page: Page, item: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${item} - ₹`) });

/** The bottom message reading `text`. */
export const messageSaying = (page: Page, text: string): Locator =>
  page.getByRole('alert').filter({ hasText: text });

/** The phone sizes a Hindi screen is checked at: the common one, the smallest, on its side. */
export const CHECKED_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
] as const;

/** At every checked size the screen keeps its texts inside it; ends at the last size. */
export async function keepsTextsOnScreen(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const size of CHECKED_SIZES) {
    await page.setViewportSize(size);
    await atRest(page);
    expect(await textPastRightEdge(page.locator('body')), `${name} at ${size.width}`).toEqual([]);
  }
}
