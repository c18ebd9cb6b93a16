import { useCallback, useRef, useState } from 'react';
import { describeError, needsReload } from '../domain/error_texts';
import { i18n } from '../domain/i18n';
import { useMessages, type MessageSource, type Messages } from './messages';
import { useScreen } from './navigator';

export interface Action {
  /** True from the press until the write is answered. */
  readonly busy: boolean;
  /**
   * Runs one write, once at a time: a second press while it runs does nothing. On success
   * `done` gets its result, if the screen is still shown. On failure the screen keeps its
   * inputs; `onFailure` may claim the error (e.g. put it under an input), else the user is
   * told "Error: …".
   */
  run<T>(
    write: () => Promise<T>,
    done: (result: T) => void,
    onFailure?: (error: unknown) => boolean,
  ): Promise<void>;
}

export interface ActionOptions {
  /**
   * The write is offered on a message, which outlives the screen: its answer is shown even
   * after the screen has gone.
   */
  readonly outlivesScreen?: boolean;
}

/** Tells a failed write as "Error: …", offering "Reload" when the database worker is gone. */
export function tellFailure(messages: Messages, source: MessageSource, error: unknown): void {
  const text = i18n._('Error: {message}', { message: describeError(error) });
  // Only a fresh start brings back a database worker that is gone.
  if (needsReload(error)) {
    messages.showError(text, source, {
      label: i18n._('Reload'),
      run: () => window.location.reload(),
    });
  } else messages.showError(text, source);
}

/**
 * The one way a press writes: busy state, one write per double tap, late answers dropped
 * (unless the write outlives its screen).
 */
export function useAction(options: ActionOptions = {}): Action {
  const { outlivesScreen = false } = options;
  const screen = useScreen();
  const messages = useMessages();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async <T>(
      write: () => Promise<T>,
      done: (result: T) => void,
      onFailure?: (error: unknown) => boolean,
    ): Promise<void> => {
      if (running.current) return;
      running.current = true;
      // What an earlier press on this screen failed with is no longer the news.
      messages.dropErrors(screen);
      setBusy(true);
      let outcome:
        { readonly ok: true; readonly result: T } | { readonly ok: false; readonly error: unknown };
      try {
        outcome = { ok: true, result: await write() };
      } catch (error: unknown) {
        outcome = { ok: false, error };
      }
      running.current = false;
      if (!outlivesScreen && !screen.isShown()) return;
      setBusy(false);
      if (outcome.ok) done(outcome.result);
      else if (onFailure?.(outcome.error) !== true) tellFailure(messages, screen, outcome.error);
    },
    [screen, messages, outlivesScreen],
  );
  return { busy, run };
}
