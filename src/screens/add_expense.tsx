/*
 * Shows the form for a new expense once the roommates are loaded, or a prompt to add one while
 * there are none. The form keeps its fields as local state and hands them to the domain checks
 * when it is submitted. Input that passes is written through the database helper, either as a
 * plain expense or together with its monthly repeat terms. After the write the user gets a
 * message, the caller is told the new id, and the screen closes with true, in that order.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useLingui } from '@lingui/react';
import { checkNewExpense, type ExpenseMessages } from '../domain/expense_form';
import { checkRepeat } from '../domain/bill_form';
import { localToday, monthOf } from '../domain/recurring';
import { DBHelper } from '../model/db_helper';
import type { PaymentMode, RoommateRow } from '../model/rows';
import { CentredColumn, LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useNavigator, useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { AddRoommate } from './add_roommate';
import { SHOWS, useStoredData } from './stored_data';
import { useAction } from '../ui/action';
import { PaymentModeSelect, RoommateSelect } from './expense_fields';
import { FormColumn, SubmitButton, TextInput, useDrawnTexts } from '../ui/form';
import { RepeatFields, RepeatSwitch } from './bill_fields';

/** Records a new expense; closes with true once it is stored. */
export function AddExpenseForm(props: {
  /** The clock read at the save press; the local clock unless a test gives its own. */
  readonly now?: () => Date;
  /** Told the new expense's id once it is stored. */
  readonly onSaved?: (id: number) => void;
}): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  // The new roommate shows up by itself once added from here.
  const roommates = useStoredData(SHOWS.roommates, () => new DBHelper().getRoommates());

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._('Add Expense')} back />}>
      <LoadView load={roommates}>
        {(rows) =>
          rows.length === 0 ? (
            <NoRoommate onAdd={() => void navigator.push(<AddRoommate />)} />
          ) : (
            <ExpenseForm
              roommates={rows}
              now={props.now ?? (() => new Date())}
              onSaved={props.onSaved}
            />
          )
        }
      </LoadView>
    </ScreenFrame>
  );
}

function NoRoommate(props: { readonly onAdd: () => void }): ReactNode {
  const { i18n } = useLingui();
  return (
    <CentredColumn>
      <Typography variant="h6" component="p">
        {i18n._('Add a roommate first')}
      </Typography>
      <Button variant="contained" startIcon={<PersonAddIcon />} onClick={props.onAdd}>
        {i18n._('Add Roommate')}
      </Button>
    </CentredColumn>
  );
}

/**
 * Holds the typed values until the save press; they are checked there and not while typing. It is
 * mounted only with at least one roommate, so the selection has something to offer.
 */
function ExpenseForm(props: {
  readonly roommates: readonly RoommateRow[];
  readonly now: () => Date;
  readonly onSaved: ((id: number) => void) | undefined;
}): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  const messages = useMessages();
  // Null until a roommate is picked, and passed on as null to the check, which has to deal with
  // it.
  const [roommateId, setRoommateId] = useState<number | null>(null);
  const [itemName, setItemName] = useState('');
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState('');
  const [paymentMode, setPaymentMode] = useState<PaymentMode>('Cash');
  const [errors, showErrors] = useDrawnTexts<ExpenseMessages>({});
  // Off by default; while off the form is exactly the plain one.
  const [repeat, setRepeat] = useState(false);
  // Null until repeating is first switched on. Switching it off keeps the day, so `repeat` must be
  // tested as well before the day is used.
  const [day, setDay] = useState<number | null>(null);
  const [until, setUntil] = useState('');
  const [untilError, showUntilError] = useDrawnTexts<string | undefined>(undefined);
  const { busy, run } = useAction();

  const save = async (): Promise<void> => {
    // Kept as a function because it runs again inside the two message callbacks below. It reads
    // the field values of the render in which save was pressed. When the expense itself fails its
    // check there is no date to take the month from, so today's month stands in and the repeat
    // terms are still checked.
    const check = () => {
      const result = checkNewExpense(
        { roommateId, itemName, amount, purpose, paymentMode },
        props.now,
      );
      // The bill's first month is the expense's own, so "until" is checked against it.
      const terms =
        repeat && day !== null
          ? checkRepeat(
              { day, until },
              monthOf(result.ok ? result.values.date : localToday(props.now())),
            )
          : null;
      return { result, terms };
    };
    // This run decides whether to save and supplies the values written; the later runs only
    // produce messages.
    const { result, terms } = check();
    // Called on success too, where the empty object clears messages left from an earlier press.
    showErrors(() => {
      const { result } = check();
      return result.ok ? {} : result.messages;
    });
    showUntilError(() => {
      const { terms } = check();
      return terms !== null && !terms.ok ? terms.message : undefined;
    });
    // Comes after both message calls, so a wrong amount and a wrong end month show up together.
    if (!result.ok || (terms !== null && !terms.ok)) return;
    // Both branches resolve to the expense's id, so the step after the write need not know which
    // one ran.
    const write =
      terms === null
        ? () => new DBHelper().insertExpense(result.values)
        : () =>
            new DBHelper()
              .insertRecurringExpense(result.values, terms.terms)
              .then((saved) => saved.expense_id);
    await run(write, (id) => {
      messages.show(i18n._('Expense saved!'));
      props.onSaved?.(id);
      screen.close(true);
    });
  };

  return (
    <FormColumn onSubmit={() => void save()} sx={{ p: 2 }}>
      <RoommateSelect
        label={i18n._('Select Roommate')}
        roommates={props.roommates}
        value={roommateId ?? null}
        onChange={setRoommateId}
        error={errors.roommate}
      />
      <TextInput
        label={i18n._('Item Name')}
        value={itemName}
        onText={setItemName}
        error={errors.item_name}
      />
      <TextInput
        label={i18n._('Amount')}
        value={amount}
        onText={setAmount}
        error={errors.amount}
        inputMode="decimal"
      />
      <TextInput label={i18n._('Purpose')} value={purpose} onText={setPurpose} />
      <PaymentModeSelect value={paymentMode} onChange={setPaymentMode} />
      <RepeatSwitch
        checked={repeat}
        onChange={(on) => {
          // Pressed on the 17th, the first switch-on sets the day to 17. If the user changes it to
          // 5 and switches off and on again, it stays 5, because only a null day is filled in.
          setRepeat(on);
          // "on day" starts on today's day of the month, when first turned on.
          if (on && day === null) setDay(props.now().getDate());
        }}
      />
      {repeat && day !== null && (
        <RepeatFields
          day={day}
          onDay={setDay}
          until={until}
          onUntil={setUntil}
          untilError={untilError}
        />
      )}
      <SubmitButton disabled={busy}>{i18n._('Save Expense')}</SubmitButton>
    </FormColumn>
  );
}
