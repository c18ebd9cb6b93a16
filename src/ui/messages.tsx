import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { lazyComponent } from './lazy_component';

// One queue of bottom messages for the whole app: each stays 4 s, then the next one shows.
// One with an action stays longer, so there is time to read it and decide.

export const MESSAGE_DURATION_MS = 4000;
export const ACTION_MESSAGE_DURATION_MS = 10_000;

/** A button on a message, e.g. "Reload"; pressing it also closes the message. */
export interface MessageAction {
  readonly label: string;
  run(): void;
}

// The bar's code loads with the first message.
const MessageBar = lazyComponent(() => import('./message_bar').then((m) => m.MessageBar), null);

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
}

export interface Messages {
  show(text: string, action?: MessageAction): void;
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
    (text: string, action?: MessageAction) => {
      queue.current.push({ id: nextId.current++, text, action });
      if (shown.current === null) showNext();
    },
    [showNext],
  );

  const api = useMemo(() => ({ show }), [show]);

  return (
    <MessagesContext.Provider value={api}>
      <ShowingContext.Provider value={open}>{props.children}</ShowingContext.Provider>
      {current !== null && (
        <MessageBar
          key={current.id}
          open={open}
          message={current}
          onClose={() => setOpen(false)}
          onExited={showNext}
        />
      )}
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
