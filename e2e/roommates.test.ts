/*
 * Drives the roommate screens in a browser, from the list to the detail, add and update screens,
 * and checks what the user sees against what was stored. Playwright gives each test a fresh page
 * and storage, so a test first goes through the first run with ASHA, who becomes the first card,
 * and adds BEN or ZOE when it needs a second roommate. Locators are looked up anew at each use, so
 * one made early still serves after the screen has changed. Where a test must prove what was
 * stored, it loads the RoomMates tab afresh before looking again, since the screen alone could
 * show leftover state.
 */
import { expect, test } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  bottomMessage,
  fillRoommateForm,
  finishOnboarding,
  openTab,
  type RoommateInput,
} from './helpers';
import {
  countRoommateReads,
  detailTitle,
  expectDetails,
  openRoommate,
  pressBack,
  reloadRoommateTab,
  roommateCard,
  startEdit,
  updateInput,
  UPDATE_LABELS,
} from './roommates_steps';

// Digits are stored as text, so leading zeros survive the add form.
const ZOE: RoommateInput = {
  name: 'Zoe',
  email: 'zoe@example.com',
  phone: '0987654321',
  address: 'Flat 2, 7 Hill Street',
  aadhar: '012345678901',
};

test('deleting the only roommate leaves the empty-list text and the add button', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await openRoommate(page, ASHA.name);
  // Names match by substring unless `exact` is set, so this asks for the button called just
  // "Delete" on the detail screen.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Roommate' });
  await expect(dialog).toContainText('Are you sure you want to delete this roommate?');
  // Looked up inside the dialog, because the detail screen behind it has a Delete button of its
  // own.
  await dialog.getByRole('button', { name: 'Delete' }).click();

  // The message is checked first because it appears only for a while; the checks after it are on
  // lasting state.
  await expect(bottomMessage(page, 'Roommate deleted')).toBeVisible();
  await expect(detailTitle(page, ASHA.name)).toHaveCount(0);
  await expect(page.getByText('No roommates added yet.')).toBeVisible();
  await expect(roommateCard(page, ASHA.name)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Roommate' })).toBeVisible();

  // Still gone when the tab loads afresh.
  await reloadRoommateTab(page);
  await expect(page.getByText('No roommates added yet.')).toBeVisible();
});

test('deleting one roommate removes only that card', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await openRoommate(page, BEN.name);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Roommate' });
  // Without expenses there is nothing more to say than the question.
  await expect(dialog).toHaveAccessibleDescription(
    'Are you sure you want to delete this roommate?',
  );
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(bottomMessage(page, 'Roommate deleted')).toBeVisible();
  await expect(roommateCard(page, BEN.name)).toHaveCount(0);
  // The neighbour's card is the real point here: a delete that hit every row would pass the check
  // on BEN alone.
  await expect(roommateCard(page, ASHA.name)).toBeVisible();
});

test('deleting a roommate keeps their expenses, which then name the payer Unknown', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: BEN.name, item: 'Milk', amount: '45' });
  await addExpense(page, { roommate: ASHA.name, item: 'Bread', amount: '30' });
  // BEN's two expenses make 45 + 30.5 = 75.5, which the dialog must give as "2 expenses (₹75.50)".
  // ASHA's 30 lies between them, so a sum over everybody would come to 105.50 over 3 expenses and
  // fail.
  await addExpense(page, { roommate: BEN.name, item: 'Eggs', amount: '30.5' });
  // Matches the start of the card's name only, with the amount 45 shown as 45.0; the backslash
  // makes the dot a literal one. The payer is left out of the pattern, so the same locator finds
  // the card again once its payer has changed.
  const milk = page.getByRole('button', { name: /^Milk - ₹45\.0/ });
  await expect(milk).toContainText(`Roommate: ${BEN.name}`);

  await openRoommate(page, BEN.name);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Roommate' });
  // The question stays; what becomes of the expenses is said under it.
  await expect(dialog).toHaveAccessibleDescription(
    'Are you sure you want to delete this roommate? ' +
      'Their 2 expenses (₹75.50) stay in the records, shown as Unknown. ' +
      'Their name stays in the settlement until the month end.',
  );
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(roommateCard(page, BEN.name)).toHaveCount(0);

  await openTab(page, 'Expenses');
  await expect(milk).toContainText('Roommate: Unknown');
  // ASHA's expense is the control: only the deleted payer's expenses may turn to Unknown.
  await expect(page.getByRole('button', { name: /^Bread - ₹30\.0/ })).toContainText(
    `Roommate: ${ASHA.name}`,
  );
});

