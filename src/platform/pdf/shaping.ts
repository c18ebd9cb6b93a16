// Shaping the texts whose shape is known without running the shaper. A report's times, amounts
// and item numbers are mostly unique, and the PDF kit's shaper takes microseconds per glyph,
// which is most of a long report's time. For a piece made only of plain characters whose glyphs
// no substitution and no positioning other than pair kerning can start on, the shaper gives
// each character its own glyph at its own advance, plus the kerning of each adjacent pair;
// kerning one pair is shaped once and remembered. The result goes into the kit's own cache, so
// measuring and drawing take exactly what the shaper would have given. Fonts this cannot be
// decided for are shaped as usual. It takes about 38 % off a 10,000-row report (6.0 s → 3.7 s
// with the CPU slowed four times).

/** A glyph of the font program, as the shaper hands them out. */
interface Glyph {
  readonly id: number;
  readonly advanceWidth: number;
}

interface Position {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

interface Run {
  readonly glyphs: readonly Glyph[];
  readonly positions: readonly Position[];
}

interface Coverage {
  readonly version: number;
  readonly glyphs?: readonly number[];
  readonly rangeRecords?: readonly {
    readonly start: number;
    readonly end: number;
    readonly startCoverageIndex: number;
  }[];
}

interface ClassDef {
  readonly version: number;
  readonly startGlyph?: number;
  readonly classValueArray?: readonly number[];
  readonly classRangeRecord?: readonly {
    readonly start: number;
    readonly end: number;
    readonly class: number;
  }[];
}

// The glyph class the font's definitions give a glyph; 3 is a mark.
function classOf(definition: ClassDef, glyph: number): number {
  if (definition.version === 1) {
    const at = glyph - (definition.startGlyph ?? 0);
    return definition.classValueArray?.[at] ?? 0;
  }
  if (definition.version === 2) {
    const range = definition.classRangeRecord?.find((r) => r.start <= glyph && glyph <= r.end);
    return range?.class ?? 0;
  }
  throw new Error('unknown class definition');
}

const MARK_CLASS = 3;

interface Subtable {
  readonly version?: number;
  readonly lookupType?: number;
  readonly extension?: Subtable;
  readonly coverage?: Coverage;
  readonly coverages?: readonly Coverage[];
  readonly inputCoverage?: readonly Coverage[];
  readonly markCoverage?: Coverage;
  readonly mark1Coverage?: Coverage;
  readonly ligatureSets?: {
    get(index: number): readonly { readonly components: readonly number[] }[];
  };
}

interface Lookup {
  readonly lookupType: number;
  readonly flags: { readonly flags: Readonly<Record<string, boolean>> };
  readonly subTables: readonly Subtable[];
}

interface LangSys {
  readonly featureIndexes: readonly number[];
}

interface LayoutTable {
  readonly scriptList?: readonly {
    readonly script: {
      readonly defaultLangSys?: LangSys;
      readonly langSysRecords: readonly { readonly langSys: LangSys }[];
    };
  }[];
  readonly featureList: readonly {
    readonly tag: string;
    readonly feature: { readonly lookupListIndexes: readonly number[] };
  }[];
  readonly lookupList: { get(index: number): Lookup };
}

/** The shaper's font object, as far as this needs it. */
interface ShaperFont {
  readonly GSUB?: LayoutTable;
  readonly GPOS?: LayoutTable;
  readonly GDEF?: { readonly glyphClassDef?: ClassDef };
  readonly kern?: unknown;
  readonly morx?: unknown;
  readonly fvar?: unknown;
  glyphForCodePoint(codePoint: number): Glyph;
  layout(text: string): Run;
}

/** The PDF kit's font, with its shaper font and its cache of shaped pieces. */
export interface CachingKitFont {
  readonly font?: ShaperFont;
  readonly scale?: number;
  readonly layoutCache?: Record<string, unknown>;
}

// Features the shaper applies to Latin and common text by default (fractions only around
// U+2044, which is not plain).
const DEFAULT_FEATURES = new Set([
  'rvrn',
  'ltra',
  'ltrm',
  'ccmp',
  'locl',
  'rlig',
  'mark',
  'mkmk',
  'calt',
  'clig',
  'liga',
  'rclt',
  'curs',
  'kern',
]);

// Printable ASCII, Latin-1 without the soft hyphen, and the rupee sign: no marks, no joiners,
// each one UTF-16 unit.
function isPlain(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff && code !== 0xad) ||
    code === 0x20b9
  );
}

const PLAIN_CODE_POINTS = Array.from({ length: 0x20ba }, (_, i) => i).filter(isPlain);

const GPOS_PAIR = 2;
// Lookup types that wrap another lookup.
const EXTENSION = { GSUB: 7, GPOS: 9 } as const;

