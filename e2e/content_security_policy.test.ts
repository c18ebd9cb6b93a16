/*
 * Tests the page's Content-Security-Policy from both sides: forbidden actions must be refused, and
 * ordinary use must cause no violation. A hook before each test starts the watch and stores a
 * reader for its reports in a shared variable, which the tests and the later hook call. The first
 * group runs small probes inside the page and waits for the matching report. The second group
 * walks through the app's main flows and requires an empty report list after each one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  BEN,
  addExpense,
  addRoommate,
  choose,
  fillRoommateForm,
  finishOnboarding,
  openTab,
  watchPolicyViolations,
} from './helpers';
import { drag, openMonthEnd } from './analysis_steps';
import { openExpense, startExpenseEdit } from './expenses_steps';
import {
  documentDialog,
  downloadDocument,
  openMenu,
  openRoute,
  recordFramePrints,
} from './menu_steps';

// The built page carries a Content-Security-Policy: only the app's own files run and load.

let violations: () => string[] = () => [];

// Runs before any navigation, so violations during the first load count as well. Each test gets a
// new reader, which replaces the one from the test before.
test.beforeEach(async ({ page }) => {
  violations = await watchPolicyViolations(page);
});

// Each probe tries what the policy forbids; nothing here leaves the machine (port 9 is closed,
// and a refused request is never made).
const ELSEWHERE = 'http://127.0.0.1:9/probe';

/**
 * Playwright sends a probe to the page as source text, so it cannot use variables of this module.
 * That is why the address comes in as an argument.
 */
const PROBES: readonly { what: string; directive: string; probe: (elsewhere: string) => void }[] = [
  {
    what: 'an inline script',
    directive: 'script-src-elem',
    // An inline script runs as soon as it is attached, so the flag on window would show that it
    // got through.
    probe: () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
    },
  },
  {
    what: 'a script from elsewhere',
    directive: 'script-src-elem',
    probe: (elsewhere) => {
      document.head.append(Object.assign(document.createElement('script'), { src: elsewhere }));
    },
  },
  {
    what: 'code from a string',
    directive: 'script-src',
    // A string handed to setTimeout is compiled like eval, which falls under script-src itself and
    // not under script-src-elem.
    probe: () => setTimeout('window.inlineRan = true'),
  },
  {
    what: 'a style attribute',
    directive: 'style-src-attr',
    // Setting the attribute as text is what style-src-attr governs; assigning to box.style from
    // script would not be refused.
    probe: () => {
      const box = document.createElement('div');
      box.setAttribute('style', 'color: red');
      document.body.append(box);
    },
  },
  {
    what: 'a connection elsewhere',
    directive: 'connect-src',
    // A refused fetch rejects, so the catch prevents an unhandled rejection. The void makes the
    // probe return nothing, and evaluate does not wait for the request.
    probe: (elsewhere) => void fetch(elsewhere).catch(() => undefined),
  },
  {
    what: 'an image from elsewhere',
    directive: 'img-src',
    probe: (elsewhere) => {
      document.body.append(Object.assign(document.createElement('img'), { src: elsewhere }));
    },
  },
  {
    what: 'a frame from elsewhere',
    directive: 'frame-src',
    probe: (elsewhere) => {
      document.body.append(Object.assign(document.createElement('iframe'), { src: elsewhere }));
    },
  },
  {
    what: 'a plugin object',
    directive: 'object-src',
    // The address is the app's own, so the refusal shows that not even same-origin objects are
    // allowed. The base and form probes below do the same for their directives.
    probe: () => {
      document.body.append(Object.assign(document.createElement('object'), { data: '/' }));
    },
  },
  {
    what: 'a base address',
    directive: 'base-uri',
    probe: () => {
      document.head.append(Object.assign(document.createElement('base'), { href: '/other/' }));
    },
  },
  {
    what: 'a form submission',
    directive: 'form-action',
    // The form has to be attached before submit, because a form outside the document is not
    // submitted at all.
    probe: () => {
      const form = Object.assign(document.createElement('form'), { action: '/', method: 'post' });
      document.body.append(form);
      form.submit();
    },
  },
];

