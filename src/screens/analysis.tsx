import type { ReactNode } from 'react';

// Placeholder until the charts land.
export function ExpensePieChartScreen(): ReactNode {
  return null;
}
