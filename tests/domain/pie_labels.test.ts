/*
 * Checks where the titles of pie sections go: inside the ring when they fit, otherwise to its left
 * or right with a line back to the section. Coordinates start at the pie's centre, with y growing
 * downwards and angles running clockwise from three o'clock. The helpers lay out titles of one
 * size, rebuild the rectangle that a placement covers and list the overlapping pairs, so the tests
 * can judge a layout without fixing its exact positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { layoutPieTitles, type PieTitlePlacement } from '../../src/domain/pie_labels';

// The Analysis tab's pie: hole 30, ring 80, in a drawing 232 high.
const GEOMETRY = { inner: 30, outer: 80, halfHeight: 116 } as const;
const W = 42;
const H = 18;

const layout = (values: readonly number[]): PieTitlePlacement[] =>
  layoutPieTitles(
    values.map((value) => ({ value, width: W, height: H })),
    GEOMETRY,
  );

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The meaning of x depends on the placement: the centre of an inside title, the left edge for the
 * anchor "start" and the right edge for "end". With x = 90, an outside title covers 90 to 132 or
 * 48 to 90.
 */
function rectOf(placement: PieTitlePlacement): Rect {
  const left = placement.inside
    ? placement.x - W / 2
    : placement.anchor === 'start'
      ? placement.x
      : placement.x - W;
  return { left, top: placement.y - H / 2, right: left + W, bottom: placement.y + H / 2 };
}

/**
 * The comparisons are strict, so titles that merely touch do not overlap: centres 18 apart are
 * enough.
 */
const overlap = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function overlappingPairs(placements: readonly PieTitlePlacement[]): [number, number][] {
  const rects = placements.map(rectOf);
  const pairs: [number, number][] = [];
  rects.forEach((a, i) =>
    rects.forEach((b, j) => {
      // i < j reports a pair once and keeps a rectangle from being compared with itself.
      if (i < j && overlap(a, b)) pairs.push([i, j]);
    }),
  );
  return pairs;
}

describe('layoutPieTitles', () => {
  it.each([
    ['three wide sections', [50, 30, 20]],
    ['one section, the full ring', [10]],
    ['two halves', [1, 1]],
  ])('keeps every title halfway along its section when it fits: %s', (_name, values) => {
    for (const placement of layout(values)) {
      expect(placement.inside).toBe(true);
      // Halfway between the hole at 30 and the edge at 80 is 55.
      expect(Math.hypot(placement.x, placement.y)).toBeCloseTo(55, 6);
    }
  });

  it('puts the titles of two 1 % sections outside the ring, apart, each with a line to its section', () => {
    const [big, first, second] = layout([98, 1, 1]);
    expect(big.inside).toBe(true);
    // The big section takes 0.98 of the turn, so the small ones cover 0.98 to 0.99 and 0.99 to 1,
    // with their middles at 0.985 and 0.995.
    for (const [placement, mid] of [
      [first, 2 * Math.PI * 0.985],
      [second, 2 * Math.PI * 0.995],
    ] as const) {
      // The throw also narrows the type, so that anchor and line can be read below.
      if (placement.inside) throw new Error('expected the title outside');
      expect(placement.anchor).toBe('start');
      expect(placement.x).toBeGreaterThan(GEOMETRY.outer);
      // The line starts on the ring's edge in the middle of its own section.
      const [x0, y0] = placement.line[0];
      // atan2 gives a negative angle above the centre, where both sections lie, so a full turn is
      // added before comparing.
      expect(Math.atan2(y0, x0) + 2 * Math.PI).toBeCloseTo(mid, 6);
      expect(Math.hypot(x0, y0)).toBeCloseTo(GEOMETRY.outer + 1, 6);
      // It ends beside the title.
      const [xn, yn] = placement.line[placement.line.length - 1];
      expect(yn).toBe(placement.y);
      expect(placement.x - xn).toBeGreaterThan(0);
    }
    expect(overlappingPairs([big, first, second])).toEqual([]);
    // Top to bottom in the order of the sections, which run clockwise towards three o'clock.
    expect(first.y).toBeLessThan(second.y);
  });

  it('sends a title to the left side when its section is on the left', () => {
    // The tiny section sits at nine o'clock: half the ring lies before it.
    const [, tiny] = layout([50, 0.5, 49.5]);
    expect(tiny).toMatchObject({ inside: false, anchor: 'end' });
    // With the anchor "end", x is the right edge, so the whole title is clear of the ring.
    expect(tiny.x).toBeLessThan(-GEOMETRY.outer);
  });

  it('places titles of empty sections too, without NaN', () => {
    // The total is 0 here, so a share worked out as value / total would be NaN.
    const placements = layout([0, 0, 0]);
    expect(placements.every((p) => !p.inside && Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(
      true,
    );
    expect(overlappingPairs(placements)).toEqual([]);
  });

  it('keeps a long run of tiny sections apart and within the drawing', () => {
    // The ten small sections share less than 4 degrees, so their titles compete for the same spot.
    // Stacked, they need 10 * 18 = 180 of the 232 available, which still fits on one side.
    const placements = layout([1000, ...Array<number>(10).fill(1)]);
    expect(overlappingPairs(placements)).toEqual([]);
    for (const placement of placements) {
      expect(Math.abs(placement.y) + H / 2).toBeLessThanOrEqual(GEOMETRY.halfHeight);
    }
  });

  it('never lets two titles overlap, whatever the totals', () => {
    // The integers have an upper limit only, so negative totals are drawn as well. Ten titles is
    // the most that is promised here.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.double({ min: 0, max: 5, noNaN: true }), fc.integer({ max: 1e6 })), {
          minLength: 1,
          maxLength: 10,
        }),
        (values) => {
          expect(overlappingPairs(layout(values))).toEqual([]);
        },
      ),
      { seed: 13, numRuns: 500 },
    );
  });
});