test.describe('the policy', () => {
  for (const { what, directive, probe } of PROBES) {
    test(`refuses ${what}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
      await page.evaluate(probe, ELSEWHERE);
      // Reports arrive asynchronously, hence the poll. The space after the directive keeps the
      // names apart: "^script-src " does not match a report that begins with "script-src-elem ".
      await expect.poll(violations).toContainEqual(expect.stringMatching(`^${directive} `));
      // Only the inline and string probes could set this flag; for the others the report above is
      // the real check.
      expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
    });
  }

  test('lets the page compile WebAssembly for the database engine', async ({ page }) => {
    await page.goto('/');
    // The result is reduced to a boolean inside the page, since evaluate hands back serialised
    // values. A refused compilation rejects and fails the test here.
    const compiled = await page.evaluate(async () => {
      const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
      return (await WebAssembly.compile(empty)) instanceof WebAssembly.Module;
    });
    expect(compiled).toBe(true);
    expect(violations()).toEqual([]);
  });
});

test.describe('every flow runs under the policy', () => {
  // Reads the variable when it runs, so it sees the reader that the hook above stored for this
  // very test.
  test.afterEach(() => {
    expect(violations()).toEqual([]);
  });

  test('first run, roommates, and adding, editing and deleting expenses', async ({ page }) => {
    await page.goto('/');
    for (const title of ['Smart Settlements', 'Export & Share']) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Done' }).click();
    await fillRoommateForm(page, ASHA);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await addRoommate(page, BEN);

    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
    await addExpense(page, { roommate: 'Ben', item: 'Soap', amount: '30', mode: 'Card' });
    await openExpense(page, 'Rice');
    await startExpenseEdit(page);
    await choose(page, 'Payment Mode', 'Online');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(page.getByText('Payment Mode: Online')).toBeVisible();
    await page.getByRole('button', { name: 'Delete expense' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeHidden();
  });

  test('charts, settlement and the month-end reset', async ({ page }) => {
    await finishOnboarding(page);
    await addRoommate(page, BEN);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });
    await addExpense(page, { roommate: 'Ben', item: 'Soap', amount: '30' });

    await openTab(page, 'Analysis');
    const charts = page.getByRole('region', { name: 'Charts' });
    await drag(page, charts, 0.85, 0.15);
    await expect(page.getByRole('group', { name: '2 of 2' }).getByText('Ben')).toBeVisible();
    await openTab(page, 'Settlement');
    // The expenses are 120 and 30, so each share is 75, and the one who paid 30 owes 75 - 30 = 45.
    await expect(page.getByText('Ben pays Asha ₹45.00', { exact: true })).toBeVisible();

    await openMonthEnd(page);
    await page.getByRole('button', { name: 'Reset All Expenses' }).click();
    await page.getByRole('button', { name: 'Delete All' }).click();
    await expect(page.getByText('All expenses have been deleted.')).toBeVisible();
  });

  test('the table and both documents: shown, downloaded and printed', async ({ page }) => {
    // Comes before the first page load, so that the recording is in place when a document is
    // printed later.
    await recordFramePrints(page);
    await finishOnboarding(page);
    await addExpense(page, { roommate: 'Asha', item: 'Rice', amount: '120' });

    await openRoute(page, '/table');
    await expect(page.getByRole('table', { name: 'Expense Table' })).toBeVisible();
    await page.getByRole('button', { name: 'Export as PDF' }).first().click();
    await downloadAndPrint(page, 'expense_report.pdf');

    await openRoute(page, '/expenses');
    await openExpense(page, 'Rice');
    await page.getByRole('button', { name: 'Export as PDF' }).click();
    await downloadAndPrint(page, 'expense_details.pdf');
  });

  test('the side menu and About, with the portfolio opened', async ({ page, context }) => {
    // Routed on the context and not on the page, so the newly opened tab gets the made-up answer
    // too and needs no network.
    await context.route('https://kalvenor.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Portfolio</title>' }),
    );
    await finishOnboarding(page);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
    // Starts waiting for the new tab before the click; the other way round, the event could pass
    // unnoticed.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Visit Portfolio' }).click(),
    ]);
    await opened.close();
  });
});

/**
 * Needs recordFramePrints to have run, since it counts the entries in the page's printed list.
 */
async function downloadAndPrint(page: Page, fileName: string): Promise<void> {
  const { name } = await downloadDocument(page);
  expect(name).toBe(fileName);
  const dialog = documentDialog(page);
  await dialog.getByRole('button', { name: 'Print' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length))
    .toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  // Empties the list, so a second call in the same test waits for its own print and is not
  // satisfied by the earlier one.
  await page.evaluate(() => {
    (window as unknown as { printed: string[] }).printed.length = 0;
  });
}
