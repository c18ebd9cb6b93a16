import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import { FixedRows, type FlyingSpeed } from '../ui/fixed_rows';
import { storedDateText } from '../domain/date_text';
import { plainAmount } from '../domain/number_text';
import { nameAndTag } from '../domain/roommate_names';
import type { ExpenseRow } from '../model/rows';
import { paymentModeLabel } from './expense_mode_label';
import './expense_cards.css';

// The outlines of @mui/icons-material's CreditCard, Payments and PhoneAndroid, as bare paths:
// a card needs no icon component of its own.
const CARD_PATH =
  'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z';
const CASH_PATH =
  'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z';
const PHONE_PATH =
  'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3m-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z';

const modeOf = (mode: string | null): string =>
  mode === 'Card' ? 'card' : mode === 'Cash' ? 'cash' : 'phone';

// All three drawn in every card, the payment mode's one shown by the stylesheet: a card that
// changes rows in a search changes one attribute, and no path is parsed again.
const MODE_ICONS = (
  <>
    <path className="card" d={CARD_PATH} />
    <path className="cash" d={CASH_PATH} />
    <path className="phone" d={PHONE_PATH} />
  </>
);

/**
 * A row's height in pixels for the root font size, as expense_cards.css adds it up: the row's
 * and the card's padding and the title's gap, then the title's line and the lines under it.
 * The list places every row by it and never measures one.
 */
function rowHeightFor(remPx: number, lines: number): number {
  return 2 * 6 + 2 * 16 + 4 + (1.5 + lines * 1.25) * remPx;
}

// Three cards to a row are too narrow for the date and the time on one line: the time gets a
// line of its own there.
const linesUnderTitle = (columns: number): number => (columns === 3 ? 5 : 4);

function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

// In pixels per tenth of a second: blank cards once more than a screenful goes by in that
// time, the real ones again as the list slows down. In one column the list's background draws
// them, so such a row costs nothing; wider rows draw theirs.
const FLYING: FlyingSpeed = { enter: 1500, exit: 500 };

/** The expenses as fixed-height cards in a virtual list: one, two or three to a row. */
export const ExpenseCardList = memo(function ExpenseCardList(props: {
  readonly rows: readonly ExpenseRow[];
  readonly names: ReadonlyMap<number, string>;
  /** Cards to a row. */
  readonly columns: number;
  readonly onOpen: (row: ExpenseRow) => void;
  /** Room under the last card, in pixels. */
  readonly footer: number;
  /** Kept in the page but not shown. */
  readonly hidden?: boolean;
  /** A new value starts the list over at its first card (a new search). */
  readonly startKey?: unknown;
  /** A card to scroll into view, once per new object. */
  readonly reveal?: { readonly item: number } | null;
}): ReactNode {
  const { rows, names, onOpen, columns } = props;
  const { i18n } = useLingui();
  const rowHeight = useMemo(
    () => rowHeightFor(rootFontSize(), linesUnderTitle(columns)),
    [columns],
  );

  const renderRow = useCallback(
    (index: number, tabbable: number): ReactNode => {
      const first = index * columns;
      const cards: ReactNode[] = [];
      for (let i = first; i < Math.min(first + columns, rows.length); i++) {
        const row = rows[i];
        cards.push(
          <ExpenseCard
            key={i - first}
            row={row}
            roommate={row.roommate_id === null ? undefined : names.get(row.roommate_id)}
            onOpen={onOpen}
            index={i}
            size={rows.length}
            tabbable={i === tabbable}
          />,
        );
      }
      return cards;
    },
    [rows, names, onOpen, columns],
  );
  const flyingRow = useMemo(
    () =>
      columns === 1
        ? undefined
        : () =>
            Array.from({ length: columns }, (_, i) => <div key={i} className="expense-blank" />),
    [columns],
  );
  const spareRow = useCallback(
    () =>
      Array.from({ length: columns }, (_, i) => (
        <ExpenseCard
          key={i}
          row={SPARE}
          roommate={undefined}
          onOpen={onOpen}
          index={-1}
          size={0}
          tabbable={false}
        />
      )),
    [columns, onOpen],
  );
  const style = useMemo(
    () =>
      ({
        '--expense-row-height': `${rowHeight}px`,
        '--expense-columns': columns,
      }) as CSSProperties,
    [rowHeight, columns],
  );
  return (
    <div className="expense-list" data-columns={columns} style={style} hidden={props.hidden}>
      <FixedRows
        count={rows.length}
        perRow={columns}
        label={i18n._('Expenses')}
        rowHeight={rowHeight}
        renderRow={renderRow}
        flyingRow={flyingRow}
        spareRow={spareRow}
        flying={FLYING}
        rowClassName="expense-row"
        rowsClassName="expense-rows"
        footer={props.footer}
        startKey={props.startKey}
        reveal={props.reveal}
      />
    </div>
  );
});

// What a hidden card past the end of a search shows: its elements stay, for the next row.
const SPARE: ExpenseRow = {
  id: 0,
  date: '',
  time: '',
  amount: 0,
  payment_mode: null,
  purpose: null,
  item_name: null,
  roommate_id: null,
};

/**
 * One expense. The item says its place ("3 of 25") itself, for the cards not in the page; the
 * button says it too, as the focus lands on the button, not the item.
 */
const ExpenseCard = memo(function ExpenseCard(props: {
  readonly row: ExpenseRow;
  readonly roommate: string | undefined;
  readonly onOpen: (row: ExpenseRow) => void;
  /** Its place among the cards shown. */
  readonly index: number;
  readonly size: number;
  readonly tabbable: boolean;
}): ReactNode {
  const { row, onOpen, index, size } = props;
  const { i18n } = useLingui();
  const place = i18n._('{place} of {size}', { place: index + 1, size });
  const [payer, tag] = nameAndTag(props.roommate ?? i18n._('Unknown'));
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={size} className="expense-item">
      <button
        type="button"
        className="expense-card"
        data-item={index}
        tabIndex={props.tabbable ? 0 : -1}
        aria-description={place}
        onClick={() => onOpen(row)}
      >
        <svg
          className="expense-mode"
          data-mode={modeOf(row.payment_mode)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          {MODE_ICONS}
        </svg>
        <span className="expense-texts">
          {/* The item and the date give way to a long text; the amount and the time stay. */}
          <span className="expense-title">
            <span className="expense-cut">{row.item_name ?? ''}</span>
            <span className="expense-whole">{` - ${plainAmount(row.amount)}`}</span>
          </span>
          {/* The tag that tells two of one name apart stays in sight; the name gives way. */}
          <span className="expense-payer">
            <span className="expense-cut">{i18n._('Roommate: {payer}', { payer })}</span>
            <span className="expense-whole">{tag}</span>
          </span>
          <span>{i18n._('Mode: {mode}', { mode: paymentModeLabel(i18n, row.payment_mode) })}</span>
          <span>{i18n._('Purpose: {purpose}', { purpose: row.purpose ?? i18n._('N/A') })}</span>
          <span className="expense-when">
            <span className="expense-cut">
              {i18n._('Date: {date}', { date: storedDateText(row.date) })}
              {'  '}
            </span>
            <span className="expense-whole">{i18n._('Time: {time}', { time: row.time })}</span>
          </span>
        </span>
      </button>
    </div>
  );
});
