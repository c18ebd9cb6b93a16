// The journeys the benchmark times, each driven as a person would (by role and name) and each
// followed by the bare engine reading the same data in the same page.

import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { filterBySearchKey, searchKeyOf } from '../src/domain/expense_filter';
import { itemName, roommate } from './data';
import type { Probe, Step, Target } from './probe';
import {
  ANALYSIS_READ,
  LIST_READ,
  SETTLEMENT_READ,
  TABLE_READ,
  saveRead,
  searchRead,
} from './reads';
import type { BenchPage } from './pages/page';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CARD = ' - ₹';
const cardName = (item: string): string => `^${escapeRegExp(item)}${CARD}`;

/** The list from its top: the first three cards in order. */
export const LIST_TOP: Target = {
  role: 'button',
  among: CARD,
  first: [1, 2, 3].map((id) => cardName(itemName(id))),
};

const FIRST_ROOMMATE = roommate(1).full_name;

const SETTLEMENT_READY: Target = {
  all: [
    { role: 'heading', name: '^Suggested payments$' },
    { role: 'article', name: `^${escapeRegExp(FIRST_ROOMMATE)}$` },
  ],
};

// The pie's section titles are drawn with the whole ring.
const PIE_DRAWN: Target = { role: 'text', name: '^\\d+\\.\\d%$', inView: true };

const TABLE_READY: Target = {
  all: [
    { role: 'text', name: '^Grand Total:$' },
    { role: 'row', name: `${escapeRegExp(itemName(1))}(\\D|$)`, inView: true },
  ],
};

const PDF_READY: Target = { role: 'button', name: '^Download$' };

const NO_RESULTS: Target = { role: 'text', name: '^No expenses found$' };

// Each typed digit changes the cards at the top, and so does each deletion.
const QUERIES = ['7319', '2846', '5093', '8172', '3650'];

const TIMEOUT_MS = 120_000;

declare global {
  interface Window {
    bench: Probe;
    benchPage: BenchPage;
  }
}

export interface Timed {
  readonly app: number;
  readonly raw: number;
}

