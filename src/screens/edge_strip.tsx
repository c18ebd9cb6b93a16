import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';

// Narrower than the content's side margin, so cards and inputs never lose a tap to it. It
// stays clear of the top bar and the bottom bar, so their buttons take every tap.
export const EDGE_STRIP = { width: 12, top: 64, bottom: 60 } as const;

export const PANEL_WIDTH = 304;

/** How far a finger must carry the menu before it opens on release. */
const OPEN_DISTANCE = PANEL_WIDTH / 3;

/**
 * The side menu's edge strip while the menu's own code is still loading: a swipe from the
 * left edge opens the menu on release (the loaded menu follows the finger instead).
 */
export function EdgeStrip(props: { readonly onOpen: () => void }): ReactNode {
  const [touchScreen] = useState(() => window.matchMedia('(pointer: coarse)').matches);
  const start = useRef<{ readonly x: number; readonly y: number } | null>(null);
  if (!touchScreen) return null;

  const onTouchEnd = (event: TouchEvent): void => {
    const from = start.current;
    start.current = null;
    const touch = event.changedTouches[0];
    if (from === null || touch === undefined) return;
    const dx = touch.clientX - from.x;
    if (dx >= OPEN_DISTANCE && dx > Math.abs(touch.clientY - from.y)) props.onOpen();
  };

  return (
    <Box
      aria-hidden
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
      }}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
      }}
      sx={{
        position: 'fixed',
        left: 0,
        top: EDGE_STRIP.top,
        bottom: EDGE_STRIP.bottom,
        width: EDGE_STRIP.width,
        zIndex: (theme) => theme.zIndex.drawer - 1,
        // A sideways drag here is the menu's, not the browser's back gesture.
        touchAction: 'pan-y',
      }}
    />
  );
}
