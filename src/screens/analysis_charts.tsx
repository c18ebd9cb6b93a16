import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Pie,
  PieChart,
  ResponsiveContainer,
  Text,
  Tooltip,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
  type XAxisTickContentProps,
} from 'recharts';
import {
  PIE_CENTRE_RADIUS,
  PIE_GAP,
  PIE_TITLE_SIZE,
  type BarChartData,
  type PieSection,
} from '../domain/chart_data';
import { formatAmount } from '../domain/number_text';
import { layoutPieTitles } from '../domain/pie_labels';
import { FONT_FAMILY } from '../ui/theme';

// The chart drawing, in its own module so the chart library is fetched only when the Analysis
// tab has something to draw.

const AXIS_VALUE_SIZE = 11;
// Lakh and crore, so large totals still fit the narrow value axis ("1.05K", "2.5L").
const compactValue = new Intl.NumberFormat('en-IN', {
  notation: 'compact',
  maximumSignificantDigits: 3,
});
// Sections are parted by a white edge of the gap's width; half of it lies over each side of
// the ring, so the ring is drawn that much wider to keep its coloured part at the given radii.
const EDGE = PIE_GAP / 2;

export function ExpensePie(props: { readonly sections: readonly PieSection[] }): ReactNode {
  const { sections } = props;
  const data = sections.map((section, index) => ({
    index,
    value: section.value,
    fill: section.colour,
    title: section.title,
  }));
  const outer = Math.max(0, ...sections.map((section) => section.radius));
  const boxes = useMemo(
    () =>
      sections.map((section) => ({
        value: section.value,
        width: titleWidth(section.title),
        height: TITLE_HEIGHT,
      })),
    [sections],
  );
  const title = (label: PieLabelRenderProps): ReactNode => {
    const index = label.index ?? 0;
    // Each title's place depends on all the others, and on the drawing's height (twice cy).
    const geometry = { inner: PIE_CENTRE_RADIUS, outer, halfHeight: label.cy };
    const placement = layoutPieTitles(boxes, geometry)[index];
    const text = sections[index]?.title;
    if (placement === undefined || text === undefined) return null;
    const x = label.cx + placement.x;
    const y = label.cy + placement.y;
    if (placement.inside) {
      // Halfway along the section's radius, as white SVG text so screen readers can read it.
      return (
        <text
          x={x}
          y={y}
          fill="#fff"
          fontSize={PIE_TITLE_SIZE}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {text}
        </text>
      );
    }
    return (
      <g>
        <polyline
          points={placement.line.map(([px, py]) => `${label.cx + px},${label.cy + py}`).join(' ')}
          fill="none"
          stroke={sections[index]?.colour}
          strokeWidth={1.5}
        />
        <text
          x={x}
          y={y}
          className={OUTSIDE_TITLE}
          fontSize={PIE_TITLE_SIZE}
          textAnchor={placement.anchor}
          dominantBaseline="central"
        >
          {text}
        </text>
      </g>
    );
  };
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        // The gap between sections shows the page, and titles beside the ring are page text.
        '& .recharts-sector': { stroke: 'var(--mui-palette-background-default)' },
        [`& .${OUTSIDE_TITLE}`]: { fill: 'var(--mui-palette-text-primary)' },
      }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <PieChart accessibilityLayer={false}>
          <Pie
            data={data}
            dataKey="value"
            // Clockwise from three o'clock.
            startAngle={0}
            endAngle={-360}
            innerRadius={PIE_CENTRE_RADIUS - EDGE}
            outerRadius={outer + EDGE}
            stroke="#fff"
            strokeWidth={PIE_GAP}
            label={title}
            labelLine={false}
            // Drawn whole at once: a grow-in would hold back the titles, which show only once
            // the ring is complete.
            isAnimationActive={false}
            // The group has no name or action of its own; its texts are read as they are.
            rootTabIndex={-1}
          />
        </PieChart>
      </ResponsiveContainer>
    </Box>
  );
}

const OUTSIDE_TITLE = 'pie-title-outside';
const TOOLTIP_BOX = {
  backgroundColor: 'var(--mui-palette-background-paper)',
  borderColor: 'var(--mui-palette-divider)',
  color: 'var(--mui-palette-text-primary)',
};
const TOOLTIP_TEXT = { color: 'var(--mui-palette-text-primary)' };
const TITLE_HEIGHT = Math.ceil(PIE_TITLE_SIZE * 1.25);
let measuring: CanvasRenderingContext2D | null | undefined;

/** The drawn width of a title, measured in the app's font (a fair guess without a canvas). */
function titleWidth(text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (measuring === null) return text.length * PIE_TITLE_SIZE * 0.62;
  measuring.font = `${PIE_TITLE_SIZE}px ${FONT_FAMILY}`;
  return Math.ceil(measuring.measureText(text).width) + 2;
}

export function ExpenseBars(props: { readonly chart: BarChartData }): ReactNode {
  const { chart } = props;
  const data = chart.bars.map((bar) => ({ x: bar.x, value: bar.value, fill: bar.colour }));
  const nameAt = (x: unknown): string => chart.bars[Math.trunc(Number(x))]?.name ?? '';
  const lowest = Math.min(0, ...chart.bars.map((bar) => bar.value));
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        // Axis texts and grid follow the scheme; the library draws them grey on white.
        '& .recharts-cartesian-axis-tick text': { fill: 'var(--mui-palette-text-secondary)' },
        '& .recharts-cartesian-axis-line, & .recharts-cartesian-axis-tick-line': {
          stroke: 'var(--mui-palette-text-secondary)',
        },
        '& .recharts-cartesian-grid line': { stroke: 'var(--mui-palette-divider)' },
        '& .recharts-tooltip-cursor': { fill: 'var(--mui-palette-action-hover)' },
      }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <BarChart
          data={data}
          accessibilityLayer={false}
          margin={{ top: 12, right: 12, bottom: 0, left: 0 }}
        >
          <CartesianGrid strokeDasharray="3 3" vertical={false} />
          <XAxis
            dataKey="x"
            interval={0}
            height={chart.bottomReserved}
            tick={(tick: XAxisTickContentProps) => (
              <NameTick
                tick={tick}
                name={nameAt(tick.payload.value)}
                size={chart.bottomLabelSize}
              />
            )}
          />
          <YAxis
            width={chart.leftReserved}
            domain={[lowest, chart.maxY]}
            allowDataOverflow
            tick={{ fontSize: AXIS_VALUE_SIZE }}
            tickFormatter={(value: number) => compactValue.format(value)}
          />
          <Tooltip
            labelFormatter={nameAt}
            formatter={(value) => [formatAmount(Number(value)), 'Paid']}
            contentStyle={TOOLTIP_BOX}
            itemStyle={TOOLTIP_TEXT}
          />
          <Bar
            dataKey="value"
            barSize={chart.barWidth}
            radius={chart.cornerRadius}
            isAnimationActive={false}
          />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

/**
 * A payer's name under its bar, wrapped to two lines within the bar's slot so neighbouring
 * names never run into each other (the legend below has every name in full).
 */
function NameTick(props: {
  readonly tick: XAxisTickContentProps;
  readonly name: string;
  readonly size: number;
}): ReactNode {
  const { tick, name, size } = props;
  const slot = Number(tick.width) / Math.max(1, tick.visibleTicksCount);
  return (
    <Text
      x={Number(tick.x)}
      y={Number(tick.y)}
      width={Math.max(size * 3, slot - 4)}
      maxLines={2}
      textAnchor="middle"
      verticalAnchor="start"
      fontSize={size}
    >
      {name}
    </Text>
  );
}
