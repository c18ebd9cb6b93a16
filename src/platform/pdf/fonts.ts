// The fonts of the PDFs: which font draws each piece of text, and loading only the font files
// a document needs. The files are TTFs: the PDF library's font subsetter fails on WOFF2.

import robotoRegular from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';
import robotoMedium from 'pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?url';
import devanagariRegular from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import devanagariBold from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import bengaliRegular from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import bengaliBold from '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf?url';
import gurmukhiRegular from '@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url';
import gurmukhiBold from '@expo-google-fonts/noto-sans-gurmukhi/700Bold/NotoSansGurmukhi_700Bold.ttf?url';
import gujaratiRegular from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import gujaratiBold from '@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf?url';
import tamilRegular from '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url';
import tamilBold from '@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf?url';
import teluguRegular from '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url';
import teluguBold from '@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf?url';
import kannadaRegular from '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url';
import kannadaBold from '@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf?url';
import malayalamRegular from '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url';
import malayalamBold from '@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf?url';
import emojiRegular from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import emojiBold from '@expo-google-fonts/noto-emoji/700Bold/NotoEmoji_700Bold.ttf?url';
import type { TFontDictionary } from 'pdfmake/interfaces';
import { i18n } from '../../domain/i18n';
import { planClusters, type Face } from './script_runs';
import { Coverage, FALLBACK_FONT_NAME, fallbackFont, fontCoverage } from './truetype';

interface FaceFiles {
  readonly family: string;
  readonly normal: string;
  readonly bold: string;
}

/** Each face's family name in the PDF and its regular and bold files. */
export const FACE_FILES: Readonly<Record<Face, FaceFiles>> = {
  // The PDF library's own Roboto, whose bold is its Medium weight.
  latin: { family: 'Roboto', normal: robotoRegular, bold: robotoMedium },
  devanagari: { family: 'NotoSansDevanagari', normal: devanagariRegular, bold: devanagariBold },
  bengali: { family: 'NotoSansBengali', normal: bengaliRegular, bold: bengaliBold },
  gurmukhi: { family: 'NotoSansGurmukhi', normal: gurmukhiRegular, bold: gurmukhiBold },
  gujarati: { family: 'NotoSansGujarati', normal: gujaratiRegular, bold: gujaratiBold },
  tamil: { family: 'NotoSansTamil', normal: tamilRegular, bold: tamilBold },
  telugu: { family: 'NotoSansTelugu', normal: teluguRegular, bold: teluguBold },
  kannada: { family: 'NotoSansKannada', normal: kannadaRegular, bold: kannadaBold },
  malayalam: { family: 'NotoSansMalayalam', normal: malayalamRegular, bold: malayalamBold },
  emoji: { family: 'NotoEmoji', normal: emojiRegular, bold: emojiBold },
};

/** The PDF's default font: every document has Latin text. */
export const DEFAULT_FAMILY = FACE_FILES.latin.family;

/** Gives the bytes of a font file by its address (fetched, or read from disk in tests). */
export type ReadFont = (url: string) => Promise<Uint8Array>;

async function fetchFont(url: string): Promise<Uint8Array> {
  // Relative to the app (this also runs in the PDF worker, which has a location).
  const response = await fetch(new URL(url, globalThis.location.href));
  if (!response.ok) {
    throw new Error(
      i18n._('Could not load the font {url} ({status})', { url, status: response.status }),
    );
  }
  return new Uint8Array(await response.arrayBuffer());
}

interface LoadedFont {
  readonly bytes: Uint8Array;
  readonly coverage: Coverage;
}

// Kept for the life of the page or worker; a failed load is tried again next time.
const loaded = new Map<string, Promise<LoadedFont>>();

function loadFont(url: string, read: ReadFont): Promise<LoadedFont> {
  let font = loaded.get(url);
  if (font === undefined) {
    font = read(url).then((bytes) => ({ bytes, coverage: fontCoverage(bytes) }));
    font.catch(() => loaded.delete(url));
    loaded.set(url, font);
  }
  return font;
}

// Joiners and variation selectors need no glyph: layout hides them.
const IGNORABLE = /^\p{Default_Ignorable_Code_Point}$/u;