test('the add button opens the add screen; saving shows the new card, backing out reloads nothing', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await openTab(page, 'RoomMates');
  await expect(roommateCard(page, ASHA.name)).toHaveAccessibleName(`${ASHA.name} ${ASHA.email}`);
  // Counting starts only after ASHA's card is on screen, so the list's first load is not among the
  // reads counted below.
  const roommateReads = await countRoommateReads(page);

  const add = page.getByRole('button', { name: 'Add Roommate' });
  await add.click();
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toBeVisible();
  await fillRoommateForm(page, BEN);
  // The form is left completely filled, so the missing BEN card below shows that backing out drops
  // valid input too, not just an empty form.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toHaveCount(0);
  await expect(roommateCard(page, ASHA.name)).toBeVisible();
  await expect(roommateCard(page, BEN.name)).toHaveCount(0);

  // The phone's back action leaves it the same way.
  await add.click();
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Tallyra' })).toHaveCount(0);
  // Covers both ways out, the screen's own back and the browser's history. This plain `expect`
  // reads the counter once and does not retry, so it stands after the waits for the heading to go.
  expect(await roommateReads()).toBe(0);

  await add.click();
  await fillRoommateForm(page, BEN);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(roommateCard(page, BEN.name)).toHaveAccessibleName(`${BEN.name} ${BEN.email}`);
  await expect(roommateCard(page, ASHA.name)).toBeVisible();
  // The two visits that were backed out of added nothing, so this one read is the reload that
  // follows the save. A second read would mean the list is loaded twice for one new roommate.
  expect(await roommateReads()).toBe(1);
});

test('a card opens the detail screen with the five values exactly as stored', async ({ page }) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, ZOE);
  await openRoommate(page, ZOE.name);
  await expectDetails(page, ZOE);
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();

  await pressBack(page);
  await expect(roommateCard(page, ZOE.name)).toBeVisible();
  await expect(roommateCard(page, ASHA.name)).toBeVisible();
});

test('a name starting with a lower-case letter shows that letter upper-cased in the circle', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  // Only the name differs from BEN, so the lower-case first letter is the one thing under test.
  await addRoommate(page, { ...BEN, name: 'ben' });
  const card = roommateCard(page, 'ben');
  // With `exact`, text matches whole and by case: "B" cannot be satisfied by the "b" in the name,
  // and the next check shows that the name itself keeps its lower-case letter.
  await expect(card.getByText('B', { exact: true })).toBeVisible();
  await expect(card.getByText('ben', { exact: true })).toBeVisible();
  await expect(roommateCard(page, ASHA.name).getByText('A', { exact: true })).toBeVisible();
});

test('Cancel, a tap beside the dialog and the back action all keep the roommate', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await openRoommate(page, ASHA.name);
  const dialog = page.getByRole('dialog', { name: 'Delete Roommate' });
  const deleteButton = page.getByRole('button', { name: 'Delete', exact: true });

  await deleteButton.click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(detailTitle(page, ASHA.name)).toBeVisible();

  await deleteButton.click();
  // The wait matters: a tap at coordinates does not wait for any element, so without it the tap
  // could land before the dialog is open and prove nothing.
  await expect(dialog).toBeVisible();
  // A point 8 pixels from the top left corner, beside the dialog. The touchscreen calls need a
  // browser context with touch turned on.
  await page.touchscreen.tap(8, 8);
  await expect(dialog).toHaveCount(0);
  await expect(detailTitle(page, ASHA.name)).toBeVisible();

  await deleteButton.click();
  // Waited for as above: going back before the dialog is open would act on the detail screen
  // instead.
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The back action is used up by closing the dialog, so the detail screen under it must still be
  // there.
  await expect(detailTitle(page, ASHA.name)).toBeVisible();
  await expectDetails(page, ASHA);
  await expect(bottomMessage(page, 'Roommate deleted')).toHaveCount(0);

  await pressBack(page);
  // Loads the list again, so the card seen next comes from stored data and not from a list kept
  // since before the three dialogs.
  await reloadRoommateTab(page);
  await expect(roommateCard(page, ASHA.name)).toBeVisible();
});

