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
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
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
  /** Makes the PDF; called once per job. */
  readonly build: () => Promise<Blob>;
}

/** Opens the dialog for a job; resolves when the dialog is closed. */
export type PrintShare = (job: PrintShareJob) => Promise<void>;

const PrintShareContext = createContext<PrintShare | null>(null);

type Shown =
  | { readonly status: 'building' }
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
}

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** A frame out of sight that holds the PDF, so the browser's print dialog prints it alone. */
function printFrame(url: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display: none, which keeps the browser from loading (and so printing) the PDF.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    opacity: '0',
  });
  frame.src = url;
  document.body.appendChild(frame);
  return frame;
}

function printIn(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  } catch {
    // The browser would not print: the dialog stays for Share or Download.
  }
}

function download(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function PrintShareProvider(props: { readonly children: ReactNode }): ReactNode {
  // The job stays in state after closing so the dialog keeps its text while it fades out.
  const [current, setCurrent] = useState<Current | null>(null);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Shown>({ status: 'building' });
  const currentRef = useRef<Current | null>(null);
  const nextId = useRef(1);
  // What the open job holds on to, released when it ends.
  const urlRef = useRef<string | null>(null);
  const frameRef = useRef<{ frame: HTMLIFrameElement; loaded: boolean } | null>(null);

  const release = useCallback(() => {
    frameRef.current?.frame.remove();
    frameRef.current = null;
    if (urlRef.current !== null) URL.revokeObjectURL(urlRef.current);
    urlRef.current = null;
  }, []);

  const close = useCallback(() => {
    const shownJob = currentRef.current;
    if (shownJob === null) return;
    currentRef.current = null;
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
        release();
        previous?.resolve();
        const mine: Current = { id: nextId.current++, job, resolve };
        currentRef.current = mine;
        setCurrent(mine);
        setOpen(true);
        setShown({ status: 'building' });
        job.build().then(
          (blob) => {
            if (currentRef.current?.id !== mine.id) return;
            const file = new File([blob], job.fileName, { type: 'application/pdf' });
            const url = URL.createObjectURL(file);
            urlRef.current = url;
            setShown({ status: 'ready', file, url, canShare: canShareFile(file) });
          },
          (error: unknown) => {
            if (currentRef.current?.id !== mine.id) return;
            setShown({ status: 'failed', message: errorText(error) });
          },
        );
      }),
    [release],
  );

  const print = (url: string): void => {
    const held = frameRef.current;
    if (held !== null && held.loaded) {
      printIn(held.frame);
      return;
    }
    if (held !== null) return; // still loading; it prints once loaded
    const frame = printFrame(url);
    const entry = { frame, loaded: false };
    frameRef.current = entry;
    frame.addEventListener(
      'load',
      () => {
        entry.loaded = true;
        if (frameRef.current === entry) printIn(frame);
      },
      { once: true },
    );
  };

  const share = (file: File, title: string): void => {
    // Cancelling the share sheet rejects; like any outcome, it changes nothing here.
    navigator.share({ files: [file], title }).catch(() => undefined);
  };

  const job = current?.job;
  return (
    <PrintShareContext.Provider value={present}>
      {props.children}
      <Dialog
        open={open}
        onClose={close}
        aria-labelledby="print-share-title"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="print-share-title">Document</DialogTitle>
        <DialogContent>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
            <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{job?.title}</Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {job?.fileName}
              </Typography>
            </Box>
          </Stack>
          {shown.status === 'building' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
              <CircularProgress size={24} aria-label="Preparing the document" />
              <Typography variant="body2">Preparing the document…</Typography>
            </Box>
          )}
          {shown.status === 'failed' && (
            <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
              The document could not be made: {shown.message}
            </Typography>
          )}
          {shown.status === 'ready' && job !== undefined && (
            <Stack spacing={1}>
              <Button variant="outlined" startIcon={<PrintIcon />} onClick={() => print(shown.url)}>
                Print
              </Button>
              {shown.canShare && (
                <Button
                  variant="outlined"
                  startIcon={<ShareIcon />}
                  onClick={() => share(shown.file, job.title)}
                >
                  Share
                </Button>
              )}
              <Button
                variant="outlined"
                startIcon={<DownloadIcon />}
                onClick={() => download(shown.url, job.fileName)}
              >
                Download
              </Button>
            </Stack>
          )}
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={close}>
            Close
          </Button>
        </DialogActions>
      </Dialog>
    </PrintShareContext.Provider>
  );
}

/** The print-and-share dialog of the app. */
export function usePrintShare(): PrintShare {
  const present = useContext(PrintShareContext);
  if (present === null) throw new Error('usePrintShare outside PrintShareProvider');
  return present;
}
