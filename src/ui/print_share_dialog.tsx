import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { LazyDialog } from './lazy_mui';
import { useBackLayer } from './navigator';

// The app's print-and-share dialog. It opens as soon as an export starts, shows the document
// once it is built, and offers printing, sharing (where the browser can share files) and
// downloading, as often as the user likes, until "Close" or the back action. Nothing of what
// the user picks (or cancels) is reported back.

export interface PrintShareJob {
  /** Shown in the dialog and passed on as the share title. */
  readonly title: string;
  /** Name of the downloaded or shared file. */
  readonly fileName: string;
  /**
   * Makes the file; called once per job. It may tell its progress; the signal aborts when the
   * dialog is closed (or replaced) before the file is ready.
   */
  readonly build: (control: BuildControl) => Promise<Blob>;
  /** The file's type; a PDF unless given. */
  readonly type?: string;
  /** Whether "Print" is offered; PDFs only, unless given. */
  readonly printable?: boolean;
  /** Called when the file leaves the app by Share or Download. */
  readonly onHandedOver?: () => void;
}

/** How far a build has got, as the dialog shows it. */
export interface BuildProgress {
  /** E.g. "Page 12 of 40…". */
  readonly text: string;
  /** From 0 to 1. */
  readonly fraction: number;
}

export interface BuildControl {
  readonly signal: AbortSignal;
  readonly onProgress: (progress: BuildProgress) => void;
}

/** Opens the dialog for a job; resolves when the dialog is closed. */
export type PrintShare = (job: PrintShareJob) => Promise<void>;

const PDF_TYPE = 'application/pdf';

const PrintShareContext = createContext<PrintShare | null>(null);

type Shown =
  | { readonly status: 'building'; readonly progress?: BuildProgress }
  | {
      readonly status: 'ready';
      readonly file: File;
      readonly url: string;
      readonly canShare: boolean;
    }
  | { readonly status: 'failed'; readonly message: string };

interface Current {
  readonly id: number;
  readonly job: PrintShareJob;
  readonly resolve: () => void;
  /** Stops the build if it is still running. */
  readonly cancel: AbortController;
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** What the dialog needs from the browser; the app's own lives in the platform layer. */
export interface DocumentActions {
  print(url: string): void;
  canShare(file: File): boolean;
  share(file: File, title: string): void;
  download(url: string, fileName: string): void;
  release(): void;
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
            setShown({ status: 'failed', message: errorText(error) });
          },
        );
      }),
    [release, actions],
  );

  const job = current?.job;
  return (
    <PrintShareContext.Provider value={present}>
      {props.children}
      {current !== null && (
        <LazyDialog
          open={open}
          onClose={close}
          aria-labelledby="print-share-title"
          fullWidth
          maxWidth="xs"
        >
          <DialogTitle id="print-share-title">Document</DialogTitle>
          <DialogContent>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
              {(job?.type ?? PDF_TYPE) === PDF_TYPE ? (
                <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
              ) : (
                <InsertDriveFileIcon />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{job?.title}</Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {job?.fileName}
                </Typography>
              </Box>
            </Stack>
            {shown.status === 'building' && shown.progress === undefined && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
                <CircularProgress size={24} aria-label="Preparing the document" />
                <Typography variant="body2">Preparing the document…</Typography>
              </Box>
            )}
            {shown.status === 'building' && shown.progress !== undefined && (
              <Box sx={{ py: 1 }}>
                <LinearProgress
                  variant="determinate"
                  value={Math.round(shown.progress.fraction * 100)}
                  aria-label="Preparing the document"
                />
                <Typography variant="body2" role="status" sx={{ mt: 1 }}>
                  {shown.progress.text}
                </Typography>
              </Box>
            )}
            {shown.status === 'failed' && (
              <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
                The document could not be made: {shown.message}
              </Typography>
            )}
            {shown.status === 'ready' && job !== undefined && (
              <Stack spacing={1}>
                {(job.printable ?? (job.type ?? PDF_TYPE) === PDF_TYPE) && (
                  <Button
                    variant="outlined"
                    startIcon={<PrintIcon />}
                    onClick={() => actions.print(shown.url)}
                  >
                    Print
                  </Button>
                )}
                {shown.canShare && (
                  <Button
                    variant="outlined"
                    startIcon={<ShareIcon />}
                    onClick={() => {
                      job.onHandedOver?.();
                      actions.share(shown.file, job.title);
                    }}
                  >
                    Share
                  </Button>
                )}
                <Button
                  variant="outlined"
                  startIcon={<DownloadIcon />}
                  onClick={() => {
                    job.onHandedOver?.();
                    actions.download(shown.url, job.fileName);
                  }}
                >
                  Download
                </Button>
              </Stack>
            )}
          </DialogContent>
          <DialogActions>
            {/* Cancel, like closing, stops making the document. */}
            {shown.status === 'building' && (
              <Button color="inherit" onClick={close}>
                Cancel
              </Button>
            )}
            <Button color="inherit" onClick={close}>
              Close
            </Button>
          </DialogActions>
        </LazyDialog>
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
