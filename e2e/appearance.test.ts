/*
 * Drives the app in a browser under a fixed colour scheme or a sideways viewport and compares
 * computed colours and element positions with expected values. Each test finishes onboarding and
 * enters its own data through the screens, so none leans on another's records. For the exported
 * report, the downloaded bytes go to pdf.js, and the colours in its drawing operations are
 * compared instead of pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ASHA, BEN, addExpense, addRoommate, finishOnboarding, openTab } from './helpers';
import { styleOf } from './analysis_steps';
import { documentDialog, downloadDocument, openRoute } from './menu_steps';

// How the app looks: the phone's light or dark setting, and a phone held on its side.

const pageColour = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Every fill and stroke colour a PDF sets, as "#rrggbb". */
async function pdfColours(bytes: Uint8Array): Promise<Set<string>> {
  // The copy matters twice: pdf.js refuses a Node Buffer, and it may take over the memory it is
  // given, which would leave the caller's bytes unusable.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const colours = new Set<string>();
  for (let number = 1; number <= pdf.numPages; number++) {
    const list = await (await pdf.getPage(number)).getOperatorList();
    // fnArray and argsArray run in parallel, so an operator's index finds its arguments. A colour
    // set many times counts once, because the set drops duplicates.
    list.fnArray.forEach((fn, i) => {
      if (fn === OPS.setFillRGBColor || fn === OPS.setStrokeRGBColor) {
        colours.add(String(list.argsArray[i][0]));
      }
    });
  }
  await pdf.destroy();
  return colours;
}

test.describe('with the phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is dark with light text, the top bar keeps dark text on its gradient, and it follows a change of the setting', async ({
    page,
  }) => {
    await finishOnboarding(page, ASHA);
    await addRoommate(page, BEN);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });
    await openTab(page, 'Settlement');

    const heading = page.getByRole('heading', { name: 'Settle Expenses' });
    const brand = page.getByRole('heading', { name: 'Tallyra' });
    // One expense of 100 split between two roommates is 50 each: the payer receives 50 and the
    // other pays 50.
    const receives = page.getByText('Will receive ₹50.00', { exact: true });
    await expect(receives).toBeVisible();
    expect(await pageColour(page)).toBe('rgb(18, 18, 18)');
    expect(await styleOf(heading, 'color')).toBe('rgb(255, 255, 255)');
    expect(await styleOf(brand, 'color')).toBe('rgb(0, 0, 0)');
    // Green and red lightened for the dark page, their avatars' letters dark.
    expect(await styleOf(receives, 'color')).toBe('rgb(129, 199, 132)');
    expect(await styleOf(page.getByText('Needs to pay ₹50.00'), 'color')).toBe(
      'rgb(255, 138, 128)',
    );
    const letter = page.getByRole('article', { name: 'Asha' }).getByText('A', { exact: true });
    expect(await styleOf(letter, 'color')).toBe('rgb(0, 0, 0)');

    // The setting changes while the app is open: the next frame follows it.
    await page.emulateMedia({ colorScheme: 'light' });
    // Polls because the new style may arrive after emulateMedia returns. The reads below look only
    // once, so they must follow this wait.
    await expect.poll(() => pageColour(page)).toBe('rgb(255, 255, 255)');
    expect(await styleOf(heading, 'color')).toBe('rgba(0, 0, 0, 0.87)');
    expect(await styleOf(brand, 'color')).toBe('rgb(0, 0, 0)');
    expect(await styleOf(receives, 'color')).toBe('rgb(46, 125, 50)');
  });

  test('the PDF report stays black on white', async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '100' });
    await openRoute(page, '/table');
    await page.getByRole('button', { name: 'Export as PDF' }).last().click();
    await expect(documentDialog(page).getByRole('button', { name: 'Download' })).toBeVisible();
    const colours = await pdfColours((await downloadDocument(page)).bytes);
    // Exact equality also fails on an empty set, so the report must set black at least once and no
    // other colour, white included.
    expect([...colours]).toEqual(['#000000']);
  });
});

test.describe('on a phone held on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the Expenses tab shows at least three whole expense cards between the bars', async ({
    page,
  }) => {
    await finishOnboarding(page, ASHA);
    for (const item of ['Rice', 'Milk', 'Soap', 'Bread']) {
      await addExpense(page, { roommate: 'Asha', item, amount: '10' });
    }
    // Made anew, the list starts at its top (after a save it shows the new card).
    await openTab(page, 'Settlement');
    await openTab(page, 'Expenses');
    const cards = page.getByRole('button', { name: / - ₹/ });
    await expect(cards.first()).toBeVisible();

    const nav = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    const search = await page.getByLabel('Search by item name').boundingBox();
    // boundingBox gives null for an element that is not visible, and without both bars there are
    // no edges to measure the cards against.
    if (nav === null || search === null) throw new Error('the bars are not on screen');
    let whole = 0;
    for (const card of await cards.all()) {
      const box = await card.boundingBox();
      if (box === null) continue;
      // A card counts only when it fits entirely between the search field's lower edge and the
      // navigation's upper edge. With edges at 100 and 360, a card from 110 to 180 counts and one
      // from 300 to 370 does not. The 915 must match the viewport width set above.
      const inside =
        box.y >= search.y + search.height &&
        box.y + box.height <= nav.y &&
        box.x >= 0 &&
        box.x + box.width <= 915;
      if (inside) whole += 1;
    }
    expect(whole).toBeGreaterThanOrEqual(3);

    // Every destination still has its name and the add button its place.
    for (const tab of ['Expenses', 'Analysis', 'Settlement', 'RoomMates']) {
      await expect(page.getByRole('button', { name: tab })).toBeInViewport();
    }
    await expect(page.getByRole('button', { name: 'Add expense' })).toBeInViewport();
  });

  test('the charts and their legend stand side by side', async ({ page }) => {
    await finishOnboarding(page, ASHA);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '10' });
    await openTab(page, 'Analysis');
    // Nothing scrolls before these checks, so the charts, the legend heading and the total must
    // all reach into the 412 px height at once.
    await expect(page.getByRole('region', { name: 'Charts' })).toBeInViewport();
    await expect(page.getByRole('heading', { name: 'Paid By -' })).toBeInViewport();
    await expect(page.getByText('Total Expense: ₹10.00')).toBeInViewport();
  });
});
