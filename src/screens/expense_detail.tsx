/*
 * Shows one expense with its payer's name and offers editing, deleting and a PDF of it. The row
 * comes in from the caller for the first paint, then a read of the store by id replaces it, and
 * the buttons work on whichever of the two is current. Editing pushes another screen and waits for
 * its result; deleting asks first, then writes. The value this screen closes with tells its opener
 * what happened: true after a delete made here, no value when the row turned out to be gone.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useLingui } from '@lingui/react';
import { storedDateText } from '../domain/date_text';
import { plainAmount } from '../domain/number_text';
import { DB_ERROR_TEXTS, isGone } from '../domain/error_texts';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow } from '../model/rows';
import { useConfirm } from '../ui/confirm_dialog';
import { useAction } from '../ui/action';
import { CentredColumn, LoadView } from '../ui/load';
import { useNavigator, useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { useExpenseDetailsExport } from './expense_export';
import { UpdateExpenseScreen } from './expense_update';
import { GONE, expectChanged } from './write_checks';
import { SHOWS, useStoredData } from './stored_data';
import { paymentModeLabel } from './expense_mode_label';

/**
 * Row and name come from one load, since the row holds only the roommate's id.
 */
interface DetailData {
  /** Null once the row is gone. */
  readonly expense: ExpenseRow | null;
  /**
   * Null when the expense is gone or names no roommate; the card then shows "Unknown".
   */
  readonly roommate: string | null;
}

/** One expense in full; closes with true once it is deleted. */
export function ExpenseDetailScreen(props: { readonly expense: ExpenseRow }): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const screen = useScreen();
  const confirm = useConfirm();
  // Both delete buttons share this one action, so its busy state covers them together.
  const removal = useAction();
  const exportExpense = useExpenseDetailsExport();
  // Taken from the props rather than the loaded row, so the reads and the delete still have an id
  // once that row is null.
  const { id } = props.expense;
  // A second tap before the update screen is up must not open it twice.
  const editing = useRef(false);

  // The row as stored now, read again after any edit anywhere (the first paint uses the list's copy).
  const load = useStoredData(SHOWS.both, async (): Promise<DetailData> => {
    const db = new DBHelper();
    const expense = await db.getExpenseById(id);
    // The name can only be asked for after the row is in. A missing row and a row without a
    // roommate both end as null here and skip the second read; the test is against null, so an id
    // of 0 would still be looked up.
    const payer = expense?.roommate_id ?? null;
    return { expense, roommate: payer === null ? null : await db.getRoommateNameById(payer) };
  });
  // Undefined data means nothing is loaded yet, while a null expense inside loaded data means the
  // row is gone. If the list passed an amount of 100 and the store holds 120, the card shows 100
  // first and 120 after the load; if the row was deleted, this gives null and the text for a gone
  // expense. Falling back to the props in every case would bring a deleted row back on screen.
  const expense =
    load.state.data?.expense ?? (load.state.data === undefined ? props.expense : null);

  const editExpense = async (): Promise<void> => {
    // The ref changes at once, where state would still read false until the next render. The null
    // check is needed because the top bar's edit button stays when the card gives way to the gone
    // text.
    if (editing.current || expense === null) return;
    editing.current = true;
    const result = await navigator.push<boolean | typeof GONE>(
      <UpdateExpenseScreen expense={expense} />,
    );
    editing.current = false;
    // Other results leave this screen open.
    if (result === GONE) screen.close();
  };

  const deleteExpense = async (): Promise<void> => {
    // The top bar's delete button is not disabled while a delete runs, as the card's is, so the
    // check is made here too.
    if (removal.busy) return;
    const yes = await confirm(() => ({
      title: i18n._('Delete Expense'),
      text: i18n._('Are you sure you want to delete this expense?'),
      action: i18n._('Delete'),
      actionColor: 'error',
      actionVariant: 'text',
    }));
    // The answer can come long after the question, so whether this screen is still shown is asked
    // again before anything is deleted.
    if (!yes || !screen.isShown()) return;
    await removal.run(
      () => new DBHelper().deleteExpense(id).then(expectChanged('expense')),
      () => screen.close(true),
      (error) => {
        // Gone already: say so and go back to the list, which shows what is stored.
        if (isGone(error)) screen.close();
        return false;
      },
    );
  };

  return (
    <ScreenFrame
      topBar={
        <GradientTopBar
          title={i18n._('Expense Details')}
          back
          actions={
            <>
              <IconButton
                color="inherit"
                aria-label={i18n._('Edit expense')}
                onClick={() => void editExpense()}
              >
                <EditIcon />
              </IconButton>
              <IconButton
                color="inherit"
                aria-label={i18n._('Delete expense')}
                edge="end"
                onClick={() => void deleteExpense()}
              >
                <DeleteIcon />
              </IconButton>
            </>
          }
        />
      }
    >
      <LoadView load={load}>
        {({ roommate }) =>
          expense === null ? (
            <CentredColumn>
              <Typography>{i18n._(DB_ERROR_TEXTS.expenseGone)}</Typography>
            </CentredColumn>
          ) : (
            <Box sx={{ p: 2 }}>
              <Card elevation={4} sx={{ borderRadius: 4, p: 2.5 }}>
                <Box
                  component="ul"
                  aria-label={i18n._('Expense details')}
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 1.5,
                    listStyle: 'none',
                    m: 0,
                    p: 0,
                  }}
                >
                  <DetailRow label={i18n._('Date')} value={storedDateText(expense.date)} />
                  <DetailRow label={i18n._('Time')} value={expense.time} />
                  <DetailRow label={i18n._('Amount')} value={plainAmount(expense.amount)} />
                  <DetailRow
                    label={i18n._('Payment Mode')}
                    value={paymentModeLabel(i18n, expense.payment_mode)}
                  />
                  <DetailRow label={i18n._('Purpose')} value={expense.purpose ?? i18n._('N/A')} />
                  <DetailRow
                    label={i18n._('Item Name')}
                    value={expense.item_name ?? i18n._('N/A')}
                  />
                  <DetailRow label={i18n._('Roommate')} value={roommate ?? i18n._('Unknown')} />
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, mt: 3 }}>
                  <Button
                    variant="contained"
                    startIcon={<EditIcon />}
                    onClick={() => void editExpense()}
                    sx={{ flex: 1 }}
                  >
                    {i18n._('Edit')}
                  </Button>
                  <Button
                    variant="contained"
                    color="error"
                    startIcon={<DeleteIcon />}
                    disabled={removal.busy}
                    onClick={() => void deleteExpense()}
                    sx={{ flex: 1 }}
                  >
                    {i18n._('Delete')}
                  </Button>
                </Box>
                <Button
                  variant="outlined"
                  startIcon={<PictureAsPdfIcon />}
                  onClick={() => exportExpense(expense)}
                  fullWidth
                  sx={{ mt: 2 }}
                >
                  {i18n._('Export as PDF')}
                </Button>
              </Card>
            </Box>
          )
        }
      </LoadView>
    </ScreenFrame>
  );
}

/** One line of the card: the label and ": " in bold, then the value, which wraps. */
function DetailRow(props: { readonly label: string; readonly value: string }): ReactNode {
  // The label keeps its trailing space through "pre" and never shrinks, so "Amount: " stays whole;
  // the value takes the remaining width and breaks even inside a long word instead of pushing the
  // row wider.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'pre', flexShrink: 0 }}>
        {`${props.label}: `}
      </Typography>
      <Typography component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {props.value}
      </Typography>
    </Box>
  );
}
