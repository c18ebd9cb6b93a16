import { readFile } from 'node:fs/promises';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TFontDictionary } from 'pdfmake/interfaces';
import { FACE_FILES } from '../../../src/platform/pdf/fonts';
import type { KitFont } from '../../../src/platform/pdf/lines';
import { fastShaper, type CachingKitFont } from '../../../src/platform/pdf/shaping';

const readFont = async (url: string): Promise<Uint8Array> =>
  new Uint8Array(await readFile(new URL(`../../..${url}`, import.meta.url)));

interface Library {
  setFonts(fonts: TFontDictionary): void;
  createPdf(definition: object): {
    getStream(): Promise<{ provideFont(family: string, bold: boolean, i: boolean): KitFont }>;
  };
}

type Kit = KitFont & Required<CachingKitFont>;

// Each document has fonts of its own, with their own cache of shaped pieces.
async function fontsOfNewDocument(library: Library, fonts: TFontDictionary): Promise<Kit[]> {
  library.setFonts(fonts);
  const doc = await library.createPdf({ content: [] }).getStream();
  return [doc.provideFont('Roboto', false, false), doc.provideFont('Roboto', true, false)] as Kit[];
}

let shaped: Kit[];
let reference: Kit[];

beforeAll(async () => {
  const module = (await import('pdfmake/build/pdfmake')) as { default?: unknown };
  const library = (module.default ?? module) as Library;
  const files = async (face: keyof typeof FACE_FILES) => ({
    normal: await readFont(FACE_FILES[face].normal),
    bold: await readFont(FACE_FILES[face].bold),
  });
  const fonts = { Roboto: await files('latin') } as unknown as TFontDictionary;
  shaped = await fontsOfNewDocument(library, fonts);
  reference = await fontsOfNewDocument(library, fonts);
});

// Kerned pairs (AV, To, r., y, and the like), the letters of ligatures and accents, digits,
// the rupee sign, Latin-1 letters, spaces, and a few characters that always go to the shaper.
const CHARACTERS = [
  ...'AVTo LYr.y,F-/:0123456789₹ffiflij Wa(é)ÆßX\u00A0"\'!?%&@',
  'क',
  '\u0301',
  '\u200B',
];

describe('shaping plain text without the shaper', () => {
  it('gives Roboto plain pieces the shaper would give: times, amounts, words', () => {
    const [regular] = shaped;
    const shape = fastShaper(regular);
    expect(shape).not.toBeNull();
    shape?.('08:37:13 ₹1,234.56 Water 42 baffle');
    for (const piece of ['08:37:13 ', '₹1,234.56 ', 'Water ', '42 ']) {
      expect(regular.layoutCache[piece], piece).toBeDefined();
    }
    // Its f begins ligatures (ffl), so such a word is left to the shaper.
    expect(regular.layoutCache['baffle']).toBeUndefined();
  });

  it('measures and encodes every text exactly as the shaper does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1 }),
        fc.string({ unit: fc.constantFrom(...CHARACTERS), maxLength: 24 }),
        (font, text) => {
          fastShaper(shaped[font])?.(text);
          expect(shaped[font].widthOfString(text, 12)).toBe(
            reference[font].widthOfString(text, 12),
          );
          // Both documents take the same glyphs into their subsets, in the same order.
          expect(shaped[font].encode(text)).toEqual(reference[font].encode(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