test('a successful edit shows both messages in order and ends on the reloaded list', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await addRoommate(page, BEN);
  await openRoommate(page, BEN.name);
  await startEdit(page);

  // Filled from the stored row.
  await expect(updateInput(page, 'name')).toHaveValue(BEN.name);
  await expect(updateInput(page, 'email')).toHaveValue(BEN.email);
  await expect(updateInput(page, 'phone')).toHaveValue(BEN.phone);
  await expect(updateInput(page, 'address')).toHaveValue(BEN.address);
  await expect(updateInput(page, 'aadhar')).toHaveValue(BEN.aadhar);

  // No checks beyond name and email; everything is saved trimmed, as typed.
  await updateInput(page, 'name').fill('  Benjamin ');
  await updateInput(page, 'email').fill('benjamin@example.com ');
  await updateInput(page, 'phone').fill(' 0912345678');
  await updateInput(page, 'address').fill('');
  // Free text instead of digits, to show that the update screen accepts a value that is no number
  // at all.
  await updateInput(page, 'aadhar').fill('not yet known');
  await page.getByRole('button', { name: 'Update Roommate' }).click();

  const message = page.getByRole('alert');
  // `toHaveText` with a string compares the whole text, so this message and the shorter "Roommate
  // updated" below cannot stand in for each other. That is what makes the two checks prove the
  // order.
  await expect(message).toHaveText('Roommate updated successfully');
  await expect(page.getByRole('heading', { name: 'Update Roommate' })).toHaveCount(0);
  // Saving must pass over the detail screen and end on the list, so no title with the new name may
  // remain.
  await expect(detailTitle(page, 'Benjamin')).toHaveCount(0);
  await expect(roommateCard(page, 'Benjamin')).toHaveAccessibleName(
    'Benjamin benjamin@example.com',
  );
  await expect(roommateCard(page, BEN.name)).toHaveCount(0);
  // The second message takes its turn after the first, hence the longer timeout.
  await expect(message).toHaveText('Roommate updated', { timeout: 10_000 });

  await openRoommate(page, 'Benjamin');
  await expectDetails(page, {
    name: 'Benjamin',
    email: 'benjamin@example.com',
    phone: '0912345678',
    address: '',
    aadhar: 'not yet known',
  });
});

// The second case holds three blanks: the input is not empty, yet it must be refused just like the
// empty one.
for (const [kind, text] of [
  ['An empty', ''],
  ['A blank', '   '],
] as const) {
  test(`${kind} name or email shows "Required" under it and saves nothing`, async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await openRoommate(page, ASHA.name);
    await startEdit(page);
    const save = page.getByRole('button', { name: 'Update Roommate' });

    await updateInput(page, 'name').fill(text);
    await updateInput(page, 'email').fill(text);
    await save.click();
    await expect(updateInput(page, 'name')).toHaveAccessibleDescription('Required');
    await expect(updateInput(page, 'email')).toHaveAccessibleDescription('Required');

    // Each input is checked on its own; the message stays until the next press.
    await updateInput(page, 'name').fill('Asha K');
    await expect(updateInput(page, 'name')).toHaveAccessibleDescription('Required');
    await save.click();
    await expect(updateInput(page, 'name')).toHaveAccessibleDescription('');
    await expect(updateInput(page, 'email')).toHaveAccessibleDescription('Required');
    await expect(page.getByRole('heading', { name: 'Update Roommate' })).toBeVisible();
    // The refusal is told under the inputs alone; no message may appear as well.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The first back leads from the update screen to the detail, the second from there to the
    // list. Both the detail and the freshly loaded row must still hold ASHA's values, although
    // "Asha K" was a valid name when Update was pressed.
    await pressBack(page);
    await expectDetails(page, ASHA);
    await pressBack(page);
    await reloadRoommateTab(page);
    await openRoommate(page, ASHA.name);
    await expectDetails(page, ASHA);
  });
}

