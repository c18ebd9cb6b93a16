import { describe, expect, it } from 'vitest';
import { keyTarget } from '../../src/ui/fixed_rows';

// Where a key moves the focus in a list of items laid out several to a row. One column is
// walked whole by the browser tests; these are the rows of two and three cards a phone on its
// side shows, with a last row that is not full.

describe('keys in a list of 8 items, 3 to a row (rows 0-2, 3-5, 6-7)', () => {
  it.each([
    ['Tab', false, 2, 3],
    ['Tab', false, 7, null],
    ['Tab', true, 0, null],
    ['Tab', true, 3, 2],
    ['ArrowDown', false, 1, 4],
    // Into the shorter last row: its last item; on the last row: stays.
    ['ArrowDown', false, 5, 7],
    ['ArrowDown', false, 6, 6],
    ['ArrowUp', false, 7, 4],
    ['ArrowUp', false, 2, 2],
    ['ArrowRight', false, 2, 3],
    ['ArrowRight', false, 7, 7],
    ['ArrowLeft', false, 3, 2],
    ['ArrowLeft', false, 0, 0],
    ['Home', false, 5, 0],
    ['End', false, 1, 7],
    ['PageDown', false, 1, 7],
    ['PageUp', false, 7, 1],
    ['Enter', false, 4, null],
  ] as const)('%s (shift %s) from %i goes to %s', (key, shift, from, to) => {
    expect(keyTarget(key, shift, from, 8, 3, 2)).toBe(to);
  });
});

describe('keys in one column', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 0, 0],
    ['PageDown', 8, 9],
    ['PageUp', 5, 1],
    // Left and right are the browser's.
    ['ArrowRight', 3, null],
    ['ArrowLeft', 3, null],
  ] as const)('%s from %i of 10 goes to %s', (key, from, to) => {
    expect(keyTarget(key, false, from, 10, 1, 4)).toBe(to);
  });
});
