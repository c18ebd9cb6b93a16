/*
 * Takes a household code from the camera or from the text field and sends both through the same
 * join function. That function checks the code first, then, inside one action, reads what the
 * phone holds, asks if needed, and joins. The running scan sits in a ref because it draws nothing
 * itself, while the code, its error, the scanning flag and the camera failure are state because
 * they change what is drawn. The video element stays mounted and is only hidden, so its ref is
 * already set when a scan starts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { decodeHouseholdCode, HouseholdCodeError } from '../domain/household_code';
import { joinQuestion } from '../domain/household_status_text';
import { DBHelper, type HouseholdStatus } from '../model/db_helper';
import { CameraError, startQrScan, type QrScan } from '../platform/qr_scan';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';
import { FormColumn, SubmitButton, TextInput } from '../ui/form';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';

// Marked for the catalogue, translated where shown.
export const JOIN_SCREEN = {
  title: /*i18n*/ 'Join a household',
  how: /*i18n*/ 'Scan the QR code shown on a phone of the household (Household sharing, "Share this household"), or paste its code.',
  scan: /*i18n*/ 'Scan the QR code',
  stopScan: /*i18n*/ 'Stop scanning',
  code: /*i18n*/ 'Household code',
  join: /*i18n*/ 'Join',
  addAndJoin: /*i18n*/ 'Add and join',
  joined: /*i18n*/ 'This phone has joined the household',
  camera: /*i18n*/ 'Camera',
} as const;

/**
 * Joins this phone to a household by its code, scanned or pasted. A phone holding records is
 * asked first whether they go into the household. Closes with the household's status once
 * joined.
 */
export function HouseholdJoinScreen(): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  const action = useAction();
  const confirm = useConfirm();
  const messages = useMessages();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [scanning, setScanning] = useState(false);
  // Kept as it came, so its words follow a switch of language.
  const [cameraFailure, setCameraFailure] = useState<unknown>(null);
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<QrScan | null>(null);

  // Letting go of the handle after stopping keeps the cleanup on unmount from stopping the same
  // scan a second time.
  const stopScan = (): void => {
    scan.current?.stop();
    scan.current = null;
    setScanning(false);
  };
  // The camera goes off with the screen.
  useEffect(() => () => scan.current?.stop(), []);

  // The text is a parameter and not read from the code state, because a scan calls this right
  // after setCode, when the state seen by this closure still holds the old value.
  const join = (text: string): void => {
    try {
      // Called only for its throw: the decoded result is dropped, and joinHousehold later gets the
      // text itself. Checking here means a mistyped code starts no action and asks no question.
      decodeHouseholdCode(text);
    } catch (failure: unknown) {
      // Only a wrong code belongs under the text field; any other failure is thrown on and not
      // shown as the user's mistake.
      if (!(failure instanceof HouseholdCodeError)) throw failure;
      setError(failure.message);
      return;
    }
    void action.run(
      async (): Promise<HouseholdStatus | null> => {
        const db = new DBHelper();
        // A null question means there is nothing to ask, and the join goes ahead at once.
        const question = joinQuestion(await db.summariseData());
        if (question !== null) {
          const yes = await confirm(() => ({
            title: i18n._(JOIN_SCREEN.title),
            text: question,
            action: i18n._(JOIN_SCREEN.addAndJoin),
          }));
          if (!yes) return null;
        }
        // The second argument is true only when the question was asked and answered with yes,
        // since a no has already returned above. No question gives false.
        return db.joinHousehold(text, question !== null);
      },
      (status) => {
        // Null marks a declined question: the screen stays open and the code stays in its field
        // for another try.
        if (status === null) return;
        messages.show(i18n._(JOIN_SCREEN.joined));
        screen.close(status);
      },
    );
  };

  const startScan = (): void => {
    const element = video.current;
    // Without a video element there is nowhere to show the camera, and a press during a running
    // scan must not start a second one.
    if (element === null || scanning) return;
    setCameraFailure(null);
    setScanning(true);
    startQrScan(element, (text) => {
      scan.current = null;
      setScanning(false);
      if (!screen.isShown()) return;
      setCode(text);
      setError(undefined);
      join(text);
    }).then(
      (started) => {
        // The camera may start after the user has left. The unmount cleanup has then already run
        // and found no handle, so the scan is stopped here instead of being kept.
        if (screen.isShown()) scan.current = started;
        else started.stop();
      },
      (failure: unknown) => {
        if (!screen.isShown()) return;
        setScanning(false);
        setCameraFailure(failure);
      },
    );
  };

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(JOIN_SCREEN.title)} back />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{i18n._(JOIN_SCREEN.how)}</Typography>
        <Box
          component="video"
          ref={video}
          aria-label={i18n._(JOIN_SCREEN.camera)}
          hidden={!scanning}
          sx={{ width: '100%', maxHeight: 360, bgcolor: '#000000', borderRadius: 2 }}
        />
        {scanning ? (
          <Button variant="outlined" onClick={stopScan}>
            {i18n._(JOIN_SCREEN.stopScan)}
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={<QrCodeScannerIcon />}
            disabled={action.busy}
            onClick={startScan}
          >
            {i18n._(JOIN_SCREEN.scan)}
          </Button>
        )}
        {cameraFailure !== null && (
          <Typography role="alert" color="error">
            {cameraFailure instanceof CameraError
              ? i18n._(cameraFailure.message)
              : String(cameraFailure)}
          </Typography>
        )}
        <FormColumn onSubmit={() => join(code)}>
          <TextInput
            label={i18n._(JOIN_SCREEN.code)}
            value={code}
            onText={(text) => {
              // The old error spoke of the earlier text, so typing clears it. The new text is
              // checked only when the form is submitted.
              setCode(text);
              setError(undefined);
            }}
            error={error}
          />
          <SubmitButton disabled={action.busy}>{i18n._(JOIN_SCREEN.join)}</SubmitButton>
        </FormColumn>
      </Box>
    </ScreenFrame>
  );
}
