/*
 * Checks how numbers become text: in full precision, with two decimals, and with a rupee sign in
 * front. Tables hold the edge cases, and seeded random tests cover the wider range: the full text
 * must read back as the same number, and the two-decimal text must equal one worked out in
 * integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatAmount, plainNumberText, twoDecimalText } from '../../src/domain/number_text';

// Exact two-decimal text of a double, worked out from its bits with BigInt: the oracle that
// toFixed-based code is checked against.
function exactTwoDecimals(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  // Writing and reading both default to big-endian, so the sign lands in bit 63, the exponent in
  // the 11 bits below it and the fraction in the lowest 52.
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & ((1n << 52n) - 1n);
  // Zero and subnormal numbers keep this exponent and have no implied leading bit. For the others
  // the bit is added, and 1075 is the bias 1023 plus the 52 fraction bits, which makes the
  // mantissa a whole number.
  let exponent = -1074;
  if (exponentBits !== 0) {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  let numerator = mantissa * 100n;
  let denominator = 1n;
  if (exponent >= 0) numerator <<= BigInt(exponent);
  else denominator <<= BigInt(-exponent);
  let hundredths = numerator / denominator;
  // Doubling the remainder finds a tie without fractions: 0.125 is exactly 12.5 hundredths, so 12
  // becomes 13. The sign is kept apart, so negative ties move away from zero too.
  if (2n * (numerator % denominator) >= denominator) hundredths += 1n;
  // Three digits guarantee one before the point: 1 hundredth becomes "001" and then "0.01".
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && hundredths !== 0n ? `-${text}` : text;
}

describe('plainNumberText', () => {
  it.each([
    [250, '250.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789, '123456789.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s as %s', (n, text) => {
    expect(plainNumberText(n)).toBe(text);
  });

  it('reads back as the same number for any finite double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // toBe tells -0 from 0, but -0 is written "0.0", so both zeros are expected back as 0.
        expect(Number(plainNumberText(n))).toBe(n === 0 ? 0 : n);
      }),
      { seed: 41, numRuns: 2000 },
    );
  });
});

describe('twoDecimalText', () => {
  // 1.005, 0.015 and 2.675 are stored slightly below their decimal value and round down, while
  // 0.005 is stored slightly above and rounds up. From 1e21 on, toFixed switches to exponent form,
  // so such numbers need their own path.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [250, '250.00'],
    [-2.5, '-2.50'],
    [-0.125, '-0.13'],
    [0.005, '0.01'],
    [0.015, '0.01'],
    [2.675, '2.67'],
    [1234567.891, '1234567.89'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [-1.5e22, '-15000000000000000000000.00'],
    [1.7976931348623157e308, `${BigInt(1.7976931348623157e308)}.00`],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('writes %s as %s', (n, text) => {
    expect(twoDecimalText(n)).toBe(text);
  });

  it('rounds the exact value of any double with ties away from zero', () => {
    // Thousandths often end in 5 and so lie at or near a tie, which random doubles seldom do.
    const money = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((k) => k / 1000);
    fc.assert(
      fc.property(fc.oneof(money, fc.double({ noNaN: true, noDefaultInfinity: true })), (n) => {
        expect(twoDecimalText(n)).toBe(exactTwoDecimals(n));
      }),
      { seed: 42, numRuns: 3000 },
    );
  });
});

describe('formatAmount', () => {
  it.each([
    [250.5, '₹250.50'],
    [-5, '₹-5.00'],
    [0, '₹0.00'],
  ])('shows %s as %s', (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });
});
