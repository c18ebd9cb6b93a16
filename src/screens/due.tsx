/*
 * Shows each roommate's balance, the payments that would even things out, and the payments already
 * recorded. SettlementScreen reads the stored rows through readRows, turns them into one
 * Settlement with settleTotals, and hands that same object to the cards, the suggestions and the
 * share text, so the three agree. The recorded payments are written once as PaidEntry texts, which
 * the share button and the list both use. A suggested line can open a QR sheet or a sheet for
 * marking it paid, and a recorded one can be deleted after a question. Deleting does not touch the
 * rows held here: the list changes when useStoredData delivers new ones.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import { useLingui } from '@lingui/react';
import {
  settleTotals,
  type BalanceStatus,
  type RoommateBalance,
  type Settlement,
} from '../domain/settlement';
import {
  SETTLEMENT_TEXTS,
  balanceText,
  paidRecordText,
  paymentLines,
  paymentTexts,
  settlementShareText,
  type PaymentLine,
} from '../domain/settlement_text';
import { upiLink, upiNote } from '../domain/upi';
import { copyText } from '../platform/copy_text';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';
import { lazyComponent } from '../ui/lazy_component';
import { NoAmountHint, SETTLE_UP_TEXTS } from './settle_up_hint';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { FormerRoommateRow, PaymentRow, RoommateRow } from '../model/rows';
import type { PayerTotal } from '../domain/payer_totals';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { shareText } from '../platform/share_text';
import { ScreenFrame } from '../ui/screen';
import { COLOURS, avatarCircle } from '../ui/theme';
import { PlainTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData, writtenIn } from './stored_data';

/**
 * The four inputs of settleTotals, fetched together so that a settlement is never worked out from
 * some new and some missing rows. The roommates are also used for their UPI ids and the payments
 * for the paid list.
 */
interface SettlementRows {
  readonly roommates: readonly RoommateRow[];
  readonly payers: readonly PayerTotal[];
  readonly formers: readonly FormerRoommateRow[];
  readonly payments: readonly PaymentRow[];
}

// The sheets a line opens, with the QR drawing: loaded on the first tap.
const PayQrSheet = lazyComponent(
  () => import('./settle_up_sheets').then((m) => m.PayQrSheet),
  null,
);
/**
 * Comes from the same module as PayQrSheet. A module is loaded once, so after either sheet has
 * been opened the other needs no further download.
 */
const MarkPaidSheet = lazyComponent(
  () => import('./settle_up_sheets').then((m) => m.MarkPaidSheet),
  null,
);

// The engine adds up each payer's expenses; the page never reads them all just to add them.
async function readRows(): Promise<SettlementRows> {
  const db = new DBHelper();
  // The reads do not depend on each other and run side by side; if one rejects, the whole load
  // fails instead of showing balances that leave something out.
  const [roommates, payers, formers, payments] = await Promise.all([
    db.getRoommates(),
    db.getPayerTotals(),
    db.getFormerRoommates(),
    db.getPayments(),
  ]);
  return { roommates, payers, formers, payments };
}

/**
 * Typed as a Record over BalanceStatus, so adding a status without giving it a colour stops the
 * build.
 */
const AVATAR_COLOUR: Readonly<Record<BalanceStatus, string>> = {
  settled: COLOURS.settled,
  owes: COLOURS.owing,
  owed: COLOURS.receiving,
};

// Translated where drawn.
const TEXTS = {
  share: /*i18n*/ 'Share',
  copied: /*i18n*/ 'Copied to the clipboard',
  shareFailed: /*i18n*/ 'Could not share or copy the summary',
  pay: /*i18n*/ 'Pay',
  showQr: /*i18n*/ 'Show QR',
  copyUpi: /*i18n*/ 'Copy UPI ID',
  upiCopied: /*i18n*/ 'UPI ID copied',
  upiNotCopied: /*i18n*/ 'Could not copy the UPI ID',
  deletePayment: /*i18n*/ 'Delete payment',
  deleted: /*i18n*/ 'Payment deleted',
  gone: /*i18n*/ 'This payment was already deleted',
} as const;

