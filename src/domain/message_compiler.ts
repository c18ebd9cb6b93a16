// English texts are the code's own and arrive uncompiled; this turns the few with a
// placeholder or a plural into the translator's compiled form. It takes the part of the
// message syntax the app writes: `{name}`, `{n, plural, one {…} other {…}}` (with `=0` cases
// and `#`), `select` and `selectordinal`, and `''` for an apostrophe. The full parser would
// double the translator's size on the first screen; the Hindi catalogues are compiled by the
// build with it, and a test holds this one to the same output for every text in them.
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';

type Token = CompiledMessage[number];
const CHOICES = new Set(['plural', 'select', 'selectordinal']);

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at ${this.at} in: ${this.text}`);
  }

  /** Tokens up to an unmatched "}" or the end; `#` is a token inside a plural's case. */
  tokens(inPlural: boolean): Token[] {
    const out: Token[] = [];
    let literal = '';
    const flush = (): void => {
      if (literal !== '') out.push(literal);
      literal = '';
    };
    while (this.at < this.text.length) {
      const char = this.text[this.at] as string;
      if (char === '}') break;
      if (char === '{') {
        flush();
        this.at += 1;
        out.push(this.argument(inPlural));
        continue;
      }
      if (char === '#' && inPlural) {
        flush();
        out.push('#');
        this.at += 1;
        continue;
      }
      if (char === "'") {
        const next = this.text[this.at + 1];
        if (next === "'") {
          literal += "'";
          this.at += 2;
          continue;
        }
        if (next === '{' || next === '}' || (next === '#' && inPlural)) this.fail('quoted syntax');
      }
      literal += char;
      this.at += 1;
    }
    flush();
    return out;
  }

  word(): string {
    const match = /^\s*([^\s,{}#]+)\s*/.exec(this.text.slice(this.at));
    if (match === null) this.fail('a name expected');
    this.at += match[0].length;
    return match[1] as string;
  }

  expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`"${char}" expected`);
    this.at += 1;
  }

  /** After its "{"; a select's cases inside a plural's keep its `#`. */
  argument(inPlural: boolean): Token {
    const name = this.word();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return [name];
    }
    this.expect(',');
    const type = this.word();
    if (!CHOICES.has(type)) this.fail(`unknown type "${type}"`);
    this.expect(',');
    const cases: Record<string, CompiledMessage> = {};
    for (;;) {
      const rest = this.text.slice(this.at);
      const space = /^\s*/.exec(rest)?.[0].length ?? 0;
      this.at += space;
      if (this.text[this.at] === '}') break;
      const key = this.word();
      if (key.startsWith('offset:')) this.fail('offset');
      this.expect('{');
      cases[key.startsWith('=') ? key.slice(1) : key] = this.tokens(type !== 'select' || inPlural);
      this.expect('}');
    }
    this.expect('}');
    if (!('other' in cases)) this.fail('an "other" case expected');
    return [name, type, { offset: undefined, ...cases }] as unknown as Token;
  }
}

/** The compiled form of a message; one whose syntax this does not take is an error. */
export function compileText(message: string): CompiledMessage {
  const reader = new Reader(message);
  const tokens = reader.tokens(false);
  if (reader.at !== message.length) reader.fail('an unmatched "}"');
  return tokens;
}
