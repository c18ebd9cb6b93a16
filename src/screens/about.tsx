import type { ReactNode } from 'react';

// Placeholder until the About screen lands.
export function AboutScreen(): ReactNode {
  return null;
}
