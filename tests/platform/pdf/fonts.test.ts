/*
 * Checks how text is cut into runs by font and which font files a document then loads, using the
 * real font files from disk. Each text goes through typeset, whose runs are compared by text and
 * family and whose font dictionary is compared by family, weight and bytes. The last test ties the
 * PLAIN pattern to the characters that the Roboto files really cover.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { FACE_FILES, typeset } from '../../../src/platform/pdf/fonts';
import { PLAIN } from '../../../src/platform/pdf/script_runs';
import { fontCoverage } from '../../../src/platform/pdf/truetype';

/**
 * The url is joined straight onto the three steps up, so it must begin with a slash. Resolving it
 * from this module makes the working directory irrelevant.
 */
const readFont = async (url: string): Promise<Uint8Array> =>
  new Uint8Array(await readFile(new URL(`../../..${url}`, import.meta.url)));

const DEVA = 'NotoSansDevanagari';

describe('choosing a font for each run of text', () => {
  // In each case the expected pieces joined together give back the input, so no character may be
  // lost. A space between two runs stays at the end of the earlier one, as in 'I ' before the
  // heart.
  it.each<[string, string, [string, string][]]>([
    ['Latin, digits and ₹ stay one Roboto run', 'Milk ₹40.50', [['Milk ₹40.50', 'Roboto']]],
    ['a Hindi phrase is one run, spaces included', 'दूध और दही', [['दूध और दही', DEVA]]],
    ['the danda goes with the script before it', 'दूध लाओ।', [['दूध लाओ।', DEVA]]],
    [
      'an emoji after Hindi',
      'दूध 🥛',
      [
        ['दूध ', DEVA],
        ['🥛', 'NotoEmoji'],
      ],
    ],
    [
      'digits and ₹ in Tamil text are Roboto',
      'பால் ₹40',
      [
        ['பால் ', 'NotoSansTamil'],
        ['₹40', 'Roboto'],
      ],
    ],
    [
      'skin tones, ZWJ sequences and keycaps are one emoji run',
      '👍🏽👨‍👩‍👧1️⃣',
      [['👍🏽👨‍👩‍👧1️⃣', 'NotoEmoji']],
    ],
    [
      'a pictograph Roboto lacks is drawn by Noto Emoji',
      'I ❤ tea',
      [
        ['I ', 'Roboto'],
        ['❤', 'NotoEmoji'],
        [' tea', 'Roboto'],
      ],
    ],
    ['a symbol Roboto has stays Roboto', '© 2025', [['© 2025', 'Roboto']]],
    [
      'each Indian script has its own font',
      'দুধ ਦੁੱਧ ગુજરાતી తెలుగు ಕನ್ನಡ മലയാളം',
      [
        ['দুধ ', 'NotoSansBengali'],
        ['ਦੁੱਧ ', 'NotoSansGurmukhi'],
        ['ગુજરાતી ', 'NotoSansGujarati'],
        ['తెలుగు ', 'NotoSansTelugu'],
        ['ಕನ್ನಡ ', 'NotoSansKannada'],
        ['മലയാളം', 'NotoSansMalayalam'],
      ],
    ],
    [
      'a character no font has goes to the fallback',
      'tea 中',
      [
        ['tea ', 'Roboto'],
        ['中', 'TallyraFallback'],
      ],
    ],
  ])('%s', async (_case, text, expected) => {
    // One text goes in, so its runs are the first entry of the result.
    const { runs, fonts } = await typeset([{ text, bold: false }], readFont);
    expect(runs[0].map((run) => [run.text, run.family])).toEqual(expected);
    // Only the families used, plus Roboto, the documents' default font.
    const families = new Set(['Roboto', ...expected.map(([, family]) => family)]);
    // Both sides are sorted because the order of loading does not matter, and the set merges a
    // family used by several runs, as Roboto is around the heart.
    expect(Object.keys(fonts).sort()).toEqual([...families].sort());
  });

  it('loads a bold text’s bold files and only those', async () => {
    const { runs, fonts } = await typeset([{ text: 'राहुल 🥛', bold: true }], readFont);
    expect(runs[0].map((run) => run.family)).toEqual([DEVA, 'NotoEmoji']);
    // The cast lets the test look up families by name and treat each file as raw bytes.
    const files = fonts as unknown as Record<string, Record<string, Uint8Array>>;
    expect(Object.keys(files[DEVA])).toEqual(['bold']);
    const same = async (bytes: Uint8Array, url: string) =>
      Buffer.from(bytes).equals(await readFont(url));
    expect(await same(files[DEVA].bold, FACE_FILES.devanagari.bold)).toBe(true);
    expect(Object.keys(files.NotoEmoji)).toEqual(['bold']);
    expect(await same(files.NotoEmoji.bold, FACE_FILES.emoji.bold)).toBe(true);
    // No run here uses Roboto, yet it is still loaded as the default font, and only in its normal
    // weight although the text is bold.
    expect(Object.keys(files.Roboto)).toEqual(['normal']);
  });

  it('sets every character of the plain set, which skips the cutting up, in Roboto', async () => {
    // The lengths leave out the upper bounds: 0x7f - 0x20 is 95 characters, ending at 0x7e, and
    // 0x100 - 0xa0 is 96, ending at 0xff. The control characters between the two ranges are left
    // out, and the rupee sign is added by itself.
    const plain = [
      ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
      ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i),
      0x20b9,
    ];
    expect(PLAIN.test(String.fromCodePoint(...plain))).toBe(true);
    for (const file of [FACE_FILES.latin.normal, FACE_FILES.latin.bold]) {
      // Both weights are checked, since bold text needs the same glyphs. Filtering down to the
      // missing code points makes a failure list them.
      const coverage = fontCoverage(await readFont(file));
      // The soft hyphen is invisible and needs no glyph.
      expect(plain.filter((cp) => cp !== 0xad && !coverage.has(cp))).toEqual([]);
    }
  });
});
