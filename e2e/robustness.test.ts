/*
 * Drives the app in a real browser while its database worker answers late, answers with errors or
 * hangs, while the first-run flag is gone, and while storage has no room left, and checks what the
 * user gets to see. To bend the worker's answers, a subclass takes the place of `window.Worker`
 * before the app's own scripts run; it reads flags from an object on `window`, which the test
 * flips from outside. That replacement has to be registered before the page load that creates the
 * worker, so it comes ahead of onboarding. The hang and the full disk need no such wrapper: one
 * blocks the real worker, the other lowers the browser's quota.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, addExpense, bottomMessage, choose, finishOnboarding } from './helpers';
import { expenseCard } from './expenses_steps';
import { documentDialog, downloadDocument, openMenu, pdfLines } from './menu_steps';
import { storeDirectly } from './data_steps';

// Faults found by probing: each test here failed before its fix.

/**
 * Lets a test hold back the database worker's answers (`hold`), or turn every successful one
 * into a failure (`fail`), as a slow or failing disk would; pings still pass.
 */
async function steerDatabaseAnswers(page: Page): Promise<void> {
  // An init script is serialized and run in the page, so it can use nothing from this module; the
  // type, the flags and the queue all live inside it and start anew with each page load.
  await page.addInitScript(() => {
    type Steer = { hold: boolean; fail: boolean; release(): void };
    const steer: Steer = { hold: false, fail: false, release: () => undefined };
    const held: (() => void)[] = [];
    // The flag is cleared first, so an answer arriving from now on goes straight through.
    // `splice(0)` empties the queue as it hands over the waiting answers, in the order they
    // arrived, so a second release delivers none of them twice.
    steer.release = () => {
      steer.hold = false;
      for (const deliver of held.splice(0)) deliver();
    };
    (window as unknown as { steer: Steer }).steer = steer;
    const Original = window.Worker;
    // Only `addEventListener` is intercepted: a handler assigned to `onmessage` would get the real
    // answers, and `removeEventListener` with the caller's own function would not find the wrapper
    // registered here.
    window.Worker = class extends Original {
      override addEventListener(
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ): void {
        if (type !== 'message' || typeof listener !== 'function') {
          super.addEventListener(type, listener, options);
          return;
        }
        super.addEventListener(
          'message',
          (event: Event) => {
            const data = (event as MessageEvent<{ id?: unknown; ok?: boolean }>).data;
            if (typeof data.id !== 'number') return listener.call(this, event);
            // The worker has already done its work by now, so a write reported as failed is still
            // stored. The id is kept, so the caller can match the false answer to its request, and
            // genuine failures pass unchanged.
            const answer =
              steer.fail && data.ok === true
                ? new MessageEvent('message', {
                    data: {
                      id: data.id,
                      ok: false,
                      error: { code: 10, message: 'disk I/O error' },
                    },
                  })
                : event;
            if (steer.hold) held.push(() => listener.call(this, answer));
            else listener.call(this, answer);
          },
          options,
        );
      }
    };
  });
}

/**
 * `release` ends only the holding; `fail` stays on until the page loads again.
 */
const steer = (page: Page, change: 'hold' | 'fail' | 'release') =>
  page.evaluate((what) => {
    const s = (window as unknown as { steer: { hold: boolean; fail: boolean; release(): void } })
      .steer;
    if (what === 'release') s.release();
    else s[what] = true;
  }, change);

test('the first run stays done once a roommate is stored, even if its flag was lost', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  // A kill before local storage reached the disk loses the flag but not the database.
  await page.evaluate(() => window.localStorage.removeItem('isFirstTime'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  expect(await page.evaluate(() => window.localStorage.getItem('isFirstTime'))).toBe('true');
});

test("the table's top-bar export waits for the rows, and refuses when they cannot be read", async ({
  page,
}) => {
  await steerDatabaseAnswers(page);
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120.5' });

  const menu = await openMenu(page);
  // Set before the table opens, so that the read its opening starts is the one kept waiting.
  await steer(page, 'hold');
  await menu.getByRole('button', { name: 'Expense Table' }).click();
  await page.getByRole('button', { name: 'Export as PDF' }).first().click();
  const dialog = documentDialog(page);
  await expect(dialog.getByText('Preparing the document…')).toBeVisible();
  await steer(page, 'release');
  const pages = await pdfLines((await downloadDocument(page)).bytes);
  // `flat` drops the page level and `join` makes each row one string: the Rice row may have other
  // cells around it, while the total must be a whole line, 120.5 written as ₹120.50.
  expect(pages.flat().map((line) => line.join(' '))).toEqual(
    expect.arrayContaining([expect.stringContaining('Rice'), 'Grand Total: ₹120.50']),
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Back on the side menu, which stayed open beneath the table. A change to the store drops
  // the rows the table kept, so its next opening must read them.
  await storeDirectly(page, 'insertExpense', {
    date: '2026-12-20',
    time: '09:00:00',
    amount: 10,
    payment_mode: 'Cash',
    purpose: 'Tea',
    item_name: 'Tea',
    roommate_id: null,
  });
  await steer(page, 'fail');
  await menu.getByRole('button', { name: 'Expense Table' }).click();
  await page.getByRole('button', { name: 'Export as PDF' }).first().click();
  await expect(dialog.getByRole('alert')).toContainText('the expenses could not be read');
  await expect(dialog.getByRole('button', { name: 'Download' })).toBeHidden();
});

test('a database worker that stops answering fails the save in seconds, not forever', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await choose(page, 'Select Roommate', 'Asha');
  await page.getByLabel('Item Name', { exact: true }).fill('Rice');
  await page.getByLabel('Amount', { exact: true }).fill('50');
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  // The worker hangs without any error event, as one lost in a frozen tab does.
  void worker
    ?.evaluate(() => {
      // A busy loop keeps the worker from taking messages, so the save's request waits in its
      // queue. The call is not awaited, as the save must be pressed during the hang, and the
      // reload further down may end the worker before it returns.
      const end = Date.now() + 12_000;
      while (Date.now() < end);
    })
    .catch(() => undefined);
  await page.getByRole('button', { name: 'Save Expense' }).click();
  const failure = bottomMessage(
    page,
    "Error: Tallyra's database stopped working; reload the page to continue",
  );
  await expect(failure).toBeVisible({ timeout: 12_000 });
  await expect(page.getByRole('button', { name: 'Save Expense' })).toBeEnabled();
  // The way out: a fresh start, with a fresh worker.
  await failure.getByRole('button', { name: 'Reload' }).click();
  // The fresh page waits for the hung worker's hold on the database to be let go.
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible({ timeout: 20_000 });
});

test('a full disk is named as such, and what is stored still reads', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '50' });
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  // Leaves 16,384 bytes above what is in use now, too little for the 400,000-character item name
  // below.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 16 * 1024,
  });

  await page.getByRole('button', { name: 'Add expense' }).click();
  await choose(page, 'Select Roommate', 'Asha');
  await page.getByLabel('Item Name', { exact: true }).fill('x'.repeat(400_000));
  await page.getByLabel('Amount', { exact: true }).fill('70');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await expect(
    bottomMessage(page, "Error: The device's storage is full. Free some space and try again"),
  ).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  // Reading the list again after a reload shows that the refused write did not harm the stored
  // expense, rather than that the screen merely still held it.
  await page.reload();
  await expect(expenseCard(page, 'Rice')).toBeVisible();
});