// A month of many settle-ups lists the latest ones at once: hundreds of rows, each with its
// button, would keep the tab from showing its balances for the better part of a second.
const PAID_SHOWN = 20;

/** The Settlement tab: each roommate's balance against an equal share, and who pays whom. */
export function SettlementScreen(): ReactNode {
  const { i18n } = useLingui();
  // The data is taken from the state whatever its status, so undefined is the sign that there are
  // no rows to draw. Both the settlement and the paid list below check for it.
  const load = useStoredData(SHOWS.settlement, readRows, { keep: true });
  const rows = load.state.data;
  // Used as a key of the memo below. Without it, a language switch would leave the old language's
  // names in the settlement, since the rows themselves do not change.
  const { locale } = i18n;
  // The names hold "Unknown" and the former roommates' tag in the language shown.
  const settlement = useMemo(
    () =>
      rows === undefined
        ? null
        : writtenIn(locale, () =>
            settleTotals(rows.roommates, rows.payers, rows.formers, rows.payments),
          ),
    [locale, rows],
  );
  // Written on every draw, so a language switch writes them again.
  const paid =
    rows === undefined || settlement === null
      ? []
      : rows.payments.map((payment) => ({
          id: payment.id,
          text: paidRecordText(payment, settlement),
        }));
  // The share button sits in the top bar, outside LoadView, so it makes its own check. It asks for
  // at least one balance, the same condition under which SettlementBody draws cards instead of its
  // empty text.
  return (
    <ScreenFrame
      topBar={
        <PlainTopBar>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {i18n._('Settle Expenses')}
          </Typography>
          {settlement !== null && settlement.balances.length > 0 && (
            <ShareButton settlement={settlement} paid={paid} />
          )}
        </PlainTopBar>
      }
    >
      <LoadView load={load}>
        {() =>
          settlement === null || rows === undefined ? null : (
            <SettlementBody settlement={settlement} roommates={rows.roommates} paid={paid} />
          )
        }
      </LoadView>
    </ScreenFrame>
  );
}

/** A recorded payment as the "Paid this month" list shows it. */
interface PaidEntry {
  /**
   * The stored payment's id: the list's React key and what deletePayment is called with.
   */
  readonly id: number;
  /**
   * The finished sentence from paidRecordText, used unchanged in the list, the shared summary and
   * the delete question, so a record reads the same in all three.
   */
  readonly text: string;
}

/**
 * Shares the settlement as text and speaks up just for the outcomes "copied" and "failed"; after
 * any other outcome no message is shown.
 */
function ShareButton(props: {
  readonly settlement: Settlement;
  readonly paid: readonly PaidEntry[];
}): ReactNode {
  const { i18n } = useLingui();
  const messages = useMessages();
  // A second press while the share sheet is up would be refused and fall back to copying.
  const sharing = useRef(false);
  const share = async (): Promise<void> => {
    // The flag is a ref, not state: a ref changes at once, so two presses before the next draw
    // cannot both get past this line.
    if (sharing.current) return;
    sharing.current = true;
    const outcome = await shareText(
      settlementShareText(
        props.settlement,
        new Date(),
        props.paid.map((entry) => entry.text),
      ),
    );
    // Cleared as soon as the outcome is known, before the messages, so the button works again
    // right after a share, a copy or a failure.
    sharing.current = false;
    if (outcome === 'copied') messages.show(i18n._(TEXTS.copied));
    if (outcome === 'failed') messages.show(i18n._(TEXTS.shareFailed));
  };
  return (
    <Button color="inherit" startIcon={<ShareIcon />} onClick={() => void share()}>
      {i18n._(TEXTS.share)}
    </Button>
  );
}

