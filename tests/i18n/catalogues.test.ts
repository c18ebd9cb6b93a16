// The Hindi catalogues against the code: every text the code marks has its Hindi, with the
// same placeholders, and one English text reads the same in every catalogue. The English
// texts themselves go through the app's small compiler, held here to the full parser's output.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { compileText } from '../../src/domain/message_compiler';

/**
 * Two levels up from tests/i18n is the project's root, against which file paths below are made
 * relative.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * One catalogue seen from both sides. Both maps use the same ids, and an id is the English text
 * itself, which is why the tests can compile an id as a message.
 */
interface Area {
  readonly name: string;
  /** The texts the code marks in the area's files, by id. */
  readonly source: ReadonlyMap<string, readonly string[]>;
  /** The area's Hindi, by id. */
  readonly hindi: ReadonlyMap<string, string>;
}

/**
 * Filled before the tests run but after they are collected. Read it only inside a test's body: a
 * describe body or an it.each table would still see the empty list.
 */
let areas: Area[] = [];

// Collecting reads the marked texts out of the source files, which can outlast the default time
// for a hook, so this one gets 60 seconds.
beforeAll(async () => {
  const config = getConfig({
    configPath: path.join(ROOT, 'lingui.config.ts'),
    skipValidation: true,
  });
  const catalogs = await getCatalogs(config);
  areas = await Promise.all(
    catalogs.map(async (catalog) => {
      // If nothing is collected the area has no source texts, and any Hindi it holds is then
      // reported as no longer in the code.
      const extracted = (await catalog.collect()) ?? {};
      const read = await catalog.read('hi');
      // File origins are made relative to the root in the same way as the list of files under src,
      // so the two can be compared as plain strings. A missing translation becomes an empty
      // string, which the first test reports.
      return {
        name: path.basename(catalog.path),
        source: new Map(
          Object.entries(extracted).map(([id, entry]) => [
            id,
            (entry.origin ?? []).map(([file]) => path.relative(ROOT, path.resolve(ROOT, file))),
          ]),
        ),
        hindi: new Map(
          Object.entries(read ?? {}).map(([id, entry]) => [id, entry.translation ?? '']),
        ),
      };
    }),
  );
}, 60_000);

/** The names of a message's placeholders and choices, sorted. */
function argumentNames(message: string): string[] {
  const names = new Set<string>();
  // A compiled message is a list of strings and arrays. An array starts with the argument's name,
  // and for a choice its third item maps each case to its own tokens, so the walk goes down into
  // those. Plain text, and # with it, is skipped.
  const walk = (tokens: unknown): void => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      names.add(String(token[0]));
      const cases = token[2] as unknown;
      if (typeof cases === 'object' && cases !== null) Object.values(cases).forEach(walk);
    }
  };
  walk(compileMessage(message));
  // Hindi may use the placeholders in another order or repeat one in several cases, so the names
  // are gathered once each and sorted before they are compared.
  return [...names].sort();
}

