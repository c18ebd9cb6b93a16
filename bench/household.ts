// The household rows: merging a changes file in the app's database worker, the same merge on
// the page's thread at each CPU rate, and Save on one phone until the card shows on another
// through a sync server on loopback. Each phone is a browser context of its own storage.

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startSyncServer } from '../e2e/sync_server_steps';
import { ROOMMATE_COUNT, roommate } from './data';
import { median } from './report';
import { PHONE_CONTEXT, throttle } from './scenarios';

/**
 * Bounds each wait for one element in the app, two minutes. The poll for the synced household in
 * `benchHousehold` keeps a limit of its own.
 */
const TIMEOUT_MS = 120_000;
const BENCH_PAGE = '/bench/index.html';

/**
 * One entry per run in every array. The maps are keyed by CPU rate and hold only the rates that
 * were measured; `householdTable` prints "–" for a rate without an entry.
 */
export interface HouseholdResult {
  readonly expenses: number;
  /** In the app's worker, from the request posted there to its answer (ms, per run). */
  readonly workerEmpty: number[];
  /**
   * The second import of the same file on the same phone, so index i here belongs with index i of
   * `workerEmpty`.
   */
  readonly workerHeld: number[];
  /** The app's engine on an in-memory database on the page's thread, by CPU rate (ms). */
  readonly pageEmpty: Map<number, number[]>;
  /**
   * Comes out of the same `merge` call as `pageEmpty`: equal rate and index mean the same page.
   */
  readonly pageHeld: Map<number, number[]>;
  /** From the Save click on one phone to the frame showing its card on the other (ms). */
  readonly saveToCard: Map<number, number[]>;
  /**
   * Worked out by `bytesOf` from the length of the base64 text, not from the decoded file.
   */
  readonly fileBytes: number;
}

/**
 * Nothing is shared between two contexts, neither databases nor localStorage, which is what makes
 * each one a separate phone. The caller owns the context and closes it.
 */
async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, ...PHONE_CONTEXT });
}

/** The app open on Home, once its database worker runs. */
async function openApp(context: BrowserContext, firstRunDone: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  // localStorage belongs to an origin, so the flag can be set only after a first load of the app;
  // the reload then starts the app again with the flag in place.
  if (firstRunDone) {
    await page.evaluate(() => localStorage.setItem('isFirstTime', 'true'));
    await page.reload();
  }
  // Callers go straight on to `inWorker`, which looks for the worker once and throws if it is not
  // there, so the app has to be up before the page is handed out.
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: TIMEOUT_MS });
  return page;
}

/**
 * `ms` is taken on the worker's own clock and leaves out Playwright's round trip; `result` has any
 * bytes already turned into `b64:` text.
 */
interface WorkerAnswer {
  readonly ms: number;
  readonly result: unknown;
}

/**
 * Runs one operation in the page's database worker, its answer kept from the page. Byte
 * arguments and results travel as base64 (`b64:` texts), to cross into the worker whole.
 */
