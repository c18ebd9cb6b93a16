/*
 * Walks through the app's start in a browser: the introduction pages by button, mouse and finger,
 * the form for the first roommate, and Home. Tests that need a household already set up begin with
 * finishOnboarding, while the others open the root address and meet the introduction. Later tests
 * build on that stored state to check reloads, a second tab and a start with the network off.
 * Assertions on visible elements also serve as waits, so their order matters before a reload, a
 * gesture or a check that something is absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, BEN, fillRoommateForm, fingerSwipe, finishOnboarding } from './helpers';
import { waitForPageAtRest } from './wait_steps';

/**
 * A string name matches any heading that contains it, ignoring case. 'Add Tallyra' is still not
 * found in 'Add Initial Tallyra', so the two form titles stay distinct.
 */
const pageTitle = (page: Page, title: string) => page.getByRole('heading', { name: title });

test('a first start shows the introduction pages', async ({ page }) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Track Roommate Expenses')).toBeVisible();
  await expect(page.getByText('Easily add shared expenses')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page).toHaveTitle('Tallyra');
});

test('Next, Next, Done reaches the first-roommate screen and back does not return to the pages', async ({
  page,
}) => {
  // Puts an entry into the history ahead of the app, so that goBack at the end has a known page to
  // land on.
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(pageTitle(page, 'Smart Settlements')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(pageTitle(page, 'Export & Share')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(pageTitle(page, 'Add Initial Tallyra')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tallyra logo' })).toBeVisible();
  // The pages were replaced, so back leaves the app instead of showing them again.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Skip reaches the first-roommate screen from the first page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(pageTitle(page, 'Add Initial Tallyra')).toBeVisible();
});

test('swiping to the last page turns Next into Done and back again', async ({ page }) => {
  await page.goto('/');
  const strip = page.getByRole('region', { name: 'Introduction' });
  // Measured once and reused by the three swipes. boundingBox gives null when the element is not
  // visible.
  const box = await strip.boundingBox();
  if (box === null) throw new Error('no strip');
  // Takes fractions of the strip's width. swipe(0.9, 0.1) presses at 90% and then moves in eight
  // steps to 80%, 70% and so on down to 10%, at half the strip's height, so the page sees a drag
  // and not a single jump.
  const swipe = async (from: number, to: number): Promise<void> => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + from * box.width, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(box.x + (from + ((to - from) * i) / 8) * box.width, y);
    }
    await page.mouse.up();
  };
  await swipe(0.9, 0.1);
  // Waits until the first swipe has counted; the second one has to start from page 2 to reach the
  // last page.
  await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
  await swipe(0.9, 0.1);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await swipe(0.1, 0.9);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
});

test('Add with every input blank shows all five messages at once and stays', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  for (const message of [
    'Name is required',
    'Email is required',
    'Phone number is required',
    'Address is required',
    'Aadhar number is required',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(pageTitle(page, 'Add Initial Tallyra')).toBeVisible();
});

test('a reload before the first roommate shows the introduction again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillRoommateForm(page, ASHA);
  // Add was not pressed, so the typed values were never submitted and the reload starts from
  // nothing stored.
  await page.reload();
  await expect(pageTitle(page, 'Track Roommate Expenses')).toBeVisible();
});

test('a valid first roommate opens Home, and later starts open Home with the data kept', async ({
  page,
}) => {
  await finishOnboarding(page, ASHA);
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible();
  await page.reload();
  // Home has to be up before the next line, because a zero count would pass at once on a page that
  // is still loading.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(pageTitle(page, 'Track Roommate Expenses')).toHaveCount(0);

  // The stored roommate is still there: the store refuses a second one with her email.
  await page.goto('/#/addRoommate');
  // email follows the spread and so overrides Ben's own, leaving the email as the one value that
  // clashes with Asha.
  await fillRoommateForm(page, { ...BEN, email: ASHA.email });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('A roommate with this email already exists')).toBeVisible();
  // The refused form keeps what was typed, so it can be corrected in place.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(ASHA.email);
});

test('a second tab is told the app is open elsewhere while the first keeps working', async ({
  page,
  context,
}) => {
  await finishOnboarding(page, ASHA);
  // Pages of one context share their storage, as two tabs of the same browser do.
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByRole('heading', { name: 'Tallyra is already open in another tab' }),
  ).toBeVisible();
  await expect(second.getByRole('button', { name: 'Open menu' })).toHaveCount(0);

  await page.goto('/#/addRoommate');
  await fillRoommateForm(page, BEN);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // A refused save leaves the form open, so its title going away shows that the first tab could
  // still store data.
  await expect(pageTitle(page, 'Add Tallyra')).toHaveCount(0);

  // Once the first tab is gone, the second takes over by itself.
  await page.close();
  await expect(second.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 15_000 });
});

test('after one visit the app starts and shows Home with the network off', async ({
  page,
  context,
}) => {
  await finishOnboarding(page, ASHA);
  await page.evaluate(async () => {
    // ready resolves once a worker is active for this page, which does not yet mean that the
    // worker controls it.
    await navigator.serviceWorker.ready;
  });
  // The worker takes control of this page once it is active; a reload makes sure of it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  // The network is cut only after Home has loaded under the worker; the reload that follows has to
  // manage without it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible();
});

test('a finger swipe turns the pages, and past halfway to the last one Next is already Done', async ({
  page,
}) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Track Roommate Expenses')).toBeVisible();
  await fingerSwipe(page, { x: 350, y: 300 }, { x: 50, y: 300 });
  await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
  await expect(pageTitle(page, 'Smart Settlements')).toBeVisible();
  // A finger landing on a strip still in motion is a different gesture: the spring must rest.
  await waitForPageAtRest(
    page.getByRole('region', { name: 'Introduction' }),
    page.getByRole('group', { name: '2 of 3' }),
  );

  // With release set to false the finger stays down, and the returned function lifts it later. It
  // travels 270 px, which is more than half of any strip narrower than 540 px.
  const lift = await fingerSwipe(page, { x: 350, y: 300 }, { x: 80, y: 300 }, { release: false });
  // Checked before the lift: the button and the dots must change during the drag, not when the
  // gesture ends.
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 3 of 3' })).toBeVisible();
  await lift();
  await expect(pageTitle(page, 'Export & Share')).toBeVisible();

  await fingerSwipe(page, { x: 50, y: 300 }, { x: 350, y: 300 });
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(pageTitle(page, 'Smart Settlements')).toBeVisible();
});
