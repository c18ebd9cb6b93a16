import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useLingui } from '@lingui/react';
import {
  chartTotals,
  getBarChartData,
  getSections,
  pieTextAlternative,
  type ChartData,
} from '../domain/chart_data';
import { formatAmount } from '../domain/number_text';
import { roommateNames } from '../domain/roommate_names';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { PayerTotal } from '../domain/payer_totals';
import { CentredSpinner, LoadView } from '../ui/load';
import { PageDots } from '../ui/page_dots';
import { ExpensePie } from './analysis_pie';
import { ScreenFrame } from '../ui/screen';
import { SwipePager, type SwipePagerHandle } from '../ui/swipe_pager';
import { COLOURS, SHORT_LANDSCAPE, avatarCircle } from '../ui/theme';
import { PlainTopBar } from '../ui/top_bar';
import { ScrollArea } from '../ui/scroll_bars';
import { SHOWS, useStoredData, writtenIn } from './stored_data';

const ExpenseBars = lazy(() =>
  import('./analysis_charts').then((charts) => ({ default: charts.ExpenseBars })),
);

const CHART_HEIGHT = 240;
const PAGE_BUTTONS = [/*i18n*/ 'Show pie chart', /*i18n*/ 'Show bar chart'] as const;
const COMPACT = `@media ${SHORT_LANDSCAPE}`;

interface ChartRows {
  readonly payers: readonly PayerTotal[];
  readonly nameOf: ReadonlyMap<number, string | null>;
}

// The engine adds up each payer's expenses, and the names come in one read: two small
// answers, whatever the number of expenses.
async function readRows(): Promise<ChartRows> {
  const db = new DBHelper();
  const [payers, roommates] = await Promise.all([db.getPayerTotals(), db.getRoommates()]);
  // Two roommates of one name are told apart in the legend as in every list.
  return { payers, nameOf: roommateNames(roommates) };
}

/** The Analysis tab: each payer's part of the spending as a pie and as bars, with a legend. */
export function ExpensePieChartScreen(): ReactNode {
  const { i18n } = useLingui();
  const load = useStoredData(SHOWS.both, readRows, { keep: true });
  return (
    <ScreenFrame
      scroll={false}
      topBar={
        <PlainTopBar>
          <Box sx={{ flex: 1, textAlign: 'center', color: COLOURS.ink }}>
            <Typography component="h2" sx={{ fontSize: 20, lineHeight: 1.3 }}>
              {i18n._('Visualization of Expenses')}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>{i18n._('Swipe to See bar plot')}</Typography>
          </Box>
          <IconButton
            size="medium"
            aria-label={i18n._('Refresh')}
            onClick={() => void load.reload()}
            sx={{
              bgcolor: COLOURS.amber,
              color: '#000',
              '&:hover': { bgcolor: COLOURS.deepAmber },
            }}
          >
            <RefreshIcon fontSize="small" />
          </IconButton>
        </PlainTopBar>
      }
    >
      <LoadView load={load}>{(rows) => <ChartsBody rows={rows} />}</LoadView>
    </ScreenFrame>
  );
}

function ChartsBody(props: { readonly rows: ChartRows }): ReactNode {
  const { payers, nameOf } = props.rows;
  const { i18n } = useLingui();
  const { locale } = i18n;
  // The names hold "Unknown" in the language shown.
  const data = useMemo(
    () => writtenIn(locale, () => chartTotals(payers, nameOf)),
    [locale, payers, nameOf],
  );
  const [position, setPosition] = useState(0);
  const pager = useRef<SwipePagerHandle>(null);
  const barsShown = useAfterFirstFrame();
  // Made on every draw, so a language switch draws the pages again in the new language.
  const pieLabel = pieTextAlternative(data);
  // Kept stable so a swipe, which redraws on every frame, does not redraw the charts.
  const pages = useMemo(
    () => [
      <ExpensePie key="pie" sections={getSections(data)} label={pieLabel} />,
      barsShown ? (
        <Suspense key="bars" fallback={<CentredSpinner />}>
          <ExpenseBars chart={getBarChartData(data)} />
        </Suspense>
      ) : (
        <Box key="bars" />
      ),
    ],
    [data, barsShown, pieLabel],
  );
  if (data.entries.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ fontWeight: 700 }}>{i18n._('No expense yet')}</Typography>
      </Box>
    );
  }
  const pageButtons = PAGE_BUTTONS.map((label) => i18n._(label));
  // On a phone on its side the charts and the legend stand side by side.
  const column = { flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' };
  return (
    <Box sx={{ ...column, [COMPACT]: { flexDirection: 'row' } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', [COMPACT]: column }}>
        <Box
          sx={{
            height: CHART_HEIGHT,
            flexShrink: 0,
            display: 'flex',
            pt: 1,
            [COMPACT]: { height: 'auto', flex: 1, minHeight: 0 },
          }}
        >
          <SwipePager
            pages={pages}
            onPosition={setPosition}
            label={i18n._('Charts')}
            handleRef={pager}
          />
        </Box>
        <PageDots
          count={pages.length}
          position={position}
          label={i18n._('Chart')}
          buttons={{ labels: pageButtons, onSelect: (page) => pager.current?.animateTo(page) }}
        />
      </Box>
      <Box sx={{ ...column, [COMPACT]: { ...column, pt: 1 } }}>
        <Legend data={data} />
      </Box>
    </Box>
  );
}

/**
 * False until the screen's first frame is drawn: the bars, out of sight beside the pie, are
 * made after it, so the pie and its legend come first.
 */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return drawn;
}

// Plain rows styled once: a legend of thirty payers costs the tab little to draw.
const LegendList = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: theme.spacing(0, 1),
  padding: theme.spacing(1, 1, 1, 0),
  '& > li': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    padding: theme.spacing(1, 2),
    // Rows out of view are laid out once they come near it.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 56px',
  },
  '& .avatar': {
    ...avatarCircle(theme),
    // Where the library's list put the text: 56 for the avatar, then the row's gap.
    marginRight: theme.spacing(2),
    color: '#000',
  },
  '& .name': {
    ...theme.typography.body1,
    flex: '1 1 auto',
    minWidth: 0,
    margin: theme.spacing(0.75, 0),
    overflowWrap: 'anywhere',
  },
  '& .total': { ...theme.typography.body1, flexShrink: 0 },
}));

function Legend(props: { readonly data: ChartData }): ReactNode {
  const { entries, grandTotal } = props.data;
  const { i18n } = useLingui();
  return (
    <>
      <Typography id="paid-by" component="h3" sx={{ px: 2, fontWeight: 500, fontSize: 18 }}>
        {i18n._('Paid By -')}
      </Typography>
      <ScrollArea label={i18n._('Paid By -')}>
        <LegendList aria-labelledby="paid-by">
          {entries.map((entry) => (
            <li key={entry.key}>
              <span className="avatar" style={{ backgroundColor: entry.colour }} aria-hidden>
                {avatarLetter(entry.name)}
              </span>
              <span className="name">{entry.name}</span>
              <span className="total">{formatAmount(entry.total)}</span>
            </li>
          ))}
        </LegendList>
      </ScrollArea>
      <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>
        {i18n._('Total Expense: {total}', { total: formatAmount(grandTotal) })}
      </Typography>
    </>
  );
}
