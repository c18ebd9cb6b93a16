/*
 * Loads the roommates, then shows a form filled from the bill that was handed in. Saving, pausing
 * and deleting all end in one shared write helper, which runs a single database change, picks its
 * message by the number of rows changed, and closes the screen with true. Saving checks the fields
 * first and deleting asks first, so either can stop before that helper is reached. The bill is not
 * read again here, so it may have been deleted since it was handed in; a count of zero is how the
 * form finds out.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { checkBillEdit, type BillEditMessages } from '../domain/bill_form';
import { paymentModeOf } from '../domain/expense_form';
import { plainNumberText } from '../domain/number_text';
import { localToday, monthOf } from '../domain/recurring';
import { BILL_SCREEN_TEXTS, billItemText, pausedText } from '../domain/recurring_screen_texts';
import { DBHelper } from '../model/db_helper';
import type { BillRow, PaymentMode, RoommateRow } from '../model/rows';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';
import { FormColumn, SubmitButton, TextInput, useDrawnTexts } from '../ui/form';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';
import { GradientTopBar } from '../ui/top_bar';
import { RepeatFields } from './bill_fields';
import { PaymentModeSelect, RoommateSelect } from './expense_fields';
import { SHOWS, useStoredData } from './stored_data';

/**
 * One recurring bill: its amount, payer, purpose, mode, item, day and last month to edit, and
 * "Pause" / "Resume" and "Delete". Closes with true after any of them.
 */
export function BillEditScreen(props: { readonly bill: BillRow }): ReactNode {
  const { i18n } = useLingui();
  // The form is mounted only once the roommates are there, so it can tell from its first draw
  // whether the bill's payer still exists.
  const roommates = useStoredData(SHOWS.roommates, () => new DBHelper().getRoommates());
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(BILL_SCREEN_TEXTS.editTitle)} back />}>
      <LoadView load={roommates}>
        {(rows) => <BillForm bill={props.bill} roommates={rows} />}
      </LoadView>
    </ScreenFrame>
  );
}

