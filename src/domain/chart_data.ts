// What the pie chart, the bar chart and the legend show: each payer's total and colour.

import { i18n } from './i18n';
import { grandTotalOf, payerTotalsOf, type PayerTotal } from './payer_totals';

/**
 * Blue, green, orange, purple, red, teal, brown, pink, indigo, cyan, each at the one
 * brightness (relative luminance 0.18) where both white and black text on it reach WCAG AA
 * (4.5:1): the pie's white percentages and the legend's black letters sit on these colours.
 */
export const CHART_PALETTE = [
  '#1273E2',
  '#3A853D',
  '#C75000',
  '#BB36D2',
  '#E71C0D',
  '#00856F',
  '#986B5A',
  '#E4165C',
  '#5F6FC7',
  '#00819A',
] as const;

export const PIE_CENTRE_RADIUS = 30;
export const PIE_GAP = 2;
export const PIE_TITLE_SIZE = 14;
export const PIE_SECTION_RADIUS = 80;

export interface ChartExpense {
  readonly roommate_id: number | null;
  readonly amount: number;
}

export interface PayerEntry {
  /** Stable React key: "id:<roommate id>", or "unknown" for all removed payers together. */
  key: string;
  name: string;
  total: number;
  colour: string;
}

export interface ChartData {
  entries: PayerEntry[];
  grandTotal: number;
}

export interface PieSection {
  value: number;
  colour: string;
  radius: number;
  title: string;
}

export interface BarDatum {
  x: number;
  name: string;
  value: number;
  colour: string;
}

export interface BarChartData {
  maxY: number;
  bars: BarDatum[];
  barWidth: number;
  cornerRadius: number;
  bottomLabelSize: number;
  bottomReserved: number;
  leftReserved: number;
}

const UNKNOWN_KEY = 'unknown';

/**
 * One entry per payer, in order of first appearance in the expenses. Payers are told apart by
 * id, so two roommates with the same name keep their own slice; every id without a name
 * (removed roommates) shares one "Unknown" entry. Colours follow the same order and wrap after
 * ten, so each payer has one colour in all three views.
 */
export function calculateExpenses(
  expenses: readonly ChartExpense[],
  nameOf: ReadonlyMap<number, string | null>,
): ChartData {
  return chartTotals(payerTotalsOf(expenses), nameOf);
}

/** The same from each payer's sum, as the store adds them up. */
export function chartTotals(
  payers: readonly PayerTotal[],
  nameOf: ReadonlyMap<number, string | null>,
): ChartData {
  const byKey = new Map<string, PayerEntry>();
  for (const payer of payers) {
    const id = payer.roommate_id;
    const name = id === null ? null : (nameOf.get(id) ?? null);
    const key = name === null ? UNKNOWN_KEY : `id:${id}`;
    const entry = byKey.get(key);
    if (entry) {
      entry.total += payer.total;
    } else {
      const colour = CHART_PALETTE[byKey.size % CHART_PALETTE.length];
      byKey.set(key, { key, name: name ?? i18n._('Unknown'), total: payer.total, colour });
    }
  }
  // The app's one grand total, the same as the settlement's and the table's.
  return { entries: [...byKey.values()], grandTotal: grandTotalOf(payers) };
}

// One decimal, never "-0.0"; a zero grand total (amounts cancelling out) gives 0.0% rather
// than NaN%.
function percentText(total: number, grandTotal: number): string {
  const percent = grandTotal === 0 ? 0 : (total / grandTotal) * 100;
  const text = percent.toFixed(1);
  return `${text === '-0.0' ? '0.0' : text}%`;
}

/** One pie section per entry, titled with its part of the grand total ("33.3%"). */
export function getSections(data: ChartData): PieSection[] {
  return data.entries.map((entry) => ({
    value: entry.total,
    colour: entry.colour,
    radius: PIE_SECTION_RADIUS,
    title: percentText(entry.total, data.grandTotal),
  }));
}

/**
 * What the pie says to a screen reader: each payer with their section's title, in the
 * ring's order ("Asha 38.0%, Ben 2.7%").
 */
export function pieTextAlternative(data: ChartData): string {
  return data.entries
    .map((entry) => `${entry.name} ${percentText(entry.total, data.grandTotal)}`)
    .join(', ');
}

/**
 * One bar per entry at x = its position. The axis tops out 50 above the largest total so the
 * tallest bar never touches the edge (50 when there are no entries).
 */
export function getBarChartData(data: ChartData): BarChartData {
  const largest = data.entries.reduce((max, entry) => Math.max(max, entry.total), -Infinity);
  return {
    maxY: (data.entries.length > 0 ? largest : 0) + 50,
    bars: data.entries.map((entry, x) => ({
      x,
      name: entry.name,
      value: entry.total,
      colour: entry.colour,
    })),
    barWidth: 20,
    cornerRadius: 4,
    bottomLabelSize: 10,
    bottomReserved: 42,
    leftReserved: 40,
  };
}
