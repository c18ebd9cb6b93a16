import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { ACTION_MESSAGE_DURATION_MS, MESSAGE_DURATION_MS, type Message } from './messages';
import { COLOURS, SHORT_LANDSCAPE } from './theme';

/** One bottom message, with its action if it has one. */
export function MessageBar(props: {
  readonly open: boolean;
  readonly message: Message;
  readonly onClose: () => void;
  /** The message has slid away; the next may show. */
  readonly onExited: () => void;
}): ReactNode {
  const { message, onClose } = props;
  return (
    <Snackbar
      open={props.open}
      message={message.text}
      action={
        message.action && (
          <Button
            size="small"
            sx={{ color: COLOURS.messageAction, fontWeight: 700 }}
            onClick={() => {
              onClose();
              message.action?.run();
            }}
          >
            {message.action.label}
          </Button>
        )
      }
      autoHideDuration={
        message.action === undefined ? MESSAGE_DURATION_MS : ACTION_MESSAGE_DURATION_MS
      }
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
