import type { ReactNode } from 'react';

// Placeholder until the expense table lands.
export function ExpenseTableScreen(): ReactNode {
  return null;
}
