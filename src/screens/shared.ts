import { useCallback } from 'react';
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
