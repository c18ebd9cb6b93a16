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

/** A drop-down selector of fixed choices, each shown as its value or by `labelOf`. */
export function ChoiceSelect<T extends string | number>(props: {
  readonly label: string;
  readonly choices: readonly T[];
  readonly value: T;
  readonly onChange: (choice: T) => void;
  /** The shown text of a choice, when it is not the value itself. */
  readonly labelOf?: (choice: T) => string;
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
          {props.labelOf?.(choice) ?? choice}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function PaymentModeSelect(props: {
  readonly value: PaymentMode;
  readonly onChange: (mode: PaymentMode) => void;
}): ReactNode {
  const { i18n } = useLingui();
  return (
    <ChoiceSelect
      label={i18n._('Payment Mode')}
      labelOf={(mode) => i18n._(MODE_LABELS[mode])}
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