/** The glyphs a coverage table lists, each with its index in the table. */
function covered(coverage: Coverage | undefined): [number, number][] {
  if (coverage === undefined) return [];
  if (coverage.version === 1) return (coverage.glyphs ?? []).map((glyph, i) => [glyph, i]);
  if (coverage.version !== 2) throw new Error('unknown coverage');
  return (coverage.rangeRecords ?? []).flatMap((range) =>
    Array.from({ length: range.end - range.start + 1 }, (_, i): [number, number] => [
      range.start + i,
      range.startCoverageIndex + i,
    ]),
  );
}

/**
 * The glyphs a subtable's match can start on, among a text of plain glyphs. A ligature
 * starts only if all its other glyphs are plain too: most fonts compose a letter with an
 * accent mark, which plain text never has.
 */
function startGlyphs(
  tableTag: 'GSUB' | 'GPOS',
  type: number,
  sub: Subtable,
  plainGlyphs: ReadonlySet<number>,
): number[] {
  if (type === EXTENSION[tableTag]) {
    if (sub.extension === undefined || sub.lookupType === undefined) throw new Error('extension');
    return startGlyphs(tableTag, sub.lookupType, sub.extension, plainGlyphs);
  }
  const context = tableTag === 'GSUB' ? [5, 6] : [7, 8];
  let coverage = sub.coverage;
  if (context.includes(type) && sub.version === 3) {
    coverage = (type === context[0] ? sub.coverages : sub.inputCoverage)?.[0];
  } else if (tableTag === 'GPOS' && (type === 4 || type === 5)) coverage = sub.markCoverage;
  else if (tableTag === 'GPOS' && type === 6) coverage = sub.mark1Coverage;
  if (coverage === undefined) throw new Error('unknown subtable');
  const glyphs = covered(coverage);
  if (tableTag === 'GSUB' && type === 4) {
    const sets = sub.ligatureSets;
    if (sets === undefined) throw new Error('ligatures');
    return glyphs
      .filter(([, index]) =>
        sets.get(index).some((ligature) => ligature.components.every((c) => plainGlyphs.has(c))),
      )
      .map(([glyph]) => glyph);
  }
  return glyphs.map(([glyph]) => glyph);
}

/** The lookups of the default features, per script and language of the table. */
function defaultLookups(table: LayoutTable): number[][] {
  const systems = (table.scriptList ?? []).flatMap(({ script }) => [
    ...(script.defaultLangSys === undefined ? [] : [script.defaultLangSys]),
    ...script.langSysRecords.map((record) => record.langSys),
  ]);
  return systems.map((system) =>
    [
      ...new Set(
        system.featureIndexes.flatMap((index) => {
          const record = table.featureList[index];
          return DEFAULT_FEATURES.has(record.tag) ? record.feature.lookupListIndexes : [];
        }),
      ),
    ].sort((a, b) => a - b),
  );
}

function lookupType(tableTag: 'GSUB' | 'GPOS', lookup: Lookup): number {
  if (lookup.lookupType !== EXTENSION[tableTag]) return lookup.lookupType;
  const types = new Set(lookup.subTables.map((sub) => sub.lookupType));
  if (types.size !== 1) throw new Error('mixed extension');
  return [...types][0] ?? 0;
}

interface Analysis {
  /** Glyphs some substitution or non-pair positioning may start on. */
  readonly blocked: ReadonlySet<number>;
  /** Glyphs that may be kerned with the glyph after them. */
  readonly kernedFirst: ReadonlySet<number>;
  /** The font's glyph classes, by which the shaper tells marks (they have no advance). */
  readonly classes: ClassDef | undefined;
}

function analyse(font: ShaperFont): Analysis | null {
  if (font.GPOS === undefined || font.morx !== undefined || font.fvar !== undefined) return null;
  const blocked = new Set<number>();
  const kernedFirst = new Set<number>();
  const plainGlyphs = new Set(PLAIN_CODE_POINTS.map((cp) => font.glyphForCodePoint(cp).id));
  for (const tag of ['GSUB', 'GPOS'] as const) {
    const table = font[tag];
    if (table === undefined) continue;
    const perSystem = defaultLookups(table);
    if (tag === 'GPOS') {
      // Kerning is taken from pairs shaped on their own, so every script must kern alike;
      // and the shaper falls back to a kerning table when a script has no kerning feature.
      const pairs = perSystem.map((indexes) =>
        indexes.filter((i) => lookupType(tag, table.lookupList.get(i)) === GPOS_PAIR).join(','),
      );
      if (new Set(pairs).size > 1) return null;
      if (font.kern !== undefined && pairs[0] === '') return null;
    }
    for (const index of new Set(perSystem.flat())) {
      const lookup = table.lookupList.get(index);
      const type = lookupType(tag, lookup);
      const pair = tag === 'GPOS' && type === GPOS_PAIR;
      if (pair) {
        // Skipping only marks, of which plain text has none, the pair is always adjacent.
        const skips = Object.entries(lookup.flags.flags).filter(([, on]) => on);
        if (skips.some(([flag]) => flag !== 'ignoreMarks')) return null;
      }
      for (const sub of lookup.subTables) {
        for (const glyph of startGlyphs(tag, type, sub, plainGlyphs)) {
          (pair ? kernedFirst : blocked).add(glyph);
        }
      }
    }
  }
  return { blocked, kernedFirst, classes: font.GDEF?.glyphClassDef };
}

