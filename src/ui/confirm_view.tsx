import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLingui } from '@lingui/react';

/** A question: its text, and the one action besides Cancel. */
export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  /** A second paragraph under the question, e.g. what else the action affects. */
  readonly detail?: string | null;
  readonly action: string;
  readonly actionColor?: 'primary' | 'error';
  readonly actionVariant?: 'text' | 'contained';
}

/** The question, or a function giving it in the language shown when the dialog is drawn. */
export type AskedOptions = ConfirmOptions | (() => ConfirmOptions);

/** The question's dialog; closing it in any way answers no. */
export function ConfirmView(props: {
  readonly open: boolean;
  readonly options: AskedOptions;
  readonly onAnswer: (yes: boolean) => void;
}): ReactNode {
  const { onAnswer } = props;
  const { i18n } = useLingui();
  // Worked out as drawn, so an open question follows a switch of language.
  const options = typeof props.options === 'function' ? props.options() : props.options;
  return (
    <Dialog
      open={props.open}
      onClose={() => onAnswer(false)}
      aria-labelledby="confirm-title"
      aria-describedby={options.detail ? 'confirm-text confirm-detail' : 'confirm-text'}
    >
      <DialogTitle id="confirm-title">{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-text">{options.text}</DialogContentText>
        {options.detail ? (
          <DialogContentText id="confirm-detail" sx={{ mt: 1.5 }}>
            {options.detail}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} color="inherit">
          {i18n._('Cancel')}
        </Button>
        <Button
          onClick={() => onAnswer(true)}
          color={options.actionColor ?? 'primary'}
          variant={options.actionVariant ?? 'text'}
        >
          {options.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
