// Measuring texts and breaking them into lines the way the PDF library does, so a report laid
// out here wraps exactly as the library would wrap it: the same word pieces (the library's own
// line breaker), the same widths (the same font objects), the same rules for trimming spaces,
// for keeping pieces of different fonts together, and for cutting a word too wide for a line.
// Measurements are kept per font and piece: a long report repeats its dates, modes and names.

import { LineBreaker } from 'linebreak';
import { fastShaper, type CachingKitFont, type Shaper } from './shaping';

/** Where the PDF kit places one glyph, in thousandths of the font size. */
export interface KitPosition {
  readonly xAdvance: number;
  readonly yAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly advanceWidth: number;
}

/** The PDF kit's font object, as far as layout and drawing use it. */
export interface KitFont {
  /** Its resource name on a page, such as "F1". */
  readonly id: string;
  /** In thousandths of the font size. */
  readonly ascender: number;
  widthOfString(text: string, size: number): number;
  lineHeight(size: number): number;
  /** The glyphs as 4-digit hex ids (taken into the embedded subset) and their positions. */
  encode(text: string): [string[], KitPosition[]];
  ref(): unknown;
}

/** A piece of text in one font. */
export interface StyledRun {
  readonly text: string;
  readonly font: KitFont;
}

/** A word piece as the library measures it: with its spaces, and the widths to trim of them. */
interface Piece {
  text: string;
  readonly font: KitFont;
  readonly size: number;
  width: number;
  readonly height: number;
  readonly leadingCut: number;
  readonly trailingCut: number;
  /** Goes on the same line as the next piece (two fonts inside one word). */
  noNewLine: boolean;
  readonly lineEnd: boolean;
}

/** A text measured: its pieces and the narrowest and widest it can be laid out. */
export interface MeasuredText {
  readonly pieces: readonly Piece[];
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** A piece placed on a line, `x` from the line's start. */
export interface PlacedPiece {
  readonly text: string;
  readonly font: KitFont;
  readonly size: number;
  readonly x: number;
}

export interface TextLine {
  readonly pieces: readonly PlacedPiece[];
  /** Without the spaces trimmed at either end. */
  readonly width: number;
  readonly height: number;
  /** The tallest ascender of its pieces: where the baseline is, from the line's top. */
  readonly ascender: number;
}

const LEADING = /^\s+/;
const TRAILING = /\s+$/;
const LINE_END = /\r?\n$|\r$/;

interface Word {
  readonly text: string;
  readonly lineEnd: boolean;
}

function splitWords(text: string): Word[] {
  if (text.length === 0) return [{ text: '', lineEnd: false }];
  const words: Word[] = [];
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let next = breaker.nextBreak(); next !== null; next = breaker.nextBreak()) {
    const word = text.slice(last, next.position);
    if (next.required || LINE_END.test(word)) {
      words.push({ text: word.replace(LINE_END, ''), lineEnd: true });
    } else words.push({ text: word, lineEnd: false });
    last = next.position;
  }
  return words;
}

interface Widths {
  readonly width: number;
  readonly leadingCut: number;
  readonly trailingCut: number;
}

/** Measures texts for one document; its memory lasts as long as the document's fonts. */
export class TextMeasurer {
  private readonly widths = new Map<KitFont, Map<string, Widths>>();
  private readonly words = new Map<string, Word[]>();
  private readonly shapers = new Map<KitFont, Shaper | null>();

  private shaped(font: KitFont, text: string): void {
    let shaper = this.shapers.get(font);
    if (shaper === undefined) {
      shaper = fastShaper(font as unknown as CachingKitFont);
      this.shapers.set(font, shaper);
    }
    shaper?.(text);
  }

  private widthsOf(text: string, font: KitFont, size: number): Widths {
    let byText = this.widths.get(font);
    if (byText === undefined) {
      byText = new Map();
      this.widths.set(font, byText);
    }
    const key = `${size}|${text}`;
    let found = byText.get(key);
    if (found === undefined) {
      this.shaped(font, text);
      const leading = LEADING.exec(text);
      const trailing = TRAILING.exec(text);
      found = {
        width: font.widthOfString(text, size),
        leadingCut: leading === null ? 0 : font.widthOfString(leading[0], size),
        trailingCut: trailing === null ? 0 : font.widthOfString(trailing[0], size),
      };
      byText.set(key, found);
    }
    return found;
  }

  private wordsOf(text: string): Word[] {
    let found = this.words.get(text);
    if (found === undefined) {
      found = splitWords(text);
      this.words.set(text, found);
    }
    return found;
  }

