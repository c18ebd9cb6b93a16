// The little of the TrueType format the PDF fonts need: which characters a font file has (its
// cmap), and a font made on the spot that draws a box for characters no other font has.

/** The characters a font maps to a glyph, as sorted, non-overlapping ranges. */
export class Coverage {
  private constructor(
    private readonly starts: Uint32Array,
    private readonly ends: Uint32Array,
  ) {}

  static fromRanges(ranges: readonly (readonly [number, number])[]): Coverage {
    const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const [start, end] of sorted) {
      const last = merged[merged.length - 1];
      if (last !== undefined && start <= last[1] + 1) last[1] = Math.max(last[1], end);
      else merged.push([start, end]);
    }
    return new Coverage(
      Uint32Array.from(merged, (range) => range[0]),
      Uint32Array.from(merged, (range) => range[1]),
    );
  }

  has(codePoint: number): boolean {
    let low = 0;
    let high = this.starts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (codePoint < this.starts[middle]) high = middle - 1;
      else if (codePoint > this.ends[middle]) low = middle + 1;
      else return true;
    }
    return false;
  }
}

function tableOffset(view: DataView, tag: string): number | undefined {
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(
      view.getUint8(record),
      view.getUint8(record + 1),
      view.getUint8(record + 2),
      view.getUint8(record + 3),
    );
    if (name === tag) return view.getUint32(record + 8);
  }
  return undefined;
}

function format4Ranges(view: DataView, at: number): [number, number][] {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const ranges: [number, number][] = [];
  for (let s = 0; s < segments; s++) {
    const start = view.getUint16(starts + s * 2);
    const end = view.getUint16(ends + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const slot = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        glyph = view.getUint16(slot);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) ranges.push([code, code]);
    }
  }
  return ranges;
}

function format12Ranges(view: DataView, at: number): [number, number][] {
  const groups = view.getUint32(at + 12);
  const ranges: [number, number][] = [];
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const glyph = view.getUint32(group + 8);
    // A group starting at glyph 0 maps its first character to the missing-glyph box.
    if (glyph === 0) {
      if (end > start) ranges.push([start + 1, end]);
    } else ranges.push([start, end]);
  }
  return ranges;
}

/** The characters of a TrueType font file, read from its Unicode cmap. */
export function fontCoverage(file: Uint8Array): Coverage {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const cmap = tableOffset(view, 'cmap');
  if (cmap === undefined) return Coverage.fromRanges([]);
  let bmp: number | undefined;
  let full: number | undefined;
  const count = view.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    const at = cmap + view.getUint32(record + 4);
    const format = view.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) full ??= at;
    else if (format === 4) bmp ??= at;
  }
  if (full !== undefined) return Coverage.fromRanges(format12Ranges(view, full));
  if (bmp !== undefined) return Coverage.fromRanges(format4Ranges(view, bmp));
  return Coverage.fromRanges([]);
}

/** The family name the made-up font is embedded under. */
export const FALLBACK_FONT_NAME = 'TallyraFallback';

const UNITS = 1000;
const BOX_ADVANCE = 600;
const SPACE_ADVANCE = 250;
// Ascent and descent like Roboto's, so a box does not change the height of its line.
const ASCENT = 928;
const DESCENT = -244;

// A hollow box: the outer outline clockwise, the inner one counter-clockwise.
const BOX_OUTLINE: readonly (readonly [number, number])[][] = [
  [
    [60, 0],
    [60, 720],
    [540, 720],
    [540, 0],
  ],
  [
    [120, 60],
    [480, 60],
    [480, 660],
    [120, 660],
  ],
];

// Combining marks, joiners and skin-tone modifiers draw nothing of their own; the box of the
// character they belong to is the one mark.
const INVISIBLE = /^[\p{M}\p{Default_Ignorable_Code_Point}\p{Emoji_Modifier}]$/u;

class Writer {
  private bytes = new Uint8Array(256);
  length = 0;

