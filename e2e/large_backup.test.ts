import { writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { ASHA, bottomMessage, finishOnboarding } from './helpers';
import { backupOf, openBackupScreen } from './restore_steps';

// A household's backup near the size limit restores: every step of the check and the replace
// tells the page's watchdog the worker is busy, so none is taken for a dead worker.

const EXPENSES = 500_000;

test('a valid backup of half a million expenses is checked and restored', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  // In the test's own output folder, which the next run clears: the file is 31 MB.
  const path = testInfo.outputPath('large.db');
  await writeFile(path, await backupOf(1, EXPENSES, 2));
  await finishOnboarding(page, ASHA);
  // For measuring a slower phone: E2E_CPU_RATE=4 slows the page's main thread four times
  // (Chromium slows no worker this way).
  const rate = Number(process.env.E2E_CPU_RATE ?? 1);
  if (rate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await openBackupScreen(page);

  const started = Date.now();
  await page.getByLabel('Backup file').setInputFiles(path);
  const question = page.getByRole('dialog', { name: 'Restore from a file' });
  const refused = bottomMessage(page, 'Error:');
  // Whichever comes first: a refusal fails the test at once, with its text.
  await expect(question.or(refused)).toBeVisible({ timeout: 240_000 });
  expect(await refused.allInnerTexts()).toEqual([]);
  await expect(question).toContainText(`This holds 1 roommate, ${EXPENSES} expenses`);
  const checked = Date.now();
  await question.getByRole('button', { name: 'Replace' }).click();
  const restored = bottomMessage(page, `Restored 1 roommate, ${EXPENSES} expenses`);
  await expect(restored.or(refused)).toBeVisible({ timeout: 240_000 });
  expect(await refused.allInnerTexts()).toEqual([]);
  await expect(restored).toBeVisible();
  testInfo.annotations.push({
    type: 'time',
    description: `CPU x${rate}: checked in ${checked - started} ms, restored ${Date.now() - checked} ms after the yes`,
  });
  console.log(testInfo.annotations.at(-1)?.description);
});
