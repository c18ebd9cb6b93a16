/*
 * Draws the dialog for one job purely from its props, keeping no state. The status in `shown`
 * picks the body: a spinner or bar while building, an error text when failed, the action buttons
 * when ready. Clicks go out through `actions` and `onClose`, and the owner answers by passing new
 * props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import DownloadIcon from '@mui/icons-material/Download';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { PDF_TYPE, type DocumentActions, type PrintShareJob, type Shown } from './print_share_job';

/** The document's dialog: its progress while it is made, then Print, Share and Download. */
export function PrintShareView(props: {
  /**
   * Turns false while the job and its last state are still passed in, so the text stays in place
   * during the fade-out.
   */
  readonly open: boolean;
  /**
   * A missing type counts as PDF, for the icon and for Print alike. A job of type "text/csv" gets
   * the plain file icon and no Print, unless it sets `printable` to true; a PDF with `printable`
   * false keeps its icon but loses Print.
   */
  readonly job: PrintShareJob;
  /**
   * Until the first progress arrives the spinner turns; after that the bar takes the fraction as a
   * percentage, so 12 of 40 pages, 0.3, gives 30. The file and its url exist only in the ready
   * state, which is why the buttons are drawn inside that check.
   */
  readonly shown: Shown;
  readonly actions: DocumentActions;
  /**
   * Cancel, Close, Escape and a click on the backdrop all end here, so it has to cope with a build
   * still running as well as with a finished file.
   */
  readonly onClose: () => void;
}): ReactNode {
  const { job, shown, actions, onClose } = props;
  // A change of language draws the dialog again, and the failed state's message is then read
  // afresh. Copying that message into state would freeze it in the old language.
  const { i18n } = useLingui();
  return (
    <Dialog
      open={props.open}
      onClose={onClose}
      aria-labelledby="print-share-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="print-share-title">{i18n._('Document')}</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
          {(job.type ?? PDF_TYPE) === PDF_TYPE ? (
            <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
          ) : (
            <InsertDriveFileIcon />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{job.title}</Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {job.fileName}
            </Typography>
          </Box>
        </Stack>
        {shown.status === 'building' && shown.progress === undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
            <CircularProgress size={24} aria-label={i18n._('Preparing the document')} />
            <Typography variant="body2">{i18n._('Preparing the document…')}</Typography>
          </Box>
        )}
        {shown.status === 'building' && shown.progress !== undefined && (
          <Box sx={{ py: 1 }}>
            <LinearProgress
              variant="determinate"
              value={Math.round(shown.progress.fraction * 100)}
              aria-label={i18n._('Preparing the document')}
            />
            <Typography variant="body2" role="status" sx={{ mt: 1 }}>
              {shown.progress.text}
            </Typography>
          </Box>
        )}
        {shown.status === 'failed' && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {i18n._('The document could not be made: {message}', { message: shown.message })}
          </Typography>
        )}
        {shown.status === 'ready' && (
          <Stack spacing={1}>
            {(job.printable ?? (job.type ?? PDF_TYPE) === PDF_TYPE) && (
              <Button
                variant="outlined"
                startIcon={<PrintIcon />}
                onClick={() => actions.print(shown.url)}
              >
                {i18n._('Print')}
              </Button>
            )}
            {shown.canShare && (
              <Button
                variant="outlined"
                startIcon={<ShareIcon />}
                onClick={() => {
                  // Reported before sharing starts: `share` returns nothing to wait for, so this
                  // tells that the user chose Share, not that the file arrived anywhere.
                  job.onHandedOver?.();
                  actions.share(shown.file, job.title);
                }}
              >
                {i18n._('Share')}
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              onClick={() => {
                // Same order as for Share, and called again on each click, since the dialog stays
                // open and the file can be downloaded repeatedly.
                job.onHandedOver?.();
                actions.download(shown.url, job.fileName);
              }}
            >
              {i18n._('Download')}
            </Button>
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        {/* Cancel, like closing, stops making the document. */}
        {shown.status === 'building' && (
          <Button color="inherit" onClick={onClose}>
            {i18n._('Cancel')}
          </Button>
        )}
        {shown.status === 'failed' && shown.reload && (
          <Button color="inherit" onClick={() => window.location.reload()}>
            {i18n._('Reload')}
          </Button>
        )}
        <Button color="inherit" onClick={onClose}>
          {i18n._('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
