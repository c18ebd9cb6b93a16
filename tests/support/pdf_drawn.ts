import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

// Reads back what a PDF draws: its fonts, every glyph, and the text of each line as the glyphs'
// own Unicode map gives it, in drawing order. pdf.js's text layer is not used for this: it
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
  /** Where each text's first line starts and how far its longest piece reaches, in points. */
  readonly extents: { readonly text: string; readonly left: number; readonly right: number }[];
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
    const operators = await page.getOperatorList();
    const glyphs: DrawnGlyph[] = [];
    const extents: { text: string; left: number; right: number; y: number; size: number }[] = [];
    let x = 0;
    let y = 0;
    let font = '';
    let size = 0;
    operators.fnArray.forEach((fn, i) => {
      const args = operators.argsArray[i] as unknown[];
      if (fn === OPS.setTextMatrix) {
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
      .map(({ text, left, right }) => ({ text: text.trim(), left, right }))
      .filter(({ text }) => text !== '');
    pages.push({ texts: drawn.map(({ text }) => text), glyphs, extents: drawn });
  }
  await document.destroy();
  return { fonts: [...fonts].sort(), pages };
}
