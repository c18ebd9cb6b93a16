// The pseudo-language table's screens of area b (see "Texts and languages" in ARCHITECTURE.md).
import type { ScreenCase } from './pseudo_harness';

export const B_SCREENS: readonly ScreenCase[] = [];
