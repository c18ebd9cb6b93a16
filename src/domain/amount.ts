// Reading a typed amount, and the amounts the app can add up exactly.

// Decimal floating-point notation: digits with at most one point (one side may be empty, not
// both), optional exponent. Spelled out rather than left to Number(), which would also take
// "0x10", "0b1", "Infinity" and turn "" into 0. `\d` without the u flag is ASCII only.
const PLAIN = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Digits grouped by commas, as amounts are written by hand: Western groups of three
// ("1,234,567") or Indian ones, three digits last and pairs before them ("12,34,567"). Every
// group is full but the first, which does not start with 0; a point and decimals may follow,
// no exponent. So "1,2,3", "12,34" and "1,234,56" are refused: a comma in the wrong place is
// more likely a typo than a grouping.
const GROUPED = /^(?:[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d?(?:,\d{2})+,\d{3})(?:\.\d*)?$/;

// The rupee sign or "Rs" / "Rs." in any case, then blanks if any ("₹500", "Rs. 500"). A minus
// may stand before it ("-₹5") or after it ("₹-5", as the app writes amounts), not both.
const CURRENCY = /^([+-]?)(?:₹|rs\.?)\s*/i;
const SIGN = /^[+-]?/;

function withoutCurrency(text: string): string | null {
  const match = CURRENCY.exec(text);
  if (match === null) return text;
  const rest = text.slice(match[0].length);
  if (match[1] !== '' && SIGN.exec(rest)?.[0] !== '') return null;
  return match[1] + rest;
}

/**
 * The number a typed amount stands for, or null when the text is not a decimal number or its
 * value is not finite ("1e999" overflows). Blanks around the text are ignored, and so are a
 * leading currency sign and grouping commas. "-0" gives 0, so no screen ever shows a negative
 * zero.
 */
export function readAmount(text: string): number | null {
  const signed = withoutCurrency(text.trim());
  if (signed === null) return null;
  const sign = SIGN.exec(signed)?.[0] ?? '';
  const digits = signed.slice(sign.length);
  if (!PLAIN.test(digits) && !GROUPED.test(digits)) return null;
  const value = Number(sign + digits.replaceAll(',', ''));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * The largest amount, either way, that an expense may have: one hundred crore rupees.
 *
 * Amounts are doubles. A sum is right to the paisa only while the spacing of doubles there is
 * well below half a paisa: under 2^44 rupees (about 1.76e13) it is at most 2^-9, about ₹0.002,
 * so each rounding moves a total by ₹0.001 at most. The store adds each payer's amounts with
 * compensated summation (SQLite's SUM), so a payer's total is as close as its size allows
 * however many rows it has; the app then adds a few payer totals and works out shares and
 * balances from them. At this bound it takes over 17,000 expenses, every one at the bound, for
 * any total to near 2^44 (10,000, the most the app is measured with, reach 1e13), and there the
 * balances counted in whole paise are still well inside the safe integers (2^44 rupees are
 * 1.8e15 paise; 2^53 is 9.0e15). A household's real amounts lie far below it, so it refuses
 * typos such as "99999999999999999999" and nothing anyone pays.
 */
export const AMOUNT_LIMIT = 1_000_000_000;

/** Whether an amount lies within the bound, on either side; NaN and the infinities do not. */
export function isAmountInRange(amount: number): boolean {
  return Math.abs(amount) <= AMOUNT_LIMIT;
}
