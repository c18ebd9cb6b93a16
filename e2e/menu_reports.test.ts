/*
 * Runs the side menu, the screens it opens and the PDF exports as a user would, from a fresh
 * onboarding in each test. Expenses are typed in through the form, or seeded when a report needs
 * many rows, and the same figures are then expected on screen and in the downloaded PDF, read back
 * as pages of lines of cells. Where the browser's own behaviour matters, such as sharing,
 * printing, a new page or a late script, the test installs its stub, route or listener before the
 * action that triggers it. Several tests also check what remains open after going back, closing or
 * cancelling.
 */
import { expect, test, type Page, type Worker } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  fingerDown,
  fingerSwipe,
  finishOnboarding,
  openTab,
} from './helpers';
import {
  deleteRoommate,
  documentDialog,
  downloadDocument,
  openMenu,
  openRoute,
  pdfLines,
  recordFramePrints,
  sideMenu,
} from './menu_steps';
import { seedExpenses } from './expenses_steps';
import { readDrawn } from '../tests/support/pdf_drawn';

/**
 * Both the on-screen column headers and the PDF's header line are compared with this list, so
 * order matters. Item sits at index 4, which the report tests use to pick item names out of a row.
 */
const HEADER = ['Date', 'Time', 'Amount', 'Mode', 'Item', 'Purpose', 'Roommate'];
/**
 * The expenses are added without a date or time of their own, so the tests can check only the
 * shape of these two cells, not their values.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;
/**
 * The closing slash is needed: the opened page's address is compared with this text exactly.
 */
const PORTFOLIO = 'https://kalvenor.example.com/';

