import { expect, test } from '@playwright/test';
import { householdStatus } from './household_steps';
import {
  crossBothWays,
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
  await crossBothWays(page, phone);
  await context.close();
});
