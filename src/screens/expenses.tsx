import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, styled } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import { filterBySearchKey, searchKeyOf } from '../domain/expense_filter';
import { plainNumberText } from '../domain/number_text';
import type { ExpenseRow } from '../model/rows';
import { LoadFailure } from '../ui/load';
import { useNavigator, useScreen } from '../ui/navigator';
import { useMessageClearance } from '../ui/messages';
import { ScreenFrame } from '../ui/screen';
import { COLOURS, SHORT_LANDSCAPE } from '../ui/theme';
import { lazyComponent, prefetchScreens } from '../ui/lazy_component';
import { readListRows, takeFirstRead } from './first_read';
import { SHOWS, useStoredData } from './shared';

const ExpenseDetailScreen = lazyComponent(() =>
  import('./expense_detail').then((m) => m.ExpenseDetailScreen),
);

const SEARCH_LABEL = 'Search by item name';

interface ListData {
  readonly rows: readonly ExpenseRow[];
  /** The search key of each row, by index; computed once per load, not per keystroke. */
  readonly keys: readonly string[];
  readonly names: ReadonlyMap<number, string>;
}

async function readList(): Promise<ListData> {
  const { roommates, rows } = await (takeFirstRead() ?? readListRows());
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
  const { state, reload } = useStoredData(SHOWS.both, readList, {
    addRows: addToList,
    keep: true,
  });

  const searchId = useId();
  const [query, setQuery] = useState('');
  // Typing stays immediate; the filtered list follows when React has time.
  const deferredQuery = useDeferredValue(query);
  const data = state.data;
  // Reapplied after every reload too, so the list always matches the search box.
  const shown = useMemo(
    () => (data ? filterBySearchKey(data.rows, (_row, i) => data.keys[i], deferredQuery) : []),
    [data, deferredQuery],
  );
  const loaded = data !== undefined;
  useEffect(() => {
    if (loaded) prefetchScreens();
  }, [loaded]);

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
        defaultItemHeight={CARD_HEIGHT}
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
        <SearchField>
          <label htmlFor={searchId}>{SEARCH_LABEL}</label>
          <SearchIcon className="adornment" />
          <input
            id={searchId}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            autoComplete="off"
            enterKeyHint="search"
          />
          {query !== '' && (
            <IconButton
              aria-label="Clear search"
              edge="end"
              onClick={() => setQuery('')}
              sx={{ ml: 1 }}
            >
              <ClearIcon />
            </IconButton>
          )}
          <fieldset aria-hidden>
            <legend>
              <span>{SEARCH_LABEL}</span>
            </legend>
          </fieldset>
        </SearchField>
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

// The outlined search field, label always raised (the icon sits where it would rest), drawn
// here: the library's field parts would add a sixth to the start bundle.
const SearchField = styled('div')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    padding: '0 14px',
    borderRadius: 24,
    ...theme.typography.body1,
    lineHeight: '1.4375em',
    color: palette.text.primary,
    cursor: 'text',
    '& > label': {
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      transform: 'translate(14px, -9px) scale(0.75)',
      transformOrigin: 'top left',
      maxWidth: 'calc(133% - 32px)',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      userSelect: 'none',
      color: palette.text.secondary,
    },
    '& > .adornment': { marginRight: 8, color: palette.action.active },
    '& > input': {
      flex: 1,
      minWidth: 0,
      boxSizing: 'content-box',
      height: '1.4375em',
      margin: 0,
      padding: '8.5px 0',
      border: 0,
      background: 'none',
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      outline: 0,
    },
    '& > fieldset': {
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      border: `1px solid ${
        theme.vars
          ? `rgba(${theme.vars.palette.common.onBackgroundChannel} / 0.23)`
          : alpha(theme.palette.text.primary, 0.23)
      }`,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      overflow: 'hidden',
      minWidth: '0%',
      textAlign: 'left',
    },
    '& > fieldset > legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden',
      maxWidth: '100%',
      whiteSpace: 'nowrap',
    },
    '& > fieldset > legend > span': {
      paddingLeft: 5,
      paddingRight: 5,
      display: 'inline-block',
      opacity: 0,
      visibility: 'visible',
    },
    '@media (hover: hover)': {
      '&:hover > fieldset': { borderColor: palette.text.primary },
    },
    '&:has(> input:focus) > label': { color: COLOURS.amberText },
    '&:has(> input:focus) > fieldset': { borderColor: palette.primary.main, borderWidth: 2 },
  };
});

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

// One styled element per card and no ripple: a long list scrolls with little work per card.
// Texts wrap rather than clip, so a card is as tall as its texts; most take one line each.
const ExpenseButton = styled('button')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    display: 'flex',
    alignItems: 'flex-start',
    gap: theme.spacing(2),
    width: '100%',
    margin: 0,
    border: 0,
    padding: theme.spacing(2),
    borderRadius: 12,
    boxShadow: theme.shadows[3],
    backgroundColor: palette.background.paper,
    color: palette.text.primary,
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    '@media (hover: hover)': {
      '&:hover': { backgroundImage: overlay(theme.palette.action.hoverOpacity) },
    },
    '&:active': { backgroundImage: overlay(theme.palette.action.activatedOpacity) },
    '&:focus-visible': { backgroundImage: overlay(theme.palette.action.focusOpacity) },
    '& .mode': {
      flexShrink: 0,
      width: 40,
      height: 40,
      borderRadius: '50%',
      backgroundColor: COLOURS.lightAmber,
      color: COLOURS.amberText,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .texts': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
    '& .texts > span': { display: 'block', ...theme.typography.body2 },
    '& .texts > .title': { ...theme.typography.body1, fontWeight: 700, marginBottom: 4 },
    '& .texts > .when': { whiteSpace: 'pre-wrap' },
  };
});

/** A wash of the text colour over the card, as a pressed or focused surface shows. */
function overlay(opacity: number): string {
  const wash = `color-mix(in srgb, currentColor ${opacity * 100}%, transparent)`;
  return `linear-gradient(${wash}, ${wash})`;
}

/** The height of a card whose texts take one line each, padding included; the list's first
 * guess, so it draws the first screenful at once instead of measuring one card first. */
const CARD_HEIGHT = 152;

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
      <ExpenseButton type="button" onClick={() => props.onOpen(row)}>
        <span className="mode">
          <ModeIcon mode={row.payment_mode} />
        </span>
        <span className="texts">
          <span className="title">{`${row.item_name ?? ''} - ₹${plainNumberText(row.amount)}`}</span>
          <span>{`Roommate: ${props.roommate ?? 'Unknown'}`}</span>
          <span>{`Mode: ${row.payment_mode ?? ''}`}</span>
          <span>{`Purpose: ${row.purpose ?? 'N/A'}`}</span>
          <span className="when">{`Date: ${row.date}  Time: ${row.time}`}</span>
        </span>
      </ExpenseButton>
    </Box>
  );
});
