/*
 * Shows one household code in two forms at once, as a QR code and as selectable text, with buttons
 * that copy it or share it. The code arrives as a prop and goes unchanged to the drawing, the text
 * and both buttons, so all of them carry the same string. The screen holds no state of its own;
 * what a button achieved is told only through a message. The texts are plain source strings until
 * i18n._ turns them into the shown language.
 */
import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { copyText } from '../platform/copy_text';
import { shareText } from '../platform/share_text';
import { useMessages } from '../ui/messages';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { QrCode } from './household_qr';

// Marked for the catalogue, translated where shown.
export const CODE_SCREEN = {
  title: /*i18n*/ 'Share this household',
  how: /*i18n*/ 'On the other phone, open Household sharing, choose "Join a household" and scan this QR code, or paste the code.',
  secret:
    /*i18n*/ "Anyone with this code can read and change the household's records: send it only to your roommates.",
  qrLabel: /*i18n*/ 'QR code of the household code',
  codeLabel: /*i18n*/ 'Household code',
  copied: /*i18n*/ 'Code copied',
  notCopied: /*i18n*/ 'The code could not be copied; select it and copy it by hand',
} as const;

/** How another phone joins: the household code as a QR code and as text to copy or send. */
export function HouseholdCodeScreen(props: { readonly code: string }): ReactNode {
  const { code } = props;
  const { i18n } = useLingui();
  const messages = useMessages();

  // The click handler returns at once and the message follows when the copy is answered. A false
  // answer brings the hint to copy by hand, which the text's userSelect 'all' makes easy: one
  // click selects the whole code.
  const copy = (): void => {
    void copyText(code).then((copied) =>
      messages.show(i18n._(copied ? CODE_SCREEN.copied : CODE_SCREEN.notCopied)),
    );
  };
  const share = (): void => {
    void shareText(code).then((outcome) => {
      // Only two outcomes speak: 'copied' gives the same message as the Copy button, and 'failed'
      // gives the hint to copy by hand. Any other outcome ends without a message.
      if (outcome === 'copied') messages.show(i18n._(CODE_SCREEN.copied));
      else if (outcome === 'failed') messages.show(i18n._(CODE_SCREEN.notCopied));
    });
  };

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(CODE_SCREEN.title)} back />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{i18n._(CODE_SCREEN.how)}</Typography>
        <Box sx={{ bgcolor: '#FFFFFF', p: 1, borderRadius: 2 }}>
          <QrCode text={code} label={i18n._(CODE_SCREEN.qrLabel)} />
        </Box>
        <Box component="section" aria-labelledby="household-code">
          <Typography id="household-code" component="h2" variant="subtitle2">
            {i18n._(CODE_SCREEN.codeLabel)}
          </Typography>
          <Typography
            sx={{
              fontFamily: 'monospace',
              fontSize: 14,
              wordBreak: 'break-all',
              userSelect: 'all',
            }}
          >
            {code}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={copy} fullWidth>
            {i18n._('Copy')}
          </Button>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={share} fullWidth>
            {i18n._('Share')}
          </Button>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {i18n._(CODE_SCREEN.secret)}
        </Typography>
      </Box>
    </ScreenFrame>
  );
}
