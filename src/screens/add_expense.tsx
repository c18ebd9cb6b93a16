import type { ReactNode } from 'react';

// Placeholder until the add-expense form lands.
export function AddExpenseForm(): ReactNode {
  return null;
}
