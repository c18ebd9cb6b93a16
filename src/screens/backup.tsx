import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import TableViewIcon from '@mui/icons-material/TableView';
import { backupFileName, copyTimeText, heldText, lastBackupLine } from '../domain/backup_texts';
import { expenseStamp } from '../domain/date_stamp';
import { BACKUP_TEXTS } from '../domain/error_texts';
import {
  DB_ERROR_CODES,
  DBHelper,
  DbError,
  MAX_BACKUP_BYTES,
  hasSqliteHeader,
  type DataSummary,
  type SafetyCopy,
} from '../model/db_helper';
import { PREFERENCE_KEYS, loadPreferences } from '../platform/preferences';
import { storagePersisted } from '../platform/storage';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';
import { LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { usePrintShare } from '../ui/print_share_dialog';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './stored_data';
import { EXPORT_CSV_LABEL, useExpenseCsvExport } from './expense_csv_export';

export const BACKUP_SCREEN = {
  title: 'Backup and restore',
  backUp: 'Back up now',
  restore: 'Restore from a file',
  replace: 'Replace all data on this device?',
  kept: 'Your browser keeps this data even when space runs low.',
  notKept:
    'Your browser may delete this data when space runs low or the site is cleared, so keep a backup somewhere else.',
} as const;

const REASONS: Readonly<Record<SafetyCopy['reason'], string>> = {
  reset: 'Before a month-end reset',
  restore: 'Before a restore',
};

interface BackupData {
  readonly held: DataSummary;
  readonly copies: readonly SafetyCopy[];
  readonly persisted: boolean | null;
}

async function readBackupData(): Promise<BackupData> {
  const db = new DBHelper();
  const [held, copies, persisted] = await Promise.all([
    db.summariseData(),
    db.listSafetyCopies(),
    storagePersisted(),
  ]);
  return { held, copies, persisted };
}

const today = (): string => expenseStamp(new Date()).date;

function refused(text: string): DbError {
  return new DbError({ code: DB_ERROR_CODES.backupRefused, message: text });
}

/** A cheap look at the file before all of it is read: size and header. */
async function readBackupFile(file: File): Promise<Uint8Array> {
  if (file.size > MAX_BACKUP_BYTES) throw refused(BACKUP_TEXTS.tooLarge);
  if (!hasSqliteHeader(new Uint8Array(await file.slice(0, 100).arrayBuffer()))) {
    throw refused(BACKUP_TEXTS.notABackup);
  }
  return new Uint8Array(await file.arrayBuffer());
}

/** Backups out, restores in, and the safety copies kept before each restore and reset. */
export function BackupScreen(): ReactNode {
  const load = useStoredData(SHOWS.both, readBackupData);
  const present = usePrintShare();
  const confirm = useConfirm();
  const messages = useMessages();
  const action = useAction();
  const picker = useRef<HTMLInputElement>(null);
  const exportCsv = useExpenseCsvExport();
  const [lastBackup, setLastBackup] = useState<string | null>(null);
  useEffect(() => {
    void loadPreferences().then((prefs) =>
      setLastBackup(prefs.getText(PREFERENCE_KEYS.lastBackup)),
    );
  }, []);

  const backUp = (): void => {
    const date = today();
    void present({
      title: 'Backup',
      fileName: backupFileName(date),
      type: 'application/vnd.sqlite3',
      printable: false,
      build: async () => new Blob([(await new DBHelper().exportDatabase()).bytes.slice()]),
      onHandedOver: () => {
        void loadPreferences().then((prefs) => prefs.setText(PREFERENCE_KEYS.lastBackup, date));
        setLastBackup(date);
      },
    });
  };

  // Checked in full before the question; only a yes replaces anything.
  const restoreWith = async (
    title: string,
    check: () => Promise<DataSummary>,
    replace: () => Promise<DataSummary>,
  ): Promise<void> => {
    await action.run(
      async () => {
        const held = await check();
        const yes = await confirm({
          title,
          text: `This holds ${heldText(held, true)}. ${BACKUP_SCREEN.replace}`,
          action: 'Replace',
          actionColor: 'error',
          actionVariant: 'contained',
        });
        return yes ? replace() : null;
      },
      (restored) => {
        if (restored !== null) messages.show(`Restored ${heldText(restored)}`);
      },
    );
  };

  const restoreFile = (file: File): void => {
    const bytes = readBackupFile(file);
    void restoreWith(
      BACKUP_SCREEN.restore,
      async () => new DBHelper().checkBackup(await bytes),
      async () => new DBHelper().restoreBackup(await bytes),
    );
  };

  const restoreCopy = (copy: SafetyCopy): void => {
    void restoreWith(
      'Restore a safety copy',
      async () => ({ roommates: copy.roommates, expenses: copy.expenses, from: null, to: null }),
      () => new DBHelper().restoreSafetyCopy(copy.name),
    );
  };

  return (
    <ScreenFrame topBar={<GradientTopBar title={BACKUP_SCREEN.title} back />}>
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
                On this device
              </Typography>
              <Typography>{heldText(data.held)}</Typography>
              <Typography color="text.secondary">{lastBackupLine(lastBackup, today())}</Typography>
              {data.persisted !== null && (
                <Typography variant="body2" sx={{ mt: 1 }}>
                  {data.persisted ? BACKUP_SCREEN.kept : BACKUP_SCREEN.notKept}
                </Typography>
              )}
            </Card>
            <Button variant="contained" startIcon={<BackupIcon />} onClick={backUp}>
              {BACKUP_SCREEN.backUp}
            </Button>
            <Button
              variant="outlined"
              startIcon={<RestoreIcon />}
              disabled={action.busy}
              onClick={() => picker.current?.click()}
            >
              {BACKUP_SCREEN.restore}
            </Button>
            <Button variant="outlined" startIcon={<TableViewIcon />} onClick={exportCsv}>
              {EXPORT_CSV_LABEL}
            </Button>
            <input
              ref={picker}
              type="file"
              hidden
              aria-label="Backup file"
              accept=".db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream"
              onChange={(event) => {
                const file = event.target.files?.[0];
                // Cleared, so picking the same file again still counts as a choice.
                event.target.value = '';
                if (file !== undefined) restoreFile(file);
              }}
            />
            <Box component="section" aria-labelledby="safety-copies">
              <Typography id="safety-copies" component="h2" variant="h6">
                Safety copies
              </Typography>
              {data.copies.length === 0 ? (
                <Typography color="text.secondary">
                  A copy is kept here before every restore and month-end reset.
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
                          disabled={action.busy}
                          onClick={() => restoreCopy(copy)}
                          aria-label={`Restore the copy of ${copyTimeText(new Date(copy.takenAt))}`}
                        >
                          Restore
                        </Button>
                      }
                    >
                      <ListItemText
                        primary={`${copyTimeText(new Date(copy.takenAt))} · ${REASONS[copy.reason]}`}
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
