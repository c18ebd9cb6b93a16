// UPI IDs and the payment links that open a phone's UPI app.

import { i18n } from './i18n';
import { paiseText } from './number_text';

export const UPI_TEXTS = {
  invalid: /*i18n*/ 'Enter a valid UPI ID',
} as const;

// name@handle: letters, digits, ".", "_" and "-" before the one "@", letters and digits after.
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9]+$/;

/** The optional field's check: empty (or blanks) is allowed; null when accepted. */
export function checkUpiId(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  return UPI_ID.test(value) ? null : i18n._(UPI_TEXTS.invalid);
}

/** Asked before a stored UPI ID is replaced: money sent to a wrong ID does not come back. */
export function upiChangeQuestion(name: string, upiId: string): string {
  return i18n._('Payments to {name} will go to {upiId} from now on. Change it?', { name, upiId });
}

// UPI apps read the query by RFC 3986; encodeURIComponent leaves !'()* as they are.
function encode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// Some UPI apps refuse a longer note.
const NOTE_LIMIT = 50;

/** At most 50 characters, counted as code points so an emoji is never split in half. */
function shortNote(note: string): string {
  return Array.from(note).slice(0, NOTE_LIMIT).join('');
}

// The note travels with the payment into the payee's bank statement and UPI app, so it stays
// in English (Latin letters every UPI app shows), whatever the page's language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The note a payment link carries, "Tallyra: household Dec 2026", for the month of `now`. */
export function upiNote(now: Date): string {
  return `Tallyra: household ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

export interface UpiPayment {
  readonly upiId: string;
  readonly name: string;
  /** Whole paise; absent for the link without an amount. */
  readonly paise?: number;
  readonly note: string;
}

/** "upi://pay?pa=…&pn=…&am=25.00&cu=INR&tn=…", every value percent-encoded. */
export function upiLink(payment: UpiPayment): string {
  const parts = [`pa=${encode(payment.upiId)}`, `pn=${encode(payment.name)}`];
  if (payment.paise !== undefined) {
    const { paise } = payment;
    if (!Number.isSafeInteger(paise) || paise <= 0) throw new RangeError(`not payable: ${paise}`);
    parts.push(`am=${paiseText(paise)}`);
  }
  parts.push('cu=INR', `tn=${encode(shortNote(payment.note))}`);
  return `upi://pay?${parts.join('&')}`;
}
