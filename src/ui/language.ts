// Switches the page's language: Hindi's catalogues load on first use, English has none.
import type { Messages } from '@lingui/core';
import { i18n } from '../domain/i18n';
import type { Locale } from '../domain/locale';

// One catalogue per area of the code (see lingui.config.ts), compiled by the build.
const HINDI = import.meta.glob<{ messages: Messages }>('../locales/hi/*.po');

let hindi: Promise<Messages> | null = null;

function loadHindi(): Promise<Messages> {
  hindi ??= Promise.all(Object.values(HINDI).map((load) => load())).then(
    (catalogues) => Object.assign({}, ...catalogues.map((each) => each.messages)) as Messages,
    (error: unknown) => {
      // A failed download may be tried again.
      hindi = null;
      throw error;
    },
  );
  return hindi;
}

/**
 * Shows the page in `locale`: every screen draws again in place (nothing is remounted), and
 * the page's language tag follows, for screen readers and the browser's hyphenation.
 */
export async function activateLanguage(locale: Locale): Promise<void> {
  const messages = locale === 'hi' ? await loadHindi() : {};
  i18n.loadAndActivate({ locale, messages });
  document.documentElement.lang = locale === 'hi' ? 'hi' : 'en-US';
}
