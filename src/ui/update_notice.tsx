import { useEffect, useRef } from 'react';
import { i18n } from '../domain/i18n';
import { useMessages } from './messages';

export const UPDATE_TEXTS = {
  ready: /*i18n*/ 'A new version of Tallyra is ready',
  reload: /*i18n*/ 'Reload',
} as const;

/** What the notice needs of the app's updates. */
export interface UpdateSource {
  onReady(listener: () => void): () => void;
  apply(): void;
}

/** Tells at the bottom that a new version is waiting, with "Reload" to take it now. */
export function UpdateNotice(props: { readonly source: UpdateSource }): null {
  const messages = useMessages();
  const { source } = props;
  // Once per page: subscribing again (a remount) replays a version already told of.
  const told = useRef(false);
  useEffect(
    () =>
      source.onReady(() => {
        if (told.current) return;
        told.current = true;
        messages.show(i18n._(UPDATE_TEXTS.ready), {
          label: i18n._(UPDATE_TEXTS.reload),
          run: () => source.apply(),
        });
      }),
    [messages, source],
  );
  return null;
}
