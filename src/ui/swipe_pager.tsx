import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { useLingui } from '@lingui/react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';

// Horizontally swiped pages (finger, mouse drag, arrow keys, sideways wheel) whose position is
// a continuous number, so a dot indicator can follow the strip while it moves.

type Carousel = NonNullable<UseEmblaCarouselType[1]>;

export interface SwipePagerHandle {
  /** Animates to a page; `durationMs` with an ease-in-out curve. */
  animateTo(page: number, durationMs?: number): void;
}

const WHEEL_STEP = 20;
// Sideways wheel events closer together than this belong to one gesture.
const WHEEL_GESTURE_GAP_MS = 100;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Position in pages, 0 = first page; past either end while the strip is pulled. */
const positionOf = (api: Carousel): number =>
  api.scrollProgress() * (api.scrollSnapList().length - 1);

/**
 * The library settles with its own spring, which has no duration or curve to ask for. A timed
 * move sets the target as usual, then drives the strip itself until a finger takes over.
 */
function tween(api: Carousel, page: number, durationMs: number, onFrame: () => void): () => void {
  const engine = api.internalEngine();
  const from = engine.offsetLocation.get();
  api.scrollTo(page);
  engine.animation.stop();
  const to = engine.target.get();
  const start = performance.now();
  let frame = 0;
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / durationMs);
    const at = from + (to - from) * easeInOut(t);
    for (const vector of [engine.location, engine.previousLocation, engine.offsetLocation]) {
      vector.set(at);
    }
    engine.translate.to(at);
    onFrame();
    frame = t < 1 ? requestAnimationFrame(step) : 0;
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function SwipePager(props: {
  readonly pages: readonly ReactNode[];
  /** Every change of the strip position, in pages (0 = first page). */
  readonly onPosition?: (position: number) => void;
  /** The page the strip reports as current: the nearest whole page. */
  readonly onPageChange?: (page: number) => void;
  readonly handleRef?: Ref<SwipePagerHandle>;
  readonly label?: string;
}): ReactNode {
  const { pages } = props;
  const { i18n } = useLingui();
  const [viewport, api] = useEmblaCarousel();
  // The library measures the strip as it starts, which lays the page out: started once the
  // first frame is on its way, the pages show without waiting for that.
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => viewport(strip.current));
    return () => cancelAnimationFrame(frame);
  }, [viewport]);
  const [page, setPage] = useState(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const reportedPage = useRef(0);
  const wheel = useRef({ last: -Infinity, turned: false });
  const stopTween = useRef<() => void>(() => undefined);

  const report = useCallback((carousel: Carousel): void => {
    const position = positionOf(carousel);
    latest.current.onPosition?.(position);
    const nearest = Math.round(Math.max(0, Math.min(latest.current.pages.length - 1, position)));
    if (nearest !== reportedPage.current) {
      reportedPage.current = nearest;
      setPage(nearest);
      latest.current.onPageChange?.(nearest);
    }
  }, []);

  const turn = (step: number): void => {
    if (api === undefined) return;
    stopTween.current();
    if (step > 0) api.scrollNext();
    else api.scrollPrev();
  };

  useEffect(() => {
    if (api === undefined) return;
    const onMove = (): void => report(api);
    const takeOver = (): void => stopTween.current();
    // The last scroll report can be a hair short of the page; settling reports it exactly.
    const moves = ['scroll', 'settle', 'reInit'] as const;
    for (const event of moves) api.on(event, onMove);
    api.on('pointerDown', takeOver).on('reInit', takeOver);
    return () => {
      takeOver();
      for (const event of moves) api.off(event, onMove);
      api.off('pointerDown', takeOver).off('reInit', takeOver);
    };
  }, [api, report]);

  useImperativeHandle(
    props.handleRef,
    () => ({
      animateTo: (target, durationMs = 300) => {
        if (api === undefined) return;
        stopTween.current();
        stopTween.current = tween(api, target, durationMs, () => report(api));
      },
    }),
    [api, report],
  );

  return (
    <Box
      ref={strip}
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      // Keyboard and wheel reach the other pages too, not only a drag.
      tabIndex={0}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        e.preventDefault();
        turn(step);
      }}
      onWheel={(e) => {
        if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
        // A sideways gesture is a stream of wheel events (with a tail of inertia): one page.
        const gesture = wheel.current;
        if (e.timeStamp - gesture.last > WHEEL_GESTURE_GAP_MS) gesture.turned = false;
        gesture.last = e.timeStamp;
        if (gesture.turned || Math.abs(e.deltaX) < WHEEL_STEP) return;
        gesture.turned = true;
        turn(e.deltaX > 0 ? 1 : -1);
      }}
      sx={{
        overflow: 'hidden',
        touchAction: 'pan-y pinch-zoom',
        flex: 1,
        minHeight: 0,
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: 'inset 0 0 0 2px rgba(255, 143, 0, 0.8)' },
      }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {pages.map((content, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={i18n._('{index} of {count}', { index: index + 1, count: pages.length })}
            aria-hidden={page === index ? undefined : true}
            // Each page scrolls on its own, so the browser takes its gesture rules from the
            // page: sideways moves are left to the pager here too.
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflow: 'auto',
              touchAction: 'pan-y pinch-zoom',
            }}
          >
            {content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
