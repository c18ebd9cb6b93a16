import { useCallback, useState, type ReactNode, type TouchEvent } from 'react';
import './edge_strip.css';

// Narrower than the content's side margin, so cards and inputs never lose a tap to it. It
// stays clear of the top bar and the bottom bar, so their buttons take every tap.
export const EDGE_STRIP = { width: 12, top: 64, bottom: 60 } as const;

export const PANEL_WIDTH = 304;

// Translated where used: `i18n._(MENU_LABEL)`.
export const MENU_LABEL = /*i18n*/ 'Side menu';

// Movement under this is a finger settling, not a direction yet (as the menu itself judges).
const SLOP = 3;
// A swipe the menu could not follow opens it as the menu would: past about half its width,
// or flung.
const OPEN_FRACTION = 0.52;
const FLING_PX_PER_MS = 0.45;

interface Spot {
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
  readonly time: number;
}

const spotOf = (touch: Omit<Spot, 'time'>): Spot => ({
  clientX: touch.clientX,
  clientY: touch.clientY,
  pageX: touch.pageX,
  pageY: touch.pageY,
  time: performance.now(),
});

/**
 * The menu's edge strip is here from the start, while the menu's code loads on the first touch
 * or opening. It is the menu's own swipe area once the menu is in; a swipe that began before
 * that is handed to the menu mid-way, or, if the finger lifts first, decided here.
 */
export class EdgeSwipe {
  element: HTMLDivElement | null = null;
  private menuFollows = false;
  private start: Spot | null = null;
  private last: Spot | null = null;

  attach(element: HTMLDivElement | null): void {
    this.element = element;
  }

  /** The strip's touches; true when the menu is not there yet to take this one itself. */
  touchStart(event: TouchEvent): boolean {
    const touch = event.touches[0];
    if (this.menuFollows || !event.nativeEvent.isTrusted || touch === undefined) return false;
    this.start = this.last = event.touches.length === 1 ? spotOf(touch) : null;
    return true;
  }

  touchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.start !== null && event.nativeEvent.isTrusted && touch !== undefined) {
      this.last = spotOf(touch);
    }
  }

  /** Whether a swipe the menu never saw should open it. */
  touchEnd(event: TouchEvent): boolean {
    const from = this.start;
    const touch = event.changedTouches[0];
    this.start = this.last = null;
    if (from === null || !event.nativeEvent.isTrusted || touch === undefined) return false;
    const dx = touch.clientX - from.clientX;
    if (dx <= Math.abs(touch.clientY - from.clientY)) return false;
    const elapsed = Math.max(performance.now() - from.time, 1);
    return dx > PANEL_WIDTH * OPEN_FRACTION || (dx > SLOP * 4 && dx / elapsed > FLING_PX_PER_MS);
  }

  touchCancel(): void {
    this.start = this.last = null;
  }

  /** The menu is in and listening: it takes over a swipe still under way. */
  menuReady(): () => void {
    let gone = false;
    // After the menu's own mounting work, so its handlers can draw at once.
    queueMicrotask(() => {
      if (gone) return;
      this.menuFollows = true;
      this.handOver();
    });
    return () => {
      gone = true;
      this.menuFollows = false;
    };
  }

  private handOver(): void {
    const { start, last, element } = this;
    this.start = this.last = null;
    if (start === null || last === null || element === null) return;
    const dx = last.clientX - start.clientX;
    const dy = Math.abs(last.clientY - start.clientY);
    // Already a scroll, which the menu would have let go by now.
    if (dy > SLOP && dy >= Math.abs(dx)) return;
    this.replay('touchstart', start);
    // Past the slop, the menu takes it as a sideways swipe from where it began, so its edge
    // keeps pace with the finger from the next move on.
    if (Math.abs(dx) > SLOP) {
      const step = Math.sign(dx) * (SLOP + 1);
      this.replay('touchmove', {
        ...start,
        clientX: start.clientX + step,
        pageX: start.pageX + step,
      });
    }
  }

  private replay(type: 'touchstart' | 'touchmove', at: Spot): void {
    const element = this.element;
    if (element === null || typeof Touch !== 'function') return;
    const touch = new Touch({
      identifier: 0,
      target: element,
      clientX: at.clientX,
      clientY: at.clientY,
      pageX: at.pageX,
      pageY: at.pageY,
    });
    const init = { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
    element.dispatchEvent(new TouchEvent(type, { ...init, bubbles: true, cancelable: true }));
  }
}

/** The strip along the left edge that a swipe opens the menu from; for fingers only. */
export function EdgeStrip(props: {
  readonly swipe: EdgeSwipe;
  /** The first touch: the menu's code is wanted now. */
  readonly onTouch: () => void;
  readonly onOpen: () => void;
}): ReactNode {
  const { swipe } = props;
  // One function for good, so a redraw never detaches the element the menu was handed.
  const attach = useCallback((element: HTMLDivElement | null) => swipe.attach(element), [swipe]);
  // Under a mouse it would only swallow clicks.
  const [touchScreen] = useState(() => window.matchMedia('(pointer: coarse)').matches);
  if (!touchScreen) return null;
  return (
    <div
      ref={attach}
      aria-hidden
      onTouchStart={(event) => {
        if (swipe.touchStart(event)) props.onTouch();
      }}
      onTouchMove={(event) => swipe.touchMove(event)}
      onTouchEnd={(event) => {
        if (swipe.touchEnd(event)) props.onOpen();
      }}
      onTouchCancel={() => swipe.touchCancel()}
      className="edge-strip"
      style={{ top: EDGE_STRIP.top, bottom: EDGE_STRIP.bottom, width: EDGE_STRIP.width }}
    />
  );
}
