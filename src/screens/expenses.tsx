import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLingui } from '@lingui/react';
import { SearchIndex, searchKeyOf } from '../domain/expense_filter';
import type { ExpenseRow } from '../model/rows';
import { LoadFailure } from '../ui/load';
import { ICON_PATHS, PlainIcon } from '../ui/plain_icon';
import { useNavigator, useScreen } from '../ui/navigator';
import { useMessageClearance } from '../ui/messages';
import { ScreenFrame } from '../ui/screen';
import { SHORT_LANDSCAPE } from '../ui/theme';
import { lazyComponent, prefetchScreens } from '../ui/lazy_component';
import { ExpenseCardList } from './expense_cards';
import '../ui/plain_bar.css';
import './expenses.css';
import { readListRows, takeFirstRead } from '../model/first_read';
import { SHOWS, useStoredData } from './stored_data';
import { roommateNames } from '../domain/roommate_names';

const ExpenseDetailScreen = lazyComponent(() =>
  import('./expense_detail').then((m) => m.ExpenseDetailScreen),
);

const SEARCH_LABEL = /*i18n*/ 'Search by item name';

interface ListData {
  readonly rows: readonly ExpenseRow[];
  /** The rows' search keys; made once per load, not per keystroke. */
  readonly index: SearchIndex;
  readonly names: ReadonlyMap<number, string>;
}

async function readList(): Promise<ListData> {
  const { roommates, rows } = await (takeFirstRead() ?? readListRows());
  return {
    rows,
    index: SearchIndex.of(rows.map((r) => searchKeyOf(r.item_name))),
    names: roommateNames(roommates),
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
    index: data.index.with(added.map((r) => searchKeyOf(r.item_name))),
    names: data.names,
  };
}

/** Every expense as a card, narrowed by a search of the item names. */
export function ExpenseListScreen(props: {
  readonly asRoute?: boolean;
  /** The id of an expense just saved: the list scrolls to its card once it is there. */
  readonly newExpense?: number | null;
}): ReactNode {
  const clearance = useMessageClearance();
  // Read again after any change to the store, keeping the cards, the search and the scroll.
  const { state, reload } = useStoredData(SHOWS.both, readList, {
    addRows: addToList,
    keep: true,
  });
  const data = state.data;
  const loaded = data !== undefined;
  useEffect(() => {
    if (loaded) prefetchScreens();
  }, [loaded]);

  // A phone on its side shows a row of cards at a time: one card would nearly fill its height.
  const landscape = useMediaQuery(SHORT_LANDSCAPE, { noSsr: true });
  const wide = useMediaQuery(WIDE_ROW, { noSsr: true });
  const columns = landscape ? (wide ? 3 : 2) : 1;

  const asRoute = props.asRoute === true;
  // Built once: a keystroke or a reload leaves the bar as it is.
  const topBar = useMemo(() => <ListTopBar asRoute={asRoute} />, [asRoute]);
  const failure =
    state.status === 'error' ? (
      <LoadFailure message={state.message} reload={state.reload} onRetry={() => void reload()} />
    ) : undefined;
  return (
    <ScreenFrame topBar={topBar} scroll={false}>
      <SearchableList
        data={data}
        failure={failure}
        columns={columns}
        footer={asRoute ? 16 : 88 + clearance}
        newExpense={props.newExpense ?? null}
      />
    </ScreenFrame>
  );
}

const WIDE_ROW = '(min-width: 840px)';

/**
 * The search field and the cards it narrows. The query lives here, so a keystroke renders
 * this part alone, and the filter runs in that same render: the matches show in the frame
 * after the key.
 */
