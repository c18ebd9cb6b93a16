import { useMemo, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import {
  calculateSettlements,
  paiseText,
  suggestPayments,
  type BalanceStatus,
  type RoommateBalance,
} from '../domain/settlement';
import { formatAmount } from '../domain/number_text';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow, RoommateRow } from '../model/rows';
import { LoadView } from '../ui/load';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';
import { PlainTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './shared';

interface SettlementRows {
  readonly roommates: readonly RoommateRow[];
  readonly expenses: readonly ExpenseRow[];
}

async function readRows(): Promise<SettlementRows> {
  const db = new DBHelper();
  const [roommates, expenses] = await Promise.all([db.getRoommates(), db.getExpenses()]);
  return { roommates, expenses };
}

const AVATAR_COLOUR: Readonly<Record<BalanceStatus, string>> = {
  settled: COLOURS.settled,
  owes: COLOURS.owing,
  owed: COLOURS.receiving,
};

/** The Settlement tab: each roommate's balance against an equal share, and who pays whom. */
export function SettlementScreen(): ReactNode {
  const load = useStoredData(SHOWS.both, readRows);
  return (
    <ScreenFrame
      topBar={
        <PlainTopBar>
          <Typography variant="h6" component="h2">
            Settle Expenses
          </Typography>
        </PlainTopBar>
      }
    >
      <LoadView load={load}>{(rows) => <SettlementBody rows={rows} />}</LoadView>
    </ScreenFrame>
  );
}

function SettlementBody(props: { readonly rows: SettlementRows }): ReactNode {
  const { roommates, expenses } = props.rows;
  const settlement = useMemo(
    () => calculateSettlements(roommates, expenses),
    [roommates, expenses],
  );
  if (settlement.balances.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>No expenses or roommates yet</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {settlement.balances.map((entry) => (
        <BalanceCard key={entry.id} entry={entry} />
      ))}
      <SuggestedPayments
        balances={settlement.balances}
        paidByUnlisted={settlement.paidByUnlisted}
      />
    </Box>
  );
}

function BalanceCard(props: { readonly entry: RoommateBalance }): ReactNode {
  const { entry } = props;
  const letter = avatarLetter(entry.name);
  return (
    <Card
      raised
      component="article"
      aria-label={entry.name === '' ? undefined : entry.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
    >
      <Avatar sx={{ bgcolor: AVATAR_COLOUR[entry.status], color: COLOURS.onStatus }} aria-hidden>
        {letter === '' ? <PersonIcon /> : letter}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle1" component="h3" sx={{ overflowWrap: 'anywhere' }}>
          {entry.name}
        </Typography>
        <BalanceText entry={entry} />
      </Box>
    </Card>
  );
}

function BalanceText(props: { readonly entry: RoommateBalance }): ReactNode {
  const { status, balance } = props.entry;
  if (status === 'settled') {
    return <Typography sx={{ fontWeight: 700, color: COLOURS.receiving }}>Settled</Typography>;
  }
  const owes = status === 'owes';
  return (
    <Typography sx={{ fontWeight: 500, color: owes ? COLOURS.owing : COLOURS.receiving }}>
      {owes ? `Needs to pay ${formatAmount(balance)}` : `Will receive ${formatAmount(-balance)}`}
    </Typography>
  );
}

const TOO_LARGE = 'The amounts are too large to work out payments';

function SuggestedPayments(props: {
  readonly balances: readonly RoommateBalance[];
  readonly paidByUnlisted: number;
}): ReactNode {
  const { balances, paidByUnlisted } = props;
  const plan = useMemo(() => {
    try {
      return suggestPayments(balances, paidByUnlisted);
    } catch (error: unknown) {
      // Sums beyond what whole paise can count exactly: the balances still show.
      if (error instanceof RangeError) return null;
      throw error;
    }
  }, [balances, paidByUnlisted]);
  const nameOf = new Map(balances.map((entry) => [entry.id, entry.name]));
  const lines =
    plan === null
      ? [TOO_LARGE]
      : plan.transfers.map(
          (transfer) =>
            `${nameOf.get(transfer.fromId) ?? ''} pays ${nameOf.get(transfer.toId) ?? ''} ₹${paiseText(transfer.paise)}`,
        );
  if (plan !== null && plan.unlistedPaise !== 0) {
    lines.push(`₹${paiseText(plan.unlistedPaise)} was paid by roommates no longer listed`);
  }
  return (
    <Box component="section" aria-labelledby="suggested-payments" sx={{ mt: 1 }}>
      <Typography id="suggested-payments" variant="h6" component="h3" sx={{ px: 0.5 }}>
        Suggested payments
      </Typography>
      {lines.length === 0 ? (
        <Typography sx={{ px: 0.5, py: 1 }}>Everyone is settled up</Typography>
      ) : (
        <List dense>
          {lines.map((line, index) => (
            <ListItem key={index} sx={{ px: 0.5 }}>
              <Typography>{line}</Typography>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