test.describe('side menu', () => {
  test('shows the earliest roommate, then the next one once it is deleted, then none', async ({
    page,
  }) => {
    // A lower-case first letter is upper-cased in the avatar only.
    await finishOnboarding(page, { ...ASHA, name: 'asha' });
    await addRoommate(page, BEN);

    let menu = await openMenu(page);
    // Without exact, a text match ignores case and accepts substrings, so "A" would also match the
    // name and other texts. Exact matching also proves that the name itself keeps its lower-case
    // letter.
    await expect(menu.getByText('A', { exact: true })).toBeVisible();
    await expect(menu.getByText('asha', { exact: true })).toBeVisible();
    await expect(menu.getByText(ASHA.email)).toBeVisible();
    await menu.getByRole('button', { name: 'Home' }).click();
    await expect(menu).toBeHidden();

    await deleteRoommate(page, 'asha');
    menu = await openMenu(page);
    await expect(menu.getByText('B', { exact: true })).toBeVisible();
    await expect(menu.getByText('Ben', { exact: true })).toBeVisible();
    await expect(menu.getByText(BEN.email)).toBeVisible();
    await expect(menu.getByText('asha', { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(menu).toBeHidden();

    // With nobody stored the menu does not hang: its entries and footer are there.
    await deleteRoommate(page, 'Ben');
    menu = await openMenu(page);
    for (const entry of ['Home', 'Expenses', 'Month end', 'Expense Table', 'About']) {
      await expect(menu.getByRole('button', { name: entry })).toBeVisible();
    }
    await expect(menu.getByText('Made by Kalvenor')).toBeVisible();
    await expect(menu.getByText('v1.0.0')).toBeVisible();
    await expect(menu.getByText('Ben', { exact: true })).toHaveCount(0);
    await expect(menu.getByRole('progressbar')).toHaveCount(0);
  });

  test('each entry opens its screen on top, usable, and back returns to the open menu', async ({
    page,
  }) => {
    await finishOnboarding(page);
    // A locator is looked up afresh at each use, so this one serves for the whole loop although
    // the menu is covered and shown again each time round.
    const menu = await openMenu(page);
    const screens = [
      ['Expenses', 'Expense List →'],
      ['Month end', 'Monthly Summary'],
      ['Expense Table', 'Expense Table'],
      ['About', 'About This App'],
    ] as const;
    for (const [entry, title] of screens) {
      await menu.getByRole('button', { name: entry }).click();
      // Found by role: the pushed screen is neither hidden nor cut off from assistive technology.
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(sideMenu(page)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeHidden();
      if (entry === 'Month end') {
        // A dialog coming and going on that screen leaves it reachable.
        await page.getByRole('button', { name: 'Reset All Expenses' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByRole('dialog')).toBeHidden();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
      }
      await page.getByRole('button', { name: 'Back' }).click();
      // Waiting for the old heading to go keeps the next round from pressing a menu entry while
      // the previous screen is still leaving.
      await expect(page.getByRole('heading', { name: title })).toBeHidden();
      await expect(menu).toBeVisible();
    }

    // The screen above the open menu keeps the focus for typing.
    await menu.getByRole('button', { name: 'Expenses' }).click();
    const search = page.getByRole('textbox', { name: 'Search by item name' });
    await search.click();
    await page.keyboard.type('milk');
    await expect(search).toHaveValue('milk');
    await expect(search).toBeFocused();

    // The system back action closes the screen first, then the menu.
    await page.goBack();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('"Home" only closes the menu, leaving the selected tab as it was', async ({ page }) => {
    await finishOnboarding(page);
    await openTab(page, 'RoomMates');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Home' }).click();
    await expect(menu).toBeHidden();
    // The add button of the RoomMates tab is still there and the one for expenses is absent, which
    // together show that the tab did not change.
    await expect(page.getByRole('button', { name: 'Add Roommate' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add expense' })).toHaveCount(0);
  });

  test('slides in on its first opening too, when its code came with that tap', async ({ page }) => {
    await finishOnboarding(page);
    // The listener goes in before the first opening, since a transition that has already started
    // would leave no trace. The event bubbles, so listening on the document also catches a panel
    // that does not exist yet.
    await page.evaluate(() => {
      const w = window as unknown as { slid: string[] };
      w.slid = [];
      document.addEventListener('transitionrun', (event) => {
        const target = event.target as Element;
        if (target.getAttribute('aria-label') === 'Side menu') w.slid.push(event.propertyName);
      });
    });
    await openMenu(page);
    // Polled because the event may arrive after the menu already counts as open. Other properties
    // may be animated too, so the list needs to contain the transform but not equal it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { slid: string[] }).slid))
      .toContain('transform');
  });

  test('a swipe from the left edge opens the menu', async ({ page }) => {
    await finishOnboarding(page);
    await fingerSwipe(page, { x: 4, y: 400 }, { x: 300, y: 400 });
    await expect(sideMenu(page)).toBeVisible();
    await expect(sideMenu(page).getByText(ASHA.name, { exact: true })).toBeVisible();
  });
});

test.describe("a swipe from the edge before the menu's code is in", () => {
  // Requests must reach the page's routes, not a service worker.
  test.use({ serviceWorkers: 'block' });

  /** Holds back the menu's code until the returned function lets it through. */
  async function holdMenuCode(page: Page): Promise<() => void> {
    // The promise's executor runs at once, so the placeholder has been replaced by the real
    // resolve function before this returns. Requests that match wait on the same promise: one call
    // releases those already held, and later ones pass straight through.
    let letThrough = (): void => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/drawer-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return letThrough;
  }

  /** The sliding panel, there (empty) while a finger carries it. */
  const panel = (page: Page) => page.getByLabel('Side menu').first();

  test('is followed by the menu once the code arrives mid-swipe, and opens it', async ({
    page,
  }) => {
    // The route is set before onboarding, so a request for the menu's code is held however early
    // the page makes it.
    const letThrough = await holdMenuCode(page);
    await finishOnboarding(page);
    const finger = await fingerDown(page, { x: 4, y: 400 });
    await finger.moveTo({ x: 60, y: 400 }, 5);
    // With the code still held there is no panel at all, although the finger has already moved 56
    // px. This proves that the swipe began without the menu.
    await expect(panel(page)).toHaveCount(0);

    letThrough();
    await expect(panel(page)).toBeAttached();
    await finger.moveTo({ x: 200, y: 402 });
    // The panel's edge keeps pace with the finger, as in a swipe the menu saw from the start.
    const carried = await panel(page).boundingBox();
    expect(carried).not.toBeNull();
    // The right edge is the panel's left plus its width: a panel 280 px wide at x = -80 would end
    // at 200, right under the finger. The bounds leave 30 px behind the finger and 40 px ahead of
    // it. The zero fallbacks only satisfy the types, as a missing box has already failed above.
    const edge = (carried?.x ?? 0) + (carried?.width ?? 0);
    expect(edge).toBeGreaterThan(170);
    expect(edge).toBeLessThan(240);

    await finger.lift();
    await expect(sideMenu(page)).toBeVisible();
    await expect(sideMenu(page).getByText(ASHA.name, { exact: true })).toBeVisible();
    // After the lift the panel still has to slide the rest of the way, so its left edge is polled
    // until it rests at 0.
    await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
  });

  // The gestures all start at (4, 400). The swipe goes 296 px right and 20 px down, so it is
  // plainly sideways; the tap does not move; the drag goes 56 px right but 100 px up, so it is
  // mainly vertical and must not open the menu.
  for (const [gesture, to, opens] of [
    ['a swipe across', { x: 300, y: 420 }, true],
    ['a tap', { x: 4, y: 400 }, false],
    ['an upward drag', { x: 60, y: 300 }, false],
  ] as const) {
    test(`${gesture} that ends before the code arrives ${opens ? 'opens' : 'leaves'} the menu`, async ({
      page,
    }) => {
      const letThrough = await holdMenuCode(page);
      await finishOnboarding(page);
      await fingerSwipe(page, { x: 4, y: 400 }, to);
      letThrough();
      // Wait for the panel first: before the code arrives the menu is hidden in any case, so the
      // check for a closed menu would pass without testing anything.
      await expect(panel(page)).toBeAttached();
      if (opens) {
        await expect(sideMenu(page).getByText(ASHA.name, { exact: true })).toBeVisible();
      } else {
        await expect(sideMenu(page)).toBeHidden();
        await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible();
      }
    });
  }
});

test.describe('About screen', () => {
  test('shows its texts and opens the portfolio in a new page on every press', async ({
    page,
    context,
  }) => {
    // The portfolio is answered here; nothing leaves the machine.
    const served: string[] = [];
    // The route belongs to the context because the portfolio opens in a page of its own, which a
    // route on the app's page would not cover.
    await context.route(`${PORTFOLIO}**`, async (route) => {
      served.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<title>Portfolio</title>' });
    });
    await finishOnboarding(page);
    await openRoute(page, '/about');

    await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tallyra Expense Manager' })).toBeVisible();
    await expect(
      page.getByText(
        'Track shared expenses, settle balances, and visualize contributions in an easy way.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Developer' })).toBeVisible();
    await expect(page.getByText('K', { exact: true })).toBeVisible();
    await expect(page.getByText('Kalvenor', { exact: true })).toBeVisible();
    await expect(page.getByText('Software Developer')).toBeVisible();
    await expect(page.getByText('Version 1.0.0')).toBeVisible();

    const visit = page.getByRole('button', { name: 'Visit Portfolio' });
    for (let press = 1; press <= 2; press++) {
      // The wait for the new page starts before the click resolves; begun afterwards, it could
      // miss a page that opened quickly and then hang until the timeout. The second press shows
      // that the button works more than once.
      const [opened] = await Promise.all([context.waitForEvent('page'), visit.click()]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(PORTFOLIO);
      // Opened detached from the app.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    expect(served).toEqual([PORTFOLIO, PORTFOLIO]);
    await expect(visit).toBeVisible();
  });
});

/**
 * Leaves three expenses whose second payer no longer exists. Ben is deleted last because his
 * expense needs him as a payer when it is added. The amounts test rounding: 0.125 is shown as
 * 0.13, and 250 + 0.125 + 99.99 = 350.115 is shown as 350.12.
 */
async function addThreeExpensesAndDeleteBen(page: Page): Promise<void> {
  await finishOnboarding(page);
  await addRoommate(page, BEN);
  await addExpense(page, { roommate: 'Asha', item: 'milk', amount: '250', purpose: 'breakfast' });
  await addExpense(page, { roommate: 'Ben', item: 'bread', amount: '0.125', mode: 'Online' });
  await addExpense(page, { roommate: 'Asha', item: 'tea', amount: '99.99', mode: 'Card' });
  await deleteRoommate(page, 'Ben');
}

test.describe('expense table and report', () => {
  test('lists every expense with its payer, "Unknown" for a deleted one, and the grand total', async ({
    page,
  }) => {
    await addThreeExpensesAndDeleteBen(page);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Expense Table' }).click();

    const table = page.getByRole('table', { name: 'Expense Table' });
    await expect(table.getByRole('columnheader')).toHaveText(HEADER);
    // The header row holds column headers and no cells, so this filter drops it and leaves the
    // expense rows alone.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    await expect(rows).toHaveCount(3);
    const cells = async (index: number) => rows.nth(index).getByRole('cell').allInnerTexts();
    const expected = [
      ['₹250.00', 'Cash', 'milk', 'breakfast', 'Asha'],
      ['₹0.13', 'Online', 'bread', '', 'Unknown'],
      ['₹99.99', 'Card', 'tea', '', 'Asha'],
    ];
    for (const [index, tail] of expected.entries()) {
      // Date and time are split off for a check of their shape, and the other five cells must
      // match exactly. An expense without a purpose still has its cell here, with empty text.
      const [date, time, ...rest] = await cells(index);
      expect(date).toMatch(DATE);
      expect(time).toMatch(TIME);
      expect(rest).toEqual(tail);
    }
    await expect(page.getByText('Grand Total:')).toBeVisible();
    await expect(page.getByText('₹350.12')).toBeVisible();

    // The seven columns are wider than the phone: the table scrolls sideways.
    const lastColumn = table.getByRole('columnheader', { name: 'Roommate' });
    await expect(lastColumn).not.toBeInViewport();
    // A wheel turn goes to whatever lies under the pointer, so the pointer has to be over the
    // table before it can scroll sideways.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(1000, 0);
    await expect(lastColumn).toBeInViewport();
  });

  test('exports the loaded table as a PDF report read back from the download', async ({ page }) => {
    await addThreeExpensesAndDeleteBen(page);
    await openRoute(page, '/table');
    // The export is of the loaded table, so the test waits for the total before pressing the
    // button.
    await expect(page.getByText('₹350.12')).toBeVisible();

    // The full-width button below the total.
    await page.getByRole('button', { name: 'Export as PDF' }).last().click();
    const dialog = documentDialog(page);
    await expect(dialog).toBeVisible();
    // Linux Chromium cannot share files, so there is no "Share".
    await expect(dialog.getByRole('button', { name: 'Print' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Share' })).toHaveCount(0);

    const file = await downloadDocument(page);
    expect(file.name).toBe('expense_report.pdf');
    const pages = await pdfLines(file.bytes);
    expect(pages).toHaveLength(1);
    const [title, header, ...rest] = pages[0];
    expect(title).toEqual(['Expense Report']);
    expect(header).toEqual(HEADER);
    const rows = rest.slice(0, 3);
    // A blank purpose draws no text in the PDF, so those rows come back one piece shorter than on
    // screen: the bread row has four pieces after its date and time, not five.
    expect(rows.map((row) => row.slice(2))).toEqual([
      ['₹250.00', 'Cash', 'milk', 'breakfast', 'Asha'],
      ['₹0.13', 'Online', 'bread', 'Unknown'],
      ['₹99.99', 'Card', 'tea', 'Asha'],
    ]);
    for (const row of rows) {
      expect(row[0]).toMatch(DATE);
      expect(row[1]).toMatch(TIME);
    }
    // Comparing everything after the three rows, and not just the next line, also proves that
    // nothing follows the total.
    expect(rest.slice(3)).toEqual([['Grand Total: ₹350.12']]);

    // The dialog stays after a download until it is closed; closing changes nothing else.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Expense Table' })).toBeVisible();
    await expect(page.getByText('₹350.12')).toBeVisible();
  });

  test('exports rows in Indian scripts and emoji in their own fonts, with the network off', async ({
    page,
    context,
  }) => {
    await finishOnboarding(page, { ...ASHA, name: 'राहुल शर्मा' });
    await addRoommate(page, BEN);
    await addExpense(page, {
      roommate: 'राहुल शर्मा',
      item: 'दूध और दही 🥛',
      amount: '120.5',
      purpose: 'सब्ज़ी मंडी',
    });
    await addExpense(page, { roommate: 'Ben', item: 'பால்', amount: '40', purpose: 'দুধ ₹40' });
    // No PDF font was loaded yet: they all come from what the first visit cached.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await openRoute(page, '/table');
    // The total is 120.50 + 40 = 160.50. Seeing it also shows that the table itself opens with the
    // network off.
    await expect(page.getByText('₹160.50')).toBeVisible();

    await page.getByRole('button', { name: 'Export as PDF' }).last().click();
    const file = await downloadDocument(page);
    const pdf = await readDrawn(file.bytes);
    // The rows are chosen to need each Noto font: the glass of milk for emoji, the second purpose
    // for Bengali, the first expense for Devanagari and the second item for Tamil. The comparison
    // is exact, so an extra or missing font fails too.
    expect(pdf.fonts).toEqual([
      'NotoEmoji-Regular',
      'NotoSansBengali-Regular',
      'NotoSansDevanagari-Regular',
      'NotoSansTamil-Regular',
      'Roboto-Medium',
      'Roboto-Regular',
    ]);
    const [onlyPage] = pdf.pages;
    expect(pdf.pages).toHaveLength(1);
    for (const cell of ['दूध और दही 🥛', 'सब्ज़ी मंडी', 'பால்', 'দুধ ₹40', 'Ben', '₹120.50']) {
      expect(onlyPage.texts).toContain(cell);
    }
    // The name's reph is drawn after the letters it precedes, so only its first word is read.
    expect(onlyPage.texts.some((text) => text.startsWith('राहुल '))).toBe(true);
    expect(onlyPage.texts[onlyPage.texts.length - 1]).toBe('Grand Total: ₹160.50');
    // Glyph 0 is a font's "missing character" box. None may be drawn, as a text could read back
    // correctly and still look like empty boxes on paper.
    expect(onlyPage.glyphs.filter((glyph) => glyph.id === 0)).toEqual([]);
  });

  test('without expenses shows "No expenses found." and the top-bar export still works', async ({
    page,
  }) => {
    await finishOnboarding(page);
    await openRoute(page, '/table');
    await expect(page.getByText('No expenses found.')).toBeVisible();
    // A click fails when its locator matches several buttons, so this press also shows that the
    // empty table offers just one export button, unlike a table with rows, where the tests pick
    // the first or the last.
    await page.getByRole('button', { name: 'Export as PDF' }).click();
    const pages = await pdfLines((await downloadDocument(page)).bytes);
    expect(pages).toEqual([[['Expense Report'], HEADER, ['Grand Total: ₹0.00']]]);
  });

  test('a long report runs onto further pages, repeating the header, with the total last', async ({
    page,
  }) => {
    await finishOnboarding(page);
    const count = 60;
    // The purpose must not be blank: an empty cell draws nothing, so the rows would have six
    // pieces and the length test below would skip them all. The seeded amounts add up to 60 × 61 /
    // 2 = 1830.
    await seedExpenses(page, count, { purpose: 'p' });
    await openRoute(page, '/table');
    await expect(page.getByText('₹1830.00')).toBeVisible();
    // Only the rows in view (and a few more) exist in the page.
    const rows = page.getByRole('table', { name: 'Expense Table' }).getByRole('row');
    // The virtual list draws its rows a frame after the total shows.
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect(await rows.count()).toBeLessThan(count);
    await page.getByRole('button', { name: 'Export as PDF' }).first().click();
    const pages = await pdfLines((await downloadDocument(page)).bytes);

    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0][0]).toEqual(['Expense Report']);
    const items: string[] = [];
    for (const [index, lines] of pages.entries()) {
      // Only the first page starts with the title. Once that line is dropped, each page must begin
      // with the header.
      const body = index === 0 ? lines.slice(1) : lines;
      expect(body[0]).toEqual(HEADER);
      // The length test lets full rows through and leaves out the total, which is a single piece.
      // The item names are gathered across pages, so a row lost or repeated at a page break shows
      // up in the comparison below.
      for (const line of body.slice(1)) if (line.length === HEADER.length) items.push(line[4]);
    }
    expect(items).toEqual(Array.from({ length: count }, (_, i) => `Item ${i + 1}`));
    const last = pages[pages.length - 1];
    expect(last[last.length - 1]).toEqual(['Grand Total: ₹1830.00']);
    // The line before the total is the last expense, so the total never stands alone on a page.
    expect(last[last.length - 2][4]).toBe(`Item ${count}`);
  });
});

/**
 * Ends on the details screen of one known expense. The list entry is found by a pattern because it
 * shows the amount with one decimal, and the dot is escaped so that it matches only a dot.
 */
async function openExpenseDetails(page: Page): Promise<void> {
  await finishOnboarding(page);
  await addExpense(page, { roommate: 'Asha', item: 'milk', amount: '250', purpose: 'breakfast' });
  await page.getByRole('button', { name: /milk - ₹250\.0/ }).click();
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
}

test.describe('expense details document', () => {
  test('has the title and the six lines of the shown expense, without the payer', async ({
    page,
  }) => {
    await openExpenseDetails(page);
    await page.getByRole('button', { name: 'Export as PDF' }).click();
    const file = await downloadDocument(page);
    expect(file.name).toBe('expense_details.pdf');
    const pages = await pdfLines(file.bytes);
    expect(pages).toHaveLength(1);
    // The PDF reader may split a line into several pieces, so they are joined with spaces before
    // the text is compared.
    const lines = pages[0].map((line) => line.join(' '));
    expect(lines[0]).toBe('Expense Details');
    expect(lines[1]).toMatch(/^Date: \d{4}-\d{2}-\d{2}$/);
    expect(lines[2]).toMatch(/^Time: \d{2}:\d{2}:\d{2}$/);
    // Taking everything after the time line makes this a check that no further line exists,
    // besides checking the four texts. The amount has "Rs" and one decimal here, unlike the
    // report's "₹250.00".
    expect(lines.slice(3)).toEqual([
      'Amount: Rs250.0',
      'Payment Mode: Cash',
      'Purpose: breakfast',
      'Item Name: milk',
    ]);
    expect(lines.join('\n')).not.toContain('Asha');
  });

  test('"Share" hands the PDF to the system share sheet where files can be shared', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: { title?: string; name: string; type: string; head: string }[] = [];
      Object.assign(window, { sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // The first five bytes are enough to tell a real PDF, which starts with "%PDF-", from
            // an empty or wrong file that merely has the right name and type.
            const head = new TextDecoder().decode(await file.slice(0, 5).arrayBuffer());
            shared.push({ title: data.title, name: file.name, type: file.type, head });
          }
        },
      });
    });
    await openExpenseDetails(page);
    await page.getByRole('button', { name: 'Export as PDF' }).click();
    const dialog = documentDialog(page);
    await dialog.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles),
      )
      .toEqual([
        {
          title: 'Expense Details',
          name: 'expense_details.pdf',
          type: 'application/pdf',
          head: '%PDF-',
        },
      ]);
    await expect(dialog).toBeVisible();
  });

  test('"Print" prints the PDF, and the back action then closes only the dialog', async ({
    page,
  }) => {
    // The recording is set up before the app is opened, so that the address made for the PDF and
    // the frame's print call are both caught.
    await recordFramePrints(page);
    await openExpenseDetails(page);
    await page.getByRole('button', { name: 'Export as PDF' }).click();
    const dialog = documentDialog(page);
    await dialog.getByRole('button', { name: 'Print' }).click();
    const printed = () =>
      page.evaluate(async () => {
        const { printed, objectUrls } = window as unknown as {
          printed: string[];
          objectUrls: Map<string, Blob>;
        };
        // Each printed frame address is looked up among the recorded blobs, which ties the print
        // to the actual PDF bytes. An address with no blob gives "undefined undefined" and fails
        // the comparison.
        return Promise.all(
          printed.map(async (src) => {
            const blob = objectUrls.get(src);
            return `${blob?.type} ${(await blob?.text())?.slice(0, 5)}`;
          }),
        );
      });
    await expect.poll(printed).toEqual(['application/pdf %PDF-']);
    await dialog.getByRole('button', { name: 'Print' }).click();
    // A second print adds a second entry, so the dialog can print again without being reopened.
    await expect.poll(async () => (await printed()).length).toBe(2);
    await expect(dialog).toBeVisible();

    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
  });
});

test.describe('a report of thousands of rows', () => {
  test('shows how far it has got, and Cancel stops it; the next export still works', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await finishOnboarding(page);
    const count = 2000;
    await seedExpenses(page, count);
    // Workers are gathered from before the first export, so the length of this list tells whether
    // an export reused the PDF maker or had to start a new one.
    const pdfWorkers: Worker[] = [];
    page.on('worker', (worker) => {
      if (worker.url().includes('pdf_worker')) pdfWorkers.push(worker);
    });
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));

    await openRoute(page, '/table');
    // The seeded amounts run from 1 to the count, so the sum is 2000 × 2001 / 2 = 2001000, shown
    // as "₹2001000.00".
    const total = `₹${(count * (count + 1)) / 2}.00`;
    await expect(page.getByText(total)).toBeVisible();
    const exportButton = page.getByRole('button', { name: 'Export as PDF' }).first();
    const dialog = documentDialog(page);

    await exportButton.click();
    const pages = await pdfLines((await downloadDocument(page)).bytes);
    expect(pages.length).toBeGreaterThan(40);
    for (const [index, lines] of pages.entries()) {
      expect(lines[index === 0 ? 1 : 0]).toEqual(HEADER);
    }
    const last = pages[pages.length - 1];
    expect(last[last.length - 1]).toEqual([`Grand Total: ${total}`]);
    // Item comes before Purpose in a row, so index 4 is right even when a blank purpose makes the
    // row shorter.
    expect(last[last.length - 2][4]).toBe(`Item ${count}`);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // The PDF maker is kept for the next export; from now on it keeps its documents to
    // itself, so the dialog stays at the last step it was told.
    expect(pdfWorkers).toHaveLength(1);
    // Messages with an "ok" key are dropped and the others, such as the page progress, still pass.
    // The original function is bound to its scope first, because it is called detached from it
    // afterwards.
    await pdfWorkers[0].evaluate(() => {
      const scope = globalThis as unknown as { postMessage(message: object): void };
      const post = scope.postMessage.bind(scope);
      scope.postMessage = (message) => {
        if (!('ok' in message)) post(message);
      };
    });
    await exportButton.click();
    // The page count comes from the first export, and the same data must give the same number.
    // Reaching the last page with the progress bar still showing means that the build is held just
    // short of its end.
    await expect(dialog.getByRole('status')).toHaveText(`Page ${pages.length} of ${pages.length}…`);
    await expect(dialog.getByRole('progressbar', { name: 'Preparing the document' })).toBeVisible();
    // The listener is attached before Cancel is pressed, since the worker may close at once and
    // the event would otherwise be missed.
    const ended = new Promise<void>((resolve) => pdfWorkers[0].once('close', () => resolve()));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The build stops with its worker, and nothing is handed over.
    await ended;
    // The one download is that of the first export; the cancelled one added none.
    expect(downloads).toHaveLength(1);

    await exportButton.click();
    const again = await pdfLines((await downloadDocument(page)).bytes);
    // The first worker ended with the cancel, so this export needs a second one. The new worker
    // has its own untouched message function, which is why its document arrives, and it must match
    // the first report line for line.
    expect(pdfWorkers).toHaveLength(2);
    expect(again).toEqual(pages);
  });
});
