/*
 * Edits one roommate's details and UPI ID in local state seeded from the row handed in, so typing
 * alone changes nothing in the database. A submit runs in a fixed order: check every input, ask
 * before one UPI ID replaces another, write, then read the row again. Both the checks and the
 * question can end it before anything is written.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import {
  ROOMMATE_FIELD_ORDER,
  buildRoommateUpdate,
  checkRoommateUpdate,
  type RoommateField,
  type RoommateInputs,
  type RoommateMessages,
} from '../domain/roommate_rules';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { FormColumn, SubmitButton, TextInput, useDrawnTexts } from '../ui/form';
import { GONE, expectChanged } from './write_checks';
import { UpiIdField } from './roommate_form';
import { useAction } from '../ui/action';
import { isGone } from '../domain/error_texts';
import { checkUpiId, upiChangeQuestion } from '../domain/upi';
import { useConfirm } from '../ui/confirm_dialog';

// Translated where drawn.
const LABELS: Readonly<Record<RoommateField, string>> = {
  full_name: /*i18n*/ 'Full Name',
  email: /*i18n*/ 'Email',
  mobile_no: /*i18n*/ 'Mobile Number',
  address: /*i18n*/ 'Address',
  aadhar_no: /*i18n*/ 'Aadhar Number',
};

const TITLE = /*i18n*/ 'Update Roommate';

/**
 * Null columns become empty strings, because the inputs are controlled by strings; a missing email
 * and an empty one therefore look alike in the form.
 */
function inputsOf(row: RoommateRow): RoommateInputs {
  return {
    full_name: row.full_name ?? '',
    email: row.email ?? '',
    mobile_no: row.mobile_no ?? '',
    address: row.address ?? '',
    aadhar_no: row.aadhar_no ?? '',
  };
}

/**
 * Edits a stored roommate. Closes with the row as read back after saving, or with nothing when
 * the user leaves; a refused save is told and the inputs stay as typed.
 */
export function UpdateRoommateScreen(props: { readonly row: RoommateRow }): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  const messages = useMessages();
  // The initialiser runs on the first render only, so a later row prop does not overwrite what was
  // typed.
  const [values, setValues] = useState(() => inputsOf(props.row));
  const [errors, showErrors] = useDrawnTexts<RoommateMessages>({});
  const stored = props.row.upi_id ?? '';
  const [upi, setUpi] = useState(stored);
  const [upiError, showUpiError] = useDrawnTexts<string | null>(null);
  const confirm = useConfirm();
  const { busy, run } = useAction();
  const { id } = props.row;

  const updateRoommate = async (): Promise<void> => {
    // Both checks finish before the early return, so field errors and a UPI error appear together
    // after one submit.
    const found = checkRoommateUpdate(values);
    const upiMessage = checkUpiId(upi);
    showErrors(() => checkRoommateUpdate(values));
    showUpiError(() => checkUpiId(upi));
    if (Object.keys(found).length > 0 || upiMessage !== null) return;
    // Trimmed before the comparison, so spaces around an unchanged ID raise no question. From a
    // stored a@x, typing b@x asks; clearing it, or adding a first ID where none was stored, does
    // not.
    const write = { ...buildRoommateUpdate(values), upi_id: upi.trim() };
    // Money sent to a wrong UPI ID does not come back: a replaced one is confirmed.
    if (stored !== '' && write.upi_id !== '' && write.upi_id !== stored) {
      const yes = await confirm(() => ({
        title: i18n._('Change UPI ID'),
        text: upiChangeQuestion(write.full_name, write.upi_id),
        action: i18n._('Change'),
      }));
      // The screen may have gone while the question was open, so an answer of yes counts only if
      // it is still shown.
      if (!yes || !screen.isShown()) return;
    }
    await run(
      async () => {
        const db = new DBHelper();
        // The update's result is checked before the read, and the read supplies what the screen
        // closes with, not the object written.
        expectChanged('roommate')(await db.updateRoommate(id, write));
        return db.getRoommateById(id);
      },
      (saved) => {
        screen.close(saved);
        messages.show(i18n._('Roommate updated successfully'));
      },
      (error) => {
        // Gone meanwhile: nothing was saved; back to the list, which shows what is stored.
        if (isGone(error)) screen.close(GONE);
        // No error is claimed here, whereas the new roommate form returns true once it has put a
        // clash under its input.
        return false;
      },
    );
  };

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(TITLE)} back />}>
      <FormColumn onSubmit={() => void updateRoommate()} sx={{ p: 2 }}>
        {ROOMMATE_FIELD_ORDER.map((field) => (
          <TextInput
            key={field}
            label={i18n._(LABELS[field])}
            value={values[field]}
            onText={(text) => setValues((v) => ({ ...v, [field]: text }))}
            error={errors[field]}
            inputMode={field === 'email' ? 'email' : undefined}
          />
        ))}
        <UpiIdField
          value={upi}
          onText={(text) => {
            setUpi(text);
            // Typing clears only the UPI message; those of the other fields stay until the next
            // submit.
            showUpiError(() => null);
          }}
          error={upiError}
        />
        <SubmitButton disabled={busy}>{i18n._(TITLE)}</SubmitButton>
      </FormColumn>
    </ScreenFrame>
  );
}
