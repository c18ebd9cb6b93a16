import { expect, type Locator, type Page } from '@playwright/test';

// Steps of the analysis journeys: settlement, charts and the month-end screen.

/** Colours as the browser reports them. */
export const RGB = {
  owing: 'rgb(211, 47, 47)',
  receiving: 'rgb(46, 125, 50)',
  settled: 'rgb(117, 117, 117)',
  blue: 'rgb(18, 115, 226)',
  green: 'rgb(58, 133, 61)',
  orange: 'rgb(199, 80, 0)',
} as const;

/** A roommate's card on the Settlement tab. */
export const balanceCard = (page: Page, name: string) =>
  page.getByRole('article', { name, exact: true });

/** The suggested payments, one line each (its text, without the line's actions). */
export const paymentLines = (page: Page) =>
  page
    .getByRole('region', { name: 'Suggested payments' })
    .getByRole('listitem')
    .getByRole('paragraph');

/** One computed style property of the element. */
export function styleOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/**
 * Opens the month-end screen by its route, over Home, in a fresh page load: going to the
 * address from inside the app would be a same-page hash change, which the app takes as back.
 */
export async function openMonthEnd(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#/monthlySummary');
  await expect(page.getByRole('heading', { name: 'Monthly Summary' })).toBeVisible();
}

/**
 * Drags across a region from one fraction of its width to another; `release: false` keeps
 * the pointer down so the state in the middle of the swipe can be checked.
 */
export async function drag(
  page: Page,
  region: Locator,
  from: number,
  to: number,
  options: { readonly release?: boolean } = {},
): Promise<void> {
  const box = await region.boundingBox();
  if (box === null) throw new Error('the region is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from * box.width, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + (from + ((to - from) * i) / 8) * box.width, y);
  }
  if (options.release !== false) await page.mouse.up();
}

/**
 * Starts noting whether a progress spinner appears at any moment from now on, however
 * briefly; `sawSpinner` reads the note.
 */
export async function watchForSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const note = window as unknown as { sawSpinner?: boolean };
    note.sawSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]') !== null) note.sawSpinner = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function sawSpinner(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner === true);
}

/** The page the chart dots mark as shown: its "Show … chart" button is pressed. */
export async function expectChartShown(page: Page, chart: 'pie' | 'bar'): Promise<void> {
  const other = chart === 'pie' ? 'bar' : 'pie';
  await expect(page.getByRole('button', { name: `Show ${chart} chart` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: `Show ${other} chart` })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
}

/** From the next load on, the share sheet, as a phone has it, records what it was handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/** What the recording share sheet was handed so far. */
export function sharedSoFar(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}
