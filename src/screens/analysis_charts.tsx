import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLingui } from '@lingui/react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  ResponsiveContainer,
  Text,
  Tooltip,
  XAxis,
  YAxis,
  type XAxisTickContentProps,
} from 'recharts';
import type { BarChartData } from '../domain/chart_data';
import { formatAmount } from '../domain/number_text';

// The bar chart, in its own module so the chart library is fetched only when the bars are
// first drawn.

const AXIS_VALUE_SIZE = 11;
// Lakh and crore, so large totals still fit the narrow value axis ("1.05K", "2.5L").
const compactValue = new Intl.NumberFormat('en-IN', {
  notation: 'compact',
  maximumSignificantDigits: 3,
});

const TOOLTIP_BOX = {
  backgroundColor: 'var(--mui-palette-background-paper)',
  borderColor: 'var(--mui-palette-divider)',
  color: 'var(--mui-palette-text-primary)',
};
const TOOLTIP_TEXT = { color: 'var(--mui-palette-text-primary)' };

export function ExpenseBars(props: { readonly chart: BarChartData }): ReactNode {
  const { chart } = props;
  const { i18n } = useLingui();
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
            formatter={(value) => [formatAmount(Number(value)), i18n._('Paid')]}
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
