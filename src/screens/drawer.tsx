import type { ReactNode } from 'react';

// Placeholder until the side menu lands.
export function CustomDrawer(_props: {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}): ReactNode {
  return null;
}
