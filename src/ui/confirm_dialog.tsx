import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackLayer } from './navigator';

// A modal question with "Cancel" and one action. Dismissing it in any way answers no.

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  /** A second paragraph under the question, e.g. what else the action affects. */
  readonly detail?: string | null;
  readonly action: string;
  readonly actionColor?: 'primary' | 'error';
  readonly actionVariant?: 'text' | 'contained';
}

type Ask = (options: ConfirmOptions) => Promise<boolean>;

const ConfirmContext = createContext<Ask | null>(null);

interface Pending {
  readonly options: ConfirmOptions;
  readonly resolve: (answer: boolean) => void;
}

export function ConfirmProvider(props: { readonly children: ReactNode }): ReactNode {
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  const pendingRef = useRef<Pending | null>(null);

  const answer = useCallback((yes: boolean) => {
    const current = pendingRef.current;
    if (current === null) return;
    pendingRef.current = null;
    setOpen(false);
    current.resolve(yes);
  }, []);

  useBackLayer(open, () => answer(false));

  const ask = useCallback<Ask>(
    (options) =>
      new Promise<boolean>((resolve) => {
        pendingRef.current?.resolve(false);
        const next = { options, resolve };
        pendingRef.current = next;
        setPending(next);
        setOpen(true);
      }),
    [],
  );

  const options = pending?.options;
  return (
    <ConfirmContext.Provider value={ask}>
      {props.children}
      <Dialog
        open={open}
        onClose={() => answer(false)}
        aria-labelledby="confirm-title"
        aria-describedby={options?.detail ? 'confirm-text confirm-detail' : 'confirm-text'}
      >
        <DialogTitle id="confirm-title">{options?.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id="confirm-text">{options?.text}</DialogContentText>
          {options?.detail ? (
            <DialogContentText id="confirm-detail" sx={{ mt: 1.5 }}>
              {options.detail}
            </DialogContentText>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)} color="inherit">
            Cancel
          </Button>
          <Button
            onClick={() => answer(true)}
            color={options?.actionColor ?? 'primary'}
            variant={options?.actionVariant ?? 'text'}
          >
            {options?.action}
          </Button>
        </DialogActions>
      </Dialog>
    </ConfirmContext.Provider>
  );
}

/** Asks a yes/no question in a modal dialog. */
export function useConfirm(): Ask {
  const ask = useContext(ConfirmContext);
  if (ask === null) throw new Error('useConfirm outside ConfirmProvider');
  return ask;
}
