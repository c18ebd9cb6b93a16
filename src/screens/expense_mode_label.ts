import type { I18n } from '@lingui/core';
import type { PaymentMode } from '../model/rows';

// Light on purpose: the expense list, on the first screen, shows these labels too.

/** The stored modes stay English; these are their shown labels (in Hindi the same words). */
export const MODE_LABELS: Readonly<Record<PaymentMode, string>> = {
  Cash: /*i18n*/ 'Cash',
  Online: /*i18n*/ 'Online',
  Card: /*i18n*/ 'Card',
};

/** A stored payment mode as shown; a text that is no mode is shown as stored, none as ''. */
export function paymentModeLabel(i18n: I18n, mode: string | null): string {
  if (mode === null) return '';
  return Object.hasOwn(MODE_LABELS, mode) ? i18n._(MODE_LABELS[mode as PaymentMode]) : mode;
}
