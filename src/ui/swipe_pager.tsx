import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';

// Horizontally swiped pages (touch and mouse drag) whose position is a continuous number,
// so a dot indicator can follow the strip while it moves.

export interface SwipePagerHandle {
  /** Animates to a page; `durationMs` with an ease-in-out curve. */
  animateTo(page: number, durationMs?: number): void;
}

const DRAG_THRESHOLD_PX = 8;
const SETTLE_MS = 250;
const FLICK_PX_PER_MS = 0.3;
const WHEEL_STEP = 20;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

export function SwipePager(props: {
  readonly pages: readonly ReactNode[];
  /** Every change of the strip position, in pages (0 = first page). */
  readonly onPosition?: (position: number) => void;
  /** The page the strip reports as current: the nearest whole page. */
  readonly onPageChange?: (page: number) => void;
  readonly handleRef?: Ref<SwipePagerHandle>;
  readonly label?: string;
}): ReactNode {
  const { pages, onPosition, onPageChange } = props;
  const count = pages.length;
  const viewport = useRef<HTMLDivElement>(null);
  const [position, setPositionState] = useState(0);
  const positionRef = useRef(0);
  const reportedPage = useRef(0);
  const animation = useRef<number | null>(null);
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    startPosition: number;
    lastX: number;
    lastTime: number;
    velocity: number;
    active: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  const setPosition = useCallback(
    (next: number) => {
      positionRef.current = next;
      setPositionState(next);
      onPosition?.(next);
      const page = Math.round(next);
      if (page !== reportedPage.current) {
        reportedPage.current = page;
        onPageChange?.(page);
      }
    },
    [onPosition, onPageChange],
  );

  const stopAnimation = (): void => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const animate = useCallback(
    (target: number, durationMs: number, curve: (t: number) => number) => {
      stopAnimation();
      const from = positionRef.current;
      const start = performance.now();
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / durationMs);
        setPosition(from + (target - from) * curve(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [setPosition],
  );

  useEffect(() => stopAnimation, []);

  useImperativeHandle(
    props.handleRef,
    () => ({
      animateTo: (page, durationMs = 300) =>
        animate(Math.max(0, Math.min(count - 1, page)), durationMs, easeInOut),
    }),
    [animate, count],
  );

  const width = (): number => viewport.current?.clientWidth ?? 1;
  const go = (step: number): void =>
    animate(
      Math.max(0, Math.min(count - 1, Math.round(positionRef.current) + step)),
      SETTLE_MS,
      easeInOut,
    );

  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      // Keyboard and wheel reach the other pages too, not only a drag.
      tabIndex={0}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        e.preventDefault();
        go(step);
      }}
      onWheel={(e) => {
        if (Math.abs(e.deltaX) <= Math.abs(e.deltaY) || Math.abs(e.deltaX) < WHEEL_STEP) return;
        if (animation.current === null) go(e.deltaX > 0 ? 1 : -1);
      }}
      sx={{
        overflow: 'hidden',
        touchAction: 'pan-y',
        flex: 1,
        minHeight: 0,
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: 'inset 0 0 0 2px rgba(255, 143, 0, 0.8)' },
      }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // A finger drag fires no click to consume the flag; it must not swallow a later one.
        suppressClick.current = false;
        stopAnimation();
        drag.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          startPosition: positionRef.current,
          lastX: e.clientX,
          lastTime: e.timeStamp,
          velocity: 0,
          active: false,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === null || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.startX;
        if (!d.active) {
          if (Math.abs(dx) < DRAG_THRESHOLD_PX || Math.abs(dx) < Math.abs(e.clientY - d.startY)) {
            return;
          }
          d.active = true;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        const dt = Math.max(1, e.timeStamp - d.lastTime);
        d.velocity = (e.clientX - d.lastX) / dt;
        d.lastX = e.clientX;
        d.lastTime = e.timeStamp;
        let next = d.startPosition - dx / width();
        // Resist past the ends instead of stopping dead.
        if (next < 0) next /= 3;
        if (next > count - 1) next = count - 1 + (next - (count - 1)) / 3;
        setPosition(next);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d === null || !d.active) return;
        suppressClick.current = true;
        let target = Math.round(positionRef.current);
        if (Math.abs(d.velocity) > FLICK_PX_PER_MS) {
          target =
            d.velocity < 0 ? Math.ceil(positionRef.current) : Math.floor(positionRef.current);
        }
        target = Math.max(0, Math.min(count - 1, target));
        if (e.currentTarget.hasPointerCapture(e.pointerId)) {
          e.currentTarget.releasePointerCapture(e.pointerId);
        }
        animate(target, SETTLE_MS, easeOut);
      }}
      onPointerCancel={() => {
        if (drag.current?.active === true)
          animate(Math.round(positionRef.current), SETTLE_MS, easeOut);
        drag.current = null;
      }}
      onClickCapture={(e) => {
        // A drag that ends over a button must not press it.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <Box
        sx={{ display: 'flex', height: '100%', willChange: 'transform' }}
        style={{ transform: `translateX(${-position * 100}%)` }}
      >
        {pages.map((page, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-hidden={Math.round(position) === index ? undefined : true}
            // Each page scrolls on its own, which makes it where the browser decides about
            // gestures: it must leave sideways moves to the pager here too, or a finger swipe
            // is taken over (and cancelled) by the browser.
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflow: 'auto',
              touchAction: 'pan-y',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
