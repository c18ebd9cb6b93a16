/*
 * Turns a yes/no question into a promise the asking component can await. The provider shares one
 * ask function through context; asking stores the question with its promise's resolver and opens
 * the dialog. The buttons, a dismissal and the back layer all end in one answer function, which
 * closes the dialog and settles the promise.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { lazyComponent } from './lazy_component';
import { useBackLayer } from './navigator';
import type { AskedOptions } from './confirm_view';

export type { AskedOptions, ConfirmOptions } from './confirm_view';

// A modal question with "Cancel" and one action. Dismissing it in any way answers no.

// The dialog's code loads with its first question.
const ConfirmView = lazyComponent(() => import('./confirm_view').then((m) => m.ConfirmView), null);

type Ask = (options: AskedOptions) => Promise<boolean>;

const ConfirmContext = createContext<Ask | null>(null);

interface Pending {
  readonly options: AskedOptions;
  readonly resolve: (answer: boolean) => void;
}

export function ConfirmProvider(props: { readonly children: ReactNode }): ReactNode {
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  // The question still unanswered, in a ref so that the callbacks, created once, read the newest
  // one without waiting for a render.
  const pendingRef = useRef<Pending | null>(null);

  const answer = useCallback((yes: boolean) => {
    const current = pendingRef.current;
    if (current === null) return;
    // Cleared before resolving, so a second answer to the same question returns above.
    pendingRef.current = null;
    // Only `open` changes; `pending` keeps the last question, so the dialog still has its texts
    // while it closes.
    setOpen(false);
    current.resolve(yes);
  }, []);

  useBackLayer(open, () => answer(false));

  const ask = useCallback<Ask>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // A question asked over an unanswered one answers the earlier with no; its promise would
        // otherwise never settle.
        pendingRef.current?.resolve(false);
        const next = { options, resolve };
        pendingRef.current = next;
        setPending(next);
        setOpen(true);
      }),
    [],
  );

  return (
    <ConfirmContext.Provider value={ask}>
      {props.children}
      {pending !== null && <ConfirmView open={open} options={pending.options} onAnswer={answer} />}
    </ConfirmContext.Provider>
  );
}

/** Asks a yes/no question in a modal dialog. */
export function useConfirm(): Ask {
  const ask = useContext(ConfirmContext);
  if (ask === null) throw new Error('useConfirm outside ConfirmProvider');
  return ask;
}
