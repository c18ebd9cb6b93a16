/*
 * Reads the bills and the roommates together, puts each bill into one of three groups, and draws
 * the groups as cards that open the edit screen. The group is not stored: groupOf works it out
 * from the paused flag and the next due date, and the sections, the warnings and the cards' date
 * lines all rest on its answer. The roommates serve only to name payers and to find bills whose
 * payer is gone. With no bills at all, the screen offers the expense form instead.
 */
import { useId, useMemo, useRef, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { formatAmount } from '../domain/number_text';
import { dueDateIn, nextDueDate } from '../domain/recurring';
import { RECURRING_TEXTS, everyMonthText, nextDateText } from '../domain/recurring_texts';
import {
  BILL_SCREEN_TEXTS,
  billItemText,
  lastDateText,
  payerGoneText,
} from '../domain/recurring_screen_texts';
import { roommateNames } from '../domain/roommate_names';
import { DBHelper } from '../model/db_helper';
import type { BillRow, RoommateRow } from '../model/rows';
import { CentredColumn, LoadView } from '../ui/load';
import { useNavigator } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { AddExpenseForm } from './add_expense';
import { BillEditScreen } from './bill_edit';
import { SHOWS, useStoredData } from './stored_data';

interface BillsData {
  readonly bills: readonly BillRow[];
  readonly roommates: readonly RoommateRow[];
}

/**
 * Both reads must succeed: Promise.all rejects as soon as one of them fails, so bills are never
 * handed on without the roommates that name their payers.
 */
async function readBills(): Promise<BillsData> {
  const db = new DBHelper();
  const [bills, roommates] = await Promise.all([db.getBills(), db.getRoommates()]);
  return { bills, roommates };
}

type Group = 'active' | 'paused' | 'ended';

/** Paused bills are apart whatever their dates; a bill past its last month has ended. */
function groupOf(bill: BillRow): Group {
  // The flag is a number, with 0 for a running bill. It is tested before the dates, so a bill with
  // paused 1 and no next date is 'paused', while one with paused 0 and no next date is 'ended'.
  if (bill.paused !== 0) return 'paused';
  return nextDueDate(bill) === null ? 'ended' : 'active';
}

/** Whether a bill's payer is no longer stored, so it is added with "Unknown" as payer. */
function payerGone(bill: BillRow, roommates: readonly RoommateRow[]): boolean {
  // A null roommate_id matches no stored roommate, so a bill without a payer counts as gone too.
  return !roommates.some((r) => r.id === bill.roommate_id);
}

/** Every recurring bill: the active ones, then the paused and the ended ones apart. */
export function RecurringBillsScreen(): ReactNode {
  const bills = useStoredData(SHOWS.bills, readBills);
  return (
    <ScreenFrame topBar={<GradientTopBar title={RECURRING_TEXTS.title} back />}>
      <LoadView load={bills}>
        {(data) => (data.bills.length === 0 ? <NoBills /> : <BillGroups data={data} />)}
      </LoadView>
    </ScreenFrame>
  );
}

function NoBills(): ReactNode {
  const navigator = useNavigator();
  return (
    <CentredColumn>
      <Typography variant="h6" component="p">
        {BILL_SCREEN_TEXTS.emptyTitle}
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', maxWidth: 360 }}>
        {BILL_SCREEN_TEXTS.emptyHow}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={() => void navigator.push(<AddExpenseForm />)}
      >
        {BILL_SCREEN_TEXTS.addExpense}
      </Button>
    </CentredColumn>
  );
}

/**
 * Sets the order of the groups on the screen as well as their headings. A Group value left out of
 * this list would have its bills drawn nowhere, since BillGroups goes through these entries only.
 */
const GROUPS: readonly { readonly group: Group; readonly title: string }[] = [
  { group: 'active', title: BILL_SCREEN_TEXTS.active },
  { group: 'paused', title: BILL_SCREEN_TEXTS.paused },
  { group: 'ended', title: BILL_SCREEN_TEXTS.ended },
];

/**
 * A bill that is not ended and has lost its payer shows up twice: in a warning at the top and as a
 * card in its group. An ended one gets the card only. For the card's payer, a null roommate_id is
 * already caught by payerGone, so the -1 in the name look-up only satisfies the types.
 */
function BillGroups(props: { readonly data: BillsData }): ReactNode {
  const { bills, roommates } = props.data;
  const navigator = useNavigator();
  // Built anew only when the roommates array is a different one, not on each draw.
  const names = useMemo(() => roommateNames(roommates, BILL_SCREEN_TEXTS.noName), [roommates]);
  // A second tap before the edit screen is up must not open it twice.
  const opening = useRef(false);
  // The flag is a ref because a second tap must see it at once, while a state would change only
  // with the next draw. It stays set until push resolves, and only then can a card open the edit
  // screen again.
  const open = async (bill: BillRow): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    await navigator.push(<BillEditScreen bill={bill} />);
    opening.current = false;
  };
  // An ended bill adds nothing more, so its payer no longer matters.
  const orphans = bills.filter((bill) => groupOf(bill) !== 'ended' && payerGone(bill, roommates));

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {orphans.map((bill) => (
        <Alert key={bill.id} severity="warning" role="note">
          {payerGoneText(billItemText(bill.item_name))}
        </Alert>
      ))}
      {GROUPS.map(({ group, title }) => {
        // Filtering keeps the order in which the bills were read; nothing is sorted here. A group
        // without bills returns null, so no empty heading is left behind.
        const shown = bills.filter((bill) => groupOf(bill) === group);
        if (shown.length === 0) return null;
        return (
          <BillGroup key={group} title={title}>
            {shown.map((bill) => (
              <BillCard
                key={bill.id}
                bill={bill}
                group={group}
                payer={
                  payerGone(bill, roommates)
                    ? BILL_SCREEN_TEXTS.unknownPayer
                    : (names.get(bill.roommate_id ?? -1) ?? BILL_SCREEN_TEXTS.unknownPayer)
                }
                onOpen={() => void open(bill)}
              />
            ))}
          </BillGroup>
        );
      })}
    </Box>
  );
}

