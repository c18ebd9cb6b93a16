/*
 * Shows one roommate's stored fields and leads to the two writes on them, edit and delete. The row
 * from the opener is drawn at once and gives way to the stored row when that read is ready; the
 * title, the card, the edit screen and the deletion all work from whichever row is current. Both
 * writes wait on something slow, such as another screen, a read or a question, so after each such
 * wait they check that this screen is still shown before going on.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { useLingui } from '@lingui/react';
import { keptExpensesText, maskedIdentity } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { useConfirm } from '../ui/confirm_dialog';
import { useMessages } from '../ui/messages';
import { useNavigator, useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';
import { GradientTopBar } from '../ui/top_bar';
import { UpdateRoommateScreen } from './roommate_update';
import { GONE, expectChanged } from './write_checks';
import { SHOWS, useStoredData } from './stored_data';
import { useAction } from '../ui/action';
import { isGone } from '../domain/error_texts';
import { copyText } from '../platform/copy_text';

// Texts translated where drawn.
const LINES: readonly { readonly label: string; readonly column: keyof RoommateRow }[] = [
  { label: /*i18n*/ 'Full Name', column: 'full_name' },
  { label: /*i18n*/ 'Email', column: 'email' },
  { label: /*i18n*/ 'Mobile', column: 'mobile_no' },
  { label: /*i18n*/ 'Address', column: 'address' },
  { label: /*i18n*/ 'Aadhar', column: 'aadhar_no' },
  { label: /*i18n*/ 'UPI ID', column: 'upi_id' },
];

const TEXTS = {
  deleteTitle: /*i18n*/ 'Delete Roommate',
  deleteQuestion: /*i18n*/ 'Are you sure you want to delete this roommate?',
  deleted: /*i18n*/ 'Roommate deleted',
  updated: /*i18n*/ 'Roommate updated',
  copied: /*i18n*/ 'UPI ID copied',
  notCopied: /*i18n*/ 'Could not copy the UPI ID',
} as const;

/**
 * One roommate's details, with "Edit" and "Delete". Closes with true after a save or a
 * deletion; with nothing when the user leaves.
 */
