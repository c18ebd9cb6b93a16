import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  ROOMMATE_FIELD_ORDER,
  buildRoommateValues,
  checkRoommateFields,
  type RoommateField,
} from '../domain/roommate_rules';
import { DBHelper, describeError, uniqueColumnOf } from '../model/db_helper';
import { useWriteFailure } from './shared';
import { FormColumn } from '../ui/form';

// The five inputs of a new roommate, checked on "Add" only, then stored. Shared by the
// first-run screen and the add screen.

const FIELDS: Readonly<
  Record<RoommateField, { label: string; numeric: boolean; prefix?: string; autoComplete: string }>
> = {
  full_name: { label: 'Name', numeric: false, autoComplete: 'name' },
  email: { label: 'Email', numeric: false, autoComplete: 'email' },
  mobile_no: { label: 'Phone', numeric: true, prefix: '+91 ', autoComplete: 'tel-national' },
  address: { label: 'Address', numeric: false, autoComplete: 'street-address' },
  aadhar_no: { label: 'Adhar Number', numeric: true, autoComplete: 'off' },
};

const EMPTY: Record<RoommateField, string> = {
  full_name: '',
  email: '',
  mobile_no: '',
  address: '',
  aadhar_no: '',
};

export function NewRoommateForm(props: {
  /** Called once the roommate is stored; the screen decides where to go. */
  readonly onSaved: () => void;
  readonly isShown: () => boolean;
}): ReactNode {
  const [values, setValues] = useState(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<RoommateField, string>>>({});
  const [saving, setSaving] = useState(false);
  const reportFailure = useWriteFailure();

  const add = async (): Promise<void> => {
    const found = checkRoommateFields(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await new DBHelper().insertRoommate(buildRoommateValues(values));
    } catch (error: unknown) {
      if (!props.isShown()) return;
      setSaving(false);
      const column = uniqueColumnOf(error);
      if (column !== null) setErrors({ [column]: describeError(error) });
      else reportFailure(error);
      return;
    }
    if (props.isShown()) props.onSaved();
  };

  return (
    <FormColumn onSubmit={() => void add()} sx={{ width: '100%' }}>
      {ROOMMATE_FIELD_ORDER.map((field) => {
        const input = FIELDS[field];
        return (
          <TextField
            key={field}
            label={input.label}
            value={values[field]}
            onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
            error={errors[field] !== undefined}
            helperText={errors[field]}
            autoComplete={input.autoComplete}
            fullWidth
            slotProps={{
              htmlInput: input.numeric ? { inputMode: 'numeric' } : undefined,
              input:
                input.prefix === undefined
                  ? undefined
                  : {
                      startAdornment: (
                        <InputAdornment position="start">{input.prefix}</InputAdornment>
                      ),
                    },
            }}
          />
        );
      })}
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={saving}
        sx={{ mt: 1 }}
      >
        Add
      </Button>
    </FormColumn>
  );
}
