// The pseudo-language table's screens of area c (see "Texts and languages" in ARCHITECTURE.md).
import type { ScreenCase } from './pseudo_harness';

export const C_SCREENS: readonly ScreenCase[] = [];