export function RoommateDetailScreen(props: { readonly row: RoommateRow }): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const screen = useScreen();
  const confirm = useConfirm();
  const messages = useMessages();
  // The latest row known without a read: first the one from the opener, later the one the update
  // screen hands back.
  const [saved, setSaved] = useState(props.row);
  // Read again after any change to the roommates; until then the list's copy shows.
  const load = useStoredData(SHOWS.roommates, () => new DBHelper().getRoommateById(props.row.id));
  // Any state other than ready falls back to the saved row, so a slow or failed read leaves the
  // details on the screen.
  const roommate = load.state.status === 'ready' ? load.state.data : saved;
  // The identity number shows masked to anyone glancing at the phone, until asked for.
  const [showAadhar, setShowAadhar] = useState(false);
  // Only the deletion runs through this action. While it is busy both buttons are disabled, so no
  // edit starts on a row that is being deleted.
  const removal = useAction();
  const deleting = removal.busy;
  // A second tap before the update screen is up must not open it twice.
  const editing = useRef(false);

  // The update screen can come back in three ways: with undefined when there is no result, with
  // GONE when the roommate is no longer stored, or with the saved row. Only the last one shows the
  // message and closes with true.
  const editRoommate = async (): Promise<void> => {
    if (editing.current) return;
    editing.current = true;
    const result = await navigator.push<RoommateRow | typeof GONE>(
      <UpdateRoommateScreen row={roommate} />,
    );
    editing.current = false;
    if (result === undefined || !screen.isShown()) return;
    // GONE has to be sorted out before setSaved, which takes a real row. The screen closes because
    // there is nothing left for it to show.
    if (result === GONE) {
      screen.close();
      return;
    }
    // Until the screen has closed, the new values are drawn even if the fresh read is not ready.
    setSaved(result);
    messages.show(i18n._(TEXTS.updated));
    screen.close(true);
  };

  const deleteRoommate = async (): Promise<void> => {
    // Only extra information: without it the question is still asked.
    const summary = await new DBHelper().getRoommateExpenseSummary(roommate.id).catch(() => null);
    // The summary read takes time. If the user has left in the meantime, the question must not
    // appear over another screen.
    if (!screen.isShown()) return;
    const yes = await confirm(() => ({
      title: i18n._(TEXTS.deleteTitle),
      text: i18n._(TEXTS.deleteQuestion),
      detail: summary === null ? null : keptExpensesText(summary),
      action: i18n._('Delete'),
      actionColor: 'error',
      actionVariant: 'contained',
    }));
    // Checked once more, because the question can stay open for any length of time before it is
    // answered.
    if (!yes || !screen.isShown()) return;
    // The roommate's expenses stay stored; screens name their payer "Unknown" from now on.
    await removal.run(
      () => new DBHelper().deleteRoommate(roommate.id).then(expectChanged('roommate')),
      () => {
        messages.show(i18n._(TEXTS.deleted));
        screen.close(true);
      },
      (error) => {
        // Gone already: say so and go back to the list, which shows what is stored.
        if (isGone(error)) screen.close();
        return false;
      },
    );
  };

  // An empty name falls back to the general word just as a null one does, which ?? would not do.
  const name = roommate.full_name ? roommate.full_name : i18n._('Roommate');
  // The UPI ID is optional: no line for a roommate without one.
  const lines = roommate.upi_id ? LINES : LINES.filter((line) => line.column !== 'upi_id');
  // Dividers are counted on the filtered lines, so the last line drawn has none: six lines with a
  // UPI ID get them after indexes 0 to 4, five lines without one after 0 to 3.
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._('Tallyra: {name}', { name })} back />}>
      <Box sx={{ p: 2 }}>
        <Card elevation={3} sx={{ borderRadius: 3 }}>
          <List aria-label={i18n._('Roommate details')} disablePadding>
            {lines.map((line, index) => {
              // A null column is drawn as empty text, and String lets columns of any type go
              // through the same path.
              const value = String(roommate[line.column] ?? '');
              // For every column but aadhar_no, masked is the value itself. That equality is what
              // the button choice below goes by: equal means there is nothing to show or hide.
              const masked = line.column === 'aadhar_no' ? maskedIdentity(value) : value;
              // Hidden needs both a mask that changed the value and a user who has not asked for
              // it. At first showAadhar is false and the masked text is drawn; one press on Show
              // makes it true and draws the full value, and the next press hides it again. A value
              // the mask leaves unchanged is drawn as it is, with no button.
              const hidden = masked !== value && !showAadhar;
              return (
                <ListItem
                  key={line.column}
                  divider={index < lines.length - 1}
                  secondaryAction={
                    line.column === 'upi_id' ? (
                      <Button
                        onClick={() =>
                          void copyText(value).then((copied) =>
                            messages.show(i18n._(copied ? TEXTS.copied : TEXTS.notCopied)),
                          )
                        }
                      >
                        {i18n._('Copy')}
                      </Button>
                    ) : masked === value ? undefined : (
                      <Button onClick={() => setShowAadhar((shown) => !shown)}>
                        {showAadhar ? i18n._('Hide') : i18n._('Show')}
                      </Button>
                    )
                  }
                >
                  <ListItemText
                    primary={i18n._(line.label)}
                    secondary={hidden ? masked : value}
                    slotProps={{
                      primary: { sx: { fontWeight: 700 } },
                      secondary: {
                        sx: { color: 'text.primary', fontSize: 16, overflowWrap: 'anywhere' },
                      },
                    }}
                  />
                </ListItem>
              );
            })}
          </List>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<EditIcon sx={{ color: COLOURS.blue }} />}
              onClick={() => void editRoommate()}
              disabled={deleting}
              sx={{ color: COLOURS.blue, borderColor: COLOURS.blue, minWidth: 120 }}
            >
              {i18n._('Edit')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<DeleteIcon sx={{ color: COLOURS.owing }} />}
              onClick={() => void deleteRoommate()}
              disabled={deleting}
              sx={{ color: COLOURS.owing, borderColor: COLOURS.owing, minWidth: 120 }}
            >
              {i18n._('Delete')}
            </Button>
          </Box>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
