// Reading a typed amount.

// Decimal floating-point notation only: sign, digits with at most one point (one side may be
// empty, not both), optional exponent. Spelled out rather than left to Number(), which would
// also take "0x10", "0b1", "Infinity" and turn "" into 0. `\d` without the u flag is ASCII only.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a typed amount stands for, or null when the text is not a decimal number or its
 * value is not finite ("1e999" overflows). Blanks around the text are ignored. "-0" gives 0, so
 * no screen ever shows a negative zero.
 */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}
