import { useCallback, useRef, useState } from 'react';
import { describeError } from '../model/db_helper';
import { useLoad, type Load } from '../ui/load';
import { useMessages } from '../ui/messages';

/** Loads a screen's data with the app's spinner / failure-with-Retry behaviour. */
export function useData<T>(loader: () => Promise<T>): Load<T> {
  return useLoad(loader, describeError);
}

/** Tells the user a write failed ("Error: " and what went wrong); the screen keeps its state. */
export function useWriteFailure(): (error: unknown) => void {
  const messages = useMessages();
  return useCallback(
    (error: unknown) => messages.show(`Error: ${describeError(error)}`),
    [messages],
  );
}

export interface Save {
  /** True from the press until the write fails (a success normally closes the screen). */
  readonly saving: boolean;
  /**
   * Runs one write, once at a time. On success `done` gets its result, if the screen is still
   * shown; on failure the screen keeps its inputs, and `onFailure` may claim the error (e.g.
   * put it under an input) before the usual "Error: …" message.
   */
  run<T>(
    write: () => Promise<T>,
    done: (result: T) => void,
    onFailure?: (error: unknown) => boolean,
  ): Promise<void>;
}

/** The one way forms save: no double writes, failures told, late answers dropped. */
export function useSave(isShown: () => boolean): Save {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const reportFailure = useWriteFailure();
  const run = useCallback(
    async <T>(
      write: () => Promise<T>,
      done: (result: T) => void,
      onFailure?: (error: unknown) => boolean,
    ): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      let result: T;
      try {
        result = await write();
      } catch (error: unknown) {
        busy.current = false;
        if (!isShown()) return;
        setSaving(false);
        if (onFailure?.(error) !== true) reportFailure(error);
        return;
      }
      if (isShown()) done(result);
    },
    [isShown, reportFailure],
  );
  return { saving, run };
}
