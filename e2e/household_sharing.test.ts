/*
 * Drives the sharing screen along paths that need no running sync server. Records cross between
 * phones as files: one phone sends its changes to a file, and another opens it on the screen or
 * receives it through the installed app's share address. Whether a phone is in a household is read
 * from the status text, before and after steps such as joining, restoring and stopping. The last
 * two tests record content policy violations from before onboarding, so their final checks cover
 * the whole run.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  bottomMessage,
  finishOnboarding,
  watchPolicyViolations,
} from './helpers';
import { expenseCard } from './expenses_steps';
import {
  anotherPhone,
  expectMessage,
  fromMenu,
  householdStatus,
  joinAtFirstRun,
  joinWithCode,
  leaveHousehold,
  openChanges,
  openHousehold,
  screenshotForNote,
  seriousFindings,
  sendChanges,
  shareHousehold,
} from './household_steps';
import { documentDialog, downloadDocument, openMenu, openRoute } from './menu_steps';

// The sharing screen's other ways: joining with records, leaving, a restore that leaves, a
// file shared to the installed app, and what the page may connect to.

async function openBackupScreen(page: Page): Promise<void> {
  // Only the start of the entry's name is matched, so any text after it in the menu does not
  // matter.
  await fromMenu(page, /^Backup and restore/);
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
}

test('a phone with records asks before joining, and only "Add and join" puts them in', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await finishOnboarding(page, ASHA);
  await openHousehold(page);
  const code = await shareHousehold(page);

  const other = await anotherPhone(browser, testInfo);
  const phone = other.page;
  await finishOnboarding(phone, BEN);
  await addExpense(phone, { roommate: 'Ben', item: 'Soap', amount: '30' });
  // Its message gone, so the picture of the question shows the question alone.
  await expect(bottomMessage(phone, 'Expense saved!')).toBeHidden({ timeout: 10_000 });
  await openHousehold(phone);
  await phone.getByRole('button', { name: 'Join a household' }).click();
  await joinWithCode(phone, code);
  // A locator is looked up anew at each use, so this one also serves for the second question,
  // after the first was cancelled.
  const question = phone.getByRole('dialog', { name: 'Join a household' });
  await expect(question).toContainText(
    'This phone has 1 roommate and 1 expense. Add them to the household?',
  );
  await screenshotForNote(phone, 'join-question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await phone.getByRole('button', { name: 'Back', exact: true }).click();
  // Cancelling must leave the phone outside the household. Without this check, a join that went
  // ahead before the answer would go unnoticed.
  await expect(householdStatus(phone)).toContainText('Only on this phone');

  await phone.getByRole('button', { name: 'Join a household' }).click();
  await joinWithCode(phone, code);
  await question.getByRole('button', { name: 'Add and join' }).click();
  await expectMessage(phone, 'This phone has joined the household');
  await expect(householdStatus(phone)).toContainText('Shared with');
  // No server address is saved in this test, so Ben's records reach the first phone only by this
  // file.
  const fromBen = await sendChanges(phone);
  // One expense is Soap and the one new roommate is Ben; Asha is already on this phone and is not
  // counted.
  await openChanges(page, fromBen, 'Added 1 expense; 1 new roommate');
  await leaveHousehold(page);
  await expect(expenseCard(page, 'Soap')).toContainText('Roommate: Ben');

  // What the phone held before it joined is kept as a safety copy.
  await leaveHousehold(phone);
  await openBackupScreen(phone);
  await expect(phone.getByText(/Before joining a household/)).toBeVisible();
  await other.context.close();
});

test('stopping sharing keeps the records, and the restore question says a restore leaves', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await finishOnboarding(page, ASHA);
  await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
  // The backup is made while the phone is still unshared and holds one roommate and one expense.
  // Both restores below report those same counts.
  await openBackupScreen(page);
  await page.getByRole('button', { name: 'Back up now' }).click();
  const backup = await downloadDocument(page);
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
  const backupPath = test.info().outputPath(backup.name);
  await writeFile(backupPath, backup.bytes);

  // Alone on the phone, the question is as before.
  const restore = page.getByRole('dialog', { name: 'Restore from a file' });
  // One constant serves the check that expects the sentence and the two that expect it missing. If
  // the app's wording changes, the positive check fails, so the negative ones cannot go on passing
  // unnoticed against an outdated text.
  const leaves = 'This phone will leave the shared household; the other phones keep their records';
  await page.getByLabel('Backup file').setInputFiles(backupPath);
  // Waiting for the question's own text first means the check for the missing sentence reads a
  // dialog that is already filled in.
  await expect(restore).toContainText('Replace all data on this device?');
  await expect(restore).not.toContainText(leaves);
  await restore.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openHousehold(page);
  await shareHousehold(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openBackupScreen(page);
  await page.getByLabel('Backup file').setInputFiles(backupPath);
  await expect(restore).toContainText(leaves);
  await restore.getByRole('button', { name: 'Replace' }).click();
  await expectMessage(page, 'Restored 1 roommate, 1 expense');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openHousehold(page);
  // Restoring from a file took the phone out of the household, as the question said, though it had
  // been shared just before.
  await expect(householdStatus(page)).toContainText('Only on this phone');

  // Shared again: undoing a month end from its safety copy keeps the phone in the household,
  // and its question says nothing of leaving.
  await shareHousehold(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await fromMenu(page, /^Month end/);
  await page.getByRole('button', { name: 'Reset All Expenses' }).click();
  await page.getByRole('button', { name: 'Delete All' }).click();
  // The zero total shows that the deletion has taken effect before the test moves on to undo it.
  await expect(page.getByText('₹0.00')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openBackupScreen(page);
  // The list may hold more than one copy, and a click must resolve to a single button, hence the
  // first.
  await page
    .getByRole('list', { name: 'Safety copies' })
    .getByRole('button', { name: /^Restore/ })
    .first()
    .click();
  const undo = page.getByRole('dialog', { name: 'Restore a safety copy' });
  await expect(undo).toContainText('Replace all data on this device?');
  await expect(undo).not.toContainText(leaves);
  await undo.getByRole('button', { name: 'Replace' }).click();
  // The expense count is back at one after the reset had brought the total to zero, so the copy
  // really was put back.
  await expectMessage(page, 'Restored 1 roommate, 1 expense');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openHousehold(page);
  // The one phone is this one: no other joins in this test. "Only on this phone" here would mean
  // that the undo had left the household.
  await expect(householdStatus(page)).toContainText('Shared with 1 phone');

  // Then stopped: the records stay, the sharing goes.
  await page.getByRole('button', { name: 'Stop sharing on this phone' }).click();
  const stop = page.getByRole('dialog', { name: 'Stop sharing on this phone' });
  await expect(stop).toContainText('The other phones keep theirs.');
  await stop.getByRole('button', { name: 'Stop sharing' }).click();
  await expectMessage(page, 'This phone no longer shares the household');
  await expect(householdStatus(page)).toContainText('Only on this phone');
  await expect(page.getByRole('button', { name: 'Send changes' })).toBeHidden();
  await leaveHousehold(page);
  await expect(expenseCard(page, 'Rice')).toBeVisible();
  // The menu entry shows the sharing state as well, so it is checked apart from the sharing
  // screen's own status.
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: /^Household sharing/ })).toContainText(
    'Only on this phone',
  );
});

test('a changes file shared to the installed app opens on the sharing screen', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const other = await anotherPhone(browser, testInfo);
  await finishOnboarding(other.page, BEN);
  await addExpense(other.page, { roommate: 'Ben', item: 'Soap', amount: '30' });
  await openHousehold(other.page);
  const code = await shareHousehold(other.page);
  // The code and the file are all that is left of this phone once its context closes, so what the
  // other phone shows later must come from them.
  const file = await sendChanges(other.page);
  await other.context.close();

  await joinAtFirstRun(page, code);
  await expect(page.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
  // A fetch from a page that no service worker controls goes straight to the network. The POST
  // below would then miss the worker, so control is awaited first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

  // What Android does with a file shared to the app: a POST of the form the manifest names.
  const bytes = [...(await readFile(file))];
  // The function runs inside the page and cannot see the test's variables, so the file's bytes are
  // passed in as plain numbers and made into a File again there.
  const landing = await page.evaluate(async (data) => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    if (link === null) throw new Error('the page names no manifest');
    // The address and the form field are read from the manifest itself, so the test follows it if
    // either is renamed.
    const manifest = (await (await fetch(link.href)).json()) as {
      share_target: { action: string; params: { files: { name: string }[] } };
    };
    const form = new FormData();
    // This first argument is the form field's name from the manifest; the file's own name is given
    // to File below.
    form.append(
      manifest.share_target.params.files[0].name,
      new File([Uint8Array.from(data)], 'tallyra-changes-2026-12-20.tallyra', {
        type: 'application/octet-stream',
      }),
    );
    const response = await fetch(new URL(manifest.share_target.action, document.baseURI), {
      method: 'POST',
      body: form,
    });
    // Sent on to the app (the address it lands on, "#/household", is not told to a fetch).
    return { status: response.status, page: await response.text() };
  }, bytes);
  // fetch follows redirects, so the status and the text belong to the page finally reached, not to
  // the answer to the POST itself.
  expect(landing.status).toBe(200);
  expect(landing.page).toContain('<div id="root">');
  await openRoute(page, '/household');
  await expectMessage(page, 'Added 1 expense; 1 new roommate');
  // The sending phone counts although its context is closed.
  await expect(householdStatus(page)).toContainText('Shared with 2 phones');
  // Taken once: nothing is left to open again.
  expect(await page.evaluate(() => caches.has('tallyra-shared-file'))).toBe(false);
});

test('the page may reach a sync server over wss: or on this machine, and nowhere else', async ({
  page,
}) => {
  const violations = await watchPolicyViolations(page);
  await finishOnboarding(page, ASHA);
  await page.evaluate(() => {
    // Nothing listens on port 9; a refused address is never even tried.
    for (const address of ['ws://127.0.0.1:9/', 'ws://localhost:9/', 'ws://192.0.2.1:9/']) {
      // The empty handler is enough: the outcome is read from the recorded violations, not from
      // the socket.
      new WebSocket(address).onerror = () => undefined;
    }
  });
  // Reports arrive some time after the attempt, so the list is polled. The refused address is last
  // in the loop, and waiting for its report gives the two loopback addresses time to show up
  // before they are checked.
  await expect
    .poll(violations)
    .toContainEqual(expect.stringMatching(/^connect-src ws:\/\/192\.0\.2\.1:9/));
  const loopback = /(^connect-src |Connecting to ')ws:\/\/(127\.0\.0\.1|localhost)/;
  expect(violations().filter((entry) => loopback.test(entry))).toEqual([]);
  // The text of the policy is checked too, because the attempts above try no wss: address.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("connect-src 'self' wss: ws://127.0.0.1:* ws://localhost:*");
});

test('the sync server address is checked; the screens pass axe and the policy, light and dark', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The QR code among them is drawn with no style attribute, which the policy refuses.
  const violations = await watchPolicyViolations(page);
  await page.setViewportSize({ width: 412, height: 915 });
  await finishOnboarding(page, ASHA);
  await openHousehold(page);
  // Findings are gathered and checked once at the end, so one run reports the faults of every
  // screen looked at.
  const findings: string[] = [];
  // Takes a picture and runs the accessibility check in both colour schemes, then goes back to
  // light for the steps that follow. Four calls give eight pictures, and a finding reads like
  // "household-qr, dark: ..." to tell where it came from.
  const look = async (name: string): Promise<void> => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshotForNote(page, `${name}-${scheme}`);
      findings.push(
        ...(await seriousFindings(page)).map((found) => `${name}, ${scheme}: ${found}`),
      );
    }
    await page.emulateMedia({ colorScheme: 'light' });
  };
  await look('household-alone');
  await page.getByRole('button', { name: 'Join a household' }).click();
  await look('household-join');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Share this household' }).click();
  // The code must be drawn before the look, or the picture and the checks could miss it.
  await expect(page.getByRole('img', { name: 'QR code of the household code' })).toBeVisible();
  await look('household-qr');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // An address with no scheme is refused with a message that stays on the screen, and the same
  // field is then filled again.
  await page.getByLabel('Sync server address').fill('sync.example.com');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Enter the sync server as ws:// or wss://')).toBeVisible();
  // Nothing listens on port 9 of this machine: the server cannot be reached.
  await page.getByLabel('Sync server address').fill('http://127.0.0.1:9/');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectMessage(page, 'Sync server saved');
  await expect(householdStatus(page)).toContainText('Sync server: ws://127.0.0.1:9');
  await expect(householdStatus(page)).toContainText("Can't reach the sync server");
  // The passing message has to go first, so that it does not cover part of the screen in the
  // pictures.
  await expect(bottomMessage(page, 'Sync server saved')).toBeHidden({ timeout: 10_000 });
  await look('household-shared');
  expect(findings).toEqual([]);
  // The failed connection to port 9 adds nothing here, as the policy allows ws: to this machine.
  expect(violations()).toEqual([]);
});
