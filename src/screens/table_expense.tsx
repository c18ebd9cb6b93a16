import { useCallback, useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { TableVirtuoso, type TableComponents } from 'react-virtuoso';
import { formatAmount } from '../domain/number_text';
import { REPORT_COLUMNS, reportCells, sumAmounts } from '../domain/report_rows';
import { DBHelper } from '../model/db_helper';
import type { ExpenseRow } from '../model/rows';
import { PDF_DOCUMENTS, buildPdf, expenseReportDefinition } from '../platform/pdf_documents';
import type { ReportData } from '../platform/pdf_documents';
import { LoadView } from '../ui/load';
import { usePrintShare } from '../ui/print_share_dialog';
import { ScreenFrame } from '../ui/screen';
import { GradientTopBar } from '../ui/top_bar';
import { COLOURS } from '../ui/theme';
import { useData } from './shared';

const TITLE = 'Expense Table';
const EXPORT_LABEL = 'Export as PDF';

// Fixed column widths keep the columns steady while rows scroll in and out of the window.
const COLUMN_WIDTHS = [112, 96, 112, 88, 168, 184, 144] as const;
const TABLE_WIDTH = COLUMN_WIDTHS.reduce((sum, width) => sum + width, 0);

const NO_DATA: ReportData = { expenses: [], names: new Map(), total: 0 };

/** All expenses, their payers' names (one look-up per distinct payer) and the grand total. */
async function fetchExpenses(): Promise<ReportData> {
  const db = new DBHelper();
  const expenses = await db.getExpenses();
  const names = new Map<number, string>();
  for (const expense of expenses) {
    const id = expense.roommate_id;
    if (id === null || names.has(id)) continue;
    names.set(id, (await db.getRoommateNameById(id)) ?? 'Unknown');
  }
  return { expenses, names, total: sumAmounts(expenses) };
}

// Phones draw scroll bars only while scrolling (and ignore styled ones), so the table hides
// the browser's and draws its own, always visible, in both directions; they can be dragged.
const HIDDEN_NATIVE_BARS = {
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

const BAR = { thickness: 6, reach: 18, inset: 2, minThumb: 28 } as const;

interface ScrollMetrics {
  readonly top: number;
  readonly left: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

function measure(element: HTMLElement): ScrollMetrics {
  return {
    top: element.scrollTop,
    left: element.scrollLeft,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
  };
}

/** Length and offset of a thumb along a track, or null when there is nothing to scroll. */
function thumbOf(
  offset: number,
  content: number,
  view: number,
  track: number,
): { size: number; start: number } | null {
  if (content <= view + 1 || track <= 0) return null;
  const size = Math.min(track, Math.max(BAR.minThumb, (view / content) * track));
  const start = (offset / (content - view)) * (track - size);
  return { size, start: Math.min(track - size, Math.max(0, start)) };
}

function ScrollBars(props: { readonly scroller: HTMLElement | null }): ReactNode {
  const { scroller } = props;
  const [metrics, setMetrics] = useState<ScrollMetrics | null>(null);

  useEffect(() => {
    if (scroller === null) return undefined;
    const update = (): void => setMetrics(measure(scroller));
    // Observing reports the first sizes at once, and later the table growing or the view
    // turning.
    const sizes = new ResizeObserver(update);
    sizes.observe(scroller);
    // The table grows as rows are measured; its height is the scrolled length.
    for (const part of scroller.querySelectorAll('table')) sizes.observe(part);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      sizes.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, [scroller]);

  if (scroller === null || metrics === null) return null;
  const bothWays =
    metrics.scrollHeight > metrics.clientHeight + 1 &&
    metrics.scrollWidth > metrics.clientWidth + 1;
  const corner = bothWays ? BAR.reach : 0;
  const vertical = thumbOf(
    metrics.top,
    metrics.scrollHeight,
    metrics.clientHeight,
    metrics.clientHeight - corner,
  );
  const horizontal = thumbOf(
    metrics.left,
    metrics.scrollWidth,
    metrics.clientWidth,
    metrics.clientWidth - corner,
  );

  // Dragging a thumb scrolls the table by the same share of its length.
  const drag =
    (axis: 'x' | 'y', track: number, size: number) =>
    (event: PointerEvent<HTMLDivElement>): void => {
      event.preventDefault();
      const handle = event.currentTarget;
      handle.setPointerCapture(event.pointerId);
      const from = axis === 'y' ? event.clientY : event.clientX;
      const start = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
      const range =
        axis === 'y'
          ? scroller.scrollHeight - scroller.clientHeight
          : scroller.scrollWidth - scroller.clientWidth;
      const perPixel = track > size ? range / (track - size) : 0;
      const move = (next: globalThis.PointerEvent): void => {
        const delta = ((axis === 'y' ? next.clientY : next.clientX) - from) * perPixel;
        if (axis === 'y') scroller.scrollTop = start + delta;
        else scroller.scrollLeft = start + delta;
      };
      const end = (): void => {
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', end);
        handle.removeEventListener('pointercancel', end);
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
    };

  const track = {
    position: 'absolute',
    bgcolor: 'rgba(0, 0, 0, 0.06)',
    borderRadius: '3px',
  } as const;
  const thumb = {
    position: 'absolute',
    touchAction: 'none',
    display: 'flex',
    '&::after': {
      content: '""',
      flex: 1,
      m: `${(BAR.reach - BAR.thickness) / 2}px`,
      bgcolor: 'rgba(0, 0, 0, 0.4)',
      borderRadius: '3px',
    },
  } as const;
  const edge = BAR.inset + BAR.thickness / 2 - BAR.reach / 2;
  return (
    <>
      {vertical !== null && (
        <>
          <Box
            aria-hidden
            sx={{ ...track, right: BAR.inset, top: 0, width: BAR.thickness, bottom: corner }}
          />
          <Box
            aria-hidden
            onPointerDown={drag('y', metrics.clientHeight - corner, vertical.size)}
            sx={{
              ...thumb,
              right: edge,
              width: BAR.reach,
              top: vertical.start - (BAR.reach - BAR.thickness) / 2,
              height: vertical.size + BAR.reach - BAR.thickness,
            }}
          />
        </>
      )}
      {horizontal !== null && (
        <>
          <Box
            aria-hidden
            sx={{ ...track, bottom: BAR.inset, left: 0, height: BAR.thickness, right: corner }}
          />
          <Box
            aria-hidden
            onPointerDown={drag('x', metrics.clientWidth - corner, horizontal.size)}
            sx={{
              ...thumb,
              bottom: edge,
              height: BAR.reach,
              left: horizontal.start - (BAR.reach - BAR.thickness) / 2,
              width: horizontal.size + BAR.reach - BAR.thickness,
            }}
          />
        </>
      )}
    </>
  );
}

const COMPONENTS: TableComponents<ExpenseRow> = {
  Scroller: ({ context: _context, ...props }) => <Box {...props} sx={HIDDEN_NATIVE_BARS} />,
  Table: ({ context: _context, ...props }) => (
    <Table
      {...props}
      size="small"
      aria-label={TITLE}
      sx={{ tableLayout: 'fixed', width: TABLE_WIDTH, borderCollapse: 'separate' }}
    />
  ),
  TableHead: ({ context: _context, ...props }) => <TableHead {...props} />,
  TableRow: ({ item: _item, context: _context, ...props }) => <TableRow {...props} />,
  TableBody: ({ context: _context, ...props }) => <TableBody {...props} />,
};

function HeadingRow(): ReactNode {
  return (
    <TableRow>
      {REPORT_COLUMNS.map((title, index) => (
        <TableCell
          key={title}
          sx={{ width: COLUMN_WIDTHS[index], bgcolor: COLOURS.lightAmber, fontWeight: 700 }}
        >
          {title}
        </TableCell>
      ))}
    </TableRow>
  );
}

function ExpenseTable(props: {
  readonly data: ReportData;
  readonly onExport: () => void;
}): ReactNode {
  const { data } = props;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) =>
      setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  if (data.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>No expenses found.</Typography>
      </Box>
    );
  }
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TableVirtuoso
          style={{ height: '100%' }}
          scrollerRef={scrollerRef}
          data={data.expenses}
          components={COMPONENTS}
          fixedHeaderContent={HeadingRow}
          computeItemKey={(_index, expense) => expense.id}
          itemContent={(_index, expense) =>
            reportCells(expense, data.names).map((text, column) => (
              <TableCell
                key={REPORT_COLUMNS[column]}
                sx={{ verticalAlign: 'top', overflowWrap: 'anywhere' }}
              >
                {text}
              </TableCell>
            ))
          }
        />
        <ScrollBars scroller={scroller} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 2,
          px: 2,
          py: 1.5,
          bgcolor: COLOURS.lightAmber,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Grand Total:</Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatAmount(data.total)}</Typography>
      </Box>
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PictureAsPdfIcon />}
          onClick={props.onExport}
        >
          {EXPORT_LABEL}
        </Button>
      </Box>
    </>
  );
}

/** Every expense as a row of a seven-column table, the grand total, and the PDF report. */
export function ExpenseTableScreen(): ReactNode {
  const load = useData(fetchExpenses);
  const present = usePrintShare();

  const exportToPdf = (): void => {
    // The report shows what this screen loaded; pressed before that, it has no rows.
    const data = load.state.status === 'ready' ? load.state.data : NO_DATA;
    const definition = expenseReportDefinition(data);
    void present({ ...PDF_DOCUMENTS.report, build: () => buildPdf(definition) });
  };

  return (
    <ScreenFrame
      scroll={false}
      topBar={
        <GradientTopBar
          title={TITLE}
          back
          actions={
            <IconButton color="inherit" edge="end" aria-label={EXPORT_LABEL} onClick={exportToPdf}>
              <PictureAsPdfIcon />
            </IconButton>
          }
        />
      }
    >
      <LoadView load={load}>
        {(data) => <ExpenseTable data={data} onExport={exportToPdf} />}
      </LoadView>
    </ScreenFrame>
  );
}
