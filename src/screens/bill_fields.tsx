import type { ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { RECURRING_TEXTS } from '../domain/recurring_texts';
import { BILL_SCREEN_TEXTS } from '../domain/recurring_screen_texts';
import { ChoiceSelect } from './expense_fields';

// The repeat fields of the add form (behind its switch) and of a bill's edit screen.

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** "Repeat every month": the add form's switch. */
export function RepeatSwitch(props: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <FormControlLabel
      control={
        <Switch checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      }
      label={RECURRING_TEXTS.repeat}
    />
  );
}

/** "on day" and "until": the day of the month, 1 to 31, and the optional last month. */
export function RepeatFields(props: {
  readonly day: number;
  readonly onDay: (day: number) => void;
  readonly until: string;
  readonly onUntil: (month: string) => void;
  readonly untilError?: string;
}): ReactNode {
  return (
    <>
      <ChoiceSelect
        label={RECURRING_TEXTS.onDay}
        choices={DAYS}
        value={props.day}
        onChange={props.onDay}
      />
      <TextField
        type="month"
        label={RECURRING_TEXTS.until}
        value={props.until}
        onChange={(e) => props.onUntil(e.target.value)}
        error={props.untilError !== undefined}
        helperText={props.untilError ?? BILL_SCREEN_TEXTS.untilHelp}
        fullWidth
        // The browser's month field draws its own layout, which the label must not cover.
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </>
  );
}
