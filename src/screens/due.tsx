import type { ReactNode } from 'react';

// Placeholder until the settlement lands.
export function SettlementScreen(): ReactNode {
  return null;
}
