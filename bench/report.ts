// Turns the measured runs into one Markdown table per size.

export interface Pair {
  /** The app's times, one per run (ms). */
  readonly app: number[];
  /** The bare engine's times for the same data, measured in the same run (ms). */
  readonly raw: number[];
}

/**
 * Everything measured at one slowdown rate, with one array entry per run unless a field says
 * otherwise. An empty array prints as a dash, so a scenario that was not run leaves its row in
 * place.
 */
export interface RateResult {
  readonly cold: Pair;
  readonly expensesTab: Pair;
  readonly settlementTab: Pair;
  readonly analysisTab: Pair;
  /** One sample per keystroke, of every run. */
  readonly keystroke: Pair;
  /** Per run, in per cent. */
  readonly framesDropped: number[];
  /** Scrolling at reading speed: frames dropped (per cent) and frames with a blank middle. */
  readonly readingDropped: number[];
  /**
   * Frame counts, not per cent: the table prints the median blank count "of" the median checked
   * count.
   */
  readonly readingBlank: number[];
  readonly readingChecked: number[];
  readonly table: Pair;
  readonly save: Pair;
  readonly pdf: number[];
  /** The page's JS heap after start, per run (bytes, after a garbage collection). */
  readonly heap: number[];
  readonly heapEnd: number[];
  /**
   * Single figures in milliseconds rather than samples. They may be absent, and their rows then
   * depend on the lower rate having them.
   */
  readonly domain?: {
    readonly filter: number;
    readonly settlement: number;
    readonly payments: number;
  };
}

export interface StartBytes {
  /** Gzip sizes of what the page fetched before its first card. */
  readonly js: number;
  readonly css: number;
  /** Scripts the page's workers fetched in that time (the database engine's glue). */
  readonly workerJs: number;
}

/**
 * The input of one table. `byRate` is keyed by the slowdown rate, and a rate missing from it
 * yields dashes in its column.
 */
export interface SizeResult {
  readonly expenses: number;
  readonly pdfRows: number | undefined;
  readonly byRate: ReadonlyMap<number, RateResult>;
  readonly bytes: StartBytes | undefined;
  readonly notes: readonly string[];
}

/**
 * Sorts a copy, so the caller's samples stay in run order, and compares numerically because the
 * default sort compares as text. An even count averages the two middle values: 4, 1, 3, 2 gives
 * 2.5. No samples give NaN, which `ms` prints as a dash and `ratio` as nothing.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With 10 samples and p = 95, ceil(9.5) - 1 is index 9, the largest. `p` must be above 0, since
  // 0 would give index -1.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number): string => (Number.isNaN(value) ? '–' : String(Math.round(value)));

function ratio(app: number, raw: number): string {
  // A raw time of zero would make the ratio infinite, so the cell then shows the two times alone.
  if (Number.isNaN(app) || Number.isNaN(raw) || raw <= 0) return '';
  const r = app / raw;
  // 30 against 20 prints 1.5×, and 250 against 20 prints 13×.
  return ` (${r >= 10 ? Math.round(r) : r.toFixed(1)}×)`;
}

/**
 * Whether there is a cell at all depends on the app's samples. The ratio comes from the unrounded
 * medians, so it can differ slightly from the quotient of the printed times.
 */
function pair(result: Pair | undefined): string {
  if (result === undefined || result.app.length === 0) return '–';
  const app = median(result.app);
  const raw = median(result.raw);
  return `${ms(app)} / ${ms(raw)}${ratio(app, raw)}`;
}

function keystrokes(result: Pair | undefined): string {
  if (result === undefined || result.app.length === 0) return '–';
  const app = median(result.app);
  const raw = median(result.raw);
  // The bracketed 95th percentile covers the app's times alone, matching the separate p95 limit in
  // the target column.
  return `${ms(app)} (${ms(percentile(result.app, 95))}) / ${ms(raw)}${ratio(app, raw)}`;
}

const seconds = (values: readonly number[]): string =>
  values.length === 0 ? '–' : `${(median(values) / 1000).toFixed(1)} s`;

const percent = (values: readonly number[]): string =>
  values.length === 0 ? '–' : `${Math.round(median(values))} %`;

/**
 * Sizes under 10 KiB keep one decimal: 5,000 bytes print as 4.9 KiB, 51,200 as 50 KiB.
 */
