import type { ReactNode } from 'react';
import Link from '@mui/material/Link';
import { useLingui } from '@lingui/react';

// Translated where drawn.
export const SETTLE_UP_TEXTS = {
  noAmountHint: /*i18n*/ 'Personal UPI IDs often refuse a link with the amount filled in.',
  payWithoutAmount: /*i18n*/ 'Pay without the amount',
  close: /*i18n*/ 'Close',
  cancel: /*i18n*/ 'Cancel',
  record: /*i18n*/ 'Record',
  markAsPaid: /*i18n*/ 'Mark as paid',
  amount: /*i18n*/ 'Amount',
  note: /*i18n*/ 'Note (optional)',
  recorded: /*i18n*/ 'Payment recorded',
} as const;

/** The hint about personal UPI IDs, with the link that leaves the amount to the payer. */
export function NoAmountHint(props: { readonly link: string }): ReactNode {
  const { i18n } = useLingui();
  return (
    <>
      {i18n._(SETTLE_UP_TEXTS.noAmountHint)}{' '}
      <Link href={props.link} color="inherit" underline="always">
        {i18n._(SETTLE_UP_TEXTS.payWithoutAmount)}
      </Link>
    </>
  );
}