// The cards and lines are plain elements styled once here: a household's thirty cards then
// cost the tab almost nothing to draw. Long unbroken names wrap instead of running off.
const SettlementList = styled('div')(({ theme }) => {
  // With CSS variables switched on, theme.vars holds var() references that follow the colour
  // scheme; without them it is undefined and the plain theme values are used.
  const palette = (theme.vars ?? theme).palette;
  // The value "anywhere" also lowers an element's minimum width, so a long name can shrink inside
  // a flex row where "break-word" would still push it wide. The const assertion keeps the literal
  // type that the style object needs.
  const wrap = { overflowWrap: 'anywhere' } as const;
  // These selectors rely on the markup of BalanceCard, SuggestedPayments and PaidThisMonth: class
  // names must match, and rules with ">" apply to direct children, so an extra wrapper inside a
  // payments section would drop its styles. The 76px is the height assumed for a card not yet laid
  // out; "auto" then lets the browser use the size it last measured. The ".texts" rule serves the
  // paid list too, where its flex pushes the delete button to the far end.
  return {
    padding: theme.spacing(1.5),
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(1.5),
    '& .balance': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(2),
      padding: theme.spacing(1.5, 2),
      overflow: 'hidden',
      borderRadius: (theme.vars ?? theme).shape.borderRadius,
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      boxShadow: (theme.vars ?? theme).shadows[8],
      // Cards out of view are laid out once they come near it: the tab opens at the speed of
      // its first screenful.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 76px',
    },
    '& .avatar': {
      ...avatarCircle(theme),
      color: COLOURS.onStatus,
    },
    '& .texts': { minWidth: 0, flex: 1 },
    '& .name': { ...theme.typography.subtitle1, margin: 0, ...wrap },
    '& .amount': { ...theme.typography.body1, margin: 0 },
    '& .payments': { marginTop: theme.spacing(1) },
    '& .payments > h3': { ...theme.typography.h6, margin: 0, padding: theme.spacing(0, 0.5) },
    '& .payments > p': { ...theme.typography.body1, margin: 0, padding: theme.spacing(1, 0.5) },
    '& .payments > ul': { listStyle: 'none', margin: 0, padding: theme.spacing(1, 0) },
    '& .payments > ul > li': {
      ...theme.typography.body1,
      display: 'flex',
      alignItems: 'center',
      padding: theme.spacing(0.5),
      ...wrap,
    },
    '& .payments .line': { flex: 1, minWidth: 0 },
    '& .payments .line > .text': { margin: 0 },
    '& .payments .actions': {
      display: 'flex',
      flexWrap: 'wrap',
      gap: theme.spacing(1),
      paddingTop: theme.spacing(0.5),
    },
    '& .payments .hint': {
      ...theme.typography.body2,
      margin: 0,
      paddingTop: theme.spacing(0.5),
      color: palette.text.secondary,
    },
    '& .payments > .note': {
      ...theme.typography.body2,
      margin: 0,
      color: palette.text.secondary,
      padding: theme.spacing(0, 0.5, 1),
      ...wrap,
    },
  };
});

/**
 * Stacks the balance cards, the suggestions and, when there are any, the recorded payments.
 * Without balances it draws one centred line and nothing else, even if payments are recorded.
 */
function SettlementBody(props: {
  readonly settlement: Settlement;
  readonly roommates: readonly RoommateRow[];
  readonly paid: readonly PaidEntry[];
}): ReactNode {
  const { settlement } = props;
  const { i18n } = useLingui();
  // One removal serves the whole list, so its busy flag disables every delete button while a
  // deletion is under way. It is called above the early return to keep the order of hooks fixed.
  const removal = usePaymentRemoval();
  if (settlement.balances.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>{i18n._('No expenses or roommates yet')}</Typography>
      </Box>
    );
  }
  return (
    <SettlementList>
      {settlement.balances.map((entry) => (
        <BalanceCard key={entry.id} entry={entry} />
      ))}
      <SuggestedPayments settlement={settlement} roommates={props.roommates} />
      {props.paid.length > 0 && (
        <PaidThisMonth
          paid={props.paid}
          busy={removal.busy}
          onDelete={(entry) => void removal.remove(entry)}
        />
      )}
    </SettlementList>
  );
}

/**
 * Colours the avatar and the amount by different rules. A settled balance has the settled colour
 * on the avatar, but its amount is bold in the receiving colour; "owes" and "owed" use one colour
 * for both. The avatar is hidden from assistive technology because the name follows as text.
 */
