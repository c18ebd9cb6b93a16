// `npm run bench`: builds the app, seeds its storage with 1,000, 10,000 and 50,000 expenses,
// and times each screen against the bare engine reading the same data, at CPU ×1 and ×4.
//
// Then two phones of one household: a changes file merged, and Save on one phone until the
// card shows on the other through a sync server on loopback.
//
// Settings (environment): BENCH_SIZES (e.g. "1000,10000"), BENCH_RUNS (runs per figure, 5),
// BENCH_PORT (4190), BENCH_DIST (build folder, dist-bench), BENCH_OUT (bench/results.md),
// BENCH_HOUSEHOLD (expenses of the household rows, 10000; 0: none), CHROME_PATH.

import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { format, resolveConfig } from 'prettier';
import { build, preview } from 'vite';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { installProbe, type ProbeOptions } from './probe';
import { HOUSEHOLD_DEFINITIONS, benchHousehold, householdTable } from './household';
import { ENGINE_WORKER_URL, LIST_READ } from './reads';
import {
  LIST_TOP,
  PHONE_CONTEXT,
  engine,
  heapOf,
  pdf,
  save,
  scroll,
  scrollSteadily,
  search,
  table,
  tabs,
  throttle,
  type Timed,
} from './scenarios';
import { sizeTable, type Pair, type RateResult, type SizeResult, type StartBytes } from './report';

/**
 * The project's folder, one level above `bench/`; the output paths and the git commands start from
 * it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Also the columns of every table, in this order: results are looked up by these values, whichever
 * rates were measured.
 */
const RATES = [1, 4] as const;

/** `BENCH_RATES=4` measures one rate only; the other's column then shows "–". */
function measuredRates(): number[] {
  // Filters `RATES` rather than using the list as given, so the order stays low to high and other
  // values drop out: "4,1" gives [1, 4], and "2,4" gives [4].
  const chosen = process.env.BENCH_RATES?.split(',').map(Number);
  return RATES.filter((rate) => chosen === undefined || chosen.includes(rate));
}
/**
 * Served from the second build in `main`, which writes into the `bench` folder inside the app's
 * build.
 */
const BENCH_PAGE = '/bench/index.html';

/**
 * What to measure for one household size. `pdfRuns` of 0 means no PDF at all, `domain` asks for
 * the domain rows, and `notes` go into the results along with the size.
 */
interface Plan {
  readonly expenses: number;
  readonly runs: number;
  readonly pdfRuns: number;
  readonly domain: boolean;
  readonly notes: readonly string[];
}

// The whole must stay under 15 minutes: the largest household gets fewer runs and no PDF,
// and the 10,000-row PDF (about 7 s) three runs.
function plans(sizes: readonly number[], runs: number): Plan[] {
  return sizes.map((expenses): Plan => {
    // With the default 5 runs, 50,000 expenses get 3 runs, and the search, which runs twice as
    // often, gets 6.
    if (expenses > 20_000) {
      const fewer = Math.min(runs, 3);
      return {
        expenses,
        runs: fewer,
        pdfRuns: 0,
        domain: false,
        notes: [
          `Lean at this size: medians of ${fewer} runs (search: ${2 * fewer} runs of 8 keys), ` +
            'no PDF (the 10,000-row report stands for it).',
        ],
      };
    }
    // `BENCH_PDF=0` turns the PDF off at every size. Otherwise, with 5 runs, 1,000 expenses get 5
    // PDFs and 10,000 get 3. With only 2 runs the cap changes nothing, and the note below is left
    // out.
    const pdfRuns = process.env.BENCH_PDF === '0' ? 0 : expenses > 5_000 ? Math.min(runs, 3) : runs;
    return {
      expenses,
      runs,
      pdfRuns,
      domain: expenses === 10_000,
      notes: pdfRuns > 0 && pdfRuns < runs ? [`The PDF is the median of ${pdfRuns} runs.`] : [],
    };
  });
}

/**
 * Characters 11 to 18 of the ISO time are HH:MM:SS, in UTC.
 */
const log = (text: string): void => {
  process.stdout.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
};

/**
 * Turns a list of runs into two parallel lists; the same index in `app` and `raw` is the same run.
 */
