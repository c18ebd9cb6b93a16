// The app's languages and the one translator every text goes through. English is the source:
// a text's English is its id, so English shows without a catalogue.
import { i18n, type Messages } from '@lingui/core';
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';
import { compileText } from './message_compiler';

export { i18n };
import type { Locale } from './locale';

// English texts are read from the code, which holds them uncompiled; the Hindi catalogues are
// compiled by the build. Only a text with a placeholder or a plural is parsed, once.
const compiled = new Map<string, CompiledMessage>();
i18n.setMessagesCompiler((message) => {
  // A plain text stays a string, which the translator hands back as it is.
  if (!message.includes('{') && !message.includes("''")) {
    return message as unknown as CompiledMessage;
  }
  let done = compiled.get(message);
  if (done === undefined) {
    done = compileText(message);
    compiled.set(message, done);
  }
  return done;
});
i18n.loadAndActivate({ locale: 'en', messages: {} });

/** The language shown now. */
export function currentLocale(): Locale {
  return i18n.locale === 'hi' ? 'hi' : 'en';
}

/** The language a worker's job is written in: the page's tag and its compiled texts. */
export interface WorkerLanguage {
  readonly locale: string;
  readonly messages: Messages;
}

/** On the page: the language to send with a job to a worker that writes texts. */
export function languageForWorker(): WorkerLanguage {
  return { locale: i18n.locale, messages: i18n.messages };
}

/** In the worker: writes the job's texts in the page's language. */
export function adoptLanguage(language: WorkerLanguage): void {
  i18n.loadAndActivate({ locale: language.locale, messages: language.messages });
}