function draws(coverage: Coverage, cluster: string): boolean {
  for (const char of cluster) {
    if (!coverage.has(char.codePointAt(0) ?? 0) && !IGNORABLE.test(char)) return false;
  }
  return true;
}

export interface TextToSet {
  readonly text: string;
  readonly bold: boolean;
}

/** A piece of one text drawn with one font family. */
export interface Run {
  readonly text: string;
  readonly family: string;
}

export interface Typeset {
  /** For each text, its runs in order. */
  readonly runs: Run[][];
  /** Only the fonts the runs use, as file contents. */
  readonly fonts: TFontDictionary;
}

type Choice = Face | 'fallback';

/**
 * Chooses a font for every cluster of every text: the first of its faces whose file has all
 * its characters, or the made-up fallback font, which draws a box per character. Files are
 * loaded round by round, only for the faces still being tried.
 */
export async function typeset(
  texts: readonly TextToSet[],
  read: ReadFont = fetchFont,
): Promise<Typeset> {
  // A report repeats its dates, modes and names many times: each distinct text is set once.
  const index = new Map<string, number>();
  const distinct: TextToSet[] = [];
  const slots = texts.map((text) => {
    const key = `${text.bold ? 'b' : 'r'}${text.text}`;
    let at = index.get(key);
    if (at === undefined) {
      at = distinct.length;
      index.set(key, at);
      distinct.push(text);
    }
    return at;
  });
  const set = await typesetDistinct(distinct, read);
  return { runs: slots.map((at) => set.runs[at]), fonts: set.fonts };
}

async function typesetDistinct(texts: readonly TextToSet[], read: ReadFont): Promise<Typeset> {
  const planned = texts.map((text) => planClusters(text.text));
  const chosen: Choice[][] = planned.map((clusters) => clusters.map(() => 'fallback'));
  const fileOf = (face: Face, bold: boolean): string => FACE_FILES[face][bold ? 'bold' : 'normal'];
  const used = new Map<string, { face: Face; bold: boolean }>();
  used.set(fileOf('latin', false), { face: 'latin', bold: false });

  let open = planned.flatMap((clusters, t) => clusters.map((_, c) => ({ t, c, next: 0 })));
  while (open.length > 0) {
    const urls = new Set(
      open.map(({ t, c, next }) => fileOf(planned[t][c].faces[next], texts[t].bold)),
    );
    const fonts = new Map(
      await Promise.all([...urls].map(async (url) => [url, await loadFont(url, read)] as const)),
    );
    const still: typeof open = [];
    for (const entry of open) {
      const { text, faces } = planned[entry.t][entry.c];
      const face = faces[entry.next];
      const bold = texts[entry.t].bold;
      const font = fonts.get(fileOf(face, bold));
      if (font !== undefined && draws(font.coverage, text)) {
        chosen[entry.t][entry.c] = face;
        used.set(fileOf(face, bold), { face, bold });
      } else if (entry.next + 1 < faces.length) still.push({ ...entry, next: entry.next + 1 });
    }
    open = still;
  }

  const fonts: Record<string, Record<string, Uint8Array>> = {};
  for (const [url, { face, bold }] of used) {
    const family = FACE_FILES[face].family;
    fonts[family] ??= {};
    fonts[family][bold ? 'bold' : 'normal'] = (await loadFont(url, read)).bytes;
  }
  const missing = planned.flatMap((clusters, t) =>
    clusters.filter((_, c) => chosen[t][c] === 'fallback').map((cluster) => cluster.text),
  );
  if (missing.length > 0) {
    const bytes = fallbackFont([...missing.join('')].map((char) => char.codePointAt(0) ?? 0));
    fonts[FALLBACK_FONT_NAME] = { normal: bytes, bold: bytes };
  }

  const runs = planned.map((clusters, t) => {
    const out: { text: string; family: string }[] = [];
    clusters.forEach((cluster, c) => {
      const choice = chosen[t][c];
      const family = choice === 'fallback' ? FALLBACK_FONT_NAME : FACE_FILES[choice].family;
      const last = out[out.length - 1];
      if (last !== undefined && last.family === family) last.text += cluster.text;
      else out.push({ text: cluster.text, family });
    });
    return out;
  });
  // The library takes file contents where its types say file names.
  return { runs, fonts: fonts as unknown as TFontDictionary };
}