  private room(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + more));
    grown.set(this.bytes);
    this.bytes = grown;
  }

  u8(value: number): this {
    this.room(1);
    this.bytes[this.length++] = value & 0xff;
    return this;
  }

  u16(value: number): this {
    return this.u8(value >> 8).u8(value);
  }

  u32(value: number): this {
    return this.u16(value >>> 16).u16(value & 0xffff);
  }

  raw(data: Uint8Array): this {
    this.room(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
    return this;
  }

  pad4(): this {
    while (this.length % 4 !== 0) this.u8(0);
    return this;
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

function boxGlyph(): Uint8Array {
  const points = BOX_OUTLINE.flat();
  const out = new Writer().u16(BOX_OUTLINE.length).u16(60).u16(0).u16(540).u16(720);
  let last = -1;
  for (const contour of BOX_OUTLINE) out.u16((last += contour.length));
  out.u16(0); // no instructions
  for (let i = 0; i < points.length; i++) out.u8(1); // on-curve, coordinates as 16-bit deltas
  points.forEach(([x], i) => out.u16((x - (i > 0 ? points[i - 1][0] : 0)) & 0xffff));
  points.forEach(([, y], i) => out.u16((y - (i > 0 ? points[i - 1][1] : 0)) & 0xffff));
  return out.pad4().done();
}

function nameTable(): Uint8Array {
  const names: [number, string][] = [
    [1, FALLBACK_FONT_NAME],
    [2, 'Regular'],
    [4, FALLBACK_FONT_NAME],
    [6, FALLBACK_FONT_NAME],
  ];
  const out = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  let offset = 0;
  for (const [id, text] of names) {
    out
      .u16(3)
      .u16(1)
      .u16(0x409)
      .u16(id)
      .u16(text.length * 2)
      .u16(offset);
    offset += text.length * 2;
  }
  for (const [, text] of names) for (const char of text) out.u16(char.charCodeAt(0));
  return out.done();
}

function checksum(table: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(table.length / 4) * 4);
  padded.set(table);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function assemble(tables: Record<string, Uint8Array>): Uint8Array {
  const tags = Object.keys(tables).sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const out = new Writer()
    .u32(0x00010000)
    .u16(tags.length)
    .u16(power * 16)
    .u16(Math.log2(power))
    .u16(tags.length * 16 - power * 16);
  let offset = 12 + tags.length * 16;
  for (const tag of tags) {
    const table = tables[tag];
    for (const char of tag) out.u8(char.charCodeAt(0));
    out.u32(checksum(table)).u32(offset).u32(table.length);
    offset += Math.ceil(table.length / 4) * 4;
  }
  for (const tag of tags) out.raw(tables[tag]).pad4();
  return out.done();
}

/**
 * A TrueType font with one glyph for each of the given characters: a hollow box for a
 * character that stands on its own, nothing for a mark or joiner. Each character has a glyph
 * of its own, so the PDF's text layer maps every box back to the character it stands for.
 */
export function fallbackFont(codePoints: Iterable<number>): Uint8Array {
  const chars = [...new Set(codePoints)].filter((cp) => cp !== 0x20).sort((a, b) => a - b);
  const box = boxGlyph();
  // Glyph 0 is the missing-glyph box, glyph 1 the space (which layout puts for hidden joiners).
  const glyphs: { data: Uint8Array; advance: number }[] = [
    { data: box, advance: BOX_ADVANCE },
    { data: new Uint8Array(0), advance: SPACE_ADVANCE },
    ...chars.map((cp) =>
      INVISIBLE.test(String.fromCodePoint(cp))
        ? { data: new Uint8Array(0), advance: 0 }
        : { data: box, advance: BOX_ADVANCE },
    ),
  ];

  const glyf = new Writer();
  const loca = new Writer();
  const hmtx = new Writer();
  for (const glyph of glyphs) {
    loca.u32(glyf.length);
    glyf.raw(glyph.data);
    hmtx.u16(glyph.advance).u16(glyph.data.length > 0 ? 60 : 0);
  }
  loca.u32(glyf.length);

  const mapping: [number, number][] = [
    [0x20, 1],
    ...chars.map((cp, i): [number, number] => [cp, i + 2]),
  ];
  mapping.sort((a, b) => a[0] - b[0]);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(10).u32(12);
  cmap
    .u16(12)
    .u16(0)
    .u32(16 + mapping.length * 12)
    .u32(0)
    .u32(mapping.length);
  for (const [cp, glyph] of mapping) cmap.u32(cp).u32(cp).u32(glyph);

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checksum adjustment, not checked by the readers
    .u32(0x5f0f3cf5)
    .u16(0b1011)
    .u16(UNITS)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u16(60)
    .u16(0)
    .u16(540)
    .u16(720)
    .u16(0)
    .u16(8)
    .u16(2)
    .u16(1) // long offsets in loca
    .u16(0);
  const hhea = new Writer()
    .u32(0x00010000)
    .u16(ASCENT)
    .u16(DESCENT & 0xffff)
    .u16(0)
    .u16(BOX_ADVANCE)
    .u16(0)
    .u16(0)
    .u16(540)
    .u16(1)
    .u16(0)
    .u16(0)
    .u32(0)
    .u32(0)
    .u16(0)
    .u16(glyphs.length);
  const maxp = new Writer().u32(0x00010000).u16(glyphs.length).u16(8).u16(2);
  for (let i = 0; i < 11; i++) maxp.u16(i === 2 ? 2 : 0); // maxZones 2, the rest unused
  const post = new Writer()
    .u32(0x00030000)
    .u32(0)
    .u16(-100 & 0xffff)
    .u16(50);
  for (let i = 0; i < 5; i++) post.u32(0);

  return assemble({
    cmap: cmap.done(),
    glyf: glyf.done(),
    head: head.done(),
    hhea: hhea.done(),
    hmtx: hmtx.done(),
    loca: loca.done(),
    maxp: maxp.done(),
    name: nameTable(),
    post: post.done(),
  });
}
