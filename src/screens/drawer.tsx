import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { CentredSpinner } from '../ui/load';
import { lazyComponent } from '../ui/lazy_component';
import { EDGE_STRIP, PANEL_WIDTH } from './edge_strip';

export const MENU_LABEL = 'Side menu';

// The menu's contents load with its first opening; the edge strip and the sliding are here.
const DrawerPanel = lazyComponent(
  () => import('./drawer_panel').then((m) => m.DrawerPanel),
  <Box sx={{ flex: 1, display: 'flex' }}>
    <CentredSpinner />
  </Box>,
);

/**
 * Home's side menu. It slides in from the left (menu button or an edge swipe) and is drawn
 * inside Home rather than over the whole page, so a screen opened from it lies on top of it,
 * fully usable, while the menu waits open underneath.
 */
export function CustomDrawer(props: {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}): ReactNode {
  const { open, onOpen, onClose } = props;
  const root = useRef<HTMLDivElement>(null);
  // The panel exists from each opening until the menu has slid away, so every opening
  // starts afresh and reads the roommates again.
  const [present, setPresent] = useState(open);
  const [touchScreen] = useState(() => window.matchMedia('(pointer: coarse)').matches);
  if (open && !present) setPresent(true);

  return (
    <SwipeableDrawer
      ref={root}
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // The edge strip is for fingers; under a mouse it would only swallow clicks.
      disableSwipeToOpen={!touchScreen}
      swipeAreaWidth={EDGE_STRIP.width}
      ModalProps={{
        disablePortal: true,
        // Hide only Home's own content from assistive technology while the menu is open,
        // never the screens pushed above Home.
        container: () => root.current?.parentElement ?? null,
        // Screens pushed on top take the focus; the menu must not pull it back.
        disableEnforceFocus: true,
        disableScrollLock: true,
      }}
      slotProps={{
        paper: { sx: { width: PANEL_WIDTH, maxWidth: '85vw' }, 'aria-label': MENU_LABEL },
        transition: { onExited: () => setPresent(false) },
        // A sideways drag on the edge strip is the menu's, not the browser's back gesture.
        swipeArea: {
          style: { touchAction: 'pan-y', top: EDGE_STRIP.top, bottom: EDGE_STRIP.bottom },
        },
      }}
    >
      {(open || present) && <DrawerPanel onClose={onClose} />}
    </SwipeableDrawer>
  );
}
