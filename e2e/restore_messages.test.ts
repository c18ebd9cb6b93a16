import { expect, test } from '@playwright/test';
import { bottomMessage, finishOnboarding } from './helpers';
import { APP_TABLES, databaseFile, randomFile } from './backup_file_steps';
import { openMenu } from './menu_steps';

// What a new attempt says is shown at once, not behind the errors of the attempts before it.

test('a good restore after two refused files is told at once', async ({ page }) => {
  await page.clock.install();
  await finishOnboarding(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^Backup and restore/ }).click();
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
  const refused = await randomFile('photo.db');
  const good = await databaseFile('good.db', [
    ...APP_TABLES,
    "INSERT INTO Roommate VALUES (1, 'Asha', 'asha@example.com', '9876543210', '', '123412341234')",
  ]);
  const file = page.getByLabel('Backup file');
  const error = bottomMessage(page, 'Error: This file is not a Tallyra backup');

  // From here no message's time runs out; only slides of a second at most are let through.
  await page.clock.pauseAt(Date.now() + 1000);
  await file.setInputFiles(refused);
  await expect(error).toBeVisible();
  await file.setInputFiles(refused);
  await page.clock.runFor(1000);
  await expect(error).toHaveCount(1);
  await file.setInputFiles(good);
  const question = page.getByRole('dialog', { name: 'Restore from a file' });
  await question.getByRole('button', { name: 'Replace' }).click();
  await page.clock.runFor(1000);
  await expect(bottomMessage(page, 'Restored 1 roommate, 0 expenses')).toBeVisible();
  await expect(error).toHaveCount(0);
});