/** Whether a plural's case writes its count as `#` (which the translator groups: "500,000"). */
function hasPound(tokens: unknown): boolean {
  if (!Array.isArray(tokens)) return false;
  // Looks at each case twice: for a # directly among its tokens, and then inside it for a nested
  // choice whose own cases hold one.
  return tokens.some(
    (token) =>
      Array.isArray(token) &&
      typeof token[2] === 'object' &&
      token[2] !== null &&
      Object.values(token[2] as Record<string, unknown>).some(
        (each) => (Array.isArray(each) && each.includes('#')) || hasPound(each),
      ),
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

describe('the Hindi catalogues', () => {
  it('hold a Hindi text for every text the code marks', () => {
    // A translation of spaces alone counts as missing. Each line of the failure names the
    // catalogue, the text and the files that mark it.
    const missing = areas.flatMap((area) =>
      [...area.source.keys()]
        .filter((id) => (area.hindi.get(id) ?? '').trim() === '')
        .map((id) => `${area.name}: ${JSON.stringify(id)} (${area.source.get(id)?.join(', ')})`),
    );
    expect(missing, 'run "npm run i18n:extract" and write the Hindi').toEqual([]);
  });

  it('keep no text the code no longer has', () => {
    const stale = areas.flatMap((area) =>
      [...area.hindi.keys()]
        .filter((id) => !area.source.has(id))
        .map((id) => `${area.name}: ${id}`),
    );
    expect(stale, 'run "npm run i18n:extract"').toEqual([]);
  });

  it('give each Hindi text the placeholders of its English, in a form that compiles', () => {
    const wrong = areas.flatMap((area) =>
      [...area.hindi].flatMap(([id, hindi]) => {
        // An empty translation is already reported as missing, so it is not reported again here
        // for lacking placeholders.
        if (hindi === '') return [];
        const english = argumentNames(id);
        const ours = argumentNames(hindi);
        return JSON.stringify(english) === JSON.stringify(ours)
          ? []
          : [`${area.name}: ${id} has ${english.join(',')} but its Hindi ${ours.join(',')}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('translate one English text alike in every area', () => {
    const seen = new Map<string, { hindi: string; area: string }>();
    const differing: string[] = [];
    for (const area of areas) {
      for (const [id, hindi] of area.hindi) {
        const before = seen.get(id);
        // The first area to hold a text sets the Hindi for the rest, and later areas are compared
        // with that one. An empty translation in one area and a filled one in another also count
        // as differing.
        if (before === undefined) seen.set(id, { hindi, area: area.name });
        else if (before.hindi !== hindi) {
          differing.push(`${id}: ${before.area} "${before.hindi}", ${area.name} "${hindi}"`);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  it("write a plural's count as a placeholder, not #, in English and Hindi", () => {
    // Proves that the check can find a #, here in the 'one' case only. Without this, a check that
    // never matched would let the empty list below pass.
    expect(hasPound(compileMessage('{n, plural, one {# day} other {{n} days}}'))).toBe(true);
    const pounds = areas.flatMap((area) =>
      [...area.hindi].flatMap(([id, hindi]) =>
        [id, hindi].filter((text) => text !== '' && hasPound(compileMessage(text))),
      ),
    );
    expect(pounds, 'write {count}: # is written with grouping').toEqual([]);
  });

  it('take in every file of src that marks a text', () => {
    const covered = new Set(areas.flatMap((area) => [...area.source.values()].flat()));
    // The files are searched as plain text for a call with a quoted string or for the marker
    // comment. A file that matches but gave no text to any catalogue lies outside the configured
    // areas, and its texts would go untranslated unnoticed.
    const marking = sourceFiles(path.join(ROOT, 'src'))
      .filter((file) => /\bi18n\._\(['"`]|\/\*i18n\*\//.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(marking.filter((file) => !covered.has(file))).toEqual([]);
  });
});

describe('the English texts', () => {
  it('compile as the full parser compiles them', () => {
    const ids = new Set(areas.flatMap((area) => [...area.source.keys()]));
    // With no ids the loop below would check nothing and still pass.
    expect(ids.size).toBeGreaterThan(0);
    for (const id of ids) expect(compileText(id), id).toEqual(compileMessage(id));
  });

  // These forms are checked whether or not a text in the app uses them at present.
  it.each([
    ['plain text', 'Last backup: today'],
    ['an apostrophe', "Can't reach the sync server"],
    ['a doubled apostrophe', "It''s {name}''s turn"],
    ['a placeholder', 'Made by {maker}'],
    ['a plural with #', '{count, plural, one {# day ago} other {# days ago}}'],
    ['an exact case', '{n, plural, =0 {none} one {# phone} other {# phones}}'],
    ['a select', '{mode, select, cash {Cash} other {{mode}}}'],
    ['a nested choice', '{a, plural, one {{b, select, x {# x} other {y}}} other {#}}'],
    ['text around a plural', 'Offline — {n, plural, one {# change} other {# changes}} waiting'],
  ])('compile %s as the full parser does', (_, message) => {
    expect(compileText(message)).toEqual(compileMessage(message));
  });

  // The small compiler takes less than the full message syntax: a quoted brace and a number format
  // are valid there, but here they must throw instead of being compiled into something different.
  it.each([
    ['an unclosed placeholder', 'Hello {name'],
    ['a stray brace', 'Hello }'],
    ['a choice without other', '{n, plural, one {#}}'],
    ['a quoted brace', "Write '{' here"],
    ['an unknown type', '{n, number}'],
  ])('refuse %s', (_, message) => {
    expect(() => compileText(message)).toThrow(SyntaxError);
  });
});
