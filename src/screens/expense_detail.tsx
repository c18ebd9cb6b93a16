import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { plainNumberText } from '../domain/number_text';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow } from '../model/rows';
import { useConfirm } from '../ui/confirm_dialog';
import { LoadView } from '../ui/load';
import { useNavigator, useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { useExpenseDetailsExport } from './expense_export';
import { UpdateExpenseScreen } from './expense_update';
import { useData, useWriteFailure } from './shared';

/** One expense in full; closes with true once it is deleted. */
export function ExpenseDetailScreen(props: { readonly expense: ExpenseRow }): ReactNode {
  const navigator = useNavigator();
  const screen = useScreen();
  const confirm = useConfirm();
  const reportFailure = useWriteFailure();
  const exportExpense = useExpenseDetailsExport();
  // Everything shown, edited or exported comes from this copy, replaced after an edit.
  const [expense, setExpense] = useState(props.expense);
  const current = useRef(props.expense);
  const busy = useRef(false);

  const name = useData(async () => {
    const id = current.current.roommate_id;
    return id === null ? null : new DBHelper().getRoommateNameById(id);
  });

  const editExpense = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const before = current.current;
      const updated = await navigator.push<boolean>(<UpdateExpenseScreen expense={before} />);
      if (updated !== true || !screen.isShown()) return;
      const rows = await new DBHelper().getExpenses();
      if (!screen.isShown()) return;
      const fresh = rows.find((r) => r.id === before.id) ?? before;
      current.current = fresh;
      setExpense(fresh);
      // The old name stays on screen until the new one arrives.
      void name.reload({ quiet: true });
    } catch (error: unknown) {
      if (screen.isShown()) reportFailure(error);
    } finally {
      busy.current = false;
    }
  };

  const deleteExpense = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const yes = await confirm({
        title: 'Delete Expense',
        text: 'Are you sure you want to delete this expense?',
        action: 'Delete',
        actionColor: 'error',
        actionVariant: 'text',
      });
      if (!yes || !screen.isShown()) return;
      await new DBHelper().deleteExpense(current.current.id);
      if (screen.isShown()) screen.close(true);
    } catch (error: unknown) {
      if (screen.isShown()) reportFailure(error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScreenFrame
      topBar={
        <GradientTopBar
          title="Expense Details"
          back
          actions={
            <>
              <IconButton
                color="inherit"
                aria-label="Edit expense"
                onClick={() => void editExpense()}
              >
                <EditIcon />
              </IconButton>
              <IconButton
                color="inherit"
                aria-label="Delete expense"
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
      <LoadView load={name}>
        {(roommate) => (
          <Box sx={{ p: 2 }}>
            <Card elevation={4} sx={{ borderRadius: 4, p: 2.5 }}>
              <Box
                component="ul"
                aria-label="Expense details"
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1.5,
                  listStyle: 'none',
                  m: 0,
                  p: 0,
                }}
              >
                <DetailRow label="Date" value={expense.date} />
                <DetailRow label="Time" value={expense.time} />
                <DetailRow label="Amount" value={`₹${plainNumberText(expense.amount)}`} />
                <DetailRow label="Payment Mode" value={expense.payment_mode ?? ''} />
                <DetailRow label="Purpose" value={expense.purpose ?? 'N/A'} />
                <DetailRow label="Item Name" value={expense.item_name ?? 'N/A'} />
                <DetailRow label="Roommate" value={roommate ?? 'Unknown'} />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, mt: 3 }}>
                <Button
                  variant="contained"
                  startIcon={<EditIcon />}
                  onClick={() => void editExpense()}
                  sx={{ flex: 1 }}
                >
                  Edit
                </Button>
                <Button
                  variant="contained"
                  color="error"
                  startIcon={<DeleteIcon />}
                  onClick={() => void deleteExpense()}
                  sx={{ flex: 1 }}
                >
                  Delete
                </Button>
              </Box>
              {exportExpense !== null && (
                <Button
                  variant="outlined"
                  startIcon={<PictureAsPdfIcon />}
                  onClick={() => exportExpense(expense)}
                  fullWidth
                  sx={{ mt: 2 }}
                >
                  Export as PDF
                </Button>
              )}
            </Card>
          </Box>
        )}
      </LoadView>
    </ScreenFrame>
  );
}

/** One line of the card: the label and ": " in bold, then the value, which wraps. */
function DetailRow(props: { readonly label: string; readonly value: string }): ReactNode {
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
