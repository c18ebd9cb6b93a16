import { memo, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import { TableVirtuoso, type TableComponents } from 'react-virtuoso';
import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { formatAmount } from '../domain/number_text';
import { storedDateText } from '../domain/date_text';
import { REPORT_COLUMNS, reportCells } from '../domain/report_rows';
import type { ExpenseRow } from '../model/rows';
import { PDF_DOCUMENTS } from '../platform/pdf/documents';
import { buildPdf, progressFraction, progressText } from '../platform/pdf/build';
import type { ReportData } from '../platform/pdf/documents';
import { LoadView } from '../ui/load';
import { usePrintShare } from '../ui/print_share_dialog';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { HIDDEN_NATIVE_BARS, ScrollBars } from '../ui/scroll_bars';
import { SHOWS, useStoredData } from './stored_data';
import { fetchExpenseReport, rowsForExport } from './report_read';
import { EXPORT_CSV_LABEL, useExpenseCsvExport } from './expense_csv_export';
import { paymentModeLabel } from './expense_mode_label';
import './table_expense.css';

const TITLE = /*i18n*/ 'Expense Table';
const EXPORT_LABEL = /*i18n*/ 'Export as PDF';

// Fixed column widths keep the columns steady while rows scroll in and out of the window.
const COLUMN_WIDTHS = [112, 96, 112, 88, 168, 184, 144] as const;
const TABLE_WIDTH = COLUMN_WIDTHS.reduce((sum, width) => sum + width, 0);
// A phone's screenful of rows, drawn with the table's first frame.
const FIRST_ROWS = 20;

const COMPONENTS: TableComponents<ExpenseRow> = {
  // Focusable so the keys scroll it; named so that focus stop says what it is.
  Scroller: function Scroller({ context: _context, ...props }) {
    const { i18n } = useLingui();
    return (
      <div
        {...props}
        role="region"
        aria-label={i18n._('Expense Table rows')}
        className={HIDDEN_NATIVE_BARS}
      />
    );
  },
  // The table, its rows and cells are plain elements styled by table_expense.css.
  Table: function Table({ context: _context, style, ...props }) {
    const { i18n } = useLingui();
    return (
      <table
        {...props}
        style={{ ...style, width: TABLE_WIDTH }}
        className="report-table"
        aria-label={i18n._(TITLE)}
      />
    );
  },
  TableHead: ({ context: _context, ...props }) => <thead {...props} />,
  TableRow: ({ item: _item, context: _context, ...props }) => <tr {...props} />,
  TableBody: ({ context: _context, ...props }) => <tbody {...props} />,
};

// The cells' own columns: the stored date as the reader expects it, the mode by its label; the
// other texts are as stored.
const DATE_COLUMN = REPORT_COLUMNS.indexOf('Date');
const MODE_COLUMN = REPORT_COLUMNS.indexOf('Mode');

function shownCell(i18n: I18n, column: number, text: string): string {
  if (column === DATE_COLUMN) return storedDateText(text);
  if (column === MODE_COLUMN) return paymentModeLabel(i18n, text === '' ? null : text);
  return text;
}

function HeadingRow(): ReactNode {
  const { i18n } = useLingui();
  return (
    <tr>
      {REPORT_COLUMNS.map((title, index) => (
        <th key={title} scope="col" style={{ width: COLUMN_WIDTHS[index] }}>
          {i18n._(title)}
        </th>
      ))}
    </tr>
  );
}

// The list draws its rows again once it has measured them; the cells of a row stay as they were.
const ReportCells = memo(function ReportCells(props: {
  readonly expense: ExpenseRow;
  readonly names: ReadonlyMap<number, string>;
}): ReactNode {
  const { i18n } = useLingui();
  return reportCells(props.expense, props.names).map((text, column) => (
    <td key={REPORT_COLUMNS[column]}>{shownCell(i18n, column, text)}</td>
  ));
});

function ExpenseTable(props: {
  readonly data: ReportData;
  readonly onExport: () => void;
  readonly onExportCsv: () => void;
}): ReactNode {
  const { data } = props;
  const { i18n } = useLingui();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) =>
      setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  if (data.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{i18n._('No expenses found.')}</Typography>
      </Box>
    );
  }
  return (
    <>
      <div className="report-table-area">
        <TableVirtuoso
          style={{ height: '100%' }}
          scrollerRef={scrollerRef}
          data={data.expenses}
          initialItemCount={Math.min(FIRST_ROWS, data.expenses.length)}
          components={COMPONENTS}
          fixedHeaderContent={HeadingRow}
          computeItemKey={(_index, expense) => expense.id}
          itemContent={(_index, expense) => <ReportCells expense={expense} names={data.names} />}
        />
        <ScrollBars scroller={scroller} />
      </div>
      <div className="report-total">
        <Typography sx={{ fontWeight: 700 }}>{i18n._('Grand Total:')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatAmount(data.total)}</Typography>
      </div>
      <div className="report-actions">
        <Button
          fullWidth
          variant="contained"
          startIcon={<PictureAsPdfIcon />}
          onClick={props.onExport}
        >
          {i18n._(EXPORT_LABEL)}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<TableChartIcon />}
          onClick={props.onExportCsv}
        >
          {i18n._(EXPORT_CSV_LABEL)}
        </Button>
      </div>
    </>
  );
}

/** Every expense as a row of a seven-column table, the grand total, and the PDF report. */
export function ExpenseTableScreen(): ReactNode {
  const { i18n } = useLingui();
  const load = useStoredData(SHOWS.both, fetchExpenseReport, { keep: true });
  const present = usePrintShare();
  const exportToCsv = useExpenseCsvExport(load.settled);

  const exportToPdf = (): void => {
    // Pressed while the rows are on their way, the report waits for them (the dialog says it
    // is preparing); it is never made from rows that could not be read.
    const rows = load.settled();
    void present({
      ...PDF_DOCUMENTS.report,
      title: i18n._(PDF_DOCUMENTS.report.title),
      build: async ({ signal, onProgress }) =>
        buildPdf(
          { kind: 'report', data: await rowsForExport(rows) },
          {
            signal,
            onProgress: (progress) =>
              onProgress({ text: progressText(progress), fraction: progressFraction(progress) }),
          },
        ),
    });
  };

  return (
    <ScreenFrame
      scroll={false}
      // All seven columns in sight on a desktop window, with room for the scroll bar.
      maxWidth={TABLE_WIDTH + 24}
      topBar={
        <GradientTopBar
          title={i18n._(TITLE)}
          back
          actions={
            <IconButton
              color="inherit"
              edge="end"
              aria-label={i18n._(EXPORT_LABEL)}
              onClick={exportToPdf}
            >
              <PictureAsPdfIcon />
            </IconButton>
          }
        />
      }
    >
      <LoadView load={load}>
        {(data) => <ExpenseTable data={data} onExport={exportToPdf} onExportCsv={exportToCsv} />}
      </LoadView>
    </ScreenFrame>
  );
}
