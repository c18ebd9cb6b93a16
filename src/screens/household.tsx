/*
 * Shows how this household is shared and runs the actions that change it. The top component owns
 * the status: it reads it once, then replaces it whenever the database layer reports a new one or
 * an action below hands one up through onStatus. The views below draw from that status and keep
 * only drafts and refs of their own. Database work runs through useAction, whose busy flag
 * disables the buttons that start it, while sending a file goes through the share dialog. File
 * exchange, the sync server and leaving are offered only once the household is shared.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SendIcon from '@mui/icons-material/Send';
import { expenseStamp } from '../domain/date_stamp';
import {
  HouseholdCodeError,
  HOUSEHOLD_CODE_TEXTS,
  normaliseServerAddress,
} from '../domain/household_code';
import {
  changesSummaryText,
  householdStatusText,
  phonesText,
} from '../domain/household_status_text';
import { changesFileName } from '../domain/household_texts';
import { DBHelper, watchHousehold, type HouseholdStatus } from '../model/db_helper';
import { hasSharedFileWaiting, takeSharedFile } from '../platform/shared_file';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';
import { FormColumn, TextInput } from '../ui/form';
import { LoadView, useLoad } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useNavigator, useScreen } from '../ui/navigator';
import { usePrintShare } from '../ui/print_share_dialog';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { HouseholdCodeScreen } from './household_code';
import { HouseholdJoinScreen } from './household_join';

// Marked for the catalogue, translated where shown.
export const HOUSEHOLD_SCREEN = {
  title: /*i18n*/ 'Household sharing',
  status: /*i18n*/ 'This household',
  alone:
    /*i18n*/ "Share this household to keep the same roommates and expenses on every roommate's phone. Nothing leaves this phone until you share.",
  share: /*i18n*/ 'Share this household',
  join: /*i18n*/ 'Join a household',
  files: /*i18n*/ 'Exchange by file',
  filesHow:
    /*i18n*/ 'Without a sync server, send your changes to another phone of the household (WhatsApp, Drive, mail) and open theirs here. Opening a file twice changes nothing.',
  send: /*i18n*/ 'Send changes',
  open: /*i18n*/ 'Open changes',
  fileLabel: /*i18n*/ 'Changes file',
  server: /*i18n*/ 'Sync server',
  serverHow:
    /*i18n*/ 'With a sync server, changes reach the other phones as soon as they are made. Phones that join with the code get its address too.',
  serverAddress: /*i18n*/ 'Sync server address',
  noServer: /*i18n*/ 'No sync server: changes travel by file.',
  save: /*i18n*/ 'Save',
  clear: /*i18n*/ 'Clear',
  serverSaved: /*i18n*/ 'Sync server saved',
  serverCleared: /*i18n*/ 'Sync server cleared',
  stop: /*i18n*/ 'Stop sharing on this phone',
  stopText:
    /*i18n*/ "This phone keeps its records and stops exchanging changes: it forgets the household's secret. The other phones keep theirs.",
  stopped: /*i18n*/ 'This phone no longer shares the household',
  sharedBeforeJoin:
    /*i18n*/ 'A changes file was shared to Tallyra: join the household first, then open it.',
} as const;

const MINUTE_MS = 60_000;

/** The time now, again every half minute, so "Synced 2 minutes ago" keeps up. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticking at half the unit shown limits how late a text can be: an age that passes two minutes
    // just after a tick is redrawn about 30 seconds later, not 60.
    const timer = window.setInterval(() => setNow(Date.now()), MINUTE_MS / 2);
    // Without this the timer would go on setting state after the view has gone.
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/**
 * Defined outside the components, so useLoad is given the same function on every render. The share
 * action calls it too.
 */
const readStatus = (): Promise<HouseholdStatus> => new DBHelper().getHouseholdStatus();

/**
 * Whether this household is only on this phone or shared, and every way to share it: the
 * code for another phone, joining one, changes by file, the sync server, and leaving.
 */
