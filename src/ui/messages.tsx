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
//
// An error names where it came from (the screen whose press failed). When that source starts
// a new attempt, its earlier errors are old news: a shown one slides away at once and queued
// ones are dropped, so what the new attempt says is not kept waiting behind them. Other
// messages, and errors from other sources, keep their place.

export const MESSAGE_DURATION_MS = 4000;
export const ACTION_MESSAGE_DURATION_MS = 10_000;

/** A button on a message, e.g. "Reload"; pressing it also closes the message. */
export interface MessageAction {
  readonly label: string;
  run(): void;
}

// The bar's code loads with the first message.
const MessageBar = lazyComponent(() => import('./message_bar').then((m) => m.MessageBar), null);

/** Whatever stands for where an error came from; compared by identity. */
export type MessageSource = object;

interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
  /** Set on errors: the source whose new attempt drops them. */
  readonly errorOf?: MessageSource;
}

export interface Messages {
  show(text: string, action?: MessageAction): void;
  /** Shows the error of an attempt by `source`, to be dropped when it starts another. */
  showError(text: string, source: MessageSource, action?: MessageAction): void;
  /** A new attempt by `source`: its errors still shown or queued are dropped. */
  dropErrors(source: MessageSource): void;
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

  const enqueue = useCallback(
    (message: Omit<Message, 'id'>) => {
      queue.current.push({ id: nextId.current++, ...message });
      if (shown.current === null) showNext();
    },
    [showNext],
  );

  const api = useMemo<Messages>(
    () => ({
      show: (text, action) => enqueue({ text, action }),
      showError: (text, source, action) => enqueue({ text, action, errorOf: source }),
      dropErrors: (source) => {
        queue.current = queue.current.filter((message) => message.errorOf !== source);
        // Closing lets it slide away; the next one shows once it is gone.
        if (shown.current !== null && shown.current.errorOf === source) setOpen(false);
      },
    }),
    [enqueue],
  );

  return (
    <MessagesContext.Provider value={api}>
      <ShowingContext.Provider value={open}>{props.children}</ShowingContext.Provider>
      {current !== null && (
        <MessageBar
          key={current.id}
          open={open}
          text={current.text}
          action={current.action}
          durationMs={
            current.action === undefined ? MESSAGE_DURATION_MS : ACTION_MESSAGE_DURATION_MS
          }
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