async function inWorker(page: Page, op: string, args: readonly unknown[]): Promise<WorkerAnswer> {
  // Found by a part of its script's URL, so the built worker file must keep `db_worker` in its
  // name.
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  type Scope = {
    postMessage(message: {
      readonly id?: unknown;
      readonly ok?: boolean;
      readonly result?: unknown;
    }): void;
    dispatchEvent(event: Event): boolean;
  };
  // The function runs inside the worker's global scope. It swaps `postMessage` for the length of
  // one operation, so calls on one page must follow each other: with two at once, the first answer
  // would put the old function back and the second would go unnoticed.
  return worker.evaluate(
    ({ op, args }) =>
      new Promise<WorkerAnswer>((resolve, reject) => {
        const scope = globalThis as unknown as Scope;
        // Four characters of prefix are cut off and `atob` gives one character per byte. Any text
        // argument starting with `b64:` is decoded, so a plain text must not begin that way.
        const fromText = (arg: unknown): unknown =>
          typeof arg === 'string' && arg.startsWith('b64:')
            ? Uint8Array.from(atob(arg.slice(4)), (c) => c.charCodeAt(0))
            : arg;
        const toText = (bytes: Uint8Array): string => {
          let text = '';
          // The bytes are spread as call arguments, and engines limit how many a call can take.
          // Slices of 32,768 keep a large changes file below that limit; `btoa` then encodes the
          // joined text in one go.
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          return `b64:${btoa(text)}`;
        };
        // A whole number from -1 down to -1,000,000,000. The answer is recognised by this id
        // alone, so it must differ from the id of any request the app itself has under way.
        const id = -Math.floor(1 + Math.random() * 1e9);
        const original = scope.postMessage.bind(scope);
        // Decoded before the clock starts, so that turning a large file back into bytes does not
        // count as merge time.
        const given = args.map(fromText);
        let start = 0;
        scope.postMessage = (message) => {
          // Everything else the worker posts goes on to the page, so the app keeps working while
          // the operation runs.
          if (message.id !== id) return original(message);
          // Read before the result is encoded, for the same reason that the arguments are decoded
          // before `start`.
          const ms = performance.now() - start;
          // Put back before success or failure is looked at, so a failed operation leaves the
          // worker as it was too.
          scope.postMessage = original;
          if (!message.ok) return reject(new Error(JSON.stringify(message)));
          const result = message.result as { bytes?: unknown } | undefined;
          resolve({
            ms,
            result:
              result?.bytes instanceof Uint8Array
                ? { ...result, bytes: toText(result.bytes) }
                : result,
          });
        };
        // Must come right before the dispatch: `dispatchEvent` runs the worker's listeners at
        // once, within the call, so a later reading would miss the start of their work.
        start = performance.now();
        scope.dispatchEvent(new MessageEvent('message', { data: { id, op, args: given } }));
      }),
    { op, args },
  );
}

/** Asha's phone: the seeded household of `expenses`, shared, and its changes file. */
async function sourcePhone(
  browser: Browser,
  baseURL: string,
  expenses: number,
): Promise<{ context: BrowserContext; page: Page; code: string; file: string }> {
  // The bench page and the app share this context's storage, so what `seed` writes is what the app
  // then opens. The bench page is closed first, leaving the app alone with the data.
  const context = await phone(browser, baseURL);
  const control = await context.newPage();
  await control.goto(BENCH_PAGE);
  await control.evaluate((n) => window.benchPage.seed(n), expenses);
  await control.close();
  const page = await openApp(context, false);
  // `null` shares the household without a sync server; one is set much later, by `benchHousehold`.
  const code = String((await inWorker(page, 'shareHousehold', [null])).result);
  // The file stays `b64:` text from here on: `importChanges` gets it back through `inWorker`, and
  // `pageMerges` passes it to the bench page as it is.
  const exported = (await inWorker(page, 'exportChanges', [])).result as { bytes: string };
  return { context, page, code, file: exported.bytes };
}

/** A new phone, alone, joined to the household by its code; nothing merged yet. */
async function emptyPhone(browser: Browser, baseURL: string, code: string) {
  const context = await phone(browser, baseURL);
  const page = await openApp(context, true);
  await inWorker(page, 'joinHousehold', [code, false]);
  return { context, page };
}

/** Expenses held, by the worker's own count. */
async function heldExpenses(page: Page): Promise<number> {
  // Read from the database rather than the screen, so it does not depend on which cards the list
  // has drawn.
  const summary = (await inWorker(page, 'summariseData', [])).result as { expenses: number };
  return summary.expenses;
}

/**
 * Drops the `b64:` prefix, then counts 3 bytes for every 4 characters. Padding is counted as well,
 * so the figure can be up to 2 bytes high: 10 bytes make 16 characters, which give 12. That
 * vanishes once the table rounds to KiB.
 */
const bytesOf = (b64: string): number => Math.floor(((b64.length - 4) * 3) / 4);

/** The same merge on the bench page's thread, at `rate`, with the app's engine in memory. */
async function pageMerges(
  context: BrowserContext,
  rate: number,
  code: string,
  file: string,
  runs: number,
): Promise<{ empty: number[]; held: number[] }> {
  const empty: number[] = [];
  const held: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A fresh page each run, throttled before it loads, so no run starts with the memory or the
    // compiled code of the one before.
    const page = await context.newPage();
    await throttle(context, page, rate);
    await page.goto(BENCH_PAGE);
    const times = await page.evaluate(([c, f]) => window.benchPage.merge(c, f), [code, file]);
    empty.push(times.empty);
    held.push(times.held);
    await page.close();
  }
  return { empty, held };
}

