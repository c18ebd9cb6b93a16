import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { checkExpenseUpdate, paymentModeOf, type ExpenseMessages } from '../domain/expense_form';
import { plainNumberText } from '../domain/number_text';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow, PaymentMode, RoommateRow } from '../model/rows';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { useData, useWriteFailure } from './shared';
import { PaymentModeSelect, RoommateSelect } from './expense_fields';
import { FormColumn } from '../ui/form';

/** Edits every value of one expense, date and time as free text; closes with true once saved. */
export function UpdateExpenseScreen(props: { readonly expense: ExpenseRow }): ReactNode {
  const roommates = useData(() => new DBHelper().getRoommates());
  return (
    <ScreenFrame topBar={<GradientTopBar title="Update Expense" back />}>
      <LoadView load={roommates}>
        {(rows) => <UpdateForm expense={props.expense} roommates={rows} />}
      </LoadView>
    </ScreenFrame>
  );
}

function UpdateForm(props: {
  readonly expense: ExpenseRow;
  readonly roommates: readonly RoommateRow[];
}): ReactNode {
  const { expense, roommates } = props;
  const screen = useScreen();
  const messages = useMessages();
  const reportFailure = useWriteFailure();
  const [date, setDate] = useState(expense.date);
  const [time, setTime] = useState(expense.time);
  const [amount, setAmount] = useState(plainNumberText(expense.amount));
  const [paymentMode, setPaymentMode] = useState<PaymentMode>(paymentModeOf(expense.payment_mode));
  const [purpose, setPurpose] = useState(expense.purpose ?? '');
  const [itemName, setItemName] = useState(expense.item_name ?? '');
  const [roommateId, setRoommateId] = useState(expense.roommate_id);
  const [errors, setErrors] = useState<ExpenseMessages>({});
  const [saving, setSaving] = useState(false);

  // A payer who has since been deleted is not offered, so the selector shows no choice.
  const chosen = roommates.some((r) => r.id === roommateId) ? roommateId : null;

  const update = async (): Promise<void> => {
    const result = checkExpenseUpdate({
      date,
      time,
      amount,
      paymentMode,
      purpose,
      itemName,
      roommateId: chosen,
    });
    setErrors(result.ok ? {} : result.messages);
    if (!result.ok) return;
    setSaving(true);
    try {
      await new DBHelper().updateExpense(expense.id, result.values);
    } catch (error: unknown) {
      if (!screen.isShown()) return;
      setSaving(false);
      reportFailure(error);
      return;
    }
    if (!screen.isShown()) return;
    screen.close(true);
    messages.show('Expense updated');
  };

  return (
    <FormColumn onSubmit={() => void update()} sx={{ p: 2, pt: 3 }}>
      <TextField
        label="Date"
        value={date}
        onChange={(e) => setDate(e.target.value)}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label="Time"
        value={time}
        onChange={(e) => setTime(e.target.value)}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label="Amount"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        error={errors.amount !== undefined}
        helperText={errors.amount}
        autoComplete="off"
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
                {'₹  '}
              </InputAdornment>
            ),
          },
        }}
      />
      <PaymentModeSelect value={paymentMode} onChange={setPaymentMode} />
      <TextField
        label="Purpose"
        value={purpose}
        onChange={(e) => setPurpose(e.target.value)}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label="Item Name"
        value={itemName}
        onChange={(e) => setItemName(e.target.value)}
        autoComplete="off"
        fullWidth
      />
      <RoommateSelect
        label="Roommate"
        roommates={roommates}
        value={chosen}
        onChange={setRoommateId}
        error={errors.roommate}
      />
      <Button type="submit" variant="contained" size="large" disabled={saving} sx={{ mt: 1 }}>
        Update Expense
      </Button>
    </FormColumn>
  );
}
