import { useMemo, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useBackLayer } from '../ui/navigator';
import { paymentModeOf } from '../domain/expense_form';
import { roommateNames } from '../domain/roommate_names';
import { PAYMENT_MODES, type PaymentMode, type RoommateRow } from '../model/rows';

// The two drop-down selectors of the add and update expense forms.

/** Open state of a selector's list, which the back action closes before anything else. */
function useSelectOpen(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

/** A drop-down selector of fixed choices, each shown as its value. */
export function ChoiceSelect<T extends string | number>(props: {
  readonly label: string;
  readonly choices: readonly T[];
  readonly value: T;
  readonly onChange: (choice: T) => void;
}): ReactNode {
  const list = useSelectOpen();
  const { choices } = props;
  return (
    <TextField
      select
      slotProps={{ select: list }}
      label={props.label}
      value={props.value}
      // The list's values are the choices' own, as text: the one whose text matches.
      onChange={(e) => {
        const chosen = choices.find((choice) => String(choice) === String(e.target.value));
        if (chosen !== undefined) props.onChange(chosen);
      }}
      fullWidth
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choice}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function PaymentModeSelect(props: {
  readonly value: PaymentMode;
  readonly onChange: (mode: PaymentMode) => void;
}): ReactNode {
  return (
    <ChoiceSelect
      label="Payment Mode"
      choices={PAYMENT_MODES}
      value={props.value}
      onChange={(mode) => props.onChange(paymentModeOf(mode))}
    />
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