/** Fills a kit font's cache for the pieces of a text that can be shaped without the shaper. */
export type Shaper = (text: string) => void;

/** A shaper for the kit font, or null when its font program leaves any doubt. */
export function fastShaper(kitFont: CachingKitFont): Shaper | null {
  const { font, scale, layoutCache: cache } = kitFont;
  if (font === undefined || scale === undefined || cache === undefined) return null;
  let analysis: Analysis | null;
  try {
    analysis = analyse(font);
  } catch {
    analysis = null;
  }
  if (analysis === null) return null;
  const { blocked, kernedFirst, classes } = analysis;
  // Each plain character's glyph, or null when the shaper may do more with it.
  const glyphs = new Map<number, Glyph | null>();
  const glyphOf = (codePoint: number): Glyph | null => {
    let glyph = glyphs.get(codePoint);
    if (glyph === undefined) {
      const found = font.glyphForCodePoint(codePoint);
      const mark = classes !== undefined && classOf(classes, found.id) === MARK_CLASS;
      glyph = blocked.has(found.id) || mark ? null : found;
      glyphs.set(codePoint, glyph);
    }
    return glyph;
  };

  // What kerning adds to each glyph of a pair, in font units; null when the pair shapes
  // into something else than its two glyphs.
  const kerning = new Map<string, [Position, Position] | null>();
  const kernOf = (
    first: number,
    second: number,
    a: Glyph,
    b: Glyph,
  ): [Position, Position] | null => {
    const key = `${first},${second}`;
    let found = kerning.get(key);
    if (found === undefined) {
      const run = font.layout(String.fromCodePoint(first, second));
      const [pa, pb] = run.positions;
      found =
        run.glyphs.length === 2 && run.glyphs[0].id === a.id && run.glyphs[1].id === b.id
          ? [
              { ...pa, xAdvance: pa.xAdvance - a.advanceWidth },
              { ...pb, xAdvance: pb.xAdvance - b.advanceWidth },
            ]
          : null;
      kerning.set(key, found);
    }
    return found;
  };

  const shape = (piece: string): void => {
    if (cache[piece] !== undefined) return;
    const codePoints: number[] = [];
    const run: Glyph[] = [];
    const positions: Position[] = [];
    for (let i = 0; i < piece.length; i++) {
      const codePoint = piece.charCodeAt(i);
      const glyph = isPlain(codePoint) ? glyphOf(codePoint) : null;
      if (glyph === null) return;
      codePoints.push(codePoint);
      run.push(glyph);
      positions.push({ xAdvance: glyph.advanceWidth, yAdvance: 0, xOffset: 0, yOffset: 0 });
    }
    for (let i = 0; i + 1 < run.length; i++) {
      if (!kernedFirst.has(run[i].id)) continue;
      const kern = kernOf(codePoints[i], codePoints[i + 1], run[i], run[i + 1]);
      if (kern === null) return;
      for (const [at, add] of [
        [positions[i], kern[0]],
        [positions[i + 1], kern[1]],
      ] as const) {
        at.xAdvance += add.xAdvance;
        at.yAdvance += add.yAdvance;
        at.xOffset += add.xOffset;
        at.yOffset += add.yOffset;
      }
    }
    // As the kit keeps a shaped piece: positions in thousandths of the font size.
    let advanceWidth = 0;
    const scaled = positions.map((position, i) => {
      const out = {
        xAdvance: position.xAdvance * scale,
        yAdvance: position.yAdvance * scale,
        xOffset: position.xOffset * scale,
        yOffset: position.yOffset * scale,
        advanceWidth: run[i].advanceWidth * scale,
      };
      advanceWidth += out.xAdvance;
      return out;
    });
    cache[piece] = { glyphs: run, positions: scaled, advanceWidth };
  };

  // The kit shapes a text piece by piece, each up to and with a space or tab.
  return (text) => {
    let last = 0;
    for (let index = 0; index <= text.length; index++) {
      const char = text.charAt(index);
      if ((index === text.length && last < index) || char === ' ' || char === '\t') {
        shape(text.slice(last, index + 1));
        last = index + 1;
      }
    }
  };
}
