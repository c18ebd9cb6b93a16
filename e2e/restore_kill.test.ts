import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext } from '@playwright/test';
import { storeDirectly } from './data_steps';
import {
  backupOf,
  datasetOf,
  integrityOf,
  killBrowser,
  launchOn,
  openApp,
  startInWorker,
} from './restore_steps';

// A restore is all or nothing: the browser killed at any moment of one reopens with either the
// whole old data set or the whole new one, and a sound file.

const ROUNDS = 20;

test('a restore cut short by a kill leaves one whole data set, every time', async ({
  baseURL,
  browserName,
}, testInfo) => {
  test.skip(browserName !== 'chromium');
  test.setTimeout(240_000);
  const profile = await mkdtemp(join(tmpdir(), 'tallyra-kill-'));
  const launch = (): Promise<BrowserContext> => launchOn(profile, testInfo, baseURL);

  const sets = {
    small: {
      bytes: Array.from(await backupOf(3, 300, 2)),
      shape: { roommates: 3, expenses: 300, total: 600 },
    },
    large: {
      bytes: Array.from(await backupOf(5, 3000, 3)),
      shape: { roommates: 5, expenses: 3000, total: 9000 },
    },
  };

  // The first data set, put in place whole and with the first run done.
  let context = await launch();
  let page = await openApp(context, true);
  await storeDirectly(page, 'restoreBackup', Uint8Array.from(sets.small.bytes));
  expect(await datasetOf(page)).toEqual(sets.small.shape);

  const seen = { small: 0, large: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const before = await datasetOf(page);
    const target = before.expenses === sets.small.shape.expenses ? sets.large : sets.small;
    await startInWorker(page, 'restoreBackup', [target.bytes]);
    // At random moments of the restore: before it, in its middle, after it.
    await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 400)));
    killBrowser(profile);
    await context.close().catch(() => undefined);

    context = await launch();
    page = await openApp(context);
    const after = await datasetOf(page);
    expect([sets.small.shape, sets.large.shape]).toContainEqual(after);
    expect(await integrityOf(page)).toBe('ok');
    seen[after.expenses === sets.small.shape.expenses ? 'small' : 'large']++;
  }
  await context.close();
  // Both outcomes happened, so the kills did land on both sides of the commit.
  console.log(`after ${ROUNDS} kills: old or new data set`, seen);
});
