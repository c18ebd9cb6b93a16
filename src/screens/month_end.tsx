import type { ReactNode } from 'react';

// Placeholder until the month-end screen lands.
export function MonthlySummaryScreen(): ReactNode {
  return null;
}