const kib = (bytes: number): string => {
  const k = bytes / 1024;
  return `${k < 10 ? k.toFixed(1) : Math.round(k)} KiB`;
};
const mib = (values: readonly number[]): string =>
  values.length === 0 ? '–' : `${(median(values) / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Two decimals below 10 ms, where whole numbers would hide most of the difference between fast
 * calculations.
 */
const precise = (value: number | undefined): string =>
  value === undefined ? '–' : value < 10 ? value.toFixed(2) : String(Math.round(value));

/**
 * The locale is fixed so that the report reads the same on every machine: 10000 becomes 10,000.
 */
const grouped = (n: number): string => n.toLocaleString('en-US');

/** The table for one size; the targets are those set for 10,000 expenses. */
export function sizeTable(size: SizeResult, rates: readonly number[]): string {
  const at = (rate: number): RateResult | undefined => size.byRate.get(rate);
  // The first two rates become the columns, in this order, and the targets are headed with the
  // second.
  const [low, high] = rates;
  const rows: [string, (r: RateResult | undefined) => string, string][] = [
    ['cold start → cards visible', (r) => pair(r?.cold), '≤ 1.5×'],
    ['Expenses tab → cards', (r) => pair(r?.expensesTab), '≤ 1.5×'],
    ['Settlement tab ready', (r) => pair(r?.settlementTab), '≤ 8×'],
    ['Analysis tab, pie drawn (repeat visit)', (r) => pair(r?.analysisTab), '≤ 10×'],
    ['search keystroke, median (p95)', (r) => keystrokes(r?.keystroke), '≤ 3×, p95 ≤ 50 ms'],
    ['scroll to the end, frames dropped', (r) => percent(r?.framesDropped ?? []), '≤ 10 %'],
    [
      'scroll at reading speed, frames dropped (blank of checked)',
      (r) =>
        r === undefined || r.readingDropped.length === 0
          ? '–'
          : `${percent(r.readingDropped)} (${Math.round(median(r.readingBlank))} of ${Math.round(median(r.readingChecked))})`,
      '',
    ],
    ['side menu → Expense Table', (r) => pair(r?.table), '≤ 1.5×'],
    ['Save → new card shown', (r) => pair(r?.save), '≤ 1.5×'],
    [
      size.pdfRows === undefined ? 'report PDF' : `report PDF, ${grouped(size.pdfRows)} rows`,
      (r) => seconds(r?.pdf ?? []),
      '≤ 3 s, progress shown',
    ],
    ['JS heap of the page after start', (r) => mib(r?.heap ?? []), ''],
    ['JS heap of the page after every screen', (r) => mib(r?.heapEnd ?? []), ''],
  ];
  const head = `| at ${grouped(size.expenses)} expenses | ×${low} app / raw | ×${high} app / raw | target at ×${high} |`;
  const lines = [head, '|---|---|---|---|'];
  for (const [label, cell, target] of rows) {
    lines.push(`| ${label} | ${cell(at(low))} | ${cell(at(high))} | ${target} |`);
  }
  // Download sizes have no second column to fill, so that cell stays blank. JS and CSS are added
  // before rounding, so the total may differ from the sum of the printed parts.
  if (size.bytes !== undefined) {
    const { js, css, workerJs } = size.bytes;
    lines.push(
      `| initial JS + CSS before the first card | ${kib(js + css)} gzip (JS ${kib(js)}, CSS ${kib(css)}) | | ≤ 150 KiB |`,
      `| … and the workers' JS in that time | ${kib(workerJs)} gzip | | |`,
    );
  }
  const domainRows: [string, (d: NonNullable<RateResult['domain']>) => number][] = [
    ['domain: search of 10,000 item names', (d) => d.filter],
    [`domain: balances of ${grouped(size.expenses)} expenses`, (d) => d.settlement],
    ['domain: fewest payments, 16 participants', (d) => d.payments],
  ];
  // The lower rate decides whether these rows appear; a higher rate without the figures then shows
  // a dash.
  if (at(low)?.domain !== undefined) {
    for (const [label, value] of domainRows) {
      const cell = (r: RateResult | undefined): string =>
        r?.domain === undefined ? '–' : `${precise(value(r.domain))} ms`;
      lines.push(`| ${label} | ${cell(at(low))} | ${cell(at(high))} | |`);
    }
  }
  // The leading newline leaves a blank line after the table; without it Markdown would read the
  // notes as another row.
  const notes = size.notes.length === 0 ? '' : `\n${size.notes.join(' ')}\n`;
  return `${lines.join('\n')}\n${notes}`;
}
