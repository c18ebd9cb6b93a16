import type { ReactNode } from 'react';
import Link from '@mui/material/Link';

export const SETTLE_UP_TEXTS = {
  noAmountHint: 'Personal UPI IDs often refuse a link with the amount filled in.',
  payWithoutAmount: 'Pay without the amount',
  close: 'Close',
  cancel: 'Cancel',
  record: 'Record',
  markAsPaid: 'Mark as paid',
  amount: 'Amount',
  note: 'Note (optional)',
  recorded: 'Payment recorded',
} as const;

/** The hint about personal UPI IDs, with the link that leaves the amount to the payer. */
export function NoAmountHint(props: { readonly link: string }): ReactNode {
  return (
    <>
      {SETTLE_UP_TEXTS.noAmountHint}{' '}
      <Link href={props.link} color="inherit" underline="always">
        {SETTLE_UP_TEXTS.payWithoutAmount}
      </Link>
    </>
  );
}
