import { useMemo, useRef, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import {
  settleTotals,
  type BalanceStatus,
  type RoommateBalance,
  type Settlement,
} from '../domain/settlement';
import {
  SETTLEMENT_TEXTS,
  balanceText,
  paymentTexts,
  settlementShareText,
} from '../domain/settlement_text';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import type { PayerTotal } from '../domain/payer_totals';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { shareText } from '../platform/share_text';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';
import { PlainTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './shared';

interface SettlementRows {
  readonly roommates: readonly RoommateRow[];
  readonly payers: readonly PayerTotal[];
}

// The engine adds up each payer's expenses; the page never reads them all just to add them.
async function readRows(): Promise<SettlementRows> {
  const db = new DBHelper();
  const [roommates, payers] = await Promise.all([db.getRoommates(), db.getPayerTotals()]);
  return { roommates, payers };
}

const AVATAR_COLOUR: Readonly<Record<BalanceStatus, string>> = {
  settled: COLOURS.settled,
  owes: COLOURS.owing,
  owed: COLOURS.receiving,
};

const TEXTS = {
  share: 'Share',
  copied: 'Copied to the clipboard',
  shareFailed: 'Could not share or copy the summary',
} as const;

/** The Settlement tab: each roommate's balance against an equal share, and who pays whom. */
export function SettlementScreen(): ReactNode {
  const load = useStoredData(SHOWS.both, readRows, { keep: true });
  const rows = load.state.data;
  const settlement = useMemo(
    () => (rows === undefined ? null : settleTotals(rows.roommates, rows.payers)),
    [rows],
  );
  return (
    <ScreenFrame
      topBar={
        <PlainTopBar>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            Settle Expenses
          </Typography>
          {settlement !== null && settlement.balances.length > 0 && (
            <ShareButton settlement={settlement} />
          )}
        </PlainTopBar>
      }
    >
      <LoadView load={load}>
        {() => (settlement === null ? null : <SettlementBody settlement={settlement} />)}
      </LoadView>
    </ScreenFrame>
  );
}

function ShareButton(props: { readonly settlement: Settlement }): ReactNode {
  const messages = useMessages();
  // A second press while the share sheet is up would be refused and fall back to copying.
  const sharing = useRef(false);
  const share = async (): Promise<void> => {
    if (sharing.current) return;
    sharing.current = true;
    const outcome = await shareText(settlementShareText(props.settlement, new Date()));
    sharing.current = false;
    if (outcome === 'copied') messages.show(TEXTS.copied);
    if (outcome === 'failed') messages.show(TEXTS.shareFailed);
  };
  return (
    <Button color="inherit" startIcon={<ShareIcon />} onClick={() => void share()}>
      {TEXTS.share}
    </Button>
  );
}

// Long unbroken names wrap instead of running off the screen.
const WRAP = { overflowWrap: 'anywhere' } as const;

function SettlementBody(props: { readonly settlement: Settlement }): ReactNode {
  const { settlement } = props;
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
      <SuggestedPayments settlement={settlement} />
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
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="subtitle1" component="h3" sx={WRAP}>
          {entry.name}
        </Typography>
        <BalanceText entry={entry} />
      </Box>
    </Card>
  );
}

function BalanceText(props: { readonly entry: RoommateBalance }): ReactNode {
  const { status } = props.entry;
  const colour = status === 'owes' ? COLOURS.owing : COLOURS.receiving;
  return (
    <Typography sx={{ fontWeight: status === 'settled' ? 700 : 500, color: colour }}>
      {balanceText(props.entry)}
    </Typography>
  );
}

function SuggestedPayments(props: { readonly settlement: Settlement }): ReactNode {
  const { settlement } = props;
  const { lines, notes } = useMemo(() => paymentTexts(settlement), [settlement]);
  return (
    <Box component="section" aria-labelledby="suggested-payments" sx={{ mt: 1 }}>
      <Typography id="suggested-payments" variant="h6" component="h3" sx={{ px: 0.5 }}>
        Suggested payments
      </Typography>
      {lines.length === 0 ? (
        <Typography sx={{ px: 0.5, py: 1 }}>{SETTLEMENT_TEXTS.settledUp}</Typography>
      ) : (
        <List dense>
          {lines.map((line, index) => (
            <ListItem key={index} sx={{ px: 0.5 }}>
              <Typography sx={WRAP}>{line}</Typography>
            </ListItem>
          ))}
        </List>
      )}
      {notes.map((note) => (
        <Typography
          key={note}
          variant="body2"
          color="text.secondary"
          sx={{ px: 0.5, pb: 1, ...WRAP }}
        >
          {note}
        </Typography>
      ))}
    </Box>
  );
}
