import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

// A scrolling list of rows that are all one height, drawing only the rows in view and one more
// on each side. Knowing every row's height, it places rows by arithmetic and measures nothing:
// a keystroke or a scrolled frame renders a screenful of rows and nothing else. Rows reuse the
// elements of the places they take, so a new search or a scroll changes texts instead of
// building cards.
//
// The keyboard walks the items, not the DOM: the rows' elements sit in the order of their
// places, and most items are not in the page at all. Only one item is in the tab order (the
// one focused last while it is drawn, else the first in view); Tab, Shift+Tab and the arrow,
// Home, End and page keys move from item to item, drawing and scrolling to the next one
// before it takes the focus. Tab past the last item and Shift+Tab before the first are left
// to the browser, which leaves the list.

/** Pixels per tenth of a second: rows are left blank above `enter` until it slows below `exit`. */
export interface FlyingSpeed {
  readonly enter: number;
  readonly exit: number;
}

// How long after the last scroll event the list counts as still.
const STILL_MS = 120;

export interface FixedRowsProps {
  /** Items, `perRow` to a row. */
  readonly count: number;
  readonly perRow: number;
  /** Every row's height, in pixels. */
  readonly rowHeight: number;
  /**
   * The inside of row `index`; rows are keyed by position. Each item's focusable element
   * carries `data-item` (its index) and is in the tab order only when it is `tabbable`.
   */
  readonly renderRow: (index: number, tabbable: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /**
   * A new value starts the list over: scrolled to its top, the keyboard's place back on the
   * first item (a new search shows other items).
   */
  readonly startKey?: unknown;
  /** An item to scroll into view, once per new object (an item just added). */
  readonly reveal?: { readonly item: number } | null;
  /** The inside of a row while the list flies past (by default the row is not drawn). */
  readonly flyingRow?: () => ReactNode;
  readonly flying?: FlyingSpeed;
  /** The inside of a row past the end, blank: kept hidden for the rows a search brings back. */
  readonly spareRow?: () => ReactNode;
  readonly rowClassName: string;
  /** The element that holds the rows, as high as all of them. */
  readonly rowsClassName: string;
  /** Room under the last row, in pixels. */
  readonly footer: number;
}

interface View {
  /** The viewport's height in pixels. */
  readonly height: number;
  /** The rows at the viewport's top and bottom edges. */
  readonly top: number;
  readonly bottom: number;
  readonly flying: boolean;
  /**
   * The rows (their `renderRow`) last scrolled through. Rows new since then, such as a search's,
   * are drawn without the one below the view until the list moves: the key shows sooner.
   */
  readonly scrolledRows?: FixedRowsProps['renderRow'];
}

function viewAt(y: number, height: number, rowHeight: number, flying: boolean): View {
  return {
    height,
    top: Math.floor(y / rowHeight),
    bottom: Math.floor((y + Math.max(1, height) - 1) / rowHeight),
    flying,
  };
}

/**
 * The item a key moves the focus to from item `from`, or null for a key the list leaves to
 * the browser: Tab past the ends leaves the list. `page` is the rows a screenful holds.
 */
export function keyTarget(
  key: string,
  shift: boolean,
  from: number,
  count: number,
  perRow: number,
  page: number,
): number | null {
  const last = count - 1;
  const lastRow = Math.floor(last / perRow);
  switch (key) {
    case 'Tab':
      if (shift) return from > 0 ? from - 1 : null;
      return from < last ? from + 1 : null;
    case 'ArrowDown':
      // Into a shorter last row, its last item.
      if (Math.floor(from / perRow) === lastRow) return from;
      return Math.min(from + perRow, last);
    case 'ArrowUp':
      return from - perRow >= 0 ? from - perRow : from;
    case 'ArrowRight':
      return perRow > 1 ? Math.min(from + 1, last) : null;
    case 'ArrowLeft':
      return perRow > 1 ? Math.max(from - 1, 0) : null;
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return Math.min(from + page * perRow, last);
    case 'PageUp':
      return Math.max(from - page * perRow, 0);
    default:
      return null;
  }
}

/** The index of the item that `target` is or lies in, within `list`, or null. */
function itemOf(list: HTMLElement, target: EventTarget | null): number | null {
  if (!(target instanceof HTMLElement)) return null;
  const item = target.closest<HTMLElement>('[data-item]');
  if (item === null || !list.contains(item)) return null;
  const index = Number(item.dataset.item);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/** The scroll position that shows row `row` whole, above `covered` pixels at the bottom. */
function positionShowing(
  row: number,
  y: number,
  height: number,
  rowHeight: number,
  covered: number,
): number {
  const top = row * rowHeight;
  // Where the view is lower than a row and the covered part, the row's top counts.
  const room = Math.max(rowHeight, height - covered);
  if (top < y) return top;
  if (top + rowHeight > y + room) return top + rowHeight - room;
  return y;
}

const NOT_DRAWN: CSSProperties = { display: 'none' };
const PLACED: CSSProperties = { position: 'absolute', left: 0, right: 0 };

const SCROLLER: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  position: 'relative',
  overflowAnchor: 'none',
  // Its size comes from its place, never from its rows: what changes inside is laid out
  // without the rest of the page.
  contain: 'strict',
};

/** The last scroll event's time and position, for the speed of the next. */
interface LastScroll {
  current: { readonly at: number; readonly y: number };
}

/** Scrolls item `item`'s row into view (above the footer's room) and gives the view there. */
function viewShowing(
  element: HTMLElement,
  item: number,
  props: FixedRowsProps,
  lastScroll: LastScroll,
): View {
  const { rowHeight, perRow, footer, renderRow } = props;
  const height = element.clientHeight;
  const y = positionShowing(
    Math.floor(item / perRow),
    element.scrollTop,
    height,
    rowHeight,
    footer,
  );
  if (y !== element.scrollTop) {
    element.scrollTop = y;
    // A jump the code made is no fling: the scroll event it brings finds no speed.
    lastScroll.current = { at: performance.now(), y: element.scrollTop };
  }
  return { ...viewAt(element.scrollTop, height, rowHeight, false), scrolledRows: renderRow };
}

function focusItem(element: HTMLElement, item: number): void {
  element.querySelector<HTMLElement>(`[data-item="${item}"]`)?.focus({ preventScroll: true });
}

export const FixedRows = memo(function FixedRows(props: FixedRowsProps): ReactNode {
  const { count, perRow, rowHeight, renderRow, flyingRow, rowClassName, footer, reveal } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until the scroller is measured, the window's height: at most a row or two too many.
  const [view, setView] = useState<View>(() => viewAt(0, window.innerHeight, rowHeight, false));
  // The item focused last (-1: none), which Tab enters the list at while it is drawn; it
  // counts only under the start key it was focused under.
  const { startKey } = props;
  const [focusedLast, setFocusedLast] = useState({ startKey, item: -1 });
  const current = focusedLast.startKey === startKey ? focusedLast.item : -1;
  const setCurrent = (item: number): void => {
    if (item !== current) setFocusedLast({ startKey, item });
  };
  // What the listeners below see: the last committed props and view.
  const latest = useRef({ props, view });
  const lastScroll = useRef({ at: 0, y: 0 });
  const atTop = useRef(true);
  useLayoutEffect(() => {
    latest.current = { props, view };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const fit = (): void => {
      // Hidden, it keeps its rows for when it shows again.
      if (element.clientHeight === 0) return;
      const { props: now, view: was } = latest.current;
      const next = viewAt(element.scrollTop, element.clientHeight, now.rowHeight, was.flying);
      if (next.height !== was.height) {
        setView({ ...next, scrolledRows: was.scrolledRows });
      }
    };
    // Not measured at once: that would lay the page out in the middle of its first render.
    const resizes = new ResizeObserver(fit);
    resizes.observe(element);
    return () => resizes.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    lastScroll.current = { at: 0, y: element.scrollTop };
    atTop.current = element.scrollTop <= 0;
    let still: ReturnType<typeof setTimeout> | undefined;
    // A focused item scrolled out of the page, waiting for the list to draw items again.
    let lost: { readonly column: number; readonly down: boolean } | null = null;
    const show = (next: View): void => {
      const now = latest.current.view;
      if (
        next.top === now.top &&
        next.bottom === now.bottom &&
        next.flying === now.flying &&
        next.scrolledRows === now.scrolledRows
      ) {
        return;
      }
      // A focused item that scrolls away lets go of the focus (its elements are about to show
      // another item) and hands it to an item in view, so the keyboard goes on from what the
      // screen shows. A flying list draws no items: the focus comes back once it is still.
      const across = latest.current.props.perRow;
      const focused = itemOf(element, document.activeElement);
      if (focused !== null) {
        const row = Math.floor(focused / across);
        if (next.flying || row < next.top - 1 || row > next.bottom + 1) {
          lost = { column: focused % across, down: row < next.top };
          (document.activeElement as HTMLElement).blur();
        }
      }
      // Drawn before the frame that shows the new position, as a scroll event comes first.
      flushSync(() => setView(next));
      if (lost === null || next.flying) return;
      const { rowHeight: height, count: items } = latest.current.props;
      // Unless the user went elsewhere meanwhile: the first or last row wholly in view.
      if (document.activeElement === null || document.activeElement === document.body) {
        const y = element.scrollTop;
        const whole = lost.down
          ? Math.ceil(y / height)
          : Math.floor((y + element.clientHeight) / height) - 1;
        const row = Math.max(next.top, Math.min(whole, next.bottom));
        focusItem(element, Math.min(row * across + lost.column, items - 1));
      }
      lost = null;
    };
    const onScroll = (event: Event): void => {
      const y = element.scrollTop;
      const { rowHeight: height, flying: speed } = latest.current.props;
      const last = lastScroll.current;
      const gap = event.timeStamp - last.at;
      // A first event after a pause, or a jump the code made, is not a fling.
      const velocity = gap > 0 && gap < 100 ? (Math.abs(y - last.y) * 100) / gap : 0;
      lastScroll.current = { at: event.timeStamp, y };
      const was = latest.current.view;
      const flying =
        speed !== undefined && (was.flying ? velocity >= speed.exit : velocity > speed.enter);
      show({
        ...viewAt(y, was.height, height, flying),
        scrolledRows: latest.current.props.renderRow,
      });
      atTop.current = y <= 0;
      clearTimeout(still);
      if (flying)
        still = setTimeout(() => show({ ...latest.current.view, flying: false }), STILL_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(still);
    };
  }, []);

  // Drawn at the top in the same frame, so the tab stop is there too before any scroll event.
  useLayoutEffect(() => {
    const element = scroller.current;
    // Only when needed: setting the position makes the browser lay the page out at once.
    if (element === null || atTop.current) return;
    element.scrollTop = 0;
    atTop.current = true;
    lastScroll.current = { at: performance.now(), y: 0 };
    const { height, scrolledRows } = latest.current.view;
    setView({ ...viewAt(0, height, latest.current.props.rowHeight, false), scrolledRows });
  }, [startKey]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (reveal == null || element === null) return;
    const was = element.scrollTop;
    const next = viewShowing(element, reveal.item, latest.current.props, lastScroll);
    // Already in view: the rows drawn stay, and the list is not drawn a second time before
    // the frame that shows the card.
    if (element.scrollTop !== was) setView(next);
  }, [reveal]);

  // The keys that walk the items: the next item is drawn and scrolled to before it is focused.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const element = scroller.current;
    if (element === null || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = itemOf(element, event.target);
    if (from === null) return;
    const page = Math.max(1, Math.floor((element.clientHeight - footer) / rowHeight));
    const to = keyTarget(event.key, event.shiftKey, from, count, perRow, page);
    if (to === null) return;
    event.preventDefault();
    if (to === from) return;
    flushSync(() => {
      setView(viewShowing(element, to, props, lastScroll));
      setCurrent(to);
    });
    focusItem(element, to);
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const element = scroller.current;
    const item = element === null ? null : itemOf(element, event.target);
    if (item !== null) setCurrent(item);
  };

  // After the list got shorter the browser moves the position up; until its scroll event,
  // the last screenful is the best guess. One more row is drawn on each side while scrolling.
  const rows = Math.ceil(count / perRow);
  const span = view.bottom - view.top;
  const top = Math.max(0, Math.min(view.top, rows - 1 - span));
  const first = Math.max(0, top - 1);
  const last = top + span + (view.scrolledRows === renderRow ? 1 : 0);
  // The one item in the tab order: the last focused while it is drawn, else the first in view.
  const currentRow = Math.floor(current / perRow);
  const tabbable =
    current >= 0 && current < count && currentRow >= first && currentRow <= last
      ? current
      : top * perRow;
  // As many places as the view can ever touch, each kept by a row while it is in them: the
  // row that scrolls out at one edge hands its elements to the one coming in at the other, and
  // the places a search leaves empty keep theirs, hidden and blank, for the next key. In the
  // order of their places, each set where its row is: a row coming in moves no element.
  const places = Math.ceil(Math.max(1, view.height) / rowHeight) + 3;
  const slots: ReactNode[] = [];
  for (let place = 0; place < places; place++) {
    const index = first + ((place - (first % places) + places) % places);
    const drawn = index < rows && index <= last && (!view.flying || flyingRow !== undefined);
    let inside: ReactNode;
    if (!drawn) inside = props.spareRow?.();
    else inside = view.flying ? flyingRow?.() : renderRow(index, tabbable);
    slots.push(
      <div
        key={place}
        className={rowClassName}
        style={drawn ? { ...PLACED, top: index * rowHeight } : NOT_DRAWN}
      >
        {inside}
      </div>,
    );
  }
  return (
    <div ref={scroller} style={SCROLLER} onKeyDown={onKeyDown} onFocus={onFocus}>
      <div
        role="list"
        aria-label={props.label}
        className={props.rowsClassName}
        style={{ height: rows * rowHeight, position: 'relative' }}
      >
        {slots}
      </div>
      <div style={{ height: footer }} />
    </div>
  );
});
