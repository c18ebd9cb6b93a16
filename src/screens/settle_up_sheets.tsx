/*
 * Draws two dialogs for one payment line: a QR code carrying its link, and a form that stores the
 * payment as made. The first only displays what it is given. The second keeps the amount as typed
 * text and checks it on each render, and that one result feeds both the question shown and the row
 * written. Neither holds an open flag: a sheet is open while it is rendered, and its caller takes
 * it away through onClose.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLingui } from '@lingui/react';
import { expenseStamp } from '../domain/date_stamp';
import { paiseText } from '../domain/number_text';
import { checkPaidAmount, markPaidQuestion, type PaymentLine } from '../domain/settlement_text';
import { DBHelper } from '../model/db_helper';
import { useAction } from '../ui/action';
import { TextInput } from '../ui/form';
import { useMessages } from '../ui/messages';
import { useBackLayer } from '../ui/navigator';
import { QrCode } from './household_qr';
import { NoAmountHint, SETTLE_UP_TEXTS } from './settle_up_hint';

// The two sheets a payment line opens, loaded with the first of them: the QR drawing is not
// needed to show the tab.

/** The QR code of a payment line's link, for a payer whose UPI app is on another phone. */
export function PayQrSheet(props: {
  readonly line: PaymentLine;
  /**
   * This link is what the QR code encodes; linkWithoutAmount is not drawn but goes into the hint
   * below as a link to tap.
   */
  readonly link: string;
  readonly linkWithoutAmount: string;
  readonly onClose: () => void;
}): ReactNode {
  const { line, onClose } = props;
  const { i18n } = useLingui();
  // The constant true fits a component that exists only while open; going back shares the callback
  // with the Close button.
  useBackLayer(true, onClose);
  return (
    <Dialog open onClose={onClose} aria-labelledby="pay-qr-title" fullWidth>
      <DialogTitle id="pay-qr-title">{line.text}</DialogTitle>
      <DialogContent>
        <QrCode
          text={props.link}
          label={i18n._('QR code to pay {name}', { name: line.toName ?? '' })}
        />
        <DialogContentText sx={{ mt: 2 }}>
          <NoAmountHint link={props.linkWithoutAmount} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{i18n._(SETTLE_UP_TEXTS.close)}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Mark as paid": the amount (the line's, editable down to a part payment) and an optional note,
 * recorded with the local date and time.
 */
export function MarkPaidSheet(props: {
  readonly line: PaymentLine;
  readonly onClose: () => void;
}): ReactNode {
  const { line, onClose } = props;
  const { i18n } = useLingui();
  const messages = useMessages();
  // Starts at the line's full amount and is read once, so a line that changes later does not
  // replace the typed text.
  const [amount, setAmount] = useState(() => paiseText(line.paise));
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useAction();
  useBackLayer(true, onClose);
  // Holds either the accepted paise or a message, worked out anew from the current text, so Record
  // needs no second check.
  const checked = checkPaidAmount(amount, line);
  // While the text is refused, the question falls back to the line's amount: for a line of 50000
  // paise, an accepted 20000 shows 20000 and a refused text shows 50000.
  const shown = 'paise' in checked ? checked.paise : line.paise;

  const record = async (): Promise<void> => {
    if ('message' in checked) {
      // The message is set on Record only, so a half-typed amount is not marked as wrong.
      setError(checked.message);
      return;
    }
    const { fromId, toId } = line;
    // A payment needs an id at both ends; without them nothing is written.
    if (fromId === null || toId === null) return;
    // One stamp supplies both date and time, so the two belong to the same moment.
    const stamp = expenseStamp(new Date());
    // A note of spaces only trims to empty and is stored as null.
    const text = note.trim();
    // The amount is stored in hundreds of paise, so 12345 paise becomes 123.45. The sheet closes
    // in the success callback, not before the write.
    await run(
      () =>
        new DBHelper().insertPayment({
          from_id: fromId,
          to_id: toId,
          amount: checked.paise / 100,
          date: stamp.date,
          time: stamp.time,
          note: text === '' ? null : text,
        }),
      () => {
        onClose();
        messages.show(i18n._(SETTLE_UP_TEXTS.recorded));
      },
    );
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="mark-paid-title"
      aria-describedby="mark-paid-question"
      fullWidth
    >
      <DialogTitle id="mark-paid-title">{i18n._(SETTLE_UP_TEXTS.markAsPaid)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogContentText id="mark-paid-question">
          {markPaidQuestion(line.fromName ?? '', line.toName ?? '', shown)}
        </DialogContentText>
        <TextInput
          label={i18n._(SETTLE_UP_TEXTS.amount)}
          value={amount}
          onText={(text) => {
            setAmount(text);
            // Drops the message about the earlier text; a new one appears only at the next Record.
            setError(null);
          }}
          error={error ?? undefined}
          inputMode="decimal"
        />
        <TextInput label={i18n._(SETTLE_UP_TEXTS.note)} value={note} onText={setNote} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{i18n._(SETTLE_UP_TEXTS.cancel)}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void record()}>
          {i18n._(SETTLE_UP_TEXTS.record)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
