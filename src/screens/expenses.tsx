import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import { filterBySearchKey, searchKeyOf } from '../domain/expense_filter';
import { plainNumberText } from '../domain/number_text';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow } from '../model/rows';
import { LoadFailure } from '../ui/load';
import { useNavigator, useScreen } from '../ui/navigator';
import { useMessageClearance } from '../ui/messages';
import { ScreenFrame } from '../ui/screen';
import { COLOURS, SHORT_LANDSCAPE } from '../ui/theme';
import { ExpenseDetailScreen } from './expense_detail';
import { SHOWS, useStoredData } from './shared';

interface ListData {
  readonly rows: readonly ExpenseRow[];
  /** The search key of each row, by index; computed once per load, not per keystroke. */
  readonly keys: readonly string[];
  readonly names: ReadonlyMap<number, string>;
}

async function readList(): Promise<ListData> {
  const db = new DBHelper();
  // Both are posted at once; the worker answers them in turn.
  const [roommates, rows] = await Promise.all([db.getRoommates(), db.getExpenses()]);
  return {
    rows,
    keys: rows.map((r) => searchKeyOf(r.item_name)),
    names: new Map(roommates.map((r) => [r.id, r.full_name])),
  };
}

/**
 * A save's new rows join the end of the list, where a fresh read would put them, without
 * reading every expense again; a payer the list does not know yet needs the names read.
 */
function addToList(data: ListData, added: readonly ExpenseRow[]): ListData | null {
  if (added.some((r) => r.roommate_id !== null && !data.names.has(r.roommate_id))) return null;
  return {
    rows: [...data.rows, ...added],
    keys: [...data.keys, ...added.map((r) => searchKeyOf(r.item_name))],
    names: data.names,
  };
}

/** Every expense as a card, narrowed by a search of the item names. */
export function ExpenseListScreen(props: { readonly asRoute?: boolean }): ReactNode {
  const clearance = useMessageClearance();
  const navigator = useNavigator();
  // Read again after any change to the store, keeping the cards, the search and the scroll.
  const { state, reload } = useStoredData(SHOWS.both, readList, addToList);

  const [query, setQuery] = useState('');
  // Typing stays immediate; the filtered list follows when React has time.
  const deferredQuery = useDeferredValue(query);
  const data = state.data;
  // Reapplied after every reload too, so the list always matches the search box.
  const shown = useMemo(
    () => (data ? filterBySearchKey(data.rows, (_row, i) => data.keys[i], deferredQuery) : []),
    [data, deferredQuery],
  );

  const onOpen = useCallback(
    (row: ExpenseRow) => void navigator.push(<ExpenseDetailScreen expense={row} />),
    [navigator],
  );

  // A phone on its side shows a row of cards at a time: one card would nearly fill its height.
  const landscape = useMediaQuery(SHORT_LANDSCAPE, { noSsr: true });
  const wide = useMediaQuery(WIDE_ROW, { noSsr: true });
  const columns = landscape ? (wide ? 3 : 2) : 1;
  const cardRows = useMemo(() => rowsOf(shown, columns), [shown, columns]);

  const asRoute = props.asRoute === true;
  let body: ReactNode;
  if (state.status === 'error') {
    body = (
      <LoadFailure message={state.message} reload={state.reload} onRetry={() => void reload()} />
    );
  } else if (shown.length === 0) {
    // Also while the first load is on its way: this list shows no spinner.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography color="text.secondary">No expenses found</Typography>
      </Box>
    );
  } else {
    const namesOfRows = data?.names ?? new Map<number, string>();
    const card = (row: ExpenseRow): ReactNode => (
      <ExpenseCard
        key={row.id}
        gutter={columns === 1 ? 2 : 1}
        row={row}
        roommate={row.roommate_id === null ? undefined : namesOfRows.get(row.roommate_id)}
        onOpen={onOpen}
      />
    );
    body = (
      <Virtuoso
        style={{ flex: 1, minHeight: 0 }}
        data={cardRows}
        context={{ asRoute, clearance }}
        computeItemKey={(_index, cards) => cards[0].id}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        components={LIST_PARTS}
        itemContent={(_index, cards) =>
          columns === 1 ? (
            card(cards[0])
          ) : (
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                px: 1,
              }}
            >
              {cards.map(card)}
            </Box>
          )
        }
      />
    );
  }

  return (
    <ScreenFrame topBar={<ListTopBar asRoute={asRoute} />} scroll={false}>
      <Box sx={{ px: 2, pt: 2, pb: 1, [COMPACT]: { pt: 1 } }}>
        <TextField
          label="Search by item name"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          autoComplete="off"
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: {
              sx: { borderRadius: 6 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setQuery('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {body}
    </ScreenFrame>
  );
}

const WIDE_ROW = '(min-width: 840px)';
const COMPACT = `@media ${SHORT_LANDSCAPE}`;

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

// Room under the last card, clear of Home's add button when shown as its tab.
const LIST_PARTS = {
  Footer: ({
    context,
  }: {
    readonly context?: { readonly asRoute: boolean; readonly clearance: number };
  }) => <Box sx={{ height: context?.asRoute === true ? 16 : 88 + (context?.clearance ?? 0) }} />,
};

function ListTopBar(props: { readonly asRoute: boolean }): ReactNode {
  return (
    <AppBar
      position="static"
      elevation={0}
      enableColorOnDark
      sx={{ bgcolor: COLOURS.amberTint, color: COLOURS.ink, backdropFilter: 'blur(8px)' }}
    >
      <Toolbar
        variant="dense"
        sx={{ justifyContent: 'center', position: 'relative', [COMPACT]: { minHeight: 40 } }}
      >
        {props.asRoute && <BackButton />}
        <ReceiptLongIcon sx={{ mr: 1 }} />
        <Typography variant="h6" component={props.asRoute ? 'h1' : 'h2'}>
          Expense List →
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function BackButton(): ReactNode {
  const screen = useScreen();
  return (
    <IconButton
      color="inherit"
      aria-label="Back"
      onClick={() => screen.close()}
      sx={{ position: 'absolute', left: 8 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

function ModeIcon(props: { readonly mode: string | null }): ReactNode {
  if (props.mode === 'Card') return <CreditCardIcon />;
  if (props.mode === 'Cash') return <PaymentsIcon />;
  return <PhoneAndroidIcon />;
}

const ExpenseCard = memo(function ExpenseCard(props: {
  readonly row: ExpenseRow;
  readonly roommate: string | undefined;
  readonly onOpen: (row: ExpenseRow) => void;
  readonly gutter: number;
}): ReactNode {
  const { row } = props;
  return (
    // Padding, not margins: the virtual list measures each item's box.
    <Box sx={{ px: props.gutter, py: 0.75 }}>
      <Card elevation={3} sx={{ borderRadius: 3 }}>
        <CardActionArea
          onClick={() => props.onOpen(row)}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            gap: 2,
            p: 2,
          }}
        >
          <Box
            sx={{
              flexShrink: 0,
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: COLOURS.lightAmber,
              color: COLOURS.amberText,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ModeIcon mode={row.payment_mode} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>
              {`${row.item_name ?? ''} - ₹${plainNumberText(row.amount)}`}
            </Typography>
            <Typography variant="body2">{`Roommate: ${props.roommate ?? 'Unknown'}`}</Typography>
            <Typography variant="body2">{`Mode: ${row.payment_mode ?? ''}`}</Typography>
            <Typography variant="body2">{`Purpose: ${row.purpose ?? 'N/A'}`}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
              {`Date: ${row.date}  Time: ${row.time}`}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
});
