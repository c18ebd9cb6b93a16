/*
 * Plays two phones as two separate browser contexts that share a household without a server: a
 * pasted code joins them, and files carry the changes. The first test sends changes in both
 * directions and opens old files again; the second offers three files that must be refused. File
 * paths returned by sendChanges on one phone are handed to the other, so each send has to come
 * after the edits it should carry.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { ASHA, BEN, addExpense, bottomMessage, finishOnboarding, openTab } from './helpers';
import { expenseCard, expenseCards } from './expenses_steps';
import {
  anotherPhone,
  fromMenu,
  householdStatus,
  joinAtFirstRun,
  leaveHousehold,
  openChanges,
  openHousehold,
  sendChanges,
  shareHousehold,
} from './household_steps';
import { documentDialog, downloadDocument, openMenu } from './menu_steps';
import { roommateCard } from './roommates_steps';

// Two phones of one household with no server: the code pasted, changes carried by file.

const REFUSALS = {
  backup: 'This is a Tallyra backup, not a changes file. Restore it in Backup and restore',
  otherHousehold: 'This changes file is from another household',
  damaged: 'This changes file is damaged',
} as const;

// Covers the whole round trip: share, join, send Rice one way and Milk the other, then repeat both
// files to show that opening one twice does no harm.
test('a new phone joins at its first run and the two exchange changes by file both ways', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await openHousehold(page);
  await expect(householdStatus(page)).toContainText('Only on this phone');
  // Sharing makes this phone the first member, which is why the status then counts one phone
  // although nobody has joined yet.
  const code = await shareHousehold(page);
  await expect(householdStatus(page)).toContainText('Shared with 1 phone');

  // The new phone joins from its first-run roommate screen, with nobody typed in.
  const other = await anotherPhone(browser, testInfo);
  const phone = other.page;
  await joinAtFirstRun(phone, code);
  // Nothing has arrived yet, so it opens where the changes can be opened.
  await expect(phone.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
  // Joined, the first run is over even with no roommate yet and the first-run flag lost.
  await phone.evaluate(() => window.localStorage.removeItem('isFirstTime'));
  // The app reads its start state again here, with the flag gone; only the joined household can
  // now keep the first run from reopening.
  await phone.reload();
  await expect(phone.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openHousehold(phone);

  // Sent after the other phone has joined, yet it carries the roommate and expense entered before
  // the household was shared.
  const fromAsha = await sendChanges(page);
  await openChanges(phone, fromAsha, 'Added 1 expense; 1 new roommate');
  await leaveHousehold(phone);
  await expect(expenseCard(phone, 'Rice')).toContainText('Roommate: Asha');

  // The first run is over for good: a fresh start opens Home.
  await phone.reload();
  await expect(phone.getByRole('button', { name: 'Open menu' })).toBeVisible();
  // Asha can be chosen on this phone only because the file brought that roommate over; nobody was
  // typed in here.
  await addExpense(phone, { roommate: 'Asha', item: 'Milk', amount: '30' });
  await openHousehold(phone);
  const fromPhone = await sendChanges(phone);

  // Only the expense counts as new: the roommate in this household came from this phone in the
  // first place.
  await openChanges(page, fromPhone, 'Added 1 expense');
  // The same file again, and an older one, bring nothing more.
  await openChanges(page, fromPhone, 'Nothing new: this phone already had these changes');
  await openChanges(page, fromAsha, 'Nothing new: this phone already had these changes');
  await leaveHousehold(page);
  await expect(expenseCard(page, 'Milk')).toContainText('Roommate: Asha');
  // Rice and Milk once each: neither the repeated file nor this phone's own older one has doubled
  // a row.
  await expect(expenseCards(page)).toHaveCount(2);
  // The count has gone from one phone to two. This phone was told of the other only by the file it
  // opened, as there is no server between them.
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: /^Household sharing/ })).toContainText(
    'Shared with 2 phones · Synced just now',
  );
  // The second context was opened by hand, so the test closes it itself; Playwright's page fixture
  // covers only the first phone.
  await other.context.close();
});

// Prepares all three files first and then offers them in turn to a phone holding one expense and
// one roommate, so anything let in by mistake would show in the lists at the end.
test("a backup, another household's file and a damaged one are refused, and nothing changes", async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await openHousehold(page);
  await shareHousehold(page);
  // This file is not opened here: its bytes are the source of the damaged copy, and its path is
  // the base for the names of the files written below.
  const good = await sendChanges(page);

  // A backup of this very phone.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await fromMenu(page, /^Backup and restore/);
  await page.getByRole('button', { name: 'Back up now' }).click();
  const backup = await downloadDocument(page);
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
  // Placed beside the good file under a different ending, so neither written file overwrites it.
  const backupPath = `${good}.db`;
  await writeFile(backupPath, backup.bytes);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Another household's changes.
  const other = await anotherPhone(browser, testInfo);
  // Ben exists only in this other household, which makes that name a marker for data that crossed
  // over.
  await finishOnboarding(other.page, BEN);
  await openHousehold(other.page);
  await shareHousehold(other.page);
  const elsewhere = await sendChanges(other.page);
  // The file from this phone is opened after its context has closed, so its path must not depend
  // on that context staying alive.
  await other.context.close();

  const damaged = `${good}.damaged.tallyra`;
  const bytes = await readFile(good);
  // Flipping all bits of the fifth byte from the end is sure to change it, for example 0x3c to
  // 0xc3, while the file keeps its length. Everything before that byte is still intact, so the
  // refusal has to come from noticing a small change.
  bytes[bytes.length - 5] ^= 0xff;
  await writeFile(damaged, bytes);

  await openHousehold(page);
  // Each file has its own expected reason, so a message still showing from the previous round
  // cannot satisfy the next check.
  for (const [path, reason] of [
    [backupPath, REFUSALS.backup],
    [elsewhere, REFUSALS.otherHousehold],
    [damaged, REFUSALS.damaged],
  ] as const) {
    await page.getByLabel('Changes file').setInputFiles(path);
    await expect(bottomMessage(page, `Error: ${reason}`)).toBeVisible({ timeout: 15_000 });
  }
  await leaveHousehold(page);
  // Still only Rice: the backup holds the same expense, and the other two files added nothing
  // either.
  await expect(expenseCards(page)).toHaveCount(1);
  await openTab(page, 'RoomMates');
  // A hidden check also passes for a card that is not there at all; Asha's visible card on the
  // next line shows that the list itself was drawn.
  await expect(roommateCard(page, 'Ben')).toBeHidden();
  await expect(roommateCard(page, 'Asha')).toBeVisible();
});
