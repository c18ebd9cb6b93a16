import type { ReactNode, Ref } from 'react';

// Placeholder until the roommate list lands.
export interface RoommateListScreenState {
  fetchRoommates(): void;
}

export function Roommates(_props: {
  readonly handleRef?: Ref<RoommateListScreenState>;
}): ReactNode {
  return null;
}
