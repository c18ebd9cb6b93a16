import type { ReactNode } from 'react';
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

// The chart drawing, in its own module so the chart library is fetched only when the Analysis
// tab has something to draw.

const RADIAN = Math.PI / 180;
// Titles show only once a chart has finished growing in, so keep that short.
const ANIMATION_MS = 500;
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
  const data = props.sections.map((section, index) => ({
    index,
    value: section.value,
    fill: section.colour,
    title: section.title,
  }));
  const outer = Math.max(0, ...props.sections.map((section) => section.radius));
  const title = (label: PieLabelRenderProps): ReactNode => {
    // Halfway along the section's radius, as white SVG text so screen readers can read it.
    const radius = PIE_CENTRE_RADIUS + (outer - PIE_CENTRE_RADIUS) / 2;
    const angle = -(label.midAngle ?? 0) * RADIAN;
    return (
      <text
        x={label.cx + radius * Math.cos(angle)}
        y={label.cy + radius * Math.sin(angle)}
        fill="#fff"
        fontSize={PIE_TITLE_SIZE}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {props.sections[label.index ?? 0]?.title}
      </text>
    );
  };
  return (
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
          animationDuration={ANIMATION_MS}
          // The group has no name or action of its own; its texts are read as they are.
          rootTabIndex={-1}
        />
      </PieChart>
    </ResponsiveContainer>
  );
}

export function ExpenseBars(props: { readonly chart: BarChartData }): ReactNode {
  const { chart } = props;
  const data = chart.bars.map((bar) => ({ x: bar.x, value: bar.value, fill: bar.colour }));
  const nameAt = (x: unknown): string => chart.bars[Math.trunc(Number(x))]?.name ?? '';
  const lowest = Math.min(0, ...chart.bars.map((bar) => bar.value));
  return (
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
            <NameTick tick={tick} name={nameAt(tick.payload.value)} size={chart.bottomLabelSize} />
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
          cursor={{ fill: 'rgba(0, 0, 0, 0.06)' }}
        />
        <Bar
          dataKey="value"
          barSize={chart.barWidth}
          radius={chart.cornerRadius}
          animationDuration={ANIMATION_MS}
        />
      </BarChart>
    </ResponsiveContainer>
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
      fill="#666"
    >
      {name}
    </Text>
  );
}