const pairOf = (timed: readonly Timed[]): Pair => ({
  app: timed.map((t) => t.app),
  raw: timed.map((t) => t.raw),
});

/**
 * A context has storage of its own, so every size and rate starts without a database and has to be
 * seeded.
 */
async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  const options: ProbeOptions = {
    coldTarget: LIST_TOP,
    appPath: '/',
    engineWorkerUrl: ENGINE_WORKER_URL,
  };
  // Must be registered before any page opens: an init script runs at the start of each later
  // navigation, ahead of the page's own scripts, which lets the probe be there from the first
  // moment of a cold start.
  await context.addInitScript(installProbe, options);
  // An uncaught error in a page is only logged; the run goes on unless a step fails because of it.
  context.on('weberror', (error) => log(`page error: ${error.error().message}`));
  return context;
}

/**
 * Waits until no page or worker of the origin holds a lock: the app's database worker and the
 * engine each hold one while their file is open.
 */
async function released(control: Page): Promise<void> {
  await control.evaluate(async () => {
    for (;;) {
      const { held = [] } = await navigator.locks.query();
      if (held.length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}

/**
 * The baseline for `appColdStart`, throttled the same way before its load. `waitForFunction` polls
 * until `cold.ms` is there, and the figure was taken by the page itself, so the polling adds
 * nothing to it.
 */
async function rawColdStart(context: BrowserContext, rate: number): Promise<number> {
  const page = await context.newPage();
  await throttle(context, page, rate);
  await page.goto(`${BENCH_PAGE}?cold`);
  const handle = await page.waitForFunction(() => window.benchPage.cold?.ms, undefined, {
    timeout: 120_000,
  });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

/**
 * The page stays open for whoever asked for it: `benchRate` closes it before the next run and
 * keeps the last one for the other scenarios.
 */
interface AppPage {
  readonly page: Page;
  /**
   * The session that throttles the page, kept so that `heapOf` can read the same page's heap
   * later.
   */
  readonly cdp: CDPSession;
  /** From navigation start to the first cards. */
  readonly ms: number;
  readonly bytes?: StartBytes;
}

async function appColdStart(
  context: BrowserContext,
  rate: number,
  countBytes: boolean,
): Promise<AppPage> {
  const page = await context.newPage();
  const cdp = await throttle(context, page, rate);
  // Left unawaited, so that `startBytes` can attach its listener while the page is still loading.
  // The promise yields the cold start's ms, which both `startBytes` and the return below wait for.
  const started = page.goto('/').then(() => page.evaluate(() => window.bench.coldStart));
  const bytes = countBytes ? await startBytes(page, started) : undefined;
  return { page, cdp, ms: await started, bytes };
}

/** Gzip sizes of the scripts and styles fetched until `until` settles. */
async function startBytes(page: Page, until: Promise<unknown>): Promise<StartBytes> {
  // Responses are only collected during the load. Reading and compressing them waits until the
  // start has been timed, so as not to disturb it.
  const responses: Response[] = [];
  const onResponse = (response: Response): void => {
    responses.push(response);
  };
  page.on('response', onResponse);
  const ms = Number(await until);
  page.off('response', onResponse);
  // Only what had arrived when the first card showed: the idle prefetch after it may already
  // be in by the time this side hears of the card.
  const firstCard = (await page.evaluate(() => performance.timeOrigin)) + ms;
  // Worker scripts are told apart by the URLs of the workers running at this point.
  const workers = new Set(page.workers().map((worker) => worker.url()));
  const bytes = { js: 0, css: 0, workerJs: 0 };
  for (const response of responses) {
    const timing = response.request().timing();
    // `startTime` is a wall-clock time and `responseEnd` counts from it, with -1 when it is not
    // known; the `Math.max` then falls back to the start of the request.
    const arrived = timing.startTime + Math.max(0, timing.responseEnd);
    if (arrived > firstCard) continue;
    const url = new URL(response.url()).pathname;
    // Goes by the path without its query; the document, fonts, images and other files are not
    // counted.
    const kind = url.endsWith('.css') ? 'css' : url.endsWith('.js') ? 'js' : undefined;
    if (kind === undefined) continue;
    // Compressed here rather than read from the transfer, so the figure does not depend on how the
    // preview server sends its files.
    const size = gzipSync(await response.body(), { level: 9 }).byteLength;
    if (workers.has(response.url())) bytes.workerJs += size;
    else bytes[kind] += size;
  }
  return bytes;
}

/**
 * One size at one rate, in a context of its own: seed, cold starts, then every other scenario on
 * the app page left by the last cold start. The order matters, because later steps count on a page
 * that is loaded and on a list that still holds exactly the seeded expenses.
 */
async function benchRate(
  browser: Browser,
  baseURL: string,
  plan: Plan,
  rate: number,
  failureDir: string,
): Promise<{ result: RateResult; bytes?: StartBytes }> {
  const context = await newContext(browser, baseURL);
  try {
    const control = await context.newPage();
    await control.goto(BENCH_PAGE);
    // The control page stays open after seeding, as `released` asks it about the locks.
    const fileBytes = await control.evaluate((n) => window.benchPage.seed(n), plan.expenses);
    log(
      `  ×${rate}: seeded ${plan.expenses} expenses (${(fileBytes / 1024 / 1024).toFixed(1)} MiB)`,
    );

    const cold: Timed[] = [];
    const heap: number[] = [];
    let bytes: StartBytes | undefined;
    let app: AppPage | undefined;
    for (let run = 0; run < plan.runs; run++) {
      // One page at a time: each starts with nothing else running.
      await app?.page.close();
      // A closed page's worker may take a moment to let go of the database file, so the lock is
      // awaited before each of the two starts in a run.
      await released(control);
      const raw = await rawColdStart(context, rate);
      await released(control);
      // Bytes do not depend on the CPU rate, so one load is enough: the first at ×1. If only ×4 is
      // measured, they stay undefined.
      app = await appColdStart(context, rate, rate === 1 && run === 0);
      bytes ??= app.bytes;
      cold.push({ app: app.ms, raw });
      // Read after every start, on a page that has done nothing but load; `heapEnd` reads the last
      // of these pages again when all its scenarios are over.
      heap.push(await heapOf(app.cdp));
    }
    // Reached when `plan.runs` is 0 or not a number, since the loop then never opens a page.
    if (app === undefined) throw new Error('no runs');
    log(`  ×${rate}: cold starts done`);

    const page = app.page;
    // Started only now, so that no cold start had a second worker running beside the app's.
    await page.evaluate(() => window.bench.startEngine());
    // A first read warms the engine's page cache, as the app's first load warmed its own.
    await engine(page, LIST_READ);
    const tabTimes = await tabs(page, plan.runs);
    log(`  ×${rate}: tabs done`);
    // Twice the runs: a p95 of 40 keys is their third slowest, and moves with any one of them.
    const keystroke = await search(page, plan.expenses, 2 * plan.runs);
    const framesDropped = await scroll(page, plan.expenses, plan.runs);
    const reading = await scrollSteadily(page, plan.runs);
    log(`  ×${rate}: search and scroll done`);
    const tableTimes = await table(page, plan.runs);
    const pdfTimes = await pdf(page, plan.pdfRuns);
    log(`  ×${rate}: table and PDF done`);
    // Last of the app's scenarios because it adds expenses; the search and scroll before it are
    // given `plan.expenses` as the size of the list.
    const saveTimes = await save(page, plan.runs, `x${rate}`);
    const heapEnd = [await heapOf(app.cdp)];
    await page.close();

    let domain: RateResult['domain'];
    // Runs on a bare page after the app's has closed, so the domain calls share their thread with
    // none of the app's work.
    if (plan.domain) {
      const bare = await context.newPage();
      await throttle(context, bare, rate);
      await bare.goto(BENCH_PAGE);
      domain = await bare.evaluate((n) => window.benchPage.domain(n, 21), plan.expenses);
      await bare.close();
    }
    log(`  ×${rate}: done`);
    return {
      bytes,
      result: {
        cold: pairOf(cold),
        expensesTab: pairOf(tabTimes.expenses),
        settlementTab: pairOf(tabTimes.settlement),
        analysisTab: pairOf(tabTimes.analysis),
        keystroke: pairOf(keystroke),
        framesDropped,
        readingDropped: reading.map((r) => r.dropped),
        readingBlank: reading.map((r) => r.blank),
        readingChecked: reading.map((r) => r.checked),
        table: pairOf(tableTimes),
        save: pairOf(saveTimes),
        pdf: pdfTimes,
        heap,
        heapEnd,
        domain,
      },
    };
  } catch (error) {
    // What the screens showed when it went wrong, for whoever reads the error.
    for (const [index, page] of context.pages().entries()) {
      const file = path.join(failureDir, `failure-${index}.png`);
      // A screenshot that fails is ignored, for instance on a page that has crashed, so the error
      // that gets reported is the first one.
      await page.screenshot({ path: file }).then(
        () => log(`screen at the failure: ${file}`),
        () => undefined,
      );
    }
    throw error;
  } finally {
    // Takes the seeded database with it, so the expenses saved at one rate never reach the next.
    await context.close();
  }
}

/**
 * Runs the rates one after the other, each seeded anew. A rate that was not measured is missing
 * from `byRate`.
 */
async function benchSize(
  browser: Browser,
  baseURL: string,
  plan: Plan,
  failureDir: string,
): Promise<SizeResult> {
  log(`${plan.expenses} expenses`);
  const byRate = new Map<number, RateResult>();
  let bytes: StartBytes | undefined;
  for (const rate of measuredRates()) {
    const measured = await benchRate(browser, baseURL, plan, rate, failureDir);
    byRate.set(rate, measured.result);
    // Keeps the first counts that arrive, which come from ×1.
    bytes ??= measured.bytes;
  }
  return {
    expenses: plan.expenses,
    pdfRows: plan.pdfRuns > 0 ? plan.expenses : undefined,
    byRate,
    bytes,
    notes: plan.notes,
  };
}

/**
 * Goes into the results file after the tables. Its numbers are written by hand, such as the 21
 * domain calls or the 8 keys per run, so they have to be changed together with the code that uses
 * them.
 */
const DEFINITIONS = `## How each figure is taken

Times are in ms unless marked.

- The household: 30 roommates, the expenses of the row's size, one settle-up payment for
  every 20 expenses (500 at 10,000), which the Settlement tab reads, lists and counts, and 50
  recurring bills, none due during the run (each counts the run's month as added), so the
  start's check of the due bills runs and adds nothing.
- A production build served on 127.0.0.1; Chromium at 412×915 (scale 2, touch), a fresh
  browser context per size and CPU rate, the app's service worker blocked. CPU throttling
  applies to the page's main thread only (workers run at full speed), set before each load.
- "app" runs from the input event (the click, the key) to the first frame that shows the
  screen's content, found by role and name; the time the benchmark took to look for it on
  that frame is taken off (what the same look costs again on the laid-out page); the cold
  start runs from navigation start.
  "raw" is the bare round trip of the reads the screen sends: a worker of the same origin
  running the app's own engine (its operations, statements and one-at-a-time runner) on an
  identical copy of the database file, asked by the same page once its thread is idle, from
  posting every read at once until every answer is back and its rows parsed as the app parses
  them; none of the app's page work is in it. Each raw holds: cold start = from navigation
  start, a bare page that starts the worker, then getRoommates + getExpenses (the list's first
  read); Expenses tab =
  getRoommates + getExpenses; Settlement = getRoommates + getPayerTotals + getFormerRoommates +
  getPayments; Analysis =
  getPayerTotals + getRoommates; Expense Table = getExpenses + getRoommates + getPayerTotals;
  Save = insertExpense (with the new row read back for its news, as the app's worker does),
  then getRoommates + getExpenses, every row the list shows; search, where the list sends no
  read, = one LIKE statement on the item name.
- Tabs are entered from RoomMates. Cards: the first three in order. Settlement: "Suggested
  payments" and the first roommate's balance. Analysis: a pie section title in view (titles
  are drawn with the whole ring). Table: the first row and the grand total. Save: the new card, with the
  list searching for its name. Search: four digits typed one key at a time, then deleted
  (8 keys per run, twice as many runs as the other rows), each key until the list shows its
  first three matches; median and p95 over every key.
- Frames dropped, against 60 frames a second: the list scrolled from top to end in 2 s (every
  frame lands on new cards; at that speed the list draws blank cards); and at reading speed,
  3,000 px a second for 2 s from the top, where every card is drawn, with how many of the
  frames looked at (every eighth) showed no card at the list's middle.
- Heap: the page's JS heap after a garbage collection.
- Bytes: gzip (level 9) of the scripts and styles fetched before the first card; the
  workers' scripts counted apart. Domain rows: medians of 21 calls on a page at that rate.`;

/** The commit measured, marked when the working tree differs from it. */
function revision(): string {
  // Any failure of git, be it missing or run outside a checkout, ends in the fallback text; the
  // results are written all the same.
  try {
    const git = (...args: string[]): string =>
      execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
    // Untracked files do not count as a change, only edits to files that git already follows.
    const changed = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ' with local changes' : ''}`;
  } catch {
    return 'not a git checkout';
  }
}

/**
 * Builds, serves, measures and writes, in that order. The results file is written only at the very
 * end, so a run that fails leaves the previous one untouched.
 */
export async function main(): Promise<void> {
  const started = Date.now();
  const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const port = Number(process.env.BENCH_PORT ?? 4190);
  // `path.resolve` starts from `ROOT`, not from the folder the command was run in; an absolute
  // path in the setting is taken as it is.
  const outDir = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist-bench');
  const outFile = path.resolve(ROOT, process.env.BENCH_OUT ?? 'bench/results.md');
  // Taken before the builds, which load the machine themselves, so the header shows how busy it
  // was beforehand.
  const loadBefore = loadavg();

  log(`building into ${path.relative(ROOT, outDir)}`);
  // The module runner leaves a development mode behind, which would build React's debug code.
  process.env.NODE_ENV = 'production';
  // Empties `outDir`, so it has to run before the bench pages are built into a folder inside it.
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    configFile: path.join(ROOT, 'bench/vite.config.ts'),
    build: { outDir: path.join(outDir, 'bench') },
  });
  // Serves both builds from one origin, which the bench page needs to reach the same storage as
  // the app. `strictPort` makes a taken port an error; moving to another would leave `baseURL`
  // pointing at the wrong server.
  const server = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const version = browser.version();
  const results: SizeResult[] = [];
  const householdSize = Number(process.env.BENCH_HOUSEHOLD ?? 10_000);
  let household = '';
  try {
    const baseURL = `http://127.0.0.1:${port}`;
    // One size after the other, never side by side, so the measurements do not compete for the
    // CPU.
    for (const plan of plans(sizes, runs))
      results.push(await benchSize(browser, baseURL, plan, outDir));
    // 0 skips the household, and so does a setting that is not a number, as NaN is not greater
    // than 0.
    if (householdSize > 0) {
      const rates = measuredRates();
      const measured = await benchHousehold(browser, baseURL, householdSize, runs, rates, log);
      // Measured at the chosen rates but printed with all of `RATES`, so the table keeps both
      // columns.
      household = `\n${householdTable(measured, RATES)}\n${HOUSEHOLD_DEFINITIONS}\n`;
    }
  } finally {
    // Both are closed after a failure as well; the error then leaves `main` before anything is
    // written.
    await browser.close();
    await server.close();
  }

  // Counts from the start of `main`, both builds included.
  const minutes = (Date.now() - started) / 60_000;
  const loadAfter = loadavg();
  const load = (values: number[]): string => values.map((v) => v.toFixed(1)).join(' / ');
  const header = [
    '# Benchmark results',
    '',
    `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC in ${minutes.toFixed(1)} min; ` +
      `Chromium ${version}; ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}; ` +
      `load average (1 / 5 / 15 min) ${load(loadBefore)} before, ${load(loadAfter)} after. ` +
      `${runs === 1 ? 'One run' : `Medians of ${runs} runs`}. Code: ${revision()}.`,
    '',
  ].join('\n');
  // The tables follow the order of `BENCH_SIZES`, not the size of the household.
  const tables = results.map((size) => sizeTable(size, RATES)).join('\n');
  // In the project's own format, so the file can be kept in the repository as it is.
  const text = await format(`${header}\n${tables}\n${DEFINITIONS}\n${household}`, {
    ...(await resolveConfig(outFile)),
    parser: 'markdown',
  });
  await writeFile(outFile, text);
  process.stdout.write(`\n${text}\nWritten to ${path.relative(ROOT, outFile)}\n`);
}
