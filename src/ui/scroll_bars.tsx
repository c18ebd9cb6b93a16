import { useEffect, useId, useState, type PointerEvent, type ReactNode } from 'react';
import './scroll_bars.css';

// Phones draw scroll bars only while scrolling (and ignore styled ones), so scrolling areas
// that must show how much more there is hide the browser's bars and draw their own.

export const HIDDEN_NATIVE_BARS = 'hidden-native-bars';

// The drawn bar is thin; the part a finger can take hold of is `reach` wide, on screen. The
// thickness and inset are also in scroll_bars.css.
const BAR = { thickness: 6, reach: 40, inset: 2, minThumb: 40 } as const;

interface ScrollMetrics {
  readonly top: number;
  readonly left: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  /** Height of a sticky table head, which the vertical bar must not run under. */
  readonly head: number;
}

function measure(element: HTMLElement): ScrollMetrics {
  return {
    top: element.scrollTop,
    left: element.scrollLeft,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    head: element.querySelector('thead')?.getBoundingClientRect().height ?? 0,
  };
}

/** Length and offset of a thumb along a track, or null when there is nothing to scroll. */
function thumbOf(
  offset: number,
  content: number,
  view: number,
  track: number,
): { size: number; start: number } | null {
  if (content <= view + 1 || track <= 0) return null;
  const size = Math.min(track, Math.max(BAR.minThumb, (view / content) * track));
  const start = (offset / (content - view)) * (track - size);
  return { size, start: Math.min(track - size, Math.max(0, start)) };
}

/**
 * Always-visible scroll bars drawn over `scroller`, in both directions, draggable. With a
 * `label` they are announced as scroll bars of that area; without, they are decoration.
 */
export function ScrollBars(props: {
  readonly scroller: HTMLElement | null;
  readonly label?: string;
}): ReactNode {
  const { scroller, label } = props;
  const [metrics, setMetrics] = useState<ScrollMetrics | null>(null);

  useEffect(() => {
    if (scroller === null) return undefined;
    const update = (): void => setMetrics(measure(scroller));
    // Observing reports the first sizes at once, and later the table growing or the view
    // turning.
    const sizes = new ResizeObserver(update);
    sizes.observe(scroller);
    // The content grows as rows are measured (a table's height is the scrolled length).
    for (const part of scroller.children) sizes.observe(part);
    for (const part of scroller.querySelectorAll('table')) sizes.observe(part);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      sizes.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, [scroller]);

  if (scroller === null || metrics === null) return null;
  const bothWays =
    metrics.scrollHeight > metrics.clientHeight + 1 &&
    metrics.scrollWidth > metrics.clientWidth + 1;
  const corner = bothWays ? BAR.thickness + 2 * BAR.inset : 0;
  const vertical = thumbOf(
    metrics.top,
    metrics.scrollHeight,
    metrics.clientHeight,
    metrics.clientHeight - corner - metrics.head,
  );
  const horizontal = thumbOf(
    metrics.left,
    metrics.scrollWidth,
    metrics.clientWidth,
    metrics.clientWidth - corner,
  );

  // Dragging a thumb scrolls the table by the same share of its length.
  const drag =
    (axis: 'x' | 'y', track: number, size: number) =>
    (event: PointerEvent<HTMLDivElement>): void => {
      event.preventDefault();
      const handle = event.currentTarget;
      handle.setPointerCapture(event.pointerId);
      const from = axis === 'y' ? event.clientY : event.clientX;
      const start = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
      const range =
        axis === 'y'
          ? scroller.scrollHeight - scroller.clientHeight
          : scroller.scrollWidth - scroller.clientWidth;
      const perPixel = track > size ? range / (track - size) : 0;
      const move = (next: globalThis.PointerEvent): void => {
        const delta = ((axis === 'y' ? next.clientY : next.clientX) - from) * perPixel;
        if (axis === 'y') scroller.scrollTop = start + delta;
        else scroller.scrollLeft = start + delta;
      };
      const end = (): void => {
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', end);
        handle.removeEventListener('pointercancel', end);
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
    };

  const announce = (orientation: 'vertical' | 'horizontal', offset: number, range: number) =>
    label === undefined
      ? { 'aria-hidden': true }
      : {
          role: 'scrollbar',
          'aria-label': label,
          'aria-orientation': orientation,
          'aria-controls': scroller.id === '' ? undefined : scroller.id,
          'aria-valuenow': range > 0 ? Math.round((offset / range) * 100) : 0,
        };
  return (
    <>
      {vertical !== null && (
        <>
          <div
            aria-hidden
            className="scroll-bar-track"
            style={{
              right: BAR.inset,
              top: metrics.head,
              width: BAR.thickness,
              bottom: corner,
            }}
          />
          <div
            {...announce('vertical', metrics.top, metrics.scrollHeight - metrics.clientHeight)}
            onPointerDown={drag('y', metrics.clientHeight - corner - metrics.head, vertical.size)}
            className="scroll-bar-thumb scroll-bar-vertical"
            style={{
              right: 0,
              width: BAR.reach,
              top: metrics.head + vertical.start,
              height: vertical.size,
            }}
          />
        </>
      )}
      {horizontal !== null && (
        <>
          <div
            aria-hidden
            className="scroll-bar-track"
            style={{ bottom: BAR.inset, left: 0, height: BAR.thickness, right: corner }}
          />
          <div
            {...announce('horizontal', metrics.left, metrics.scrollWidth - metrics.clientWidth)}
            onPointerDown={drag('x', metrics.clientWidth - corner, horizontal.size)}
            className="scroll-bar-thumb scroll-bar-horizontal"
            style={{
              bottom: 0,
              height: BAR.reach,
              left: horizontal.start,
              width: horizontal.size,
            }}
          />
        </>
      )}
    </>
  );
}

/** A vertically scrolling area whose bar stays in sight while there is more to see. */
export function ScrollArea(props: {
  readonly label: string;
  readonly children: ReactNode;
}): ReactNode {
  const id = useId();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="scroll-area">
      <div ref={setScroller} id={id} className={`scroll-area-scroller ${HIDDEN_NATIVE_BARS}`}>
        {props.children}
      </div>
      <ScrollBars scroller={scroller} label={props.label} />
    </div>
  );
}
