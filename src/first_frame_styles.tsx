import { renderToString } from 'react-dom/server';
import { Tallyra } from './app';

/** The emotion rules of a returning user's first screen, and their names. */
export interface FirstFrameStyles {
  readonly names: readonly string[];
  readonly css: string;
}

// What the first screen's render reads of the window; the build has none.
const PHONE = {
  innerWidth: 412,
  innerHeight: 915,
  matchMedia: (query: string) => ({
    matches: query === '(pointer: coarse)',
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }),
  location: { hash: '', pathname: '/', search: '' },
};

/**
 * The styles the first screen inserts, rendered once by the build, so the page ships them as
 * a stylesheet and emotion takes them as already there instead of writing them at each start.
 */
export function firstFrameStyles(): FirstFrameStyles {
  const scope = globalThis as Record<string, unknown>;
  const stand = {
    window: PHONE,
    document: { documentElement: {} },
    getComputedStyle: () => ({ fontSize: '16px' }),
  };
  const added = Object.entries(stand).filter(([name]) => !(name in scope));
  for (const [name, value] of added) scope[name] = value;
  let html: string;
  try {
    html = renderToString(<Tallyra firstRunCompleted />);
  } finally {
    for (const [name] of added) Reflect.deleteProperty(scope, name);
  }
  const keys: string[] = [];
  const rules: string[] = [];
  for (const match of html.matchAll(/<style data-emotion="css ([^"]*)"[^>]*>([^<]*)<\/style>/g)) {
    keys.push(...match[1].split(' '));
    rules.push(match[2]);
  }
  if (keys.length === 0) throw new Error('the first screen wrote no styles');
  return { names: keys, css: rules.join('\n') };
}
