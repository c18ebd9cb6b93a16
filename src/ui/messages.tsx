import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Snackbar from '@mui/material/Snackbar';

// One queue of bottom messages for the whole app: each stays 4 s, then the next one shows.

export const MESSAGE_DURATION_MS = 4000;

interface Message {
  readonly id: number;
  readonly text: string;
}

export interface Messages {
  show(text: string): void;
}

/** Height a floating button moves up by while a message shows, so it is never covered. */
export const MESSAGE_CLEARANCE_PX = 64;

const MessagesContext = createContext<Messages | null>(null);
const ShowingContext = createContext(false);

export function MessagesProvider(props: { readonly children: ReactNode }): ReactNode {
  const queue = useRef<Message[]>([]);
  const nextId = useRef(1);
  const shown = useRef<Message | null>(null);
  const [current, setCurrent] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);

  const display = useCallback((message: Message | null) => {
    shown.current = message;
    setCurrent(message);
    setOpen(message !== null);
  }, []);

  const showNext = useCallback(() => display(queue.current.shift() ?? null), [display]);

  const show = useCallback(
    (text: string) => {
      queue.current.push({ id: nextId.current++, text });
      if (shown.current === null) showNext();
    },
    [showNext],
  );

  const api = useMemo(() => ({ show }), [show]);

  return (
    <MessagesContext.Provider value={api}>
      <ShowingContext.Provider value={open}>{props.children}</ShowingContext.Provider>
      <Snackbar
        key={current?.id}
        open={open}
        message={current?.text}
        autoHideDuration={MESSAGE_DURATION_MS}
        disableWindowBlurListener
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 76 } }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: showNext } }}
      />
    </MessagesContext.Provider>
  );
}

export function useMessages(): Messages {
  const api = useContext(MessagesContext);
  if (api === null) throw new Error('useMessages outside MessagesProvider');
  return api;
}

/** Extra bottom space for floating buttons while a bottom message is on screen. */
export function useMessageClearance(): number {
  return useContext(ShowingContext) ? MESSAGE_CLEARANCE_PX : 0;
}
