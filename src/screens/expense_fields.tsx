import { useMemo, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useLingui } from '@lingui/react';
import { useBackLayer } from '../ui/navigator';
import { paymentModeOf } from '../domain/expense_form';
import { roommateNames } from '../domain/roommate_names';
import { PAYMENT_MODES, type PaymentMode, type RoommateRow } from '../model/rows';
import { MODE_LABELS } from './expense_mode_label';

// The two drop-down selectors of the add and update expense forms.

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
