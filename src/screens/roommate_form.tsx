import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import {
  ROOMMATE_FIELD_ORDER,
  buildRoommateValues,
  checkRoommateFields,
  UPI_FIELD_LABEL,
  type RoommateField,
} from '../domain/roommate_rules';
import { checkUpiId } from '../domain/upi';
import { describeError, uniqueColumnOf } from '../domain/error_texts';
import { DBHelper } from '../model/db_helper';
import { useAction } from '../ui/action';
import { FormColumn, SubmitButton, TextInput, useDrawnTexts } from '../ui/form';

// The five inputs of a new roommate, checked on "Add" only, then stored. Shared by the
// first-run screen and the add screen.

// Keyboards by inputMode, never by input type: type="email" would trim the text before the
// rules see it. Labels are translated where drawn.
const FIELDS: Readonly<
  Record<
    RoommateField,
    { label: string; keyboard?: 'numeric' | 'email'; prefix?: string; autoComplete: string }
  >
> = {
  full_name: { label: /*i18n*/ 'Name', autoComplete: 'name' },
  email: { label: /*i18n*/ 'Email', keyboard: 'email', autoComplete: 'email' },
  mobile_no: {
    label: /*i18n*/ 'Phone',
    keyboard: 'numeric',
    prefix: '+91 ',
    autoComplete: 'tel-national',
  },
  address: { label: /*i18n*/ 'Address', autoComplete: 'street-address' },
  aadhar_no: { label: /*i18n*/ 'Adhar Number', keyboard: 'numeric', autoComplete: 'off' },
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
}): ReactNode {
  const { i18n } = useLingui();
  const [values, setValues] = useState(EMPTY);
  const [errors, showErrors] = useDrawnTexts<Partial<Record<RoommateField, string>>>({});
  const [upi, setUpi] = useState('');
  const [upiError, showUpiError] = useDrawnTexts<string | null>(null);
  const { busy, run } = useAction();

  const add = async (): Promise<void> => {
    const found = checkRoommateFields(values);
    const upiMessage = checkUpiId(upi);
    showErrors(() => checkRoommateFields(values));
    showUpiError(() => checkUpiId(upi));
    if (Object.keys(found).length > 0 || upiMessage !== null) return;
    await run(
      () => new DBHelper().insertRoommate({ ...buildRoommateValues(values), upi_id: upi.trim() }),
      () => props.onSaved(),
      (error) => {
        // A clash with another roommate belongs under the clashing input.
        const column = uniqueColumnOf(error);
        if (column !== null) showErrors(() => ({ [column]: describeError(error) }));
        return column !== null;
      },
    );
  };

  return (
    <FormColumn onSubmit={() => void add()} sx={{ width: '100%' }}>
      {ROOMMATE_FIELD_ORDER.map((field) => {
        const input = FIELDS[field];
        return (
          <TextInput
            key={field}
            label={i18n._(input.label)}
            value={values[field]}
            onText={(text) => setValues((v) => ({ ...v, [field]: text }))}
            error={errors[field]}
            autoComplete={input.autoComplete}
            inputMode={input.keyboard}
            prefix={input.prefix}
          />
        );
      })}
      <UpiIdField
        value={upi}
        onText={(text) => {
          setUpi(text);
          showUpiError(() => null);
        }}
        error={upiError}
      />
      <SubmitButton disabled={busy}>{i18n._('Add')}</SubmitButton>
    </FormColumn>
  );
}

/** The optional UPI ID of both roommate forms. */
export function UpiIdField(props: {
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly error: string | null;
}): ReactNode {
  const { i18n } = useLingui();
  return (
    <TextInput
      label={i18n._(UPI_FIELD_LABEL)}
      value={props.value}
      onText={props.onText}
      error={props.error ?? undefined}
      inputMode="email"
    />
  );
}
