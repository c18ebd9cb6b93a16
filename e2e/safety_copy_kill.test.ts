import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { storeDirectly } from './data_steps';
import {
  backupOf,
  datasetOf,
  integrityOf,
  killBrowser,
  launchOn,
  openApp,
  startInWorker,
  type DataSet,
} from './restore_steps';

// Restoring the oldest of five safety copies never loses it: a kill at any moment leaves the
// old data or the restored data, whole, and a copy holding the data being restored.

const ROUNDS = 12;

interface Copy {
  readonly name: string;
  readonly roommates: number;
  readonly expenses: number;
}

const copiesOf = async (page: Page): Promise<Copy[]> =>
  (await storeDirectly(page, 'listSafetyCopies')) as Copy[];

/** Removes every safety copy, straight from the private file system. */
async function dropCopies(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = (await root.getDirectoryHandle('safety-copies', {
      create: true,
    })) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    for (const name of names) await folder.removeEntry(name);
  });
}

/**
 * Five copies, the oldest alone holding `restored`; the device holds the same roommates and
 * no expenses. Returns the oldest copy's name.
 */
async function fiveCopies(page: Page, restored: Uint8Array): Promise<string> {
  await storeDirectly(page, 'restoreBackup', restored);
  await dropCopies(page);
  const oldest = (await storeDirectly(page, 'keepSafetyCopy', 'reset')) as Copy;
  await storeDirectly(page, 'deleteAllExpenses');
  for (let i = 1; i < 5; i++) await storeDirectly(page, 'keepSafetyCopy', 'reset');
  const copies = await copiesOf(page);
  expect(copies).toHaveLength(5);
  expect(copies.at(-1)?.name).toBe(oldest.name);
  return oldest.name;
}

test('a kill while the oldest safety copy is restored keeps a copy of its data', async ({
  baseURL,
  browserName,
}, testInfo) => {
  test.skip(browserName !== 'chromium');
  test.setTimeout(300_000);
  const profile = await mkdtemp(join(tmpdir(), 'tallyra-copy-kill-'));
  const restoredBytes = await backupOf(3, 100_000, 3);
  const restored: DataSet = { roommates: 3, expenses: 100_000, total: 300_000 };
  const old: DataSet = { roommates: 3, expenses: 0, total: 0 };
  const holdsRestored = (copy: Copy): boolean =>
    copy.roommates === restored.roommates && copy.expenses === restored.expenses;

  let context = await launchOn(profile, testInfo, baseURL);
  let page = await openApp(context, true);
  // How long one restore of the copy takes here, so the kills fall before, in and after it.
  const first = await fiveCopies(page, restoredBytes);
  const started = Date.now();
  await storeDirectly(page, 'restoreSafetyCopy', first);
  const span = Math.max(50, Date.now() - started);

  const seen = { old: 0, restored: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const oldest = await fiveCopies(page, restoredBytes);
    expect(await datasetOf(page)).toEqual(old);
    await startInWorker(page, 'restoreSafetyCopy', [oldest]);
    await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * span * 1.5)));
    killBrowser(profile);
    await context.close().catch(() => undefined);

    context = await launchOn(profile, testInfo, baseURL);
    page = await openApp(context);
    const after = await datasetOf(page);
    expect([old, restored]).toContainEqual(after);
    expect(await integrityOf(page)).toBe('ok');
    expect((await copiesOf(page)).filter(holdsRestored)).not.toEqual([]);
    seen[after.expenses === 0 ? 'old' : 'restored']++;
  }
  await context.close();
  console.log(`after ${ROUNDS} kills in ${span} ms restores: old or restored data`, seen);
});
