// The expense report laid out and drawn here rather than by the PDF library's general layout,
// which takes seconds for a report of 10,000 rows: it looks up a score of style properties for
// every word, draws every cell border on its own, writes every drawing command separately and
// compresses in script. Here each text is measured once, the columns are sized once, rows are
// placed page by page, and each page becomes one content stream, compressed by the platform.
// Placement, wrapping and page breaks follow the library's rules for a table whose rows are not
// broken (a row that does not fit moves whole under the header repeated on the next page), so
// the report looks as the library would draw it. The library still makes the document itself:
// its pages, its fonts (embedded as subsets), the rest.

import type {
  Content,
  ContentTable,
  ContentText,
  CustomTableLayout,
  Margins,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { DEFAULT_FAMILY } from './fonts';
import {
  breakLines,
  TextMeasurer,
  type KitFont,
  type MeasuredText,
  type StyledRun,
  type TextLine,
} from './lines';

/** The PDF kit's document, as far as the report uses it. */
export interface KitDocument {
  provideFont(family: string, bold: boolean, italics: boolean): KitFont;
  readonly page: KitPage;
  addPage(options: { size: [number, number] }): unknown;
  ref(data: Record<string, unknown>): { end(chunk: Uint8Array): void };
}

interface KitPage {
  readonly fonts: Record<string, unknown>;
  readonly content: unknown;
  readonly dictionary: { readonly data: { Contents: unknown } };
}

/** Told as the rows are measured, then as the pages are drawn. */
export type ReportProgress = (stage: 'rows' | 'pages', done: number, total: number) => void;

// The library's A4, in points.
const PAGE_SIZE: [number, number] = [595.28, 841.89];
// The library's default text size.
const TEXT_SIZE = 12;

interface PlacedLine {
  readonly line: TextLine;
  /** The line's top left corner. */
  readonly x: number;
  readonly y: number;
}

/** A ruled line of width 1, by its centre line. */
interface Rule {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

interface PageDrawing {
  readonly lines: PlacedLine[];
  readonly rules: Rule[];
}

function emptyPage(): PageDrawing {
  return { lines: [], rules: [] };
}

function shifted(source: PageDrawing, dy: number): PageDrawing {
  return {
    lines: source.lines.map((placed) => ({ ...placed, y: placed.y + dy })),
    rules: source.rules.map((rule) => ({ ...rule, y1: rule.y1 + dy, y2: rule.y2 + dy })),
  };
}

interface Frame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function frameOf(margins: Margins | undefined): Frame {
  const m = margins ?? 40;
  const [left, top, right, bottom] =
    typeof m === 'number' ? [m, m, m, m] : m.length === 4 ? m : [m[0], m[1], m[0], m[1]];
  return { left, top, width: PAGE_SIZE[0] - left - right, height: PAGE_SIZE[1] - top - bottom };
}

function marginBelow(node: { readonly margin?: Margins }): number {
  const margin = node.margin;
  if (margin === undefined) return 0;
  if (typeof margin === 'number') return margin;
  return margin.length === 4 ? margin[3] : margin[1];
}

/** The table's rules (black, of one width) and paddings, the same for every row and column. */
interface Rules {
  readonly line: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function rulesOf(layout: CustomTableLayout): Rules {
  const value = (of: unknown): number => {
    const got: unknown = typeof of === 'function' ? (of as (i: number) => unknown)(0) : of;
    if (typeof got !== 'number') throw new Error('The report table needs fixed rules and paddings');
    return got;
  };
  if (value(layout.vLineWidth) !== value(layout.hLineWidth)) {
    throw new Error('The report table needs rules of one width');
  }
  return {
    line: value(layout.hLineWidth),
    left: value(layout.paddingLeft),
    right: value(layout.paddingRight),
    top: value(layout.paddingTop),
    bottom: value(layout.paddingBottom),
  };
}

/**
 * The library's sizing of `auto` and `*` columns from their narrowest and widest cells, but
 * never wider than the page: where the narrowest cells do not fit, the library sets every
 * column at its narrowest and the table runs past the right margin, off the page with a long
 * amount. Here the short columns keep their narrowest and the free texts share what is left,
 * cut inside their words only where they must; with no room left for them, all shrink alike.
 */
function columnWidths(
  auto: readonly boolean[],
  columns: readonly { readonly min: number; readonly max: number }[],
  available: number,
): number[] {
  let autoMin = 0;
  let autoMax = 0;
  let starMin = 0;
  let starMax = 0;
  let stars = 0;
  columns.forEach((column, i) => {
    if (auto[i]) {
      autoMin += column.min;
      autoMax += column.max;
    } else {
      stars++;
      starMin = Math.max(starMin, column.min);
      starMax = Math.max(starMax, column.max);
    }
  });
  const minW = autoMin + starMin * stars;
  const maxW = autoMax + starMax * stars;
  if (minW > available) {
    // Each free text at its own narrowest, the rest shared; short of that, they shrink alike.
    let ownMin = 0;
    columns.forEach((column, i) => (ownMin += auto[i] ? 0 : column.min));
    const room = available - autoMin;
    if (room <= 0) {
      return columns.map((column, i) => ((auto[i] ? column.min : starMin) * available) / minW);
    }
    const extra = Math.max(0, room - ownMin) / stars;
    const scale = Math.min(1, room / ownMin);
    return columns.map((column, i) => (auto[i] ? column.min : column.min * scale + extra));
  }
  if (minW === available) return columns.map((column, i) => (auto[i] ? column.min : starMin));
  let left = available;
  const widths = columns.map((column, i) => {
    if (!auto[i]) return 0;
    const width =
      maxW < available
        ? column.max
        : column.min + ((column.max - column.min) * (available - minW)) / (maxW - minW);
    left -= width;
    return width;
  });
  return widths.map((width, i) => (auto[i] ? width : left / stars));
}

interface Cell {
  readonly lines: readonly TextLine[];
  readonly alignment: string | undefined;
}

interface TableGeometry {
  readonly rules: Rules;
  readonly widths: readonly number[];
  /** Where each column's text starts. */
  readonly textX: readonly number[];
  /** The column rules, by their centre lines. */
  readonly rulesX: readonly number[];
  readonly left: number;
  readonly right: number;
}

function alignedX(alignment: string | undefined, width: number, line: TextLine): number {
  if (alignment === 'center') return (width - line.width) / 2;
  if (alignment === 'right') return width - line.width;
  return 0;
}

/** Where one row's cells reach on a page, and where it goes on from there. */
interface Stretch {
  readonly page: number;
  readonly y0: number;
  y1: number;
}

/** Whether every cell's lines fit one under the other into the height. */
function fitsWhole(cells: readonly Cell[], height: number): boolean {
  return cells.every((cell) => {
    let available = height;
    for (const line of cell.lines) {
      if (line.height > available) return false;
      available -= line.height;
    }
    return true;
  });
}

/** Places the report's blocks from the top of the first page down. */
class Placer {
  readonly pages: PageDrawing[] = [emptyPage()];
  private page = 0;
  private y: number;
  private available: number;
  private repeated: { readonly drawing: PageDrawing; readonly height: number } | undefined;

  constructor(private readonly frame: Frame) {
    this.y = frame.top;
    this.available = frame.height;
  }

  private addPage(): void {
    const drawing =
      this.repeated === undefined ? emptyPage() : shifted(this.repeated.drawing, this.frame.top);
    this.pages.push(drawing);
  }

  private moveToNewPage(): void {
    this.addPage();
    this.page = this.pages.length - 1;
    this.y = this.frame.top;
    this.available = this.frame.height;
  }

  moveDown(by: number): void {
    this.y += by;
    this.available -= by;
  }

  /** Lines one under the other, each onto a new page if it does not fit. */
  text(lines: readonly TextLine[], alignment: string | undefined): void {
    for (const line of lines) {
      if (line.height > this.available && this.y > this.frame.top) this.moveToNewPage();
      const x = this.frame.left + alignedX(alignment, this.frame.width, line);
      this.pages[this.page].lines.push({ line, x, y: this.y });
      this.moveDown(line.height);
    }
  }

  /**
   * The table's top rule and header row, which is never split and heads every further page
   * the table runs onto. It is laid out as a block from 0, then put in place.
   */
  header(cells: readonly Cell[], table: TableGeometry): void {
    const { rules } = table;
    const drawing = emptyPage();
    const across = (y: number): void => {
      drawing.rules.push({ x1: table.left, y1: y, x2: table.right, y2: y });
    };
    across(rules.line / 2);
    const top = rules.line;
    let bottom = top + rules.top;
    cells.forEach((cell, c) => {
      let y = top + rules.top;
      for (const line of cell.lines) {
        const x = table.textX[c] + alignedX(cell.alignment, table.widths[c], line);
        drawing.lines.push({ line, x, y });
        y += line.height;
      }
      bottom = Math.max(bottom, y);
    });
    bottom += rules.bottom;
    for (const x of table.rulesX) {
      drawing.rules.push({ x1: x, y1: top - rules.line, x2: x, y2: bottom + rules.line });
    }
    across(bottom + rules.line / 2);
    const height = bottom + rules.line;
    if (height > this.available && this.y > this.frame.top) this.moveToNewPage();
    const placed = shifted(drawing, this.y);
    this.pages[this.page].lines.push(...placed.lines);
    this.pages[this.page].rules.push(...placed.rules);
    this.repeated = { drawing, height };
    this.moveDown(height);
  }

  /** Ends the table: pages after it get no header. */
  endTable(): void {
    this.repeated = undefined;
  }

  /**
   * A table row, kept whole: one that does not fit the rest of the page starts the next, under
   * the header. Only a row taller than a page runs on, each cell line that does not fit going
   * to the next page.
   */
  row(cells: readonly Cell[], table: TableGeometry): void {
    const { rules } = table;
    const headerHeight = this.repeated?.height ?? 0;
    // Room kept at the bottom of every page for the padding and the rule under the row.
    const reserved = rules.line + rules.bottom;
    const atPageTop = this.y <= this.frame.top + headerHeight;
    if (!atPageTop && !fitsWhole(cells, this.available - reserved - rules.top)) {
      this.moveToNewPage();
      this.moveDown(headerHeight);
    }
    const rowPage = this.page;
    const rowTop = this.y;
    const startY = this.y + rules.top;
    const startAvailable = this.available - reserved - rules.top;
    // Per page the row runs off: its lowest content there, and where it goes on.
    const breaks = new Map<number, { prevY: number; y: number }>();
    const bottoms = new Map<number, number>();
    let lowest = { page: rowPage, y: startY, available: startAvailable };

    cells.forEach((cell, c) => {
      let page = rowPage;
      let y = startY;
      let available = startAvailable;
      for (const line of cell.lines) {
        if (line.height > available && y > this.frame.top) {
          const prevY = Math.max(y, lowest.y);
          page++;
          if (page === this.pages.length) this.addPage();
          y = this.frame.top + headerHeight;
          available = this.frame.height - headerHeight;
          const known = breaks.get(page - 1);
          breaks.set(page - 1, {
            prevY: Math.max(known?.prevY ?? prevY, prevY),
            y: Math.min(known?.y ?? y, y),
          });
          available -= reserved;
          y += rules.top;
          available -= rules.top;
        }
        const x = table.textX[c] + alignedX(cell.alignment, table.widths[c], line);
        this.pages[page].lines.push({ line, x, y });
        y += line.height;
        available -= line.height;
      }
      bottoms.set(page, Math.max(bottoms.get(page) ?? y, y));
      if (page > lowest.page || (page === lowest.page && y > lowest.y)) {
        lowest = { page, y, available };
      }
    });

    this.page = lowest.page;
    this.y = lowest.y;
    this.available = lowest.available;
    this.moveDown(rules.bottom);
    this.available += reserved;

    const pagesLeft = [...breaks.keys()].sort((a, b) => a - b);
    const stretches: Stretch[] = [{ page: pagesLeft[0] ?? this.page, y0: rowTop, y1: 0 }];
    for (const page of pagesLeft) {
      const at = breaks.get(page) ?? { prevY: 0, y: 0 };
      stretches[stretches.length - 1].y1 = Math.max(at.prevY, bottoms.get(page) ?? at.prevY);
      stretches.push({ page: page + 1, y0: at.y, y1: 0 });
    }
    stretches[stretches.length - 1].y1 = this.y;
    stretches.forEach((stretch, i) => {
      const goesOn = i < stretches.length - 1;
      const bottom = goesOn ? stretch.y1 + rules.bottom : stretch.y1;
      const drawing = this.pages[stretch.page];
      if (goesOn) {
        const y = bottom + rules.line / 2;
        drawing.rules.push({ x1: table.left, y1: y, x2: table.right, y2: y });
        // The library takes the rule's width off the room left on the row's last page.
        this.available -= rules.line;
      }
      for (const x of table.rulesX) {
        drawing.rules.push({ x1: x, y1: stretch.y0 - rules.line, x2: x, y2: bottom + rules.line });
      }
    });
    const y = this.y + rules.line / 2;
    this.pages[this.page].rules.push({ x1: table.left, y1: y, x2: table.right, y2: y });
    this.moveDown(rules.line);
  }
}

/** The PDF kit's way of writing numbers into a page. */
function num(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}

/** Writes pages' drawing commands, keeping what repeated texts encode to. */
class PageWriter {
  private readonly encoded = new Map<KitFont, Map<string, string | null>>();

  constructor(private readonly pageHeight: number) {}

  // The glyphs of a text at size 1000/size units, as the PDF kit writes them; null when
  // some glyph is moved off the line (a mark), which needs positions of its own.
  private glyphs(font: KitFont, text: string): string | null {
    let byText = this.encoded.get(font);
    if (byText === undefined) {
      byText = new Map();
      this.encoded.set(font, byText);
    }
    let found = byText.get(text);
    if (found === undefined) {
      const [hex, positions] = font.encode(text);
      found = positions.some((p) => p.xOffset !== 0 || p.yOffset !== 0)
        ? null
        : `[${tj(hex, positions, 0, positions.length)}] TJ`;
      byText.set(text, found);
    }
    return found;
  }

  // A text drawn from (x, y), as the PDF kit does it: glyphs with offsets get their own place.
  private placedGlyphs(
    out: string[],
    font: KitFont,
    size: number,
    text: string,
    x: number,
    y: number,
  ): void {
    const [hex, positions] = font.encode(text);
    const scale = size / 1000;
    let last = 0;
    let hadOffset = false;
    const flush = (to: number): void => {
      if (last < to) out.push(`[${tj(hex, positions, last, to)}] TJ`);
      last = to;
    };
    positions.forEach((pos, i) => {
      if (pos.xOffset !== 0 || pos.yOffset !== 0) {
        flush(i);
        out.push(`1 0 0 1 ${num(x + pos.xOffset * scale)} ${num(y + pos.yOffset * scale)} Tm`);
        flush(i + 1);
        hadOffset = true;
      } else if (hadOffset) {
        out.push(`1 0 0 1 ${num(x)} ${num(y)} Tm`);
        hadOffset = false;
      }
      x += pos.xAdvance * scale;
    });
    flush(positions.length);
  }

  /** The page's content, and the fonts it uses. */
  write(page: PageDrawing): { content: string; fonts: Set<KitFont> } {
    const out: string[] = [];
    const fonts = new Set<KitFont>();
    if (page.rules.length > 0) {
      out.push('1 w', '0 0 0 RG');
      for (const r of page.rules)
        out.push(`${num(r.x1)} ${num(r.y1)} m ${num(r.x2)} ${num(r.y2)} l`);
      out.push('S');
    }
    // Text is placed in the page's own coordinates, upwards from the bottom.
    out.push('0 0 0 rg', 'q', `1 0 0 -1 0 ${num(this.pageHeight)} cm`, 'BT');
    let current: { font: KitFont; size: number } | undefined;
    for (const { line, x, y } of page.lines) {
      const descent = line.height - line.ascender;
      for (const piece of line.pieces) {
        if (piece.text.length === 0) continue;
        const ascender = (piece.font.ascender / 1000) * piece.size;
        const top = y + (line.height - ascender - descent);
        const px = x + piece.x;
        const py = this.pageHeight - top - ascender;
        if (current?.font !== piece.font || current.size !== piece.size) {
          current = { font: piece.font, size: piece.size };
          fonts.add(piece.font);
          out.push(`/${piece.font.id} ${num(piece.size)} Tf`);
        }
        out.push(`1 0 0 1 ${num(px)} ${num(py)} Tm`);
        const glyphs = this.glyphs(piece.font, piece.text);
        if (glyphs !== null) out.push(glyphs);
        else this.placedGlyphs(out, piece.font, piece.size, piece.text, px, py);
      }
    }
    out.push('ET', 'Q');
    return { content: out.join('\n'), fonts };
  }
}

// Glyph ids with the kit's spacing after any glyph whose advance differs from its width.
function tj(
  hex: readonly string[],
  positions: readonly { xAdvance: number; advanceWidth: number }[],
  from: number,
  to: number,
): string {
  const commands: string[] = [];
  let last = from;
  for (let i = from; i < to; i++) {
    const pos = positions[i];
    if (pos.xAdvance - pos.advanceWidth !== 0 || i === to - 1) {
      commands.push(
        `<${hex.slice(last, i + 1).join('')}> ${num(-(pos.xAdvance - pos.advanceWidth))}`,
      );
      last = i + 1;
    }
  }
  return commands.join(' ');
}

const encoder = new TextEncoder();

// The platform's deflate, in the zlib format PDF streams take. Fed in one piece: a blob's
// stream feeds it in many small ones, which is slower.
async function deflate(text: string): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // A failure shows in the output too.
  writer.write(encoder.encode(text)).catch(() => undefined);
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

function runsOf(node: ContentText, font: (family: string) => KitFont): StyledRun[] {
  const text = node.text;
  if (typeof text === 'string') return [{ text, font: font(DEFAULT_FAMILY) }];
  if (!Array.isArray(text)) throw new Error('The report has a text it cannot lay out');
  return text.map((run) => {
    const piece = run as ContentText;
    if (typeof piece.text !== 'string') throw new Error('The report has a text it cannot lay out');
    return { text: piece.text, font: font(piece.font ?? DEFAULT_FAMILY) };
  });
}

/**
 * Lays out the report's definition (title, ruled table with one header row, total line) and
 * draws it onto the kit's document, whose first page is open and empty.
 */
export async function drawReport(
  definition: TDocumentDefinitions,
  doc: KitDocument,
  progress: ReportProgress,
): Promise<void> {
  const content = definition.content as Content[];
  if (content.length !== 3) throw new Error('The report has parts it cannot lay out');
  const [title, tableNode, total] = content as [ContentText, ContentTable, ContentText];
  const frame = frameOf(definition.pageMargins);
  const measurer = new TextMeasurer();
  const fontOf = (bold: boolean) => (family: string) => doc.provideFont(family, bold, false);
  const linesOf = (node: ContentText, size: number, width: number): TextLine[] =>
    breakLines(measurer.measure(runsOf(node, fontOf(node.bold === true)), size), width);

  const table = tableNode.table;
  if (table.headerRows !== 1) throw new Error('The report table needs one header row');
  if (table.dontBreakRows !== true) throw new Error('The report table keeps its rows whole');
  const body = table.body as ContentText[][];
  const rows = body.length - 1;
  const rules = rulesOf(tableNode.layout as CustomTableLayout);
  const count = body[0].length;

  // Every distinct text is measured once: dates, modes and names repeat.
  const known = new Map<string, MeasuredText>();
  const columns = Array.from({ length: count }, () => ({ min: 0, max: 0 }));
  const measured = body.map((row, r) => {
    const cells = row.map((cell, c) => {
      const runs = runsOf(cell, fontOf(cell.bold === true));
      const key = runs.map((run) => `${run.font.id}\u0000${run.text}`).join('\u0001');
      let text = known.get(key);
      if (text === undefined) {
        text = measurer.measure(runs, cell.fontSize ?? TEXT_SIZE);
        known.set(key, text);
      }
      columns[c].min = Math.max(columns[c].min, text.minWidth);
      columns[c].max = Math.max(columns[c].max, text.maxWidth);
      return text;
    });
    if (r > 0) progress('rows', r, rows);
    return cells;
  });

  const offsets = count * (rules.line + rules.left + rules.right) + rules.line;
  const widths = columnWidths(
    (table.widths as unknown[]).map((width) => width === 'auto'),
    columns,
    frame.width - offsets,
  );
  // Summed up in the library's order, so every position comes out the same.
  const textX: number[] = [];
  const rulesX: number[] = [];
  let x = frame.left;
  let lastWidth = 0;
  let edge = 0;
  widths.forEach((width, c) => {
    x = x + lastWidth + ((c === 0 ? 0 : rules.right) + rules.line + rules.left);
    lastWidth = width;
    textX.push(x);
    rulesX.push(edge + rules.line / 2 + frame.left);
    edge += rules.left + rules.right + rules.line + width;
  });
  rulesX.push(edge + rules.line / 2 + frame.left);
  const geometry: TableGeometry = {
    rules,
    widths,
    textX,
    rulesX,
    left: frame.left,
    right: frame.left + edge,
  };

  // A text in one column always breaks the same way.
  const broken = widths.map(() => new Map<MeasuredText, TextLine[]>());
  const cellsOf = (r: number): Cell[] =>
    measured[r].map((text, c) => {
      let lines = broken[c].get(text);
      if (lines === undefined) {
        lines = breakLines(text, widths[c]);
        broken[c].set(text, lines);
      }
      return { lines, alignment: body[r][c].alignment };
    });

  const placer = new Placer(frame);
  placer.text(linesOf(title, title.fontSize ?? TEXT_SIZE, frame.width), title.alignment);
  placer.moveDown(marginBelow(title));
  placer.header(cellsOf(0), geometry);
  for (let r = 1; r < body.length; r++) placer.row(cellsOf(r), geometry);
  placer.endTable();
  placer.moveDown(marginBelow(tableNode));
  placer.text(linesOf(total, total.fontSize ?? TEXT_SIZE, frame.width), total.alignment);

  const writer = new PageWriter(PAGE_SIZE[1]);
  const pages = placer.pages;
  for (let i = 0; i < pages.length; i++) {
    const { content, fonts } = writer.write(pages[i]);
    const compressed = await deflate(content);
    if (i > 0) doc.addPage({ size: PAGE_SIZE });
    const page = doc.page;
    for (const font of fonts) page.fonts[font.id] = font.ref();
    const stream = doc.ref({ Filter: 'FlateDecode' });
    stream.end(compressed);
    // After the kit's own stream, which turns the page so that y runs downwards.
    page.dictionary.data.Contents = [page.content, stream];
    progress('pages', i + 1, pages.length);
  }
}
