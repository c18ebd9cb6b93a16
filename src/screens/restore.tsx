import { useRef, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Button from '@mui/material/Button';
import RestoreIcon from '@mui/icons-material/Restore';
import { heldText } from '../domain/backup_texts';
import { BACKUP_TEXTS } from '../domain/error_texts';
import { SHARING_TEXTS } from '../domain/household_status_text';
import { i18n } from '../domain/i18n';
import {
  DB_ERROR_CODES,
  DBHelper,
  DbError,
  MAX_BACKUP_BYTES,
  hasSqliteHeader,
  type DataSummary,
  type SafetyCopy,
} from '../model/db_helper';
import { useAction } from '../ui/action';
import { useConfirm } from '../ui/confirm_dialog';

// The one way data comes back from a backup file or a safety copy, on the backup screen and
// on the first run alike.

/** "Restored 3 roommates, 418 expenses": what a restore brought in. */
export function restoredText(held: DataSummary): string {
  return i18n._('Restored {held}', { held: heldText(held) });
}

// Told in the page's language: the refusal is shown as its message.
function refused(text: string): DbError {
  return new DbError({ code: DB_ERROR_CODES.backupRefused, message: i18n._(text) });
}

/** A cheap look at the file before all of it is read: size and header. */
async function readBackupFile(file: File): Promise<Uint8Array> {
  if (file.size > MAX_BACKUP_BYTES) throw refused(BACKUP_TEXTS.tooLarge);
  if (!hasSqliteHeader(new Uint8Array(await file.slice(0, 100).arrayBuffer()))) {
    throw refused(BACKUP_TEXTS.notABackup);
  }
  return new Uint8Array(await file.arrayBuffer());
}

export interface Restore {
  /** True from the choice until the restore is answered. */
  readonly busy: boolean;
  /** Checks the file in full, asks under `title`, and on a yes replaces all data with it. */
  restoreFile(title: string, file: File): void;
  restoreCopy(copy: SafetyCopy): void;
}

/**
 * Restores through the screen's one action: checked in full before the question, and only a
 * yes replaces anything, all at once. `restored` hears what came in, if the screen is still
 * shown; a refusal is told as an error like any failed write.
 */
export function useRestore(restored: (held: DataSummary) => void): Restore {
  const { i18n } = useLingui();
  const confirm = useConfirm();
  const action = useAction();

  // `leaves`: replacing the records takes a shared phone out of its household (an undone
  // month-end reset does not: its expenses return to every phone).
  const restoreWith = (
    title: string,
    check: () => Promise<DataSummary>,
    replace: () => Promise<DataSummary>,
    leaves: boolean,
  ): void => {
    void action.run(
      async () => {
        const db = new DBHelper();
        const held = await check();
        const shared = leaves && (await db.getHouseholdStatus()).shared;
        const yes = await confirm(() => ({
          title,
          text: i18n._('This holds {held}. Replace all data on this device?', {
            held: heldText(held, true),
          }),
          detail: shared ? i18n._(SHARING_TEXTS.leaveOnRestore) : null,
          action: i18n._('Replace'),
          actionColor: 'error',
          actionVariant: 'contained',
        }));
        return yes ? replace() : null;
      },
      (held) => {
        if (held !== null) restored(held);
      },
    );
  };

  return {
    busy: action.busy,
    restoreFile: (title, file) => {
      // Read once the write has begun, so a press while another runs leaves no read behind.
      let bytes: Promise<Uint8Array> | undefined;
      const read = (): Promise<Uint8Array> => (bytes ??= readBackupFile(file));
      restoreWith(
        title,
        async () => new DBHelper().checkBackup(await read()),
        async () => new DBHelper().restoreBackup(await read()),
        true,
      );
    },
    restoreCopy: (copy) =>
      restoreWith(
        i18n._('Restore a safety copy'),
        async () => ({ roommates: copy.roommates, expenses: copy.expenses, from: null, to: null }),
        () => new DBHelper().restoreSafetyCopy(copy.name),
        copy.reason !== 'reset',
      ),
  };
}

/** A button that opens the file chooser for a backup, and restores the chosen file. */
export function RestoreFileButton(props: {
  readonly label: string;
  readonly restore: Restore;
}): ReactNode {
  const { i18n } = useLingui();
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<RestoreIcon />}
        disabled={props.restore.busy}
        onClick={() => picker.current?.click()}
      >
        {props.label}
      </Button>
      <input
        ref={picker}
        type="file"
        hidden
        aria-label={i18n._('Backup file')}
        accept=".db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared, so picking the same file again still counts as a choice.
          event.target.value = '';
          if (file !== undefined) props.restore.restoreFile(props.label, file);
        }}
      />
    </>
  );
}