function BalanceCard(props: { readonly entry: RoommateBalance }): ReactNode {
  const { entry } = props;
  const letter = avatarLetter(entry.name);
  const { status } = entry;
  return (
    <article className="balance" aria-label={entry.name === '' ? undefined : entry.name}>
      <span className="avatar" style={{ backgroundColor: AVATAR_COLOUR[status] }} aria-hidden>
        {letter === '' ? <PersonIcon /> : letter}
      </span>
      <div className="texts">
        <h3 className="name">{entry.name}</h3>
        <p
          className="amount"
          style={{
            fontWeight: status === 'settled' ? 700 : 500,
            color: status === 'owes' ? COLOURS.owing : COLOURS.receiving,
          }}
        >
          {balanceText(entry)}
        </p>
      </div>
    </article>
  );
}

/**
 * Lists the payment lines and, below them, the notes from paymentTexts, which are drawn whichever
 * of the three cases applies above.
 */
function SuggestedPayments(props: {
  readonly settlement: Settlement;
  readonly roommates: readonly RoommateRow[];
}): ReactNode {
  const { settlement } = props;
  const { i18n } = useLingui();
  // Written on every draw, so a language switch writes them again.
  const { notes } = paymentTexts(settlement);
  // Null and an empty list mean different things: null draws the "too large" text, an empty list
  // draws "settled up".
  const lines = paymentLines(settlement);
  // Maps each roommate's id to a UPI id, with null for none. The lookup below is made just for
  // lines that pay a current roommate: a line with toId 4 and toRoommate false gets null, even if
  // the map holds an entry for 4.
  const upiIds = useMemo(
    () => new Map(props.roommates.map((row) => [row.id, row.upi_id ?? null])),
    [props.roommates],
  );
  return (
    <section className="payments" aria-labelledby="suggested-payments">
      <h3 id="suggested-payments">{i18n._('Suggested payments')}</h3>
      {lines === null ? (
        <p>{i18n._(SETTLEMENT_TEXTS.tooLarge)}</p>
      ) : lines.length === 0 ? (
        <p>{i18n._(SETTLEMENT_TEXTS.settledUp)}</p>
      ) : (
        <ul>
          {lines.map((line, index) => (
            <PaymentLineItem
              key={index}
              line={line}
              upiId={line.toRoommate && line.toId !== null ? (upiIds.get(line.toId) ?? null) : null}
            />
          ))}
        </ul>
      )}
      {notes.map((note) => (
        <p key={note} className="note">
          {note}
        </p>
      ))}
    </section>
  );
}

/**
 * A single value instead of two flags, so a line cannot have both of its sheets open.
 */
type Sheet = 'qr' | 'paid' | null;