export function HouseholdScreen(): ReactNode {
  const { i18n } = useLingui();
  const load = useLoad(readStatus);
  // Puts a status in place without another read. The watcher below and the view's actions both use
  // it, so whichever arrives last is what is shown.
  const { replace } = load;
  // Kept live by the worker's reports, over the first read.
  useEffect(() => watchHousehold(replace), [replace]);

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(HOUSEHOLD_SCREEN.title)} back />}>
      <LoadView load={load}>
        {(status) => <HouseholdView status={status} onStatus={replace} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * Keeps no copy of the status: an action that obtains a new one passes it to onStatus, and the
 * view is drawn again from the prop.
 */
function HouseholdView(props: {
  readonly status: HouseholdStatus;
  readonly onStatus: (status: HouseholdStatus) => void;
}): ReactNode {
  const { status, onStatus } = props;
  const { i18n } = useLingui();
  const now = useNow();
  const navigator = useNavigator();
  const screen = useScreen();
  const action = useAction();
  const confirm = useConfirm();
  const messages = useMessages();
  const present = usePrintShare();
  const picker = useRef<HTMLInputElement>(null);
  const { headline, reason } = householdStatusText(status, now);

  // Used both for a file picked here and for one shared to the app. The file is read inside the
  // action, so a failed read is handled the same way as a failed import.
  const openChanges = (file: File): void => {
    void action.run(
      async () => new DBHelper().importChanges(new Uint8Array(await file.arrayBuffer())),
      (summary) => messages.show(changesSummaryText(summary)),
    );
  };

  // A file shared to the installed app opens here, once the phone shares the household (a
  // phone that joins on this screen takes it then).
  const sharedSeen = useRef<boolean | null>(null);
  // Has no dependency list, so it runs after every render, the half-minute ticks of useNow
  // included. The ref lets through only the first run and each change of status.shared. A phone
  // that opens this screen unshared goes from null to false and asks about a waiting file; after
  // joining, false becomes true and the file is taken; later ticks return at once.
  useEffect(() => {
    if (sharedSeen.current === status.shared) return;
    sharedSeen.current = status.shared;
    if (!status.shared) {
      // Only asks whether a file is waiting and does not take it, so it can still be opened after
      // joining.
      void hasSharedFileWaiting().then((waiting) => {
        if (waiting && screen.isShown()) messages.show(i18n._(HOUSEHOLD_SCREEN.sharedBeforeJoin));
      });
      return;
    }
    // A failed take is ignored and leaves the screen as it was.
    void takeSharedFile().then(
      (file) => {
        if (file !== null && screen.isShown()) openChanges(file);
      },
      () => undefined,
    );
  });

  const share = (): void => {
    void action.run(
      () => {
        const db = new DBHelper();
        // The button stays after sharing has begun. From then on it only fetches the code of the
        // existing household.
        return status.shared ? db.getHouseholdCode() : db.shareHousehold(null);
      },
      (code) => {
        // The action yields the code alone, so the status is read separately. The code screen is
        // pushed without waiting for that read, and the check on the screen is needed because the
        // answer comes later.
        void readStatus().then((next) => {
          if (screen.isShown()) onStatus(next);
        });
        void navigator.push(<HouseholdCodeScreen code={code} />);
      },
    );
  };

  const join = (): void => {
    void navigator.push<HouseholdStatus>(<HouseholdJoinScreen />).then((joined) => {
      // Closing the join screen without a result gives undefined, and the status then stays as it
      // is.
      if (joined !== undefined && screen.isShown()) onStatus(joined);
    });
  };

  // Hands the dialog a build function, not a finished file, so the changes are exported when that
  // function is called. The date in the file name is taken at the press.
  const sendChanges = (): void => {
    void present({
      title: i18n._('Changes'),
      fileName: changesFileName(expenseStamp(new Date()).date),
      type: 'application/octet-stream',
      printable: false,
      build: async () => new Blob([(await new DBHelper().exportChanges()).bytes.slice()]),
    });
  };

  const stop = (): void => {
    void action.run(
      async () => {
        // Asked inside the action, so the action lasts as long as the question is open. A refusal
        // becomes null, which the success step has to tell apart from a new status.
        const yes = await confirm(() => ({
          title: i18n._(HOUSEHOLD_SCREEN.stop),
          text: i18n._(HOUSEHOLD_SCREEN.stopText),
          action: i18n._('Stop sharing'),
          actionColor: 'error',
        }));
        return yes ? new DBHelper().stopSharing() : null;
      },
      (next) => {
        // Refused: nothing was stopped, so there is neither a new status nor a message.
        if (next === null) return;
        onStatus(next);
        messages.show(i18n._(HOUSEHOLD_SCREEN.stopped));
      },
    );
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card
        component="section"
        aria-labelledby="household-status"
        elevation={3}
        sx={{ borderRadius: 3, p: 2 }}
      >
        <Typography id="household-status" component="h2" variant="h6">
          {i18n._(HOUSEHOLD_SCREEN.status)}
        </Typography>
        <Typography role="status">{headline}</Typography>
        {reason !== null && <Typography color="error">{reason}</Typography>}
        {status.shared && (
          <>
            <Typography color="text.secondary">{phonesText(status.phones)}</Typography>
            <Typography color="text.secondary" sx={{ wordBreak: 'break-all' }}>
              {status.server === null
                ? i18n._(HOUSEHOLD_SCREEN.noServer)
                : i18n._('Sync server: {server}', { server: status.server })}
            </Typography>
          </>
        )}
        {!status.shared && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            {i18n._(HOUSEHOLD_SCREEN.alone)}
          </Typography>
        )}
      </Card>
      <Button
        variant="contained"
        startIcon={<QrCode2Icon />}
        disabled={action.busy}
        onClick={share}
      >
        {i18n._(HOUSEHOLD_SCREEN.share)}
      </Button>
      {!status.shared && (
        <Button
          variant="outlined"
          startIcon={<GroupAddIcon />}
          disabled={action.busy}
          onClick={join}
        >
          {i18n._(HOUSEHOLD_SCREEN.join)}
        </Button>
      )}
      {status.shared && (
        <>
          <Box component="section" aria-labelledby="household-files" sx={sectionSx}>
            <Typography id="household-files" component="h2" variant="h6">
              {i18n._(HOUSEHOLD_SCREEN.files)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {i18n._(HOUSEHOLD_SCREEN.filesHow)}
            </Typography>
            <Button variant="outlined" startIcon={<SendIcon />} onClick={sendChanges}>
              {i18n._(HOUSEHOLD_SCREEN.send)}
            </Button>
            <Button
              variant="outlined"
              startIcon={<FileOpenIcon />}
              disabled={action.busy}
              onClick={() => picker.current?.click()}
            >
              {i18n._(HOUSEHOLD_SCREEN.open)}
            </Button>
            <input
              ref={picker}
              type="file"
              hidden
              aria-label={i18n._(HOUSEHOLD_SCREEN.fileLabel)}
              accept=".tallyra,application/octet-stream"
              onChange={(event) => {
                // Taken before the input is cleared, because clearing also empties its list of
                // files. The File object itself stays readable afterwards.
                const file = event.target.files?.[0];
                // Cleared, so choosing the same file again still counts as a choice.
                event.target.value = '';
                if (file !== undefined) openChanges(file);
              }}
            />
          </Box>
          <SyncServerSection status={status} onStatus={onStatus} />
          <Button
            variant="outlined"
            color="error"
            startIcon={<LinkOffIcon />}
            disabled={action.busy}
            onClick={stop}
          >
            {i18n._(HOUSEHOLD_SCREEN.stop)}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Declared below its first use, which works because it is read only when a component renders,
 * after the module has loaded.
 */
const sectionSx = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/**
 * Has an action of its own, so saving an address disables the buttons of this section and not
 * those of the view around it.
 */
function SyncServerSection(props: {
  readonly status: HouseholdStatus;
  readonly onStatus: (status: HouseholdStatus) => void;
}): ReactNode {
  const { status, onStatus } = props;
  const { i18n } = useLingui();
  const action = useAction();
  const messages = useMessages();
  // A draft, filled from the status on the first render. A status that arrives later does not
  // overwrite what is being typed; only a completed save or clear sets it again.
  const [address, setAddress] = useState(status.server ?? '');
  const [error, setError] = useState<string | undefined>(undefined);

  // Serves both buttons: an address sets the server and null clears it, with the matching text
  // passed as done.
  const save = (server: string | null, done: string): void => {
    void action.run(
      () => new DBHelper().setSyncServer(server),
      (next) => {
        onStatus(next);
        // Shows the address as the store returned it, which may differ from what was typed. After
        // a clear the server is null and the field becomes empty.
        setAddress(next.server ?? '');
        messages.show(done);
      },
    );
  };

  // Normalises the draft before anything is stored. An address that cannot be normalised leaves
  // its message under the field and never reaches save.
  const submit = (): void => {
    let server: string;
    try {
      server = normaliseServerAddress(address);
    } catch (failure: unknown) {
      // A HouseholdCodeError carries a message meant for display. Anything else thrown is shown as
      // the general text for a bad server address.
      setError(
        failure instanceof HouseholdCodeError
          ? failure.message
          : i18n._(HOUSEHOLD_CODE_TEXTS.badServer),
      );
      return;
    }
    save(server, i18n._(HOUSEHOLD_SCREEN.serverSaved));
  };

  return (
    <Box component="section" aria-labelledby="household-server" sx={sectionSx}>
      <Typography id="household-server" component="h2" variant="h6">
        {i18n._(HOUSEHOLD_SCREEN.server)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {i18n._(HOUSEHOLD_SCREEN.serverHow)}
      </Typography>
      <FormColumn onSubmit={submit} sx={{ gap: 1.5 }}>
        <TextInput
          label={i18n._(HOUSEHOLD_SCREEN.serverAddress)}
          value={address}
          // An example address; a language may show its own.
          placeholder={i18n._('wss://sync.example.com')}
          onText={(text) => {
            setAddress(text);
            // The message was about the previous text, so it goes with the first edit and the new
            // text is judged at the next submit.
            setError(undefined);
          }}
          error={error}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button type="submit" variant="contained" disabled={action.busy} fullWidth>
            {i18n._(HOUSEHOLD_SCREEN.save)}
          </Button>
          <Button
            variant="outlined"
            disabled={action.busy || status.server === null}
            onClick={() => save(null, i18n._(HOUSEHOLD_SCREEN.serverCleared))}
            fullWidth
          >
            {i18n._(HOUSEHOLD_SCREEN.clear)}
          </Button>
        </Box>
      </FormColumn>
    </Box>
  );
}
