import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

// Reads back what a PDF draws: its fonts, every glyph, the text of each line as the glyphs'
// own Unicode map gives it, in drawing order, and its straight ruled lines. pdf.js's text layer is not used for this: it
// guesses spaces from positions and counts a glyph that holds a letter with its mark (common in
// Indian scripts) as zero-width, so it invents spaces inside such words.

export interface DrawnGlyph {
  /** The font's name without its subset tag, e.g. "NotoSansTamil-Regular". */
  readonly font: string;
  /** The glyph's id in the embedded font; 0 is the font's missing-glyph box. */
  readonly id: number;
  readonly text: string;
  /** In thousandths of the font size. */
  readonly width: number;
}

export interface DrawnPage {
  /**
   * The drawn texts in drawing order: each runs on while the next glyphs continue it on the
   * same line, so it is a line of one table cell or one line of text.
   */
  readonly texts: string[];
  readonly glyphs: DrawnGlyph[];
  /**
   * Where each text's first line starts and how far its longest piece reaches, and its
   * baseline from the page's top, in points.
   */
  readonly extents: {
    readonly text: string;
    readonly left: number;
    readonly right: number;
    readonly y: number;
  }[];
  /** Stroked straight lines, in points from the page's top left corner. */
  readonly rules: DrawnRule[];
}

export interface DrawnRule {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
}

type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: readonly number[]): Matrix {
  return [
    n[0] * m[0] + n[1] * m[2],
    n[0] * m[1] + n[1] * m[3],
    n[2] * m[0] + n[3] * m[2],
    n[2] * m[1] + n[3] * m[3],
    n[4] * m[0] + n[5] * m[2] + m[4],
    n[4] * m[1] + n[5] * m[3] + m[5],
  ];
}

export interface DrawnPdf {
  /** The embedded fonts, sorted. */
  readonly fonts: string[];
  readonly pages: DrawnPage[];
}

interface PdfGlyph {
  readonly originalCharCode: number;
  readonly unicode: string;
  readonly width: number;
}

export async function readDrawn(bytes: Uint8Array): Promise<DrawnPdf> {
  const document = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    fontExtraProperties: true,
  }).promise;
  const fonts = new Set<string>();
  const pages: DrawnPage[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const height = page.view[3];
    const operators = await page.getOperatorList();
    const rules: DrawnRule[] = [];
    let matrix: Matrix = [1, 0, 0, 1, 0, 0];
    let lineWidth = 1;
    const saved: { matrix: Matrix; lineWidth: number }[] = [];
    const at = (x: number, y: number): [number, number] => [
      matrix[0] * x + matrix[2] * y + matrix[4],
      height - (matrix[1] * x + matrix[3] * y + matrix[5]),
    ];
    const glyphs: DrawnGlyph[] = [];
    const extents: { text: string; left: number; right: number; y: number; size: number }[] = [];
    let x = 0;
    let y = 0;
    let font = '';
    let size = 0;
    operators.fnArray.forEach((fn, i) => {
      const args = operators.argsArray[i] as unknown[];
      if (fn === OPS.save) saved.push({ matrix, lineWidth });
      else if (fn === OPS.restore) ({ matrix, lineWidth } = saved.pop() ?? { matrix, lineWidth });
      else if (fn === OPS.transform) matrix = multiply(matrix, args as number[]);
      else if (fn === OPS.setLineWidth) lineWidth = args[0] as number;
      else if (fn === OPS.constructPath && args[0] === OPS.stroke) {
        // Moves and lines as [0, x, y] and [1, x, y]; nothing else is drawn in our documents.
        const path = (args[1] as ArrayLike<number>[])[0];
        let from: [number, number] | undefined;
        for (let k = 0; k < path.length; k += 3) {
          const point = at(path[k + 1], path[k + 2]);
          if (path[k] === 1 && from !== undefined) {
            rules.push({ x1: from[0], y1: from[1], x2: point[0], y2: point[1], width: lineWidth });
          }
          from = point;
        }
      } else if (fn === OPS.setTextMatrix) {
        const matrix = args[0] as ArrayLike<number>;
        x = matrix[4];
        y = matrix[5];
      } else if (fn === OPS.setFont) {
        const loaded = page.commonObjs.get(args[0] as string) as { name: string };
        font = loaded.name.replace(/^[A-Z]{6}\+/, '');
        size = args[1] as number;
        fonts.add(font);
      } else if (fn === OPS.showText) {
        const items = args[0] as (PdfGlyph | number | null)[];
        let text = '';
        let advance = 0;
        items.forEach((item, k) => {
          if (item === null) return;
          if (typeof item === 'number') {
            advance -= item;
            return;
          }
          advance += item.width;
          glyphs.push({ font, id: item.originalCharCode, text: item.unicode, width: item.width });
          // Layout draws a hidden joiner or break mark as a space moved back by its width.
          const next = items[k + 1];
          const hidden =
            item.unicode === ' ' && typeof next === 'number' && next >= item.width * 0.9;
          if (!hidden) text += item.unicode;
        });
        const right = x + (advance * size) / 1000;
        // Marks moved by the layout are drawn on their own, a little off the line.
        const last = extents[extents.length - 1];
        const continues =
          last !== undefined &&
          Math.abs(y - last.y) < last.size * 0.6 &&
          x > last.right - last.size &&
          x < last.right + 1;
        if (continues) {
          last.text += text;
          last.right = Math.max(last.right, right);
        } else extents.push({ text, left: x, right, y, size });
      }
    });
    const drawn = extents
      .map(({ text, left, right, y }) => ({ text: text.trim(), left, right, y: height - y }))
      .filter(({ text }) => text !== '');
    pages.push({ texts: drawn.map(({ text }) => text), glyphs, extents: drawn, rules });
  }
  await document.destroy();
  return { fonts: [...fonts].sort(), pages };
}
