import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

// A scrolling list of rows that are all one height, drawing only the rows in view and one more
// on each side. Knowing every row's height, it places rows by arithmetic and measures nothing:
// a keystroke or a scrolled frame renders a screenful of rows and nothing else. Rows reuse the
// elements of the places they take, so a new search or a scroll changes texts instead of
// building cards.

/** Pixels per tenth of a second: rows are left blank above `enter` until it slows below `exit`. */
export interface FlyingSpeed {
  readonly enter: number;
  readonly exit: number;
}

// How long after the last scroll event the list counts as still.
const STILL_MS = 120;

export interface FixedRowsProps {
  readonly count: number;
  /** Every row's height, in pixels. */
  readonly rowHeight: number;
  /** The inside of row `index`; rows are keyed by position. */
  readonly renderRow: (index: number) => ReactNode;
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
  readonly scrollerRef?: (element: HTMLElement | null) => void;
  readonly atTopChange?: (atTop: boolean) => void;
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

const NOT_DRAWN: CSSProperties = { display: 'none' };
const PLACED: CSSProperties = { position: 'absolute', left: 0, right: 0 };

const SCROLLER: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  position: 'relative',
  outline: 'none',
  overflowAnchor: 'none',
  // Its size comes from its place, never from its rows: what changes inside is laid out
  // without the rest of the page.
  contain: 'strict',
};

export const FixedRows = memo(function FixedRows(props: FixedRowsProps): ReactNode {
  const { count, rowHeight, renderRow, flyingRow, rowClassName, footer } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until the scroller is measured, the window's height: at most a row or two too many.
  const [view, setView] = useState<View>(() => viewAt(0, window.innerHeight, rowHeight, false));
  // What the listeners below see: the last committed props and view.
  const latest = useRef({ props, view });
  useLayoutEffect(() => {
    latest.current = { props, view };
  });

  const { scrollerRef } = props;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    scrollerRef?.(element);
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
    return () => {
      resizes.disconnect();
      scrollerRef?.(null);
    };
  }, [scrollerRef]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let last = { at: 0, y: element.scrollTop };
    let atTop = element.scrollTop <= 0;
    let still: ReturnType<typeof setTimeout> | undefined;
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
      // A focused row that scrolls away lets go of the focus: its elements are about to
      // show another row.
      const focused = document.activeElement?.closest('[data-index]');
      if (focused instanceof HTMLElement && element.contains(focused)) {
        const index = Number(focused.dataset.index);
        if (index < next.top - 1 || index > next.bottom + 1)
          (document.activeElement as HTMLElement).blur();
      }
      // Drawn before the frame that shows the new position, as a scroll event comes first.
      flushSync(() => setView(next));
    };
    const onScroll = (event: Event): void => {
      const y = element.scrollTop;
      const { rowHeight: height, flying: speed } = latest.current.props;
      const gap = event.timeStamp - last.at;
      // A first event after a pause, or a jump the code made, is not a fling.
      const velocity = gap > 0 && gap < 100 ? (Math.abs(y - last.y) * 100) / gap : 0;
      last = { at: event.timeStamp, y };
      const was = latest.current.view;
      const flying =
        speed !== undefined && (was.flying ? velocity >= speed.exit : velocity > speed.enter);
      show({
        ...viewAt(y, was.height, height, flying),
        scrolledRows: latest.current.props.renderRow,
      });
      if (atTop !== y <= 0) {
        atTop = y <= 0;
        latest.current.props.atTopChange?.(atTop);
      }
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

  // After the list got shorter the browser moves the position up; until its scroll event,
  // the last screenful is the best guess. One more row is drawn on each side while scrolling.
  const span = view.bottom - view.top;
  const top = Math.max(0, Math.min(view.top, count - 1 - span));
  const first = Math.max(0, top - 1);
  const last = top + span + (view.scrolledRows === renderRow ? 1 : 0);
  // As many places as the view can ever touch, each kept by a row while it is in them: the
  // row that scrolls out at one edge hands its elements to the one coming in at the other, and
  // the places a search leaves empty keep theirs, hidden and blank, for the next key. In the
  // order of their places, each set where its row is: a row coming in moves no element.
  const places = Math.ceil(Math.max(1, view.height) / rowHeight) + 3;
  const slots: ReactNode[] = [];
  for (let place = 0; place < places; place++) {
    const index = first + ((place - (first % places) + places) % places);
    const drawn = index < count && index <= last && (!view.flying || flyingRow !== undefined);
    let inside: ReactNode;
    if (!drawn) inside = props.spareRow?.();
    else inside = view.flying ? flyingRow?.() : renderRow(index);
    slots.push(
      <div
        key={place}
        className={rowClassName}
        data-index={index}
        style={drawn ? { ...PLACED, top: index * rowHeight } : NOT_DRAWN}
      >
        {inside}
      </div>,
    );
  }
  return (
    <div ref={scroller} style={SCROLLER} tabIndex={0}>
      <div
        className={props.rowsClassName}
        style={{ height: count * rowHeight, position: 'relative' }}
      >
        {slots}
      </div>
      <div style={{ height: footer }} />
    </div>
  );
});