  /** The pieces of a text made of runs in different fonts, all of one size. */
  measure(runs: readonly StyledRun[], size: number): MeasuredText {
    const pieces: Piece[] = [];
    let lastWord: string | undefined;
    runs.forEach((run, i) => {
      const words = this.wordsOf(run.text);
      // A word cut in two by a change of font stays whole.
      if (lastWord !== undefined && lastWord !== '' && words.length > 0) {
        if (splitWords(lastWord + words[0].text).length === 1) {
          pieces[pieces.length - 1].noNewLine = true;
        }
      }
      const height = run.font.lineHeight(size);
      for (const word of words) {
        pieces.push({
          text: word.text,
          font: run.font,
          size,
          ...this.widthsOf(word.text, run.font, size),
          height,
          noNewLine: false,
          lineEnd: word.lineEnd,
        });
      }
      const last = words[words.length - 1];
      lastWord = i + 1 < runs.length && last !== undefined && !last.lineEnd ? last.text : undefined;
    });

    let minWidth = 0;
    let maxWidth = 0;
    let line: { width: number; leadingCut: number; trailingCut: number } | undefined;
    for (const piece of pieces) {
      minWidth = Math.max(minWidth, trimmed(piece));
      line ??= { width: 0, leadingCut: piece.leadingCut, trailingCut: 0 };
      line.width += piece.width;
      line.trailingCut = piece.trailingCut;
      maxWidth = Math.max(maxWidth, trimmed(line));
      if (piece.lineEnd) line = undefined;
    }
    return { pieces, minWidth, maxWidth };
  }
}

function trimmed(item: { width: number; leadingCut: number; trailingCut: number }): number {
  return Math.max(0, item.width - item.leadingCut - item.trailingCut);
}

class LineBuilder {
  private leadingCut = 0;
  private trailingCut = 0;
  private inlineWidths = 0;
  private newLineForced = false;
  readonly placed: PlacedPiece[] = [];
  private height = 0;
  private ascender = 0;

  constructor(private readonly maxWidth: number) {}

  get empty(): boolean {
    return this.placed.length === 0;
  }

  width(): number {
    return this.inlineWidths - this.leadingCut - this.trailingCut;
  }

  available(): number {
    return this.maxWidth - this.width();
  }

  fits(queue: readonly Piece[], at: number): boolean {
    if (this.placed.length === 0) return true;
    if (this.newLineForced) return false;
    const piece = queue[at];
    let width = piece.width;
    let trailingCut = piece.trailingCut;
    if (piece.noNewLine) {
      for (let i = at + 1; i < queue.length; i++) {
        width += queue[i].width;
        trailingCut += queue[i].trailingCut;
        if (!queue[i].noNewLine) break;
      }
    }
    return this.inlineWidths + width - this.leadingCut - trailingCut <= this.maxWidth;
  }

  add(piece: Piece): void {
    if (this.placed.length === 0) this.leadingCut = piece.leadingCut;
    this.trailingCut = piece.trailingCut;
    this.placed.push({
      text: piece.text,
      font: piece.font,
      size: piece.size,
      x: this.inlineWidths - this.leadingCut,
    });
    this.inlineWidths += piece.width;
    if (piece.lineEnd) this.newLineForced = true;
    this.height = Math.max(this.height, piece.height);
    this.ascender = Math.max(this.ascender, (piece.font.ascender / 1000) * piece.size);
  }

  line(): TextLine {
    return {
      pieces: this.placed,
      width: this.width(),
      height: this.height,
      ascender: this.ascender,
    };
  }
}

// The most characters of a word that fit into the width, at least one.
function fittingLength(characters: readonly string[], width: number, piece: Piece): number {
  let low = 1;
  let high = characters.length;
  let best = 1;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (piece.font.widthOfString(characters.slice(0, middle).join(''), piece.size) <= width) {
      best = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return best;
}

/** The text broken into lines of at most `maxWidth`, as the library breaks it. */
export function breakLines(text: MeasuredText, maxWidth: number): TextLine[] {
  // Cutting a word changes its pieces, so the queue holds copies.
  const queue = text.pieces.map((piece) => ({ ...piece }));
  const lines: TextLine[] = [];
  let at = 0;
  while (at < queue.length) {
    const builder = new LineBuilder(maxWidth);
    let forceContinue = false;
    while (at < queue.length && (builder.fits(queue, at) || forceContinue)) {
      let cut = false;
      const piece = queue[at];
      at++;
      if (piece.text.length > 1 && piece.width > builder.available()) {
        const characters = Array.from(piece.text);
        const fitting = fittingLength(characters, builder.available(), piece);
        if (fitting < characters.length) {
          const rest = { ...piece, text: characters.slice(fitting).join('') };
          rest.width = piece.font.widthOfString(rest.text, rest.size);
          piece.text = characters.slice(0, fitting).join('');
          piece.width = piece.font.widthOfString(piece.text, piece.size);
          queue[--at] = rest;
          cut = true;
        }
      }
      builder.add(piece);
      forceContinue = piece.noNewLine && !cut;
    }
    lines.push(builder.line());
  }
  return lines;
}
