import { useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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
import type { FormerRoommateRow, RoommateRow } from '../model/rows';
import type { PayerTotal } from '../domain/payer_totals';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { shareText } from '../platform/share_text';
import { ScreenFrame } from '../ui/screen';
import { COLOURS, avatarCircle } from '../ui/theme';
import { PlainTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './stored_data';

interface SettlementRows {
  readonly roommates: readonly RoommateRow[];
  readonly payers: readonly PayerTotal[];
  readonly formers: readonly FormerRoommateRow[];
}

// The engine adds up each payer's expenses; the page never reads them all just to add them.
async function readRows(): Promise<SettlementRows> {
  const db = new DBHelper();
  const [roommates, payers, formers] = await Promise.all([
    db.getRoommates(),
    db.getPayerTotals(),
    db.getFormerRoommates(),
  ]);
  return { roommates, payers, formers };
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
  const load = useStoredData(SHOWS.settlement, readRows, { keep: true });
  const rows = load.state.data;
  const settlement = useMemo(
    () => (rows === undefined ? null : settleTotals(rows.roommates, rows.payers, rows.formers)),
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

// The cards and lines are plain elements styled once here: a household's thirty cards then
// cost the tab almost nothing to draw. Long unbroken names wrap instead of running off.
const SettlementList = styled('div')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  const wrap = { overflowWrap: 'anywhere' } as const;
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
    '& .payments > .note': {
      ...theme.typography.body2,
      margin: 0,
      color: palette.text.secondary,
      padding: theme.spacing(0, 0.5, 1),
      ...wrap,
    },
  };
});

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
    <SettlementList>
      {settlement.balances.map((entry) => (
        <BalanceCard key={entry.id} entry={entry} />
      ))}
      <SuggestedPayments settlement={settlement} />
    </SettlementList>
  );
}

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

function SuggestedPayments(props: { readonly settlement: Settlement }): ReactNode {
  const { settlement } = props;
  const { lines, notes } = useMemo(() => paymentTexts(settlement), [settlement]);
  return (
    <section className="payments" aria-labelledby="suggested-payments">
      <h3 id="suggested-payments">Suggested payments</h3>
      {lines.length === 0 ? (
        <p>{SETTLEMENT_TEXTS.settledUp}</p>
      ) : (
        <ul>
          {lines.map((line, index) => (
            <li key={index}>{line}</li>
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
