// Money and number texts shared by the list, detail, settlement, chart and report screens.
// English writes amounts ungrouped ("₹123456.50"); Hindi groups them the Indian way
// ("₹1,23,456.50") with the same digits. Only what is shown changes: stored values and the
// texts a form reads back stay ungrouped.
import { currentLocale } from './i18n';

/** "123456.50" -> "1,23,456.50": the last three digits, then pairs. Any sign and tail stay. */
export function indianGrouping(text: string): string {
  const match = /^(-?)(\d+)(.*)$/s.exec(text);
  if (match === null) return text;
  const [, sign, whole, rest] = match as unknown as [string, string, string, string];
  if (whole.length <= 3) return text;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${head},${whole.slice(-3)}${rest}`;
}

/** The shown form of an amount's digits in the current language. */
function shown(text: string): string {
  return currentLocale() === 'hi' ? indianGrouping(text) : text;
}

/**
 * Shortest decimal text that reads back as the same double, with ".0" on whole numbers
 * (250 -> "250.0", 12.5 -> "12.5").
 *
 * JavaScript's own number-to-text is already the shortest round-trip form; we only add ".0"
 * so whole amounts still look like amounts. Exponent forms ("1e+21", "1e-7") are kept as they
 * are, since ".0" after an exponent would no longer read as a number. Negative zero shows as
 * "0.0" (it is the same amount, and a minus there only confuses); NaN and the infinities keep
 * their names, although amounts read by `readAmount` are never one of them.
 */
export function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * Fixed-point text with exactly two decimals and no grouping, rounding the exact value of the
 * double with ties away from zero: 0.125 -> "0.13", but 1.005 -> "1.00" because that double
 * lies just below 1.005.
 *
 * `toFixed` is required to round the exact binary value with ties away from zero, which is the
 * rule we want; it only falls back to exponent text from 1e21 on, where every double is a whole
 * number, so those are printed digit for digit through BigInt. A value that rounds to zero shows
 * "0.00", never "-0.00". NaN and the infinities keep their names.
 */
export function twoDecimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 1e21) return `${BigInt(n).toString()}.00`;
  const text = n.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The sign and the shortest text, as the list and the detail screen show an amount: 10 ->
 * "₹10.0". The one-expense document spells the sign "Rs".
 */
export function plainAmount(n: number, sign: '₹' | 'Rs' = '₹'): string {
  const text = plainNumberText(n);
  // An exponent form is no amount to group.
  return `${sign}${text.includes('e') ? text : shown(text)}`;
}

/** Two-decimal rupee text of whole paise: 2500 -> "25.00", -5 -> "-0.05". */
export function paiseText(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of paise: ${paise}`);
  const whole = Math.abs(paise);
  const rupees = Math.floor(whole / 100);
  const rest = String(whole % 100).padStart(2, '0');
  return `${paise < 0 ? '-' : ''}${rupees}.${rest}`;
}

/** "₹" and the two-decimal text of whole paise, as the payment lines count: 2500 -> "₹25.00". */
export function formatPaise(paise: number): string {
  return `₹${shown(paiseText(paise))}`;
}

/** "₹" and the two-decimal text: 250.5 -> "₹250.50", -5 -> "₹-5.00". */
export function formatAmount(n: number): string {
  return `₹${shown(twoDecimalText(n))}`;
}
