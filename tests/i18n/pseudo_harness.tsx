// Renders a screen in English, switches to a pseudo language whose every catalogue text comes
// out as ⟦…⟧, and lists what is still shown unmarked: a text the code wrote around the
// catalogue, or a part that did not draw again on the switch.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nProvider } from '@lingui/react';
import { ThemeProvider } from '@mui/material/styles';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { vi } from 'vitest';
import { i18n } from '../../src/domain/i18n';
import { compileText } from '../../src/domain/message_compiler';
import { LOCALE_NAMES } from '../../src/domain/locale';
import { theme } from '../../src/ui/theme';
import { NavigatorProvider, ScreenStack } from '../../src/ui/navigator';
import { MessagesProvider } from '../../src/ui/messages';
import { ConfirmProvider } from '../../src/ui/confirm_dialog';

/** One screen of the table: what it draws, the stored data it reads, and a step to take. */
export interface ScreenCase {
  readonly name: string;
  readonly render: () => ReactNode;
  /** The answers of `DBHelper` methods the screen calls, by name (a function takes the args). */
  readonly db?: Readonly<Record<string, unknown>>;
  /** Local preferences set before it draws. */
  readonly preferences?: Readonly<Record<string, string>>;
  /** An English text shown once the screen has its data. */
  readonly ready: string;
  /** Done in English before the switch: what it shows must draw again in the new language. */
  readonly before?: (page: Page) => Promise<void>;
  /** Done after the switch, to show more of the screen (a dialog, a tab); gets the page. */
  readonly then?: (page: Page) => Promise<void>;
}

/**
 * What may show unmarked, by rule: digits, signs and amounts; the test's own data, which is
 * written ⟦like this⟧ (so its initial, on an avatar, is "⟦"); each language's name in itself; the names of the app and its maker
 * (and their initials, as avatars show them); a version.
 */
const NAMES = ['Tallyra', 'Kalvenor'];
const ALLOWED = [
  // A zero-width space is what an empty selector draws to keep its height.
  /^[\s\u200b\d₹.,:;+\-–—/·()%#×…|]*$/,
  /^\s*v?\d+(\.\d+)+\s*$/,
  // An identity number masked but for its last digits.
  /^\s*XXXX XXXX \d{4}\s*$/,
  /^\s*⟦\s*$/,
  ...[...NAMES, ...Object.values(LOCALE_NAMES)].map(
    (name) => new RegExp(`^\\s*(${name}|${name.charAt(0)})\\s*$`),
  ),
];

/** The text with its marked parts taken out (a mark may hold another, as a plural's case). */
function outsideMarks(text: string): string {
  let rest = text;
  for (;;) {
    const next = rest.replace(/⟦[^⟦⟧]*⟧/g, '');
    if (next === rest) return rest;
    rest = next;
  }
}

const ATTRIBUTES = [
  'aria-label',
  'title',
  'placeholder',
  'alt',
  'aria-valuetext',
  'aria-description',
];

/** Every text node and named attribute of the page that is not marked or allowed. */
export function unmarkedTexts(root: HTMLElement): string[] {
  const found: string[] = [];
  const check = (where: string, text: string): void => {
    const rest = outsideMarks(text);
    if (rest.trim() !== '' && !ALLOWED.some((rule) => rule.test(rest))) {
      found.push(`${where}: ${JSON.stringify(text)}`);
    }
  };
  const walker = root.ownerDocument.createTreeWalker(root, 0x1 | 0x4);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      const parent = node.parentElement?.tagName.toLowerCase() ?? '';
      if (parent !== 'style' && parent !== 'script') check('text', node.textContent ?? '');
      continue;
    }
    const element = node as Element;
    for (const name of ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null) check(`${element.tagName.toLowerCase()}[${name}]`, value);
    }
  }
  return found;
}

/** The page of a rendered case, and steps on it. */
export interface Page {
  readonly body: HTMLElement;
  /** Clicks the first element whose own text (or accessible name) is exactly `text`. */
  click(text: string): Promise<void>;
}

function byText(body: HTMLElement, text: string): HTMLElement | null {
  const all = [...body.querySelectorAll<HTMLElement>('*')];
  return (
    all.find((each) => each.getAttribute('aria-label') === text) ??
    all.find(
      (each) =>
        each.textContent?.trim() === text &&
        ![...each.children].some((child) => child.textContent?.trim() === text),
    ) ??
    null
  );
}

function englishCompiler(): void {
  i18n.setMessagesCompiler((message) => compileText(message));
}

export function pseudoLocale(): void {
  i18n.setMessagesCompiler((message) => ['⟦', ...compileMessage(message), '⟧']);
  i18n.loadAndActivate({ locale: 'en-XA', messages: {} });
}

/** Draws the case in English and waits for its data. */
export async function renderCase(screen: ScreenCase): Promise<{ page: Page; root: Root }> {
  englishCompiler();
  i18n.loadAndActivate({ locale: 'en', messages: {} });
  window.localStorage.clear();
  for (const [key, value] of Object.entries(screen.preferences ?? {})) {
    window.localStorage.setItem(key, value);
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <I18nProvider i18n={i18n}>
        <ThemeProvider theme={theme}>
          <NavigatorProvider initial={screen.render} routes={{}}>
            <MessagesProvider>
              <ConfirmProvider>
                <ScreenStack />
              </ConfirmProvider>
            </MessagesProvider>
          </NavigatorProvider>
        </ThemeProvider>
      </I18nProvider>,
    );
  });
  await vi.waitFor(() => {
    if (byText(document.body, screen.ready) === null) {
      throw new Error(`"${screen.ready}" never showed: ${document.body.textContent}`);
    }
  });
  const page: Page = {
    body: document.body,
    click: async (text) => {
      const target = byText(document.body, text);
      if (target === null) throw new Error(`nothing reads "${text}"`);
      await act(async () => target.click());
    },
  };
  return { page, root };
}

/** Clicks, then waits until `shown` is on the page (a dialog or a tab opens after a read). */
export async function clickAndWait(page: Page, text: string, shown: string): Promise<void> {
  await page.click(text);
  await vi.waitFor(() => {
    if (!(page.body.textContent ?? '').includes(shown)) throw new Error(`"${shown}" never showed`);
  });
  await act(async () => undefined);
}
