import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useLingui } from '@lingui/react';
import { DrawerPanel } from './drawer_panel';
import { EDGE_STRIP, MENU_LABEL, PANEL_WIDTH, type EdgeSwipe } from './edge_strip';

declare module '@mui/material/SwipeableDrawer' {
  interface SwipeableDrawerSwipeAreaSlotPropsOverrides {
    readonly swipe: EdgeSwipe;
  }
}

/** Hands the menu Home's edge strip as its swipe area, and takes over a swipe under way. */
const SwipeArea = forwardRef<HTMLDivElement | null, { readonly swipe: EdgeSwipe }>(
  function SwipeArea(props, ref) {
    const { swipe } = props;
    useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => swipe.element, [
      swipe,
    ]);
    useEffect(() => swipe.menuReady(), [swipe]);
    return null;
  },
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
  readonly swipe: EdgeSwipe;
}): ReactNode {
  const { open, onOpen, onClose, swipe } = props;
  const { i18n } = useLingui();
  const root = useRef<HTMLDivElement>(null);
  // The panel exists from each opening until the menu has slid away, so every opening
  // starts afresh and reads the roommates again.
  const [present, setPresent] = useState(open);
  const [touchScreen] = useState(() => window.matchMedia('(pointer: coarse)').matches);
  if (open && !present) setPresent(true);
  // Drawn closed first, so an opening that brought the menu's code in slides in as any other.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <SwipeableDrawer
      ref={root}
      anchor="left"
      open={open && drawn}
      onOpen={onOpen}
      onClose={onClose}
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
      slots={{ swipeArea: SwipeArea }}
      slotProps={{
        paper: { sx: { width: PANEL_WIDTH, maxWidth: '85vw' }, 'aria-label': i18n._(MENU_LABEL) },
        transition: { onExited: () => setPresent(false) },
        swipeArea: { swipe },
      }}
    >
      {(open || present) && <DrawerPanel onClose={onClose} />}
    </SwipeableDrawer>
  );
}
