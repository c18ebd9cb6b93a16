import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { describeError, needsReload } from '../domain/error_texts';
import { lazyComponent } from './lazy_component';
import { useBackLayer } from './navigator';
import {
  PDF_TYPE,
  type BuildProgress,
  type DocumentActions,
  type PrintShareJob,
  type Shown,
} from './print_share_job';

// The app's print-and-share dialog. It opens as soon as an export starts, shows the document
// once it is built, and offers printing, sharing (where the browser can share files) and
// downloading, as often as the user likes, until "Close" or the back action. Nothing of what
// the user picks (or cancels) is reported back.

/** Opens the dialog for a job; resolves when the dialog is closed. */
export type PrintShare = (job: PrintShareJob) => Promise<void>;

// The dialog's code loads with the first document.
const PrintShareView = lazyComponent(
  () => import('./print_share_view').then((m) => m.PrintShareView),
  null,
);

const PrintShareContext = createContext<PrintShare | null>(null);

interface Current {
  readonly id: number;
  readonly job: PrintShareJob;
  readonly resolve: () => void;
  /** Stops the build if it is still running. */
  readonly cancel: AbortController;
}

export function PrintShareProvider(props: {
  readonly actions: DocumentActions;
  readonly children: ReactNode;
}): ReactNode {
  const { actions } = props;
  // The job stays in state after closing so the dialog keeps its text while it fades out.
  const [current, setCurrent] = useState<Current | null>(null);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Shown>({ status: 'building' });
  const currentRef = useRef<Current | null>(null);
  const nextId = useRef(1);
  // What the open job holds on to, released when it ends.
  const urlRef = useRef<string | null>(null);

  const release = useCallback(() => {
    actions.release();
    if (urlRef.current !== null) URL.revokeObjectURL(urlRef.current);
    urlRef.current = null;
  }, [actions]);

  const close = useCallback(() => {
    const shownJob = currentRef.current;
    if (shownJob === null) return;
    currentRef.current = null;
    shownJob.cancel.abort();
    setOpen(false);
    release();
    shownJob.resolve();
  }, [release]);

  useBackLayer(open, close);
  useEffect(() => release, [release]);

  const present = useCallback<PrintShare>(
    (job) =>
      new Promise<void>((resolve) => {
        // One document at a time: a new export replaces one still on show.
        const previous = currentRef.current;
        previous?.cancel.abort();
        release();
        previous?.resolve();
        const mine: Current = {
          id: nextId.current++,
          job,
          resolve,
          cancel: new AbortController(),
        };
        currentRef.current = mine;
        setCurrent(mine);
        setOpen(true);
        setShown({ status: 'building' });
        const onProgress = (progress: BuildProgress): void => {
          if (currentRef.current?.id !== mine.id) return;
          setShown((now) => (now.status === 'building' ? { status: 'building', progress } : now));
        };
        job.build({ signal: mine.cancel.signal, onProgress }).then(
          (blob) => {
            if (currentRef.current?.id !== mine.id) return;
            const file = new File([blob], job.fileName, { type: job.type ?? PDF_TYPE });
            const url = URL.createObjectURL(file);
            urlRef.current = url;
            setShown({ status: 'ready', file, url, canShare: actions.canShare(file) });
          },
          (error: unknown) => {
            if (currentRef.current?.id !== mine.id) return;
            // Told when drawn, so the text follows a switch of language.
            setShown({
              status: 'failed',
              get message() {
                return describeError(error);
              },
              reload: needsReload(error),
            });
          },
        );
      }),
    [release, actions],
  );

  return (
    <PrintShareContext.Provider value={present}>
      {props.children}
      {current !== null && (
        <PrintShareView
          open={open}
          job={current.job}
          shown={shown}
          actions={actions}
          onClose={close}
        />
      )}
    </PrintShareContext.Provider>
  );
}

/** The print-and-share dialog of the app. */
export function usePrintShare(): PrintShare {
  const present = useContext(PrintShareContext);
  if (present === null) throw new Error('usePrintShare outside PrintShareProvider');
  return present;
}