/** One suggested payment and what can be done about it. */
function PaymentLineItem(props: {
  readonly line: PaymentLine;
  /**
   * Null when the receiver has no known UPI id or is not a current roommate; the pay, QR and copy
   * buttons and the hint are then all left out.
   */
  readonly upiId: string | null;
}): ReactNode {
  const { line, upiId } = props;
  const { i18n } = useLingui();
  const messages = useMessages();
  const [sheet, setSheet] = useState<Sheet>(null);
  // Builds two links that differ in the amount alone: "full" carries the line's paise, "bare"
  // leaves them out for the hint and the QR sheet's second choice. A missing receiver name becomes
  // an empty one.
  const links = useMemo(() => {
    if (upiId === null) return null;
    const payment = { upiId, name: line.toName ?? '', note: upiNote(new Date()) };
    return { full: upiLink({ ...payment, paise: line.paise }), bare: upiLink(payment) };
  }, [upiId, line]);
  // The nameless former payers are no one a payment can be recorded against.
  const recordable = line.fromId !== null && line.toId !== null;
  // The two groups of buttons depend on separate conditions. A line to a roommate without a UPI id
  // can still be marked as paid, and a line from a nameless payer to a roommate with one offers
  // the links but no marking. The QR sheet checks the links again, so it goes away if the UPI id
  // disappears after new rows arrive. The empty fallback in the copy button is there for the type
  // checker, as links exist only when upiId is not null.
  return (
    <li aria-label={line.text}>
      <div className="line">
        <p className="text">{line.text}</p>
        <div className="actions">
          {links !== null && (
            <>
              <Button variant="contained" size="small" href={links.full}>
                {i18n._(TEXTS.pay)}
              </Button>
              <Button size="small" onClick={() => setSheet('qr')}>
                {i18n._(TEXTS.showQr)}
              </Button>
              <Button
                size="small"
                onClick={() =>
                  void copyText(upiId ?? '').then((copied) =>
                    messages.show(i18n._(copied ? TEXTS.upiCopied : TEXTS.upiNotCopied)),
                  )
                }
              >
                {i18n._(TEXTS.copyUpi)}
              </Button>
            </>
          )}
          {recordable && (
            <Button size="small" variant="outlined" onClick={() => setSheet('paid')}>
              {i18n._(SETTLE_UP_TEXTS.markAsPaid)}
            </Button>
          )}
        </div>
        {links !== null && (
          <div className="hint">
            <NoAmountHint link={links.bare} />
          </div>
        )}
      </div>
      {sheet === 'qr' && links !== null && (
        <PayQrSheet
          line={line}
          link={links.full}
          linkWithoutAmount={links.bare}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'paid' && <MarkPaidSheet line={line} onClose={() => setSheet(null)} />}
    </li>
  );
}

/**
 * Deletes a recorded payment after a question: a mistaken record must go. Held by the tab's
 * body, which stays while the list it empties goes.
 */
function usePaymentRemoval(): {
  readonly busy: boolean;
  readonly remove: (entry: PaidEntry) => Promise<void>;
} {
  const { i18n } = useLingui();
  const confirm = useConfirm();
  const messages = useMessages();
  const { busy, run } = useAction();
  // Asks first and deletes second; the entry's text goes into the question so the user can see
  // which record is meant.
  const remove = async (entry: PaidEntry): Promise<void> => {
    const yes = await confirm(() => ({
      title: i18n._(TEXTS.deletePayment),
      text: i18n._('Delete the record "{record}"?', { record: entry.text }),
      action: i18n._('Delete'),
      actionColor: 'error',
      actionVariant: 'contained',
    }));
    // Leaves before run is called, so a refused question neither touches the database nor sets
    // busy.
    if (!yes) return;
    await run(
      async () => {
        // Zero means that no record had this id any more, for instance because it was deleted
        // elsewhere while the question was open. Throwing makes the action fail with that message
        // instead of counting it as a deletion.
        if ((await new DBHelper().deletePayment(entry.id)) === 0)
          throw new Error(i18n._(TEXTS.gone));
      },
      () => messages.show(i18n._(TEXTS.deleted)),
    );
  };
  return { busy, remove };
}

/** The recorded payments, each with its delete button. */
function PaidThisMonth(props: {
  /**
   * Expected oldest first, because the shortened list is cut from the end to keep the latest.
   */
  readonly paid: readonly PaidEntry[];
  readonly busy: boolean;
  readonly onDelete: (entry: PaidEntry) => void;
}): ReactNode {
  const { busy, paid } = props;
  const { i18n } = useLingui();
  // Goes from false to true and is never set back here; it starts afresh when the section is
  // removed and drawn again, as happens once the last payment is gone.
  const [all, setAll] = useState(false);
  // With 45 payments this keeps the last 20, the 26th to the 45th, and the button offers all 45.
  // With exactly 20 the full list is shown, and the button is absent because both lengths are
  // equal.
  const shown = all || paid.length <= PAID_SHOWN ? paid : paid.slice(-PAID_SHOWN);
  return (
    <section className="payments" aria-labelledby="paid-this-month">
      <h3 id="paid-this-month">{i18n._(SETTLEMENT_TEXTS.paidThisMonth)}</h3>
      {shown.length < paid.length && (
        <Button onClick={() => setAll(true)}>
          {i18n._('Show all {count} payments', { count: paid.length })}
        </Button>
      )}
      <ul>
        {shown.map((entry) => (
          <li key={entry.id} aria-label={entry.text}>
            <span className="texts">{entry.text}</span>
            <IconButton
              aria-label={i18n._(TEXTS.deletePayment)}
              disabled={busy}
              onClick={() => props.onDelete(entry)}
            >
              <DeleteIcon />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
