// Where the pie's percentage titles go: halfway along a section's radius when the title fits
// inside the section, otherwise outside the ring, joined to its section by a short line, with
// the outside titles of each side moved apart so none lies on another.

export interface PieTitleBox {
  /** The section's value; sections run clockwise from three o'clock in this order. */
  readonly value: number;
  readonly width: number;
  readonly height: number;
}

export interface PieGeometry {
  readonly inner: number;
  readonly outer: number;
  /** Room from the centre to the drawing's top or bottom edge. */
  readonly halfHeight: number;
}

type Point = readonly [number, number];

/** Positions are relative to the pie's centre, y pointing down. */
export type PieTitlePlacement =
  | { readonly inside: true; readonly x: number; readonly y: number }
  | {
      readonly inside: false;
      /** The title's start (right side) or end (left side), at its vertical middle. */
      readonly x: number;
      readonly y: number;
      readonly anchor: 'start' | 'end';
      /** From the ring's edge out to the title. */
      readonly line: readonly Point[];
    };

/** Clear space kept between a title and the section's edges, and between titles. */
const MARGIN = 1.5;
const GAP = 2;
/** The line leaves the ring, bends, and ends this far from the title's column. */
const BEND = 8;
const COLUMN = 16;
const TEXT_GAP = 3;
const SAMPLES_PER_EDGE = 8;

const TURN = 2 * Math.PI;

export interface Span {
  readonly start: number;
  readonly size: number;
}

/** Each section's angles, clockwise on screen (y down) from three o'clock; a section of no
 * or negative value gets none. */
export function pieSpans(values: readonly number[]): Span[] {
  const parts = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = parts.reduce((sum, part) => sum + part, 0);
  let start = 0;
  return parts.map((part) => {
    const size = total > 0 ? (part / total) * TURN : 0;
    const span = { start, size };
    start += size;
    return span;
  });
}

function insideSection(point: Point, span: Span, geometry: PieGeometry): boolean {
  const [x, y] = point;
  const r = Math.hypot(x, y);
  if (r < geometry.inner + MARGIN || r > geometry.outer - MARGIN) return false;
  if (span.size >= TURN - 1e-9) return true;
  const angle = (((Math.atan2(y, x) - span.start) % TURN) + TURN) % TURN;
  if (angle > span.size) return false;
  // Clear of both straight edges by the margin, not merely on the right side of them.
  return [span.start, span.start + span.size].every((edge) => {
    const along = x * Math.cos(edge) + y * Math.sin(edge);
    const across = Math.abs(-x * Math.sin(edge) + y * Math.cos(edge));
    return (along > 0 ? across : r) >= MARGIN;
  });
}

/** Whether a title centred at (cx, cy) lies wholly within its section. */
function fits(cx: number, cy: number, box: PieTitleBox, span: Span, geometry: PieGeometry) {
  const left = cx - box.width / 2;
  const top = cy - box.height / 2;
  const border: Point[] = [];
  for (let i = 0; i <= SAMPLES_PER_EDGE; i++) {
    const t = i / SAMPLES_PER_EDGE;
    border.push(
      [left + t * box.width, top],
      [left + t * box.width, top + box.height],
      [left, top + t * box.height],
      [left + box.width, top + t * box.height],
    );
  }
  return border.every((point) => insideSection(point, span, geometry));
}

/**
 * Moves the titles of one side apart, in their order from top to bottom: titles that would
 * overlap form a block, stacked a gap apart and centred on where its titles want to be, and
 * kept within the drawing where there is room.
 */
function spread(wanted: readonly number[], heights: readonly number[], halfHeight: number) {
  interface Block {
    first: number;
    /** Each title's middle, relative to the block's top. */
    offsets: number[];
    size: number;
    top: number;
  }
  const place = (block: Block): void => {
    const mean =
      block.offsets.reduce((sum, offset, k) => sum + wanted[block.first + k] - offset, 0) /
      block.offsets.length;
    // Within the drawing, but a block taller than it starts at its top.
    block.top = Math.max(-halfHeight, Math.min(mean, halfHeight - block.size));
  };
  const blocks: Block[] = [];
  wanted.forEach((_, i) => {
    let current: Block = { first: i, offsets: [heights[i] / 2], size: heights[i], top: 0 };
    place(current);
    for (let previous = blocks.at(-1); previous !== undefined; previous = blocks.at(-1)) {
      if (previous.top + previous.size + GAP <= current.top) break;
      blocks.pop();
      const shift = previous.size + GAP;
      current = {
        first: previous.first,
        offsets: [...previous.offsets, ...current.offsets.map((offset) => offset + shift)],
        size: shift + current.size,
        top: 0,
      };
      place(current);
    }
    blocks.push(current);
  });
  return blocks.flatMap((block) => block.offsets.map((offset) => block.top + offset));
}

export function layoutPieTitles(
  boxes: readonly PieTitleBox[],
  geometry: PieGeometry,
): PieTitlePlacement[] {
  const { inner, outer } = geometry;
  const middle = (inner + outer) / 2;
  const sectionSpans = pieSpans(boxes.map((box) => box.value));
  const placements: (PieTitlePlacement | null)[] = boxes.map(() => null);
  const outside: { index: number; angle: number; right: boolean }[] = [];

  boxes.forEach((box, index) => {
    const span = sectionSpans[index];
    const angle = span.start + span.size / 2;
    const x = middle * Math.cos(angle);
    const y = middle * Math.sin(angle);
    if (span.size > 0 && fits(x, y, box, span, geometry)) {
      placements[index] = { inside: true, x, y };
    } else {
      outside.push({ index, angle, right: Math.cos(angle) >= -1e-9 });
    }
  });

  for (const right of [true, false]) {
    const side = outside
      .filter((title) => title.right === right)
      .map((title) => ({ ...title, wanted: (outer + BEND) * Math.sin(title.angle) }))
      .sort((a, b) => a.wanted - b.wanted);
    const ys = spread(
      side.map((title) => title.wanted),
      side.map((title) => boxes[title.index].height),
      geometry.halfHeight,
    );
    const sign = right ? 1 : -1;
    const column = sign * (outer + COLUMN);
    side.forEach((title, k) => {
      const cos = Math.cos(title.angle);
      const sin = Math.sin(title.angle);
      placements[title.index] = {
        inside: false,
        x: column + sign * TEXT_GAP,
        y: ys[k],
        anchor: right ? 'start' : 'end',
        line: [
          [(outer + 1) * cos, (outer + 1) * sin],
          [(outer + BEND) * cos, (outer + BEND) * sin],
          [column, ys[k]],
        ],
      };
    });
  }
  return placements.map((placement) => {
    if (placement === null) throw new Error('every title is placed');
    return placement;
  });
}
