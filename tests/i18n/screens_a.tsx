// The pseudo-language table's screens of area a (see "Texts and languages" in ARCHITECTURE.md).
import type { ScreenCase } from './pseudo_harness';

export const A_SCREENS: readonly ScreenCase[] = [];
