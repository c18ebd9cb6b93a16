import { expect, type Page } from '@playwright/test';

// Domain steps shared by the browser tests. They go through the app as a person would.

export interface RoommateInput {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly aadhar: string;
}

export const ASHA: RoommateInput = {
  name: 'Asha',
  email: 'asha@example.com',
  phone: '9876543210',
  address: '12 Lake Road',
  aadhar: '123456789012',
};

export const BEN: RoommateInput = {
  name: 'Ben',
  email: 'ben@example.com',
  phone: '9123456780',
  address: '12 Lake Road',
  aadhar: '210987654321',
};

export const CHITRA: RoommateInput = {
  name: 'Chitra',
  email: 'chitra@example.com',
  phone: '9988776655',
  address: '12 Lake Road',
  aadhar: '555566667777',
};

/** A roommate of that name whose email, phone and Aadhar number are unique by `n` (1 to 99). */
export function roommateNamed(name: string, n: number): RoommateInput {
  const digits = String(n).padStart(2, '0');
  return {
    name,
    email: `roommate${digits}@example.com`,
    phone: `90000000${digits}`,
    address: '12 Lake Road',
    aadhar: `4000000000${digits}`,
  };
}

export interface ExpenseInput {
  readonly roommate: string;
  readonly item: string;
  readonly amount: string;
  readonly purpose?: string;
  readonly mode?: 'Cash' | 'Online' | 'Card';
}

/** Fills the five inputs of a new-roommate form (first run or add screen). */
export async function fillRoommateForm(page: Page, r: RoommateInput): Promise<void> {
  await page.getByLabel('Name', { exact: true }).fill(r.name);
  await page.getByLabel('Email', { exact: true }).fill(r.email);
  await page.getByLabel('Phone', { exact: true }).fill(r.phone);
  await page.getByLabel('Address', { exact: true }).fill(r.address);
  await page.getByLabel('Adhar Number', { exact: true }).fill(r.aadhar);
}

/** Walks a fresh install through the introduction and the first roommate, ending on Home. */
export async function finishOnboarding(page: Page, first: RoommateInput = ASHA): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillRoommateForm(page, first);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

export async function openTab(
  page: Page,
  tab: 'Expenses' | 'Analysis' | 'Settlement' | 'RoomMates',
): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab }).click();
}

/** Adds a roommate from the RoomMates tab and waits for its card. */
export async function addRoommate(page: Page, r: RoommateInput): Promise<void> {
  await openTab(page, 'RoomMates');
  await page.getByRole('button', { name: 'Add Roommate' }).click();
  await fillRoommateForm(page, r);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toBeHidden();
}

/** Chooses an entry of a drop-down selector by its label. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Adds an expense through the Expenses tab's add button and waits for the confirmation. */
export async function addExpense(page: Page, e: ExpenseInput): Promise<void> {
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await choose(page, 'Select Roommate', e.roommate);
  await page.getByLabel('Item Name', { exact: true }).fill(e.item);
  await page.getByLabel('Amount', { exact: true }).fill(e.amount);
  if (e.purpose !== undefined) await page.getByLabel('Purpose', { exact: true }).fill(e.purpose);
  if (e.mode !== undefined) await choose(page, 'Payment Mode', e.mode);
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeHidden();
}

/** The transient bottom message currently shown. */
export function bottomMessage(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Finger {
  /** Moves in a straight line to `to`, in `steps` touch moves. */
  moveTo(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

/** Puts one finger down at `at`, with real touch events. */
export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point === undefined ? [] : [point],
    });
  let now = at;
  await touch('touchStart', at);
  return {
    async moveTo(to, steps = 15) {
      const from = now;
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      }
      now = to;
    },
    async lift() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * Moves one finger in a straight line with real touch events. With `release: false` the
 * finger stays down, so the state in the middle of the swipe can be checked; the returned
 * function lifts it.
 */
export async function fingerSwipe(
  page: Page,
  from: Point,
  to: Point,
  options: { readonly release?: boolean } = {},
): Promise<() => Promise<void>> {
  const finger = await fingerDown(page, from);
  await finger.moveTo(to);
  if (options.release !== false) await finger.lift();
  return () => finger.lift();
}

/**
 * Records every Content-Security-Policy violation from now on, in the page and its frames and
 * across reloads, plus the browser's console reports of the policy; the returned function
 * reads the record.
 */
export async function watchPolicyViolations(page: Page): Promise<() => string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (entry: string) => seen.push(entry));
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (entry: string) => void })
      .reportPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
      true,
    );
  });
  return () => [...seen];
}
