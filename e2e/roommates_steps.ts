import { expect, type Page } from '@playwright/test';
import { openTab, type RoommateInput } from './helpers';

// Steps of the roommate list, detail and update screens.

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A roommate's card on the RoomMates tab: a button whose name starts with the roommate's. */
export function roommateCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(\\s|$)`) });
}

export const detailTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name: `Tallyra: ${name}` });

/** Opens the roommate's detail screen from the RoomMates tab. */
export async function openRoommate(page: Page, name: string): Promise<void> {
  await openTab(page, 'RoomMates');
  await roommateCard(page, name).click();
  await expect(detailTitle(page, name)).toBeVisible();
}

export interface ShownRoommate {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly aadhar: string;
}

/** The Aadhar number as the detail card shows it before "Show": only its last four characters. */
export const maskedAadhar = (aadhar: string): string =>
  aadhar.length > 4 ? `XXXX XXXX ${aadhar.slice(-4)}` : aadhar;

/**
 * The detail card shows exactly these five lines, in order, the Aadhar number masked; "Show"
 * reveals it exactly as stored and "Hide" masks it again.
 */
export async function expectDetails(page: Page, r: ShownRoommate | RoommateInput): Promise<void> {
  const details = page.getByRole('list', { name: 'Roommate details' });
  const lines = details.getByRole('listitem');
  const masked = maskedAadhar(r.aadhar);
  const toggle = masked === r.aadhar ? '' : 'Show';
  await expect(lines).toHaveText([
    `Full Name${r.name}`,
    `Email${r.email}`,
    `Mobile${r.phone}`,
    `Address${r.address}`,
    `Aadhar${masked}${toggle}`,
  ]);
  if (toggle === '') return;
  await details.getByRole('button', { name: 'Show' }).click();
  await expect(lines.last()).toHaveText(`Aadhar${r.aadhar}Hide`);
  await details.getByRole('button', { name: 'Hide' }).click();
  await expect(lines.last()).toHaveText(`Aadhar${masked}Show`);
}

export const UPDATE_LABELS = {
  name: 'Full Name',
  email: 'Email',
  phone: 'Mobile Number',
  address: 'Address',
  aadhar: 'Aadhar Number',
} as const;

export const updateInput = (page: Page, field: keyof typeof UPDATE_LABELS) =>
  page.getByLabel(UPDATE_LABELS[field], { exact: true });

/** Opens the update screen from the detail screen. */
export async function startEdit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Update Roommate' })).toBeVisible();
}

/** Leaves the current screen by its back arrow. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Makes the RoomMates tab load afresh from the store (it is created anew on selection). */
export async function reloadRoommateTab(page: Page): Promise<void> {
  await openTab(page, 'Expenses');
  await openTab(page, 'RoomMates');
}

/**
 * Starts counting the roommate-list reads the database worker receives, and returns a reader of
 * that count. Lets a test prove that a screen did NOT reload, which nothing on screen can show.
 */
export async function countRoommateReads(page: Page): Promise<() => Promise<number>> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    roommateReads?: number;
    addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  };
  await worker.evaluate(() => {
    const scope = globalThis as unknown as Scope;
    scope.roommateReads = 0;
    scope.addEventListener('message', (event) => {
      const data = event.data as { op?: unknown } | null;
      if (data?.op === 'getRoommates') scope.roommateReads = (scope.roommateReads ?? 0) + 1;
    });
  });
  return () => worker.evaluate(() => (globalThis as unknown as Scope).roommateReads ?? 0);
}
