import { expect, test } from '@playwright/test';
import { addExpense } from './helpers';
import { householdStatus, leaveHousehold } from './household_steps';
import {
  expectCardArrives,
  startRedis,
  startSyncServer,
  twoPhonesLive,
  type RedisServer,
  type SyncServer,
} from './sync_server_steps';

// Several sync server processes serve one household through Redis: a phone on each, and the
// changes cross between them.

const running: (SyncServer | RedisServer)[] = [];
test.afterEach(async () => {
  // Servers first, while Redis still answers them.
  for (const process of running.reverse()) await process.stop();
  running.length = 0;
});

test('a change on a phone of one server reaches a phone of another through Redis', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const redis = await startRedis();
  running.push(redis);
  const first = await startSyncServer({ redisUrl: redis.url });
  running.push(first);
  const second = await startSyncServer({ redisUrl: redis.url });
  running.push(second);
  expect(first.url).not.toBe(second.url);

  const { context, phone } = await twoPhonesLive(page, browser, testInfo, first.url, second.url);
  await expect(householdStatus(page)).toContainText(`Sync server: ${first.url}`);
  await expect(householdStatus(phone)).toContainText(`Sync server: ${second.url}`);
  await leaveHousehold(page);
  await leaveHousehold(phone);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await expectCardArrives(phone, 'Rice', 'Roommate: Asha');
  await addExpense(phone, { roommate: 'Ben', item: 'Milk', amount: '30' });
  await expectCardArrives(page, 'Milk', 'Roommate: Ben');
  await context.close();
});
