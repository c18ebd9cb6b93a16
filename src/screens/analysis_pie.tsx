import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PIE_CENTRE_RADIUS, PIE_GAP, PIE_TITLE_SIZE, type PieSection } from '../domain/chart_data';
import { layoutPieTitles, pieSpans, type Span } from '../domain/pie_labels';
import { FONT_FAMILY } from '../ui/theme';

// The pie is plain SVG drawn here: a ring of sections and their titles needs none of a chart
// library's machinery, and the tab shows it in the frame after the tap.

// Sections are parted by an edge of the gap's width in the page's colour; half of it lies over
// each side of the ring, so the ring is drawn that much wider to keep its coloured part at
// the given radii.
const EDGE = PIE_GAP / 2;
const TITLE_HEIGHT = Math.ceil(PIE_TITLE_SIZE * 1.25);
const OUTSIDE_TITLE = 'pie-title-outside';
const SECTOR = 'pie-sector';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The box's inner size, read before the first paint and again whenever it changes. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, Size | null] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((last) =>
        last !== null && last.width === next.width && last.height === next.height ? last : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The drawn width of a title, measured in the app's font (a fair guess without a canvas). */
function titleWidth(text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (measuring === null) return text.length * PIE_TITLE_SIZE * 0.62;
  measuring.font = `${PIE_TITLE_SIZE}px ${FONT_FAMILY}`;
  return Math.ceil(measuring.measureText(text).width) + 2;
}

const point = (radius: number, angle: number): string =>
  `${radius * Math.cos(angle)},${radius * Math.sin(angle)}`;

/** One section of the ring, centred on the origin, clockwise on screen. */
export function sectorPath(span: Span, inner: number, outer: number): string {
  const { start, size } = span;
  if (size >= 2 * Math.PI - 1e-9) {
    // A whole ring: two half circles each way, the hole cut by the even-odd rule.
    const ring = (r: number): string =>
      `M${point(r, start)}A${r},${r} 0 1 1 ${point(r, start + Math.PI)}` +
      `A${r},${r} 0 1 1 ${point(r, start)}Z`;
    return ring(outer) + ring(inner);
  }
  const end = start + size;
  const large = size > Math.PI ? 1 : 0;
  return (
    `M${point(outer, start)}A${outer},${outer} 0 ${large} 1 ${point(outer, end)}` +
    `L${point(inner, end)}A${inner},${inner} 0 ${large} 0 ${point(inner, start)}Z`
  );
}

export function ExpensePie(props: {
  readonly sections: readonly PieSection[];
  /** The chart's text alternative: every section named. */
  readonly label: string;
}): ReactNode {
  const { sections } = props;
  const [box, size] = useBoxSize();
  const outer = Math.max(0, ...sections.map((section) => section.radius));
  const spans = useMemo(() => pieSpans(sections.map((section) => section.value)), [sections]);
  const boxes = useMemo(
    () =>
      sections.map((section) => ({
        value: section.value,
        width: titleWidth(section.title),
        height: TITLE_HEIGHT,
      })),
    [sections],
  );
  const halfHeight = size === null ? 0 : size.height / 2;
  // Each title's place depends on all the others, and on the drawing's height.
  const placements = useMemo(
    () => layoutPieTitles(boxes, { inner: PIE_CENTRE_RADIUS, outer, halfHeight }),
    [boxes, outer, halfHeight],
  );
  return (
    <Box
      ref={box}
      sx={{
        width: '100%',
        height: '100%',
        // The gap between sections shows the page, and titles beside the ring are page text.
        [`& .${SECTOR}`]: { stroke: 'var(--mui-palette-background-default)' },
        [`& .${OUTSIDE_TITLE}`]: { fill: 'var(--mui-palette-text-primary)' },
      }}
    >
      {size !== null && (
        <svg
          width={size.width}
          height={size.height}
          style={{ display: 'block' }}
          role="img"
          aria-label={props.label}
        >
          <g transform={`translate(${size.width / 2},${halfHeight})`}>
            {sections.map((section, index) =>
              spans[index].size > 0 ? (
                <path
                  key={index}
                  className={SECTOR}
                  d={sectorPath(spans[index], PIE_CENTRE_RADIUS - EDGE, outer + EDGE)}
                  fill={section.colour}
                  strokeWidth={PIE_GAP}
                  fillRule="evenodd"
                />
              ) : null,
            )}
            {sections.map((section, index) => (
              <PieTitle key={index} section={section} placement={placements[index]} />
            ))}
          </g>
        </svg>
      )}
    </Box>
  );
}

function PieTitle(props: {
  readonly section: PieSection;
  readonly placement: ReturnType<typeof layoutPieTitles>[number];
}): ReactNode {
  const { section, placement } = props;
  if (placement.inside) {
    // Halfway along the section's radius, as white SVG text so screen readers can read it.
    return (
      <text
        x={placement.x}
        y={placement.y}
        fill="#fff"
        fontSize={PIE_TITLE_SIZE}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {section.title}
      </text>
    );
  }
  return (
    <g>
      <polyline
        points={placement.line.map(([x, y]) => `${x},${y}`).join(' ')}
        fill="none"
        stroke={section.colour}
        strokeWidth={1.5}
      />
      <text
        x={placement.x}
        y={placement.y}
        className={OUTSIDE_TITLE}
        fontSize={PIE_TITLE_SIZE}
        textAnchor={placement.anchor}
        dominantBaseline="central"
      >
        {section.title}
      </text>
    </g>
  );
}
