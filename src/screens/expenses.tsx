import type { ReactNode, Ref } from 'react';

// Placeholder until the expense list lands.
export interface ExpenseListScreenState {
  fetchExpenses(): void;
  loadExpenses(): void;
}

export function ExpenseListScreen(_props: {
  readonly asRoute?: boolean;
  readonly handleRef?: Ref<ExpenseListScreenState>;
}): ReactNode {
  return null;
}