function BillForm(props: {
  readonly bill: BillRow;
  readonly roommates: readonly RoommateRow[];
}): ReactNode {
  const { bill, roommates } = props;
  const { i18n } = useLingui();
  const screen = useScreen();
  const messages = useMessages();
  const confirm = useConfirm();
  // The fields take their starting values from the bill at mount only; a later change of the bill
  // prop would not reset them. Null texts become '' because the inputs work on strings.
  const [roommateId, setRoommateId] = useState(bill.roommate_id);
  const [itemName, setItemName] = useState(bill.item_name ?? '');
  // Held as text while it is edited; the value that gets stored comes out of checkBillEdit.
  const [amount, setAmount] = useState(plainNumberText(bill.amount));
  const [purpose, setPurpose] = useState(bill.purpose ?? '');
  const [paymentMode, setPaymentMode] = useState<PaymentMode>(paymentModeOf(bill.payment_mode));
  const [day, setDay] = useState(bill.day);
  const [until, setUntil] = useState(bill.until_month ?? '');
  const [errors, showErrors] = useDrawnTexts<BillEditMessages>({});
  const { busy, run } = useAction();

  // A payer who has since been deleted is not offered: the selector shows no choice.
  const chosen = roommates.some((r) => r.id === roommateId) ? roommateId : null;
  // Tests the stored payer, not the one now selected. With a bill of roommate 7 and only roommates
  // 1 and 2 left, chosen is null and the note shows; after picking 2, chosen is 2 but the note
  // stays, since the stored bill still names 7.
  const payerGone = !roommates.some((r) => r.id === bill.roommate_id);

  /** Runs one write of this bill; none changed means it was deleted meanwhile. */
  const write = (change: () => Promise<number>, done: string): Promise<void> =>
    run(change, (count) => {
      messages.show(count > 0 ? done : i18n._(BILL_SCREEN_TEXTS.gone));
      // Closes with true for a count of zero as well, because what the opener shows is out of date
      // in that case too.
      screen.close(true);
    });

  const save = async (): Promise<void> => {
    // Reads the field values of the draw in which the form was submitted, so each call of it in
    // this save judges the same input.
    const check = () =>
      checkBillEdit(
        { roommateId: chosen, itemName, amount, purpose, paymentMode, day, until },
        monthOf(localToday()),
        bill.until_month,
      );
    const result = check();
    // Hands over a function that checks again, not finished messages, so the texts are made at the
    // time it is called. A passing check gives an empty object, which clears the errors of an
    // earlier try.
    showErrors(() => {
      const found = check();
      return found.ok ? {} : found.messages;
    });
    // A failed check writes nothing and leaves the screen open with the fields as typed.
    if (!result.ok) return;
    await write(
      () => new DBHelper().updateBill(bill.id, result.values),
      i18n._(BILL_SCREEN_TEXTS.saved),
    );
  };

  const paused = bill.paused !== 0;
  // Sends the opposite of the stored state: a bill with paused 0 is sent true, one with paused 1
  // is sent false, and the message is given the same flag. Edits not yet saved are not written,
  // and the message names the stored item, not the edited text.
  const pause = (): Promise<void> =>
    write(
      () => new DBHelper().pauseBill(bill.id, !paused, localToday()),
      pausedText(billItemText(bill.item_name), !paused),
    );

  const remove = async (): Promise<void> => {
    const yes = await confirm(() => ({
      title: i18n._(BILL_SCREEN_TEXTS.deleteTitle),
      text: i18n._(BILL_SCREEN_TEXTS.deleteQuestion),
      action: i18n._(BILL_SCREEN_TEXTS.delete),
      actionColor: 'error',
      actionVariant: 'contained',
    }));
    // The answer may come after this screen has gone from view; then even a yes deletes nothing,
    // and close is not called from here.
    if (!yes || !screen.isShown()) return;
    await write(() => new DBHelper().deleteBill(bill.id), i18n._(BILL_SCREEN_TEXTS.deleted));
  };

  // Save, pause and delete share one busy flag, so a write started by one disables all three. The
  // delete question comes before the write, so the flag is not yet set by it while the question is
  // open.
  return (
    <FormColumn onSubmit={() => void save()} sx={{ p: 2, pt: 3 }}>
      {payerGone && (
        <Typography role="note" sx={{ color: COLOURS.warning }}>
          {i18n._(BILL_SCREEN_TEXTS.payerGoneHere)}
        </Typography>
      )}
      <TextInput
        label={i18n._(BILL_SCREEN_TEXTS.item)}
        value={itemName}
        onText={setItemName}
        error={errors.item_name}
      />
      <TextInput
        label={i18n._(BILL_SCREEN_TEXTS.amount)}
        value={amount}
        onText={setAmount}
        error={errors.amount}
        inputMode="decimal"
      />
      <RoommateSelect
        label={i18n._(BILL_SCREEN_TEXTS.payer)}
        roommates={roommates}
        value={chosen}
        onChange={setRoommateId}
        error={errors.roommate}
      />
      <TextInput label={i18n._(BILL_SCREEN_TEXTS.purpose)} value={purpose} onText={setPurpose} />
      <PaymentModeSelect value={paymentMode} onChange={setPaymentMode} />
      <RepeatFields
        day={day}
        onDay={setDay}
        until={until}
        onUntil={setUntil}
        untilError={errors.until}
      />
      <SubmitButton disabled={busy}>{i18n._(BILL_SCREEN_TEXTS.save)}</SubmitButton>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={paused ? <PlayArrowIcon /> : <PauseIcon />}
          disabled={busy}
          onClick={() => void pause()}
        >
          {i18n._(paused ? BILL_SCREEN_TEXTS.resume : BILL_SCREEN_TEXTS.pause)}
        </Button>
        <Button
          variant="outlined"
          color="error"
          fullWidth
          startIcon={<DeleteIcon />}
          disabled={busy}
          onClick={() => void remove()}
        >
          {i18n._(BILL_SCREEN_TEXTS.delete)}
        </Button>
      </Box>
    </FormColumn>
  );
}