function BillGroup(props: { readonly title: string; readonly children: ReactNode }): ReactNode {
  // The generated id ties the heading to both the section and the list. It differs for each
  // BillGroup drawn, so several groups on one screen do not share a label.
  const heading = useId();
  return (
    <section aria-labelledby={heading}>
      <Typography
        id={heading}
        component="h2"
        variant="subtitle2"
        sx={{ color: 'text.secondary', mb: 1, textTransform: 'uppercase' }}
      >
        {props.title}
      </Typography>
      <Paper elevation={2} sx={{ borderRadius: 3, overflow: 'hidden' }}>
        <List aria-labelledby={heading} disablePadding>
          {props.children}
        </List>
      </Paper>
    </section>
  );
}

/** The date line: when it is next added, or why it is not. */
function dateLine(bill: BillRow, group: Group): string {
  // The group handed in decides before any date is worked out, so a paused bill shows as paused
  // even if it has a next date.
  if (group === 'paused') return BILL_SCREEN_TEXTS.paused;
  const next = nextDueDate(bill);
  // An active group already implies a next date, but the type checker cannot see that; the null
  // test also lets nextDateText take the value.
  if (group === 'ended' || next === null) return BILL_SCREEN_TEXTS.ended;
  return nextDateText(next);
}

function BillCard(props: {
  readonly bill: BillRow;
  readonly group: Group;
  readonly payer: string;
  readonly onOpen: () => void;
}): ReactNode {
  const { bill, group } = props;
  // Only an active bill with a last month gets this extra line. Its date is made from the bill's
  // day and that last month; a null until_month sets no end, so there is nothing to tell.
  const last =
    group === 'active' && bill.until_month !== null
      ? lastDateText(dueDateIn(bill.day, bill.until_month))
      : null;
  return (
    <li>
      <ListItemButton divider onClick={props.onOpen} sx={{ py: 1.5 }}>
        <ListItemText
          primary={
            <Box component="span" sx={{ display: 'flex', gap: 2 }}>
              <Box
                component="span"
                sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {billItemText(bill.item_name)}
              </Box>
              <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {formatAmount(bill.amount)}
              </Box>
            </Box>
          }
          secondary={
            <>
              <Line>{props.payer}</Line>
              <Line>{everyMonthText(bill.day)}</Line>
              <Line strong={group === 'active'}>{dateLine(bill, group)}</Line>
              {last !== null && <Line>{last}</Line>}
            </>
          }
          slotProps={{ secondary: { component: 'span' } }}
        />
      </ListItemButton>
    </li>
  );
}

/**
 * A span shown as a block, not a div, because the lines sit inside the span set for the secondary
 * slot, where a div would be invalid HTML. Without strong the colour is left undefined, and the
 * line takes the one around it.
 */
function Line(props: { readonly children: ReactNode; readonly strong?: boolean }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        color: props.strong === true ? 'text.primary' : undefined,
        overflowWrap: 'anywhere',
      }}
    >
      {props.children}
    </Box>
  );
}
