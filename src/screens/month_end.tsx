import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { useLingui } from '@lingui/react';
import { formatAmount } from '../domain/number_text';
import { grandTotalOf } from '../domain/payer_totals';
import { DBHelper, type SafetyCopy } from '../model/db_helper';
import { useConfirm } from '../ui/confirm_dialog';
import { CentredColumn, LoadView } from '../ui/load';
import { useMessages } from '../ui/messages';
import { useScreen } from '../ui/navigator';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';
import { GradientTopBar } from '../ui/top_bar';
import { SHOWS, useStoredData } from './stored_data';
import { useAction } from '../ui/action';

// Every stored expense counts, whatever its date: the "month" is the time since the last reset.
async function calculateTotalExpense(): Promise<number> {
  return grandTotalOf(await new DBHelper().getPayerTotals());
}

/** The month-end screen: the running total, and the reset that deletes every expense. */
export function MonthlySummaryScreen(): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  const confirm = useConfirm();
  const messages = useMessages();
  const load = useStoredData(SHOWS.expenses, calculateTotalExpense);
  const reset = useAction();
  const restore = useAction({ outlivesScreen: true });

  const resetAllExpenses = async (): Promise<void> => {
    const yes = await confirm(() => ({
      title: i18n._('Reset All Expenses'),
      text: i18n._('Are you sure you want to delete all expenses?'),
      action: i18n._('Delete All'),
      actionColor: 'error',
      actionVariant: 'contained',
    }));
    if (!yes || !screen.isShown()) return;
    // The total follows by itself: the screen reads again after the write. A copy of the data
    // is kept first, so the reset can be undone; without the copy there is no reset.
    await reset.run(
      async () => {
        const db = new DBHelper();
        const copy = await db.keepSafetyCopy('reset');
        await db.deleteAllExpenses();
        return copy;
      },
      (copy) =>
        messages.show(i18n._('All expenses have been deleted.'), {
          label: i18n._('Undo'),
          run: () => undo(copy),
        }),
    );
  };

  // Offered on the message, which outlives this screen; the copy stays listed on the backup
  // screen after the message is gone.
  const undo = (copy: SafetyCopy): void => {
    void restore.run(
      () => new DBHelper().restoreSafetyCopy(copy.name),
      () => messages.show(i18n._('The expenses are back')),
    );
  };

  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._('Monthly Summary')} back />}>
      <LoadView load={load}>
        {(total) => (
          <CentredColumn sx={{ p: 3 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
              {i18n._('Total Expense This Month')}
            </Typography>
            <Typography
              sx={{
                fontWeight: 700,
                fontSize: 40,
                color: COLOURS.receiving,
                overflowWrap: 'anywhere',
              }}
            >
              {formatAmount(total)}
            </Typography>
            <Button
              color="error"
              size="large"
              startIcon={<DeleteForeverIcon />}
              disabled={reset.busy}
              sx={{ textTransform: 'none', fontSize: 16 }}
              onClick={() => void resetAllExpenses()}
            >
              {i18n._('Reset All Expenses')}
            </Button>
          </CentredColumn>
        )}
      </LoadView>
    </ScreenFrame>
  );
}
