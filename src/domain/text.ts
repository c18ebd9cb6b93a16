// Small text helpers of the roommate and settlement screens and the chart legend.

import { i18n } from './i18n';
import { formatAmount } from './number_text';

/**
 * The avatar letter of a name: its first character upper-cased, or '' when there is none (the
 * update screen can store an empty name). Taken by code point so a letter outside the basic
 * plane is not cut in half; upper-casing may lengthen it ("ß" -> "SS"), as the full mapping says.
 */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '';
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/**
 * An identity number as shown at a glance: only its last four characters, after the fixed
 * "XXXX XXXX " of a masked Aadhar number, so neither the hidden digits nor their count show.
 * A text of four characters or fewer has nothing to hide and is shown as it is.
 */
export function maskedIdentity(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= 4) return text;
  return `XXXX XXXX ${characters.slice(-4).join('')}`;
}

/**
 * What the roommate deletion confirmation adds about the roommate's expenses, which stay
 * stored under a payer no one is named for, and about the name kept for the settlement; null
 * when they have none (and so no name is kept).
 */
export function keptExpensesText(summary: {
  readonly count: number;
  readonly total: number;
}): string | null {
  const { count, total } = summary;
  if (count === 0) return null;
  return i18n._(
    '{count, plural, one {Their {count} expense ({total}) stays in the records, shown as Unknown. Their name stays in the settlement until the month end.} other {Their {count} expenses ({total}) stay in the records, shown as Unknown. Their name stays in the settlement until the month end.}}',
    { count, total: formatAmount(total) },
  );
}
