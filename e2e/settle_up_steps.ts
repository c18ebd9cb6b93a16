import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { fillRoommateForm, openTab, type RoommateInput } from './helpers';
import { pixelsOnPage } from './picture_steps';

// Steps of settling up: roommates with UPI IDs, a payment line's actions, recorded payments.

/** Adds a roommate with a UPI ID from the RoomMates tab. */
export async function addRoommateWithUpi(page: Page, r: RoommateInput, upi: string): Promise<void> {
  await openTab(page, 'RoomMates');
  await page.getByRole('button', { name: 'Add Roommate' }).click();
  await fillRoommateForm(page, r);
  await page.getByLabel('UPI ID (optional)', { exact: true }).fill(upi);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toBeHidden();
}

/** A suggested payment, with its actions, by its text. */
export const paymentLine = (page: Page, text: string) =>
  page
    .getByRole('region', { name: 'Suggested payments' })
    .getByRole('listitem', { name: text, exact: true });

/** The recorded payments of "Paid this month", one line each. */
export const paidLines = (page: Page) =>
  page.getByRole('region', { name: 'Paid this month' }).getByRole('listitem');

/** Marks a line paid, with another amount when given, and waits for the sheet to go. */
export async function markAsPaid(page: Page, line: string, amount?: string): Promise<void> {
  await paymentLine(page, line).getByRole('button', { name: 'Mark as paid' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mark as paid' });
  if (amount !== undefined) await sheet.getByLabel('Amount', { exact: true }).fill(amount);
  await sheet.getByRole('button', { name: 'Record' }).click();
  await expect(sheet).toBeHidden();
}

/** The note the app writes into a payment link this month, as the page's clock has it. */
export async function monthNote(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const month = now.toLocaleString('en-US', { month: 'short' });
    return `Tallyra%3A%20household%20${month}%20${now.getFullYear()}`;
  });
}

/** What a QR code on the screen reads as, decoded from its screenshot on a blank page. */
export async function readQr(page: Page, name: string): Promise<string | undefined> {
  const png = await page.getByRole('img', { name }).screenshot();
  const blank = await page.context().newPage();
  const { width, height, rgba } = await pixelsOnPage(blank, png);
  await blank.close();
  return jsQR(rgba, width, height)?.data;
}