function SearchableList(props: {
  readonly data: ListData | undefined;
  readonly failure: ReactNode;
  readonly columns: number;
  /** Room under the last card, in pixels. */
  readonly footer: number;
  readonly newExpense: number | null;
}): ReactNode {
  const { data, newExpense } = props;
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  // Reapplied after every reload too, so the list always matches the search box.
  const shown = useMemo(() => (data ? data.index.filter(data.rows, query) : []), [data, query]);
  const onOpen = useCallback(
    (row: ExpenseRow) => void navigator.push(<ExpenseDetailScreen expense={row} />),
    [navigator],
  );

  // A saved expense is shown once, when its card is there; a search that hides it drops it.
  // It joins the end, so it is looked for from there.
  const [reveal, setReveal] = useState<{ readonly item: number } | null>(null);
  const [revealed, setRevealed] = useState<number | null>(null);
  if (newExpense !== null && revealed !== newExpense && data !== undefined) {
    const item = shown.findLastIndex((r) => r.id === newExpense);
    if (item >= 0) setReveal({ item });
    if (item >= 0 || data.rows.some((r) => r.id === newExpense)) setRevealed(newExpense);
  }

  let body: ReactNode;
  if (props.failure !== undefined) {
    body = props.failure;
  } else {
    // The list stays while nothing matches, hidden, so the next key finds its cards there.
    const none = shown.length === 0;
    body = (
      <>
        {none && (
          // Also while the first load is on its way: this list shows no spinner.
          <Box
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}
          >
            <Typography color="text.secondary">{i18n._('No expenses found')}</Typography>
          </Box>
        )}
        <ExpenseCardList
          rows={shown}
          names={data?.names ?? NO_NAMES}
          columns={props.columns}
          onOpen={onOpen}
          footer={props.footer}
          hidden={none}
          // A new search shows its first matches, wherever the list was; a reload keeps the place.
          startKey={query}
          reveal={reveal}
        />
      </>
    );
  }
  return (
    <>
      <SearchBox onQuery={setQuery} />
      {body}
    </>
  );
}

const NO_NAMES: ReadonlyMap<number, string> = new Map();
const HIDDEN = { visibility: 'hidden' } as const;

/**
 * The search field. The browser keeps its text and the clear button is shown or hidden on the
 * element itself, so typing renders nothing here.
 */
const SearchBox = memo(function SearchBox(props: {
  readonly onQuery: (query: string) => void;
}): ReactNode {
  const { i18n } = useLingui();
  const searchId = useId();
  const input = useRef<HTMLInputElement>(null);
  const clearSlot = useRef<HTMLSpanElement>(null);
  const { onQuery } = props;
  const search = useCallback(
    (query: string) => {
      // Always there, hidden while the field is empty: the first and the last key of a search
      // only show or hide it.
      if (clearSlot.current !== null) clearSlot.current.style.visibility = query ? '' : 'hidden';
      onQuery(query);
    },
    [onQuery],
  );
  const clear = useCallback(() => {
    if (input.current === null) return;
    input.current.value = '';
    input.current.focus();
    search('');
  }, [search]);
  return (
    <div className="expense-search-box">
      <div className="expense-search">
        <label htmlFor={searchId}>{i18n._(SEARCH_LABEL)}</label>
        <PlainIcon paths={ICON_PATHS.search} className="adornment" />
        <span className="field">
          <span>
            <input
              ref={input}
              id={searchId}
              defaultValue=""
              onChange={(e) => search(e.target.value)}
              autoComplete="off"
              enterKeyHint="search"
            />
          </span>
        </span>
        <span ref={clearSlot} className="clear" style={HIDDEN}>
          <ClearButton onClick={clear} />
        </span>
        <fieldset aria-hidden>
          <legend>
            <span>{i18n._(SEARCH_LABEL)}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
});

const ClearButton = memo(function ClearButton(props: { readonly onClick: () => void }): ReactNode {
  const { i18n } = useLingui();
  return (
    <IconButton aria-label={i18n._('Clear search')} edge="end" onClick={props.onClick}>
      <PlainIcon paths={ICON_PATHS.clear} />
    </IconButton>
  );
});

function ListTopBar(props: { readonly asRoute: boolean }): ReactNode {
  const { i18n } = useLingui();
  const Title = props.asRoute ? 'h1' : 'h2';
  return (
    <header className="plain-bar expense-list-bar">
      <div className="expense-list-toolbar">
        {props.asRoute && <BackButton />}
        <PlainIcon paths={ICON_PATHS.receiptLong} />
        <Title className="expense-list-title">{i18n._('Expense List →')}</Title>
      </div>
    </header>
  );
}

function BackButton(): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  return (
    <IconButton
      color="inherit"
      aria-label={i18n._('Back')}
      onClick={() => screen.close()}
      sx={{ position: 'absolute', left: 8 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
