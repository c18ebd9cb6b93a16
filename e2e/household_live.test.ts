/*
 * Follows one household on two phones through a sync server that runs as a separate process. The
 * setup hook starts that process on an empty temporary folder, waits for it to print its address,
 * and leaves both in variables that the test and the cleanup hook read. The first phone saves the
 * address and shares; the second gets only the code. From then on the expense cards and the status
 * text show what has crossed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ASHA, addExpense, finishOnboarding } from './helpers';
import { expenseCard } from './expenses_steps';
import {
  anotherPhone,
  expectMessage,
  householdStatus,
  joinAtFirstRun,
  openHousehold,
  shareHousehold,
} from './household_steps';

// The sharing screen's status with the project's own sync server, started on a free port of
// this machine: live on both phones, then offline with changes waiting, then synced again.

let server: ChildProcess | undefined;
let address = '';

test.beforeEach(async () => {
  const data = await mkdtemp(join(tmpdir(), 'tallyra-sync-'));
  const started = spawn(
    process.execPath,
    ['server/sync_server.mjs', '--port', '0', '--data', data],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Stored before the wait for the address, so the cleanup hook can end the process even when no
  // address comes.
  server = started;
  address = await new Promise<string>((resolve, reject) => {
    let told = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      const found = /listening on (ws:\/\/127\.0\.0\.1:\d+)/.exec(told);
      if (found !== null) resolve(found[1]);
    });
    // A server that dies during its start fails the hook at once with its exit code. The exit
    // caused by the cleanup hook comes after the promise has settled, so its reject does nothing.
    started.once('exit', (code) => reject(new Error(`the sync server ended (${code})`)));
  });
});

test.afterEach(() => {
  server?.kill('SIGTERM');
  server = undefined;
});

async function useServer(page: Page, server: string): Promise<void> {
  await page.getByLabel('Sync server address').fill(server);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectMessage(page, 'Sync server saved');
}

test('a change shows on the other phone at once, and changes made offline wait, then sync', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await finishOnboarding(page, ASHA);
  await openHousehold(page);
  await shareHousehold(page);
  await useServer(page, address);
  await expect(householdStatus(page)).toContainText('Synced just now', { timeout: 15_000 });
  // Taken after the address is saved: no address is typed into the second phone, so this code is
  // all it is given to find the server by.
  const code = await shareHousehold(page);

  const other = await anotherPhone(browser, testInfo);
  const phone = other.page;
  await joinAtFirstRun(phone, code);
  // Asha may have arrived before the join's end (Home) or not yet (the sharing screen).
  const sharing = phone.getByRole('heading', { name: 'Household sharing' });
  await expect(sharing.or(phone.getByRole('button', { name: 'Open menu' }))).toBeVisible();
  // isVisible answers at once without waiting, so the wait above has to come first.
  if (await sharing.isVisible()) {
    await expect(householdStatus(phone)).toContainText('Synced just now', { timeout: 15_000 });
    await expect(householdStatus(phone)).toContainText('Shared with 2 phones');
    await phone.getByRole('button', { name: 'Back', exact: true }).click();
  }

  // Saved on one phone, shown on the other with no reload.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await expect(expenseCard(phone, 'Rice')).toContainText('Roommate: Asha', { timeout: 15_000 });

  // Cuts off this phone's context alone. The other stays online, which gives the later check that
  // Milk is hidden there its meaning.
  await page.context().setOffline(true);
  for (const item of ['Milk', 'Soap', 'Tea']) {
    await addExpense(page, { roommate: 'Asha', item, amount: '10' });
  }
  await openHousehold(page);
  await expect(householdStatus(page)).toContainText('Offline — 3 changes waiting to sync', {
    timeout: 15_000,
  });
  await expect(expenseCard(phone, 'Milk')).toBeHidden();

  await page.context().setOffline(false);
  await expect(householdStatus(page)).toContainText('Synced just now', { timeout: 20_000 });
  for (const item of ['Milk', 'Soap', 'Tea']) {
    await expect(expenseCard(phone, item)).toBeVisible({ timeout: 15_000 });
  }
  await other.context.close();
});
