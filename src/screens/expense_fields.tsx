import { useMemo, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useBackLayer } from '../ui/navigator';
import { paymentModeOf } from '../domain/expense_form';
import { roommateNames } from '../domain/roommate_names';
import { PAYMENT_MODES, type PaymentMode, type RoommateRow } from '../model/rows';

// The two drop-down selectors of the add and update expense forms.

// The stored modes stay English; these are their shown labels (in Hindi the same words).
const MODE_LABELS: Readonly<Record<PaymentMode, string>> = {
  Cash: /*i18n*/ 'Cash',
  Online: /*i18n*/ 'Online',
  Card: /*i18n*/ 'Card',
};

/** A stored payment mode as shown; a text that is no mode (or none) is shown as stored. */
export function paymentModeLabel(i18n: I18n, mode: string | null): string {
  if (mode === null) return '';
  return Object.hasOwn(MODE_LABELS, mode) ? i18n._(MODE_LABELS[mode as PaymentMode]) : mode;
}

/** Open state of a selector's list, which the back action closes before anything else. */
function useSelectOpen(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

export function PaymentModeSelect(props: {
  readonly value: PaymentMode;
  readonly onChange: (mode: PaymentMode) => void;
}): ReactNode {
  const { i18n } = useLingui();
  const list = useSelectOpen();
  return (
    <TextField
      select
      slotProps={{ select: list }}
      label={i18n._('Payment Mode')}
      value={props.value}
      onChange={(e) => props.onChange(paymentModeOf(e.target.value))}
      fullWidth
    >
      {PAYMENT_MODES.map((mode) => (
        <MenuItem key={mode} value={mode}>
          {i18n._(MODE_LABELS[mode])}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One entry per roommate, in list order; empty when the chosen id is not among them. */
export function RoommateSelect(props: {
  readonly label: string;
  readonly roommates: readonly RoommateRow[];
  readonly value: number | null;
  readonly onChange: (id: number) => void;
  readonly error?: string;
}): ReactNode {
  const { roommates, value } = props;
  const shown = value !== null && roommates.some((r) => r.id === value) ? value : '';
  const names = useMemo(() => roommateNames(roommates), [roommates]);
  const list = useSelectOpen();
  return (
    <TextField
      select
      slotProps={{ select: list }}
      label={props.label}
      value={shown}
      onChange={(e) => props.onChange(Number(e.target.value))}
      error={props.error !== undefined}
      helperText={props.error}
      fullWidth
    >
      {roommates.map((r) => (
        <MenuItem key={r.id} value={r.id}>
          {names.get(r.id) ?? r.full_name}
        </MenuItem>
      ))}
    </TextField>
  );
}
