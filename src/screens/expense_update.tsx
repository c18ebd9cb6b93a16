/*
 * Edits one stored expense in a form and writes the result back. The screen loads the roommates
 * first, and the form is drawn from them and from the expense it was handed, which is not read
 * again. Each field keeps its own draft state, and submitting checks all the drafts together. Only
 * values that pass the check go to the database. The screen then closes with true, or with GONE
 * when the expense no longer exists.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import {
  checkExpenseUpdate,
  isExpenseDate,
  isExpenseTime,
  paymentModeOf,
  type ExpenseMessages,
} from '../domain/expense_form';
import { plainNumberText } from '../domain/number_text';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow, PaymentMode, RoommateRow } from '../model/rows';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { GONE, expectChanged } from './write_checks';
import { SHOWS, useStoredData } from './stored_data';
import { useAction } from '../ui/action';
import { isGone } from '../domain/error_texts';
import { PaymentModeSelect, RoommateSelect } from './expense_fields';
import { FormColumn, SubmitButton, TextInput, useDrawnTexts } from '../ui/form';

/** Edits every value of one expense, date and time included; closes with true once saved. */
export function UpdateExpenseScreen(props: { readonly expense: ExpenseRow }): ReactNode {
  const { i18n } = useLingui();
  const roommates = useStoredData(SHOWS.roommates, () => new DBHelper().getRoommates());
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._('Update Expense')} back />}>
      <LoadView load={roommates}>
        {(rows) => <UpdateForm expense={props.expense} roommates={rows} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The drafts take their values from the expense on the first render only, so a later change of
 * that prop does not overwrite what was typed. The roommates are used afresh on each render
 * instead, so the selector follows a new list.
 */
function UpdateForm(props: {
  readonly expense: ExpenseRow;
  readonly roommates: readonly RoommateRow[];
}): ReactNode {
  const { expense, roommates } = props;
  const { i18n } = useLingui();
  const screen = useScreen();
  const messages = useMessages();
  const [date, setDate] = useState(expense.date);
  const [time, setTime] = useState(expense.time);
  // Kept as text while it is edited. The check receives this text, and the store receives the
  // values the check returns.
  const [amount, setAmount] = useState(plainNumberText(expense.amount));
  const [paymentMode, setPaymentMode] = useState<PaymentMode>(paymentModeOf(expense.payment_mode));
  const [purpose, setPurpose] = useState(expense.purpose ?? '');
  const [itemName, setItemName] = useState(expense.item_name ?? '');
  // May name a roommate who is no longer in the list. It is not reset here; chosen, worked out
  // below on each render, turns such an id into null for both the selector and the check.
  const [roommateId, setRoommateId] = useState(expense.roommate_id);
  const [errors, showErrors] = useDrawnTexts<ExpenseMessages>({});
  // The phone's pickers store exactly the checked forms but cannot show any other text, so a
  // value stored before dates were checked stays plain text, to be seen and put right.
  const [datePicker] = useState(() => isExpenseDate(expense.date));
  // Decided once from the stored text and never set again, so typing a valid time into a plain
  // field does not swap its kind halfway through.
  const [timePicker] = useState(() => isExpenseTime(expense.time));
  const { busy, run } = useAction();

  // A payer who has since been deleted is not offered, so the selector shows no choice.
  const chosen = roommates.some((r) => r.id === roommateId) ? roommateId : null;

  const update = async (): Promise<void> => {
    // Closes over the drafts of the render in which submit was pressed, so a repeated call judges
    // the same values.
    const check = () =>
      checkExpenseUpdate({
        date,
        time,
        amount,
        paymentMode,
        purpose,
        itemName,
        roommateId: chosen,
      });
    const result = check();
    // Runs on success too: the empty object then removes messages left by an earlier attempt. That
    // is why it comes before the early return.
    showErrors(() => {
      const found = check();
      return found.ok ? {} : found.messages;
    });
    if (!result.ok) return;
    await run(
      () => new DBHelper().updateExpense(expense.id, result.values).then(expectChanged('expense')),
      () => {
        screen.close(true);
        messages.show(i18n._('Expense updated'));
      },
      (error) => {
        // Gone meanwhile: nothing was saved; back to the list, which shows what is stored.
        if (isGone(error)) screen.close(GONE);
        return false;
      },
    );
  };

  return (
    <FormColumn onSubmit={() => void update()} sx={{ p: 2, pt: 3 }}>
      <TextInput
        label={i18n._('Date')}
        value={date}
        onText={setDate}
        error={errors.date}
        picker={datePicker ? 'date' : undefined}
        placeholder={i18n._('YYYY-MM-DD')}
      />
      <TextInput
        label={i18n._('Time')}
        value={time}
        onText={setTime}
        error={errors.time}
        picker={timePicker ? 'time' : undefined}
        placeholder={i18n._('HH:MM:SS')}
      />
      <TextInput
        label={i18n._('Amount')}
        value={amount}
        onText={setAmount}
        error={errors.amount}
        inputMode="decimal"
        prefix={'₹  '}
      />
      <PaymentModeSelect value={paymentMode} onChange={setPaymentMode} />
      <TextInput label={i18n._('Purpose')} value={purpose} onText={setPurpose} />
      <TextInput label={i18n._('Item Name')} value={itemName} onText={setItemName} />
      <RoommateSelect
        label={i18n._('Roommate')}
        roommates={roommates}
        value={chosen}
        onChange={setRoommateId}
        error={errors.roommate}
      />
      <SubmitButton disabled={busy}>{i18n._('Update Expense')}</SubmitButton>
    </FormColumn>
  );
}
