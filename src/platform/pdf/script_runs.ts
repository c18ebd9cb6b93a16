// Cutting text into the pieces a PDF font choice is made for, and the fonts to try for each.
// Roboto has Latin, digits and "₹" but no Indian script and no emoji; each Indian script has a
// Noto font of its own, and emoji have Noto Emoji.

// The Unicode script of each Indian script's font.
const SCRIPT_CODES = {
  devanagari: 'Deva',
  bengali: 'Beng',
  gurmukhi: 'Guru',
  gujarati: 'Gujr',
  tamil: 'Taml',
  telugu: 'Telu',
  kannada: 'Knda',
  malayalam: 'Mlym',
} as const;
type IndicFace = keyof typeof SCRIPT_CODES;
export type Face = 'latin' | IndicFace | 'emoji';
const INDIC_FACES = Object.keys(SCRIPT_CODES) as IndicFace[];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// One group per Indian script, in the order of INDIC_FACES.
const INDIC_LETTER = new RegExp(
  INDIC_FACES.map((face) => `(\\p{sc=${SCRIPT_CODES[face]}})`).join('|'),
  'u',
);
// Characters shared by several Indian scripts, such as the danda "।".
const INDIC_SHARED = INDIC_FACES.map(
  (face) => [face, new RegExp(`\\p{scx=${SCRIPT_CODES[face]}}`, 'u')] as const,
);
// A virama (with an optional joiner) at the end: the next consonant belongs to the same
// conjunct. Newer grapheme rules keep some conjuncts together, but not in every script. The
// Tamil pulli forms a conjunct only in "க்ஷ" and "ஸ்ரீ"; elsewhere it is a visible dot.
const JOINS_NEXT =
  /[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0C4D\u0CCD\u0D3B\u0D3C\u0D4D][\u200C\u200D]?$/u;
const TAMIL_CONJUNCT = /^(\u0B95\u0BCD\u0BB7|\u0BB8\u0BCD\u0BB0\u0BC0)/u;
const EMOJI = /[\p{Emoji_Presentation}\uFE0F\u20E3]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const NEUTRAL = /^[\p{sc=Zyyy}\p{sc=Zinh}]+$/u;
const SPACING = /^[\s\p{Default_Ignorable_Code_Point}]+$/u;
/**
 * Printable ASCII, Latin-1 and "₹", with the break marks long words get: Roboto draws all of
 * it, so such a text (most of them) is one piece without being cut up.
 */
export const PLAIN = /^[\x20-\x7E\u00A0-\u00FF\u20B9\u200B]*$/u;

function indicScript(text: string): IndicFace | undefined {
  const match = INDIC_LETTER.exec(text);
  if (match === null) return undefined;
  return INDIC_FACES[match.slice(1).findIndex((group) => group !== undefined)];
}

/**
 * The text cut into pieces that must stay together: grapheme clusters (a letter with its
 * marks, nukta, joiners; an emoji sequence), and a conjunct joined across its virama.
 */
export function clusters(text: string): string[] {
  const out: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    const last = out[out.length - 1];
    const first = String.fromCodePoint(segment.codePointAt(0) ?? 0);
    const joined =
      last !== undefined &&
      ((JOINS_NEXT.test(last) &&
        /\p{L}/u.test(first) &&
        indicScript(first) === indicScript(last)) ||
        TAMIL_CONJUNCT.test(last.slice(-2) + segment.slice(0, 2)));
    if (joined) {
      out[out.length - 1] = last + segment;
    } else out.push(segment);
  }
  return out;
}

/** A piece of text and the faces to try for it, best first. */
export interface PlannedCluster {
  readonly text: string;
  readonly faces: readonly Face[];
}

type Own = { readonly faces: readonly Face[] } | { readonly near: readonly Face[] | 'spacing' };

function ownFaces(cluster: string): Own {
  if (EMOJI.test(cluster)) return { faces: ['emoji', 'latin'] };
  const script = indicScript(cluster);
  if (script !== undefined) return { faces: [script] };
  if (!NEUTRAL.test(cluster))
    return { faces: PICTOGRAPH.test(cluster) ? ['latin', 'emoji'] : ['latin'] };
  if (SPACING.test(cluster)) return { near: 'spacing' };
  const shared = INDIC_SHARED.filter(([, pattern]) => pattern.test(cluster)).map(([face]) => face);
  if (shared.length > 0) return { near: shared };
  return { faces: PICTOGRAPH.test(cluster) ? ['latin', 'emoji'] : ['latin'] };
}

/**
 * The clusters of a text with the faces to try for each. Spaces and joiners go with the Indian
 * script around them, so a phrase stays one run; shared marks such as the danda take the script
 * of their neighbours. Everything else not in an Indian script starts with Roboto.
 */
export function planClusters(text: string): PlannedCluster[] {
  if (PLAIN.test(text)) return text === '' ? [] : [{ text, faces: ['latin'] }];
  const parts = clusters(text);
  const own = parts.map(ownFaces);
  const settled = (i: number): Face | undefined => {
    const entry = own[i];
    return 'faces' in entry ? entry.faces[0] : undefined;
  };
  const neighbour = (i: number): Face | undefined => {
    for (let j = i - 1; j >= 0; j--) if (settled(j) !== undefined) return settled(j);
    for (let j = i + 1; j < own.length; j++) if (settled(j) !== undefined) return settled(j);
    return undefined;
  };
  return parts.map((text, i) => {
    const entry = own[i];
    if ('faces' in entry) return { text, faces: entry.faces };
    const near = neighbour(i);
    const indic = INDIC_FACES.find((face) => face === near);
    if (entry.near === 'spacing') {
      return { text, faces: indic === undefined ? ['latin'] : [indic, 'latin'] };
    }
    const chosen = indic !== undefined && entry.near.includes(indic) ? indic : entry.near[0];
    return { text, faces: [chosen, 'latin'] };
  });
}