/** From the Save click on `from` to the first frame of `to` that shows the new card. */
async function saveToCard(from: Page, to: Page, item: string): Promise<number> {
  // The other list is narrowed to the new name first and must come up empty. A card that appears
  // afterwards can then only be the one being saved, provided that `item` was not used before.
  await to.getByLabel('Search by item name').fill(item);
  await to.getByText('No expenses found').waitFor({ timeout: TIMEOUT_MS });
  await from.getByRole('button', { name: 'Add expense' }).click();
  await from.getByRole('combobox', { name: 'Select Roommate' }).click();
  await from.getByRole('option', { name: roommate(1).full_name, exact: true }).click();
  await from.getByLabel('Item Name', { exact: true }).fill(item);
  await from.getByLabel('Amount', { exact: true }).fill('123.45');
  // Installed after the other clicks of the form, because `once` takes the very next click, which
  // has to be Save. The capture phase runs before the button's own handler. The old `savedAt` is
  // deleted so that a missed click cannot pass off an earlier run's time as its own.
  await from.evaluate(() => {
    const w = window as unknown as { savedAt?: number };
    delete w.savedAt;
    document.addEventListener(
      'click',
      (event) => {
        // An event's timestamp counts from its own page's start. Adding `timeOrigin` makes it a
        // wall-clock time that can be compared with the other page's.
        w.savedAt = performance.timeOrigin + event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  // Not awaited yet: the watch must be running before Save is clicked, and it settles only after
  // that click.
  const shown = to.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const look = (): void => {
          const cards = document.querySelectorAll('[role="button"], button');
          for (const card of cards) {
            // The separator belongs to the match: "Live save x1 run 1 - ₹" does not fit the card
            // of "Live save x1 run 10".
            if (card.textContent?.startsWith(`${name} - ₹`)) {
              resolve(performance.timeOrigin + performance.now());
              return;
            }
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    item,
  );
  await from.getByRole('button', { name: 'Save Expense' }).click();
  const arrived = await shown;
  // Safe to read only now, since a card on the other phone means that the click has been handled
  // here.
  const saved = await from.evaluate(() => (window as unknown as { savedAt: number }).savedAt);
  // Clears the search, so the next run starts from the full list.
  await to.getByLabel('Search by item name').fill('');
  return arrived - saved;
}

/**
 * Three stages share one source phone: merges in fresh phones' workers, merges on the bench page,
 * then live saves. The live saves come last because they add expenses (5 runs at 2 rates make 10),
 * while the stages before rely on the household holding exactly `expenses`.
 */
export async function benchHousehold(
  browser: Browser,
  baseURL: string,
  expenses: number,
  runs: number,
  rates: readonly number[],
  log: (text: string) => void,
): Promise<HouseholdResult> {
  log(`household: ${expenses} expenses`);
  const source = await sourcePhone(browser, baseURL, expenses);
  const workerEmpty: number[] = [];
  const workerHeld: number[] = [];
  for (let run = 0; run < runs; run++) {
    const target = await emptyPhone(browser, baseURL, source.code);
    // The order gives the two figures their meaning: the first import finds the phone empty, the
    // second finds every row already there.
    workerEmpty.push((await inWorker(target.page, 'importChanges', [source.file])).ms);
    workerHeld.push((await inWorker(target.page, 'importChanges', [source.file])).ms);
    const held = await heldExpenses(target.page);
    // Checked after both imports, so it catches lost rows and doubled ones: with 10,000 seeded, a
    // repeat that added rows again would show more than 10,000.
    if (held !== expenses) throw new Error(`the merge left ${held} expenses, not ${expenses}`);
    await target.context.close();
  }
  log('  household: merges in the worker done');

  const pageEmpty = new Map<number, number[]>();
  const pageHeld = new Map<number, number[]>();
  for (const rate of rates) {
    const times = await pageMerges(source.context, rate, source.code, source.file, runs);
    pageEmpty.set(rate, times.empty);
    pageHeld.set(rate, times.held);
  }
  log('  household: merges on the page done');

  const server = await startSyncServer();
  const saveTimes = new Map<number, number[]>();
  try {
    // The server is set before the code is read, so the second phone joins by the code that goes
    // with this server rather than by `source.code`.
    await inWorker(source.page, 'setSyncServer', [server.url]);
    const liveCode = String((await inWorker(source.page, 'getHouseholdCode', [])).result);
    const other = await emptyPhone(browser, baseURL, liveCode);
    // Everything there first, from the server: what follows is one expense at a time.
    for (let wait = 0; (await heldExpenses(other.page)) < expenses; wait++) {
      // Some 600 pauses of 100 ms, so about a minute, plus the time the counts take.
      if (wait > 600) throw new Error('the other phone never received the household');
      await other.page.waitForTimeout(100);
    }
    // Starts the app again over the household it has now stored, so the timed saves begin from a
    // settled list.
    await other.page.reload();
    await other.page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: TIMEOUT_MS });
    for (const rate of rates) {
      // Both phones run at the rate, since the time spans the saving page's work and the showing
      // page's. The same two pages serve every rate in turn.
      await throttle(source.context, source.page, rate);
      await throttle(other.context, other.page, rate);
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Rate and run number make each name new, as `saveToCard` needs.
        times.push(await saveToCard(source.page, other.page, `Live save x${rate} run ${run + 1}`));
      }
      saveTimes.set(rate, times);
    }
    await other.context.close();
  } finally {
    // Runs after a failure too, so neither the server nor the source phone outlives the benchmark.
    await server.stop();
    await source.context.close();
  }
  log('  household: Save to the other phone done');
  return {
    expenses,
    workerEmpty,
    workerHeld,
    pageEmpty,
    pageHeld,
    saveToCard: saveTimes,
    fileBytes: bytesOf(source.file),
  };
}

/**
 * An absent or empty series prints as a dash, so a rate that was skipped cannot be mistaken for 0
 * ms.
 */
const ms = (values: readonly number[] | undefined): string =>
  values === undefined || values.length === 0 ? '–' : String(Math.round(median(values)));

/** The household table, in the shape of the others. */
export function householdTable(result: HouseholdResult, rates: readonly number[]): string {
  // `rates` are the table's two columns, not the rates measured; the caller passes both even when
  // one was skipped. The targets apply to the higher one.
  const [low, high] = rates;
  const n = result.expenses.toLocaleString('en-US');
  const rows: [string, string, string, string][] = [
    [
      `merge a changes file of ${n} expenses into an empty phone, app's worker (full speed)`,
      ms(result.workerEmpty),
      '',
      '',
    ],
    [
      "… into a phone that holds them already, app's worker (full speed)",
      ms(result.workerHeld),
      '',
      '',
    ],
    [
      '… into an empty phone, page thread, in memory',
      ms(result.pageEmpty.get(low)),
      ms(result.pageEmpty.get(high)),
      '≤ 2000',
    ],
    [
      '… into a phone that holds them, page thread, in memory',
      ms(result.pageHeld.get(low)),
      ms(result.pageHeld.get(high)),
      '≤ 2000',
    ],
    [
      'Save on one phone → the card on the other, loopback sync server',
      ms(result.saveToCard.get(low)),
      ms(result.saveToCard.get(high)),
      '≤ 1000',
    ],
    [
      `changes file of ${n} expenses (${ROOMMATE_COUNT} roommates)`,
      `${Math.round(result.fileBytes / 1024)} KiB`,
      '',
      '',
    ],
  ];
  // Every row has four cells to match this header; a cell without a figure is an empty string, not
  // left out.
  const lines = [
    `| household of ${n} expenses | ×${low} | ×${high} | target at ×${high} |`,
    '|---|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * Printed below the table in the results file. It describes the steps of `inWorker`, `pageMerges`
 * and `saveToCard` in words, so a change to what they time needs a change here.
 */
export const HOUSEHOLD_DEFINITIONS = `## How the household figures are taken

- Each phone is a browser context of its own storage. The source phone holds the seeded
  household, shares it (no server) and makes its changes file (\`exportChanges\`).
- Merge, app's worker: a new phone joins by the code, then \`importChanges\` of that file is
  posted inside its database worker on its OPFS file, timed there from posting to the answer
  (the merge, its one transaction and the status); then the same file again ("holds them
  already"). The worker runs at full speed whatever the page's rate, so it has one column; a
  new phone per run.
- Merge, page thread: the same join and the same two merges by the app's engine on an
  in-memory database, run on the bench page's own thread so the CPU rate applies to it; a new
  page per run.
- Save → card: the source phone's server set to a sync server started on 127.0.0.1 (the
  project's own, as \`npm run sync-server\` runs it); a second phone joins by the new code and
  takes the household from the server; its list searches for the new item's name. From the
  Save click's event time on the first phone to the first animation frame of the second that
  shows the card; both pages at the rate, same machine clock.
- File size: the bytes of that changes file.`;