/** A phone's browser context: the bench's screen size, touch and locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
  // The app's service worker would answer the benchmark's own page with the app.
  serviceWorkers: 'block',
} as const;

export async function throttle(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The page's JS heap once the garbage is collected. */
export async function heapOf(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Times from the next event of `trigger` (sent by `act`) to the first frame showing `target`. */
async function timeTo(
  page: Page,
  trigger: 'click' | 'keydown',
  target: Target,
  act: () => Promise<void>,
  timeoutMs = TIMEOUT_MS,
): Promise<number> {
  await page.evaluate(([t, g]) => window.bench.arm(t, g), [trigger, target] as const);
  await act();
  const { start, end } = await page.evaluate((ms) => window.bench.settle(ms), timeoutMs);
  return end - start;
}

export async function engine(page: Page, steps: readonly Step[]): Promise<number> {
  const { ms } = await page.evaluate((s) => window.bench.engine(s), steps);
  return ms;
}

const tabButton = (page: Page, name: string): Locator =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** Goes to the RoomMates tab and waits for its first card: the neutral place between visits. */
async function restOnRoommates(page: Page): Promise<void> {
  await tabButton(page, 'RoomMates').click();
  await page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(FIRST_ROOMMATE)}(\\s|$)`) })
    .first()
    .waitFor();
}

async function openTab(page: Page, name: string, target: Target): Promise<number> {
  await restOnRoommates(page);
  return timeTo(page, 'click', target, () => tabButton(page, name).click());
}

export interface TabTimes {
  readonly expenses: Timed[];
  readonly settlement: Timed[];
  readonly analysis: Timed[];
}

export async function tabs(page: Page, runs: number): Promise<TabTimes> {
  const result: TabTimes = { expenses: [], settlement: [], analysis: [] };
  // The first visit fetches the chart code; the repeat visits are timed.
  await openTab(page, 'Analysis', PIE_DRAWN);
  for (let run = 0; run < runs; run++) {
    result.expenses.push({
      app: await openTab(page, 'Expenses', LIST_TOP),
      raw: await engine(page, LIST_READ),
    });
    result.settlement.push({
      app: await openTab(page, 'Settlement', SETTLEMENT_READY),
      raw: await engine(page, SETTLEMENT_READ),
    });
    result.analysis.push({
      app: await openTab(page, 'Analysis', PIE_DRAWN),
      raw: await engine(page, ANALYSIS_READ),
    });
  }
  await restOnRoommates(page);
  await timeTo(page, 'click', LIST_TOP, () => tabButton(page, 'Expenses').click());
  return result;
}

/** What the list shows for a search: its first three matches, or the empty message. */
function searchTarget(items: readonly string[], keys: readonly string[], query: string): Target {
  const matches = filterBySearchKey(items, (_item, index) => keys[index], query).slice(0, 3);
  if (matches.length === 0) return NO_RESULTS;
  return { role: 'button', among: CARD, first: matches.map(cardName) };
}

/** Types four digits one key at a time, then deletes them, on the Expenses tab. */
export async function search(page: Page, expenses: number, runs: number): Promise<Timed[]> {
  const items = Array.from({ length: expenses }, (_, i) => itemName(i + 1));
  const keys = items.map(searchKeyOf);
  const input = page.getByLabel('Search by item name');
  const samples: Timed[] = [];
  const step = async (key: string, query: string): Promise<void> => {
    const target = searchTarget(items, keys, query);
    const app = await timeTo(page, 'keydown', target, () => page.keyboard.press(key));
    samples.push({ app, raw: await engine(page, searchRead(query)) });
  };
  for (let run = 0; run < runs; run++) {
    const digits = QUERIES[run % QUERIES.length];
    await input.click();
    for (let k = 1; k <= digits.length; k++) await step(digits[k - 1], digits.slice(0, k));
    for (let k = digits.length - 1; k >= 0; k--) await step('Backspace', digits.slice(0, k));
  }
  return samples;
}

const FRAME_MS = 1000 / 60;

/** Frames missed against 60 a second over `duration` ms, in per cent. */
const droppedPercent = (frames: number, duration: number): number =>
  Math.max(0, 100 * (1 - frames / (duration / FRAME_MS)));
const SCROLL_MS = 2000;

/** Scrolls the list from top to end in a fixed time; every frame lands on new cards. */
export async function scroll(page: Page, expenses: number, runs: number): Promise<number[]> {
  const end: Target = { role: 'button', name: cardName(itemName(expenses)), inView: true };
  const dropped: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { frames, duration } = await page.evaluate(
      ([top, last, ms]) => window.bench.scrollToEnd(top, last, ms),
      [LIST_TOP, end, SCROLL_MS] as const,
    );
    dropped.push(droppedPercent(frames, duration));
    await page.evaluate((top) => window.bench.scrollToTop(top), LIST_TOP);
  }
  return dropped;
}

// About twenty cards a second: as fast as anyone reads, slow enough that every row is drawn.
const READING_PX_PER_S = 3000;

export interface SteadyScroll {
  readonly dropped: number;
  /** Frames looked at that showed no card, and frames looked at. */
  readonly blank: number;
  readonly checked: number;
}

/** Scrolls the list down at reading speed for 2 s from its top. */
export async function scrollSteadily(page: Page, runs: number): Promise<SteadyScroll[]> {
  const results: SteadyScroll[] = [];
  for (let run = 0; run < runs; run++) {
    const { frames, duration, blank, checked } = await page.evaluate(
      ([top, speed, ms]) => window.bench.scrollSteadily(top, speed, ms),
      [LIST_TOP, READING_PX_PER_S, SCROLL_MS] as const,
    );
    results.push({
      dropped: droppedPercent(frames, duration),
      blank: blank ?? 0,
      checked: checked ?? 0,
    });
    await page.evaluate((top) => window.bench.scrollToTop(top), LIST_TOP);
  }
  return results;
}

const sideMenu = (page: Page): Locator => page.getByRole('navigation', { name: 'Side menu' });

async function openTable(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entry = sideMenu(page).getByRole('button', { name: 'Expense Table' });
  await entry.waitFor();
  return entry;
}

/** Back to Home; the side menu, still open under the table, is closed by its "Home" entry. */
async function leaveTable(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await sideMenu(page).or(menuButton).first().waitFor();
  if (await sideMenu(page).isVisible()) {
    await sideMenu(page).getByRole('button', { name: 'Home' }).click();
  }
  await menuButton.waitFor();
}

export async function table(page: Page, runs: number): Promise<Timed[]> {
  const result: Timed[] = [];
  for (let run = 0; run < runs; run++) {
    const entry = await openTable(page);
    const app = await timeTo(page, 'click', TABLE_READY, () => entry.click());
    result.push({ app, raw: await engine(page, TABLE_READ) });
    await leaveTable(page);
  }
  return result;
}

/** From "Export as PDF" on the table to the finished document's "Download". */
export async function pdf(page: Page, runs: number): Promise<number[]> {
  const result: number[] = [];
  if (runs === 0) return result;
  const entry = await openTable(page);
  await entry.click();
  await page.getByRole('table', { name: 'Expense Table' }).waitFor();
  const dialog = page.getByRole('dialog', { name: 'Document' });
  for (let run = 0; run < runs; run++) {
    const exportButton = page.getByRole('button', { name: 'Export as PDF' }).first();
    result.push(await timeTo(page, 'click', PDF_READY, () => exportButton.click(), 600_000));
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  await leaveTable(page);
  return result;
}

/** Adds an expense through the form, with the list searching for it, so its card shows. */
export async function save(page: Page, runs: number, label: string): Promise<Timed[]> {
  const result: Timed[] = [];
  const input = page.getByLabel('Search by item name');
  for (let run = 0; run < runs; run++) {
    const item = `Bench save ${label} run ${run + 1}`;
    await input.fill(item);
    await page.getByText('No expenses found').waitFor();
    await page.getByRole('button', { name: 'Add expense' }).click();
    await page.getByRole('combobox', { name: 'Select Roommate' }).click();
    await page.getByRole('option', { name: FIRST_ROOMMATE, exact: true }).click();
    await page.getByLabel('Item Name', { exact: true }).fill(item);
    await page.getByLabel('Amount', { exact: true }).fill('123.45');
    const card: Target = { role: 'button', name: cardName(item), inView: true };
    const saveButton = page.getByRole('button', { name: 'Save Expense' });
    const app = await timeTo(page, 'click', card, () => saveButton.click());
    const raw = await engine(
      page,
      saveRead({
        date: '2026-01-01',
        time: '10:00:00',
        amount: 123.45,
        payment_mode: 'Cash',
        purpose: '',
        item_name: `${item} (engine)`,
        roommate_id: 1,
      }),
    );
    result.push({ app, raw });
    await input.fill('');
    await page.getByRole('button', { name: new RegExp(cardName(itemName(1))) }).waitFor();
  }
  return result;
}
