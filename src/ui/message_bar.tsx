import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { COLOURS, SHORT_LANDSCAPE } from './theme';

/** One bottom message, with its action if it has one. Which message and how long: the queue's. */
export function MessageBar(props: {
  readonly open: boolean;
  readonly text: string;
  readonly action?: { readonly label: string; run(): void };
  readonly durationMs: number;
  readonly onClose: () => void;
  /** The message has slid away; the next may show. */
  readonly onExited: () => void;
}): ReactNode {
  const { action, onClose } = props;
  return (
    <Snackbar
      open={props.open}
      message={props.text}
      action={
        action && (
          <Button
            size="small"
            sx={{ color: COLOURS.messageAction, fontWeight: 700 }}
            onClick={() => {
              onClose();
              action.run();
            }}
          >
            {action.label}
          </Button>
        )
      }
      autoHideDuration={props.durationMs}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Just above the bottom navigation, which is lower on a phone on its side.
      sx={{ bottom: { xs: 76 }, [`@media ${SHORT_LANDSCAPE}`]: { bottom: 56 } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited: props.onExited } }}
    />
  );
}