// Each case gives BEN a value that ASHA already holds. `as const` keeps `field` typed as 'email'
// or 'aadhar' instead of a plain string.
for (const [label, field, value, error] of [
  ['email', 'email', ASHA.email, 'Error: A roommate with this email already exists'],
  [
    'Aadhar number',
    'aadhar',
    ASHA.aadhar,
    'Error: A roommate with this Aadhar number already exists',
  ],
] as const) {
  test(`changing the ${label} to another roommate's is refused and changes nothing`, async ({
    page,
  }) => {
    await finishOnboarding(page, ASHA);
    await addRoommate(page, BEN);
    await openRoommate(page, BEN.name);
    await startEdit(page);
    // A valid change goes along with the clashing one, so the checks at the end show that the
    // refusal drops the whole update and not just the field at fault.
    await updateInput(page, 'name').fill('Benjamin');
    await updateInput(page, field).fill(value);
    await page.getByRole('button', { name: 'Update Roommate' }).click();

    await expect(bottomMessage(page, error)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Roommate' })).toBeVisible();
    await expect(updateInput(page, field)).toHaveValue(value);
    await expect(updateInput(page, 'name')).toHaveValue('Benjamin');
    // Enabled again after the refusal, with the typed values still in place, so the user can
    // correct the one field and retry.
    await expect(page.getByRole('button', { name: 'Update Roommate' })).toBeEnabled();

    await pressBack(page);
    await expectDetails(page, BEN);
    await pressBack(page);
    await reloadRoommateTab(page);
    await expect(roommateCard(page, 'Benjamin')).toHaveCount(0);
    await openRoommate(page, BEN.name);
    await expectDetails(page, BEN);
  });
}

test('leaving the update screen without saving leaves the detail and the store unchanged', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await openRoommate(page, ASHA.name);
  const roommateReads = await countRoommateReads(page);

  await startEdit(page);
  await updateInput(page, 'name').fill('Someone Else');
  await updateInput(page, 'phone').fill('1111111111');
  await pressBack(page);
  await expect(detailTitle(page, ASHA.name)).toBeVisible();
  await expectDetails(page, ASHA);

  // Opened again, the inputs start from the row, not from what was typed before.
  await startEdit(page);
  await expect(updateInput(page, 'name')).toHaveValue(ASHA.name);
  await updateInput(page, 'email').fill('other@example.com');
  await page.goBack();
  await expect(detailTitle(page, ASHA.name)).toBeVisible();
  await expectDetails(page, ASHA);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await pressBack(page);
  // Stands before the reload below, which would read the roommates itself. Zero here covers both
  // visits to the update screen and the return to the list.
  expect(await roommateReads()).toBe(0);
  await reloadRoommateTab(page);
  await openRoommate(page, ASHA.name);
  await expectDetails(page, ASHA);
});

test('the detail shows the Aadhar number masked until Show, and nothing else shows it whole', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await openRoommate(page, ASHA.name);
  const details = page.getByRole('list', { name: 'Roommate details' });
  await expect(details.getByText('XXXX XXXX 9012', { exact: true })).toBeVisible();
  // Checked after the masked text is visible: a negative check passes at once on a screen that has
  // not been drawn yet.
  await expect(page.locator('body')).not.toContainText(ASHA.aadhar);

  await details.getByRole('button', { name: 'Show' }).click();
  await expect(details.getByText(ASHA.aadhar, { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Hide' }).click();
  await expect(details.getByText('XXXX XXXX 9012', { exact: true })).toBeVisible();
  // Hide has to take the whole number off the page again, not merely add the masked one beside it.
  await expect(page.locator('body')).not.toContainText(ASHA.aadhar);

  // Stored as it was: the edit form holds the whole number.
  await startEdit(page);
  await expect(updateInput(page, 'aadhar')).toHaveValue(ASHA.aadhar);
});

test('every email input brings up the email keyboard and keeps the text exactly as typed', async ({
  page,
}) => {
  // Two blanks before and one after, so a field that trims either end while typing is caught.
  const spaced = (email: string) => `  ${email} `;
  const expectEmailInput = async (label: string, typed: string) => {
    const email = page.getByLabel(label, { exact: true });
    await expect(email).toHaveAttribute('inputmode', 'email');
    await email.fill(typed);
    // An input of type "email" would fail here, because browsers strip blanks around its value.
    // The keyboard therefore has to come from `inputmode`, checked above.
    await expect(email).toHaveValue(typed);
  };

  // First run: blanks around an email pass the rule and are saved trimmed.
  await page.goto('/');
  // The first run is gone through by hand, because the email input has to be examined before its
  // form is sent.
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillRoommateForm(page, ASHA);
  // Replaces the email the form was just filled with by the spaced one; the other fields keep
  // ASHA's values.
  await expectEmailInput('Email', spaced(ASHA.email));
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await openTab(page, 'RoomMates');
  await expect(roommateCard(page, ASHA.name)).toHaveAccessibleName(`${ASHA.name} ${ASHA.email}`);

  await page.getByRole('button', { name: 'Add Roommate' }).click();
  await fillRoommateForm(page, BEN);
  await expectEmailInput('Email', spaced(BEN.email));
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(roommateCard(page, BEN.name)).toHaveAccessibleName(`${BEN.name} ${BEN.email}`);

  await openRoommate(page, BEN.name);
  await startEdit(page);
  // The update screen's inputs have labels of their own, so the label comes from `UPDATE_LABELS`.
  await expectEmailInput(UPDATE_LABELS.email, spaced('benjamin@example.com'));
  await page.getByRole('button', { name: 'Update Roommate' }).click();
  await expect(roommateCard(page, BEN.name)).toHaveAccessibleName(
    `${BEN.name} benjamin@example.com`,
  );
});
