/*
 * Draws the backup page from one combined read of the stored data, plus the date of the last
 * backup, which is read apart from the preferences. A backup goes out through the print and share
 * dialog: it is given a function that exports the database and a callback that records the date.
 * Restores, from a chosen file or from a listed safety copy, go through one shared restore object,
 * whose busy flag disables the buttons of the copies. The last backup date is held both in the
 * preferences and in the component's state, so a change has to reach the two.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import TableViewIcon from '@mui/icons-material/TableView';
import { backupFileName, copyTimeText, heldText, lastBackupLine } from '../domain/backup_texts';
import { expenseStamp } from '../domain/date_stamp';
import { DBHelper, type DataSummary, type SafetyCopy } from '../model/db_helper';
import { PREFERENCE_KEYS, loadPreferences } from '../platform/preferences';
import { storagePersisted } from '../platform/storage';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { usePrintShare } from '../ui/print_share_dialog';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './stored_data';
import { EXPORT_CSV_LABEL, useExpenseCsvExport } from './expense_csv_export';
import { RestoreFileButton, restoredText, useRestore } from './restore';

// Marked for the catalogue, translated where shown.
export const BACKUP_SCREEN = {
  title: /*i18n*/ 'Backup and restore',
  backUp: /*i18n*/ 'Back up now',
  restore: /*i18n*/ 'Restore from a file',
  kept: /*i18n*/ 'Your browser keeps this data even when space runs low.',
  notKept:
    /*i18n*/ 'Your browser may delete this data when space runs low or the site is cleared, so keep a backup somewhere else.',
} as const;

/**
 * Looked up by a copy's reason and translated only when its row is drawn: a copy with reason
 * 'reset' reads as its time followed by "Before a month-end reset". Each reason a copy can carry
 * needs an entry here, or its row has no text to show.
 */
const REASONS: Readonly<Record<SafetyCopy['reason'], string>> = {
  reset: /*i18n*/ 'Before a month-end reset',
  restore: /*i18n*/ 'Before a restore',
  join: /*i18n*/ 'Before joining a household',
};

interface BackupData {
  readonly held: DataSummary;
  readonly copies: readonly SafetyCopy[];
  /**
   * Null leaves the note about the browser keeping the data off the page; true and false choose
   * between the two wordings.
   */
  readonly persisted: boolean | null;
}

/**
 * The three reads run side by side, and one that fails rejects the whole, so the page is never
 * drawn with a summary but no list of copies.
 */
async function readBackupData(): Promise<BackupData> {
  const db = new DBHelper();
  const [held, copies, persisted] = await Promise.all([
    db.summariseData(),
    db.listSafetyCopies(),
    storagePersisted(),
  ]);
  return { held, copies, persisted };
}

/**
 * Worked out at each call, so a page left open past midnight uses the new date at its next draw or
 * backup.
 */
const today = (): string => expenseStamp(new Date()).date;

/** Backups out, restores in, and the safety copies kept before each restore and reset. */
export function BackupScreen(): ReactNode {
  const { i18n } = useLingui();
  const load = useStoredData(SHOWS.both, readBackupData);
  const present = usePrintShare();
  const messages = useMessages();
  // One restore object serves both the file button and the rows of copies, so a finished restore
  // gives the same message from either.
  const restore = useRestore((held) => messages.show(restoredText(held)));
  const exportCsv = useExpenseCsvExport();
  // Null until the preferences have been read, and the page does not wait for them: lastBackupLine
  // has to cope with null.
  const [lastBackup, setLastBackup] = useState<string | null>(null);
  // Runs once, when the screen is mounted; later changes reach the state through onHandedOver
  // below.
  useEffect(() => {
    void loadPreferences().then((prefs) =>
      setLastBackup(prefs.getText(PREFERENCE_KEYS.lastBackup)),
    );
  }, []);

  const backUp = (): void => {
    // Taken once, so the file name and the recorded date agree even if the dialog stays open over
    // midnight.
    const date = today();
    void present({
      title: i18n._('Backup'),
      fileName: backupFileName(date),
      type: 'application/vnd.sqlite3',
      printable: false,
      // The export runs when the dialog calls this, not when the button is pressed.
      build: async () => new Blob([(await new DBHelper().exportDatabase()).bytes.slice()]),
      // The date is recorded here and not at the press of the button, so opening the dialog does
      // not by itself count as a backup.
      onHandedOver: () => {
        void loadPreferences().then((prefs) => prefs.setText(PREFERENCE_KEYS.lastBackup, date));
        // Without this the card would go on showing the earlier date until the screen was opened
        // again, as the effect above does not run a second time.
        setLastBackup(date);
      },
    });
  };

  // A copy's row passes heldText its own counts with from and to set to null, so no date span is
  // given for it, unlike the card for this device.
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(BACKUP_SCREEN.title)} back />}>
      <LoadView load={load}>
        {(data) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Card
              component="section"
              aria-labelledby="on-this-device"
              elevation={3}
              sx={{ borderRadius: 3, p: 2 }}
            >
              <Typography id="on-this-device" component="h2" variant="h6">
                {i18n._('On this device')}
              </Typography>
              <Typography>{heldText(data.held)}</Typography>
              <Typography color="text.secondary">{lastBackupLine(lastBackup, today())}</Typography>
              {data.persisted !== null && (
                <Typography variant="body2" sx={{ mt: 1 }}>
                  {i18n._(data.persisted ? BACKUP_SCREEN.kept : BACKUP_SCREEN.notKept)}
                </Typography>
              )}
            </Card>
            <Button variant="contained" startIcon={<BackupIcon />} onClick={backUp}>
              {i18n._(BACKUP_SCREEN.backUp)}
            </Button>
            <RestoreFileButton label={i18n._(BACKUP_SCREEN.restore)} restore={restore} />
            <Button variant="outlined" startIcon={<TableViewIcon />} onClick={exportCsv}>
              {i18n._(EXPORT_CSV_LABEL)}
            </Button>
            <Box component="section" aria-labelledby="safety-copies">
              <Typography id="safety-copies" component="h2" variant="h6">
                {i18n._('Safety copies')}
              </Typography>
              {data.copies.length === 0 ? (
                <Typography color="text.secondary">
                  {i18n._('A copy is kept here before every restore and month-end reset.')}
                </Typography>
              ) : (
                <List aria-labelledby="safety-copies">
                  {data.copies.map((copy) => (
                    <ListItem
                      key={copy.name}
                      disableGutters
                      // Room for the Restore button, so a long line wraps before it.
                      sx={{ pr: 13 }}
                      secondaryAction={
                        <Button
                          disabled={restore.busy}
                          onClick={() => restore.restoreCopy(copy)}
                          aria-label={i18n._('Restore the copy of {time}', {
                            time: copyTimeText(new Date(copy.takenAt)),
                          })}
                        >
                          {i18n._('Restore')}
                        </Button>
                      }
                    >
                      <ListItemText
                        primary={i18n._('{time} · {reason}', {
                          time: copyTimeText(new Date(copy.takenAt)),
                          reason: i18n._(REASONS[copy.reason]),
                        })}
                        secondary={heldText({ ...copy, from: null, to: null })}
                      />
                    </ListItem>
                  ))}
                </List>
              )}
            </Box>
          </Box>
        )}
      </LoadView>
    </ScreenFrame>
  );
}
