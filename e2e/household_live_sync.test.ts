import { expect, test, type Page } from '@playwright/test';
import { CHITRA, addExpense, finishOnboarding, roommateNamed } from './helpers';
import { storedRows } from './data_steps';
import { expenseCards } from './expenses_steps';
import {
  anotherPhone,
  householdStatus,
  joinWithCode,
  leaveHousehold,
  openHousehold,
  screenshotForNote,
} from './household_steps';
import {
  LIVE,
  alteredCode,
  crossBothWays,
  expectCardArrives,
  joinLive,
  liveStatus,
  twoPhonesLive,
  startSyncServer,
  type SyncServer,
} from './sync_server_steps';

// Two phones of one household through the project's own sync server, run by the test: changes
// cross with no reload, edits made offline cross on reconnect, and the server keeps what it
// was given across a restart while a phone with a wrong secret reads and writes nothing.

let server: SyncServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Home's list holds exactly these items (in any order). */
async function expectItems(page: Page, items: readonly string[]): Promise<void> {
  const names = items.map((item) => new RegExp(`^${item} - ₹`));
  await expect(expenseCards(page)).toHaveCount(items.length, LIVE);
  for (const name of names) await expect(page.getByRole('button', { name })).toBeVisible();
}

test('two phones share live: a saved expense shows on the other with no reload, both ways', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  server = await startSyncServer();
  const { context, phone } = await twoPhonesLive(page, browser, testInfo, server.url);
  await expect(householdStatus(phone)).toContainText('Shared with 2 phones');
  await expect(householdStatus(page)).toContainText('Shared with 2 phones', LIVE);

  await crossBothWays(page, phone);
  await expectItems(page, ['Rice', 'Milk']);
  await expectItems(phone, ['Rice', 'Milk']);

  for (const [name, shown] of [
    ['asha', page],
    ['ben', phone],
  ] as const) {
    await screenshotForNote(shown, `live-${name}-expenses`);
    await openHousehold(shown);
    await expect(liveStatus(shown)).toHaveText('Synced just now', LIVE);
    await screenshotForNote(shown, `live-${name}-status`);
  }
  await context.close();
});

test('edits made offline or while the server is down cross once the link is back', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  server = await startSyncServer();
  const { port, dataDir } = server;
  const { context, phone } = await twoPhonesLive(page, browser, testInfo, server.url);

  // The phone offline: the browser's emulated network cuts its worker's websocket too, and
  // the worker's navigator.onLine, though no offline event reaches the worker.
  await context.setOffline(true);
  await expect(liveStatus(phone)).toHaveText('Offline', LIVE);
  await leaveHousehold(phone);
  for (const item of ['Tea', 'Bread', 'Eggs']) {
    await addExpense(phone, { roommate: 'Ben', item, amount: '10' });
  }
  await openHousehold(phone);
  await expect(liveStatus(phone)).toHaveText('Offline — 3 changes waiting to sync');
  await leaveHousehold(page);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });

  await context.setOffline(false);
  await expect(liveStatus(phone)).toHaveText('Synced just now', LIVE);
  await expectItems(page, ['Tea', 'Bread', 'Eggs', 'Rice']);
  await leaveHousehold(phone);
  await expectItems(phone, ['Tea', 'Bread', 'Eggs', 'Rice']);

  // The server gone: the phone says it cannot reach it, and why; its edit waits.
  await server.stop();
  await openHousehold(page);
  await expect(liveStatus(page)).toHaveText("Can't reach the sync server", LIVE);
  await expect(householdStatus(page)).toContainText('The sync server does not answer.');
  await leaveHousehold(page);
  await addExpense(page, { roommate: 'Asha', item: 'Soap', amount: '45' });
  server = await startSyncServer({ port, dataDir });
  await expectCardArrives(phone, 'Soap', 'Roommate: Asha');
  await openHousehold(page);
  await expect(liveStatus(page)).toHaveText('Synced just now', LIVE);
  await context.close();
});

test('the server keeps every change across a restart, and a wrong secret reads and writes nothing', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  server = await startSyncServer();
  const { port, dataDir } = server;
  const witness = await twoPhonesLive(page, browser, testInfo, server.url);
  const { code } = witness;

  await leaveHousehold(page);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  // Arrived elsewhere: the server has it.
  await leaveHousehold(witness.phone);
  await expectCardArrives(witness.phone, 'Rice', 'Roommate: Asha');

  // The same household with another secret: refused, told why, given nothing.
  const intruder = await anotherPhone(browser, testInfo);
  const wrong = intruder.page;
  await finishOnboarding(wrong, roommateNamed('Dev', 7));
  await openHousehold(wrong);
  await wrong.getByRole('button', { name: 'Join a household' }).click();
  await joinWithCode(wrong, alteredCode(code, { secret: 'wrong' }));
  await wrong
    .getByRole('dialog', { name: 'Join a household' })
    .getByRole('button', { name: 'Add and join' })
    .click();
  await expect(liveStatus(wrong)).toHaveText("Can't reach the sync server", LIVE);
  await expect(householdStatus(wrong)).toContainText(
    "The sync server refused this household's secret.",
  );
  expect(await storedRows(wrong, 'getExpenses')).toEqual([]);

  // Every phone gone, the server restarted: a new phone gets everything from the server alone.
  await witness.context.close();
  await intruder.context.close();
  await page.context().close();
  await server.stop();
  server = await startSyncServer({ port, dataDir });
  const newcomer = await anotherPhone(browser, testInfo);
  await finishOnboarding(newcomer.page, CHITRA);
  await joinLive(newcomer.page, code);
  await leaveHousehold(newcomer.page);
  await expectCardArrives(newcomer.page, 'Rice', 'Roommate: Asha');
  // In sync, it holds the household's roommates and no roommate of the refused phone.
  const names = (await storedRows<{ full_name: string }>(newcomer.page, 'getRoommates'))
    .map((r) => r.full_name)
    .sort();
  expect(names).toEqual(['Asha', 'Ben', 'Chitra']);
  await newcomer.context.close();
});
