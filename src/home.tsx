import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import { COLOURS, SHORT_LANDSCAPE } from './ui/theme';
import { useBackLayer, useNavigator } from './ui/navigator';
import { useMessageClearance } from './ui/messages';
import { ErrorBoundary } from './ui/error_boundary';
import { ICON_PATHS, PlainIcon } from './ui/plain_icon';
import { afterFirstScreen, lazyComponent } from './ui/lazy_component';
import { ExpenseListScreen } from './screens/expenses';
import { EdgeStrip, EdgeSwipe } from './screens/edge_strip';
// Home's frame (bars, column, navigation) in plain classes: styles that never change need no
// styling work at each start.
import './ui/plain_bar.css';
import './home.css';

// The menu's code loads on the first touch of its edge strip or its first opening (or in idle
// time); the strip is here from the start, so an early swipe still opens it.
const CustomDrawer = lazyComponent(
  () => import('./screens/drawer').then((m) => m.CustomDrawer),
  null,
);

const ExpensePieChartScreen = lazyComponent(() =>
  import('./screens/analysis').then((m) => m.ExpensePieChartScreen),
);
const SettlementScreen = lazyComponent(() =>
  import('./screens/due').then((m) => m.SettlementScreen),
);
const Roommates = lazyComponent(() => import('./screens/roommates').then((m) => m.Roommates));
const AddExpenseForm = lazyComponent(() =>
  import('./screens/add_expense').then((m) => m.AddExpenseForm),
);
// Adds the recurring bills that came due; no part of the first screen.
const DueBills = lazyComponent(() => import('./screens/due_bills').then((m) => m.DueBills), null);

// When the due bills are added if the first cards never come (a failed read).
const DUE_BILLS_LATEST_MS = 5000;

// The navigation's height, as home.css sets it.
const NAV_HEIGHT = 60;
// On a phone on its side each destination shows its icon beside its label, in a lower bar.
const COMPACT = `@media ${SHORT_LANDSCAPE}`;
const COMPACT_NAV_HEIGHT = 40;

// The library's large primary floating button and bottom navigation, drawn on its button base
// alone: the same look, without code for the variants Home never shows.
const FLOATING_BUTTON = {
  typography: 'button',
  minHeight: 36,
  borderRadius: '50%',
  padding: 0,
  minWidth: 0,
  width: 56,
  height: 56,
  zIndex: 'fab',
  boxShadow: 6,
  color: 'primary.contrastText',
  bgcolor: 'primary.main',
  '&:active': { boxShadow: 12 },
  '&:hover': { bgcolor: 'primary.dark', '@media (hover: none)': { bgcolor: 'primary.main' } },
  '&.Mui-focusVisible': { boxShadow: 6 },
} as const;

// Equal shares of the full width, so the highlight lines up at any width.
const DESTINATION = (theme: Theme) =>
  ({
    transition: theme.transitions.create(['color', 'padding-top'], {
      duration: theme.transitions.duration.short,
    }),
    padding: '0px 12px',
    minWidth: 80,
    color: 'text.secondary',
    flexDirection: 'column',
    flex: 1,
    [COMPACT]: { flexDirection: 'row', gap: 1, pt: 0 },
  }) as const;

interface Tab {
  readonly label: string;
  readonly icon: ReactNode;
  /** Created afresh each time the tab is selected; told of an expense just saved. */
  readonly body: (newExpense: number | null) => ReactNode;
  readonly addButton: boolean;
}

const TABS: readonly Tab[] = [
  {
    label: /*i18n*/ 'Expenses',
    icon: <PlainIcon paths={ICON_PATHS.monetizationOn} />,
    body: (newExpense) => <ExpenseListScreen newExpense={newExpense} />,
    addButton: true,
  },
  {
    label: /*i18n*/ 'Analysis',
    icon: <PlainIcon paths={ICON_PATHS.pieChart} />,
    body: () => <ExpensePieChartScreen />,
    addButton: false,
  },
  {
    label: /*i18n*/ 'Settlement',
    icon: <PlainIcon paths={ICON_PATHS.balance} />,
    body: () => <SettlementScreen />,
    addButton: false,
  },
  {
    label: /*i18n*/ 'RoomMates',
    icon: <PlainIcon paths={ICON_PATHS.person} />,
    body: () => <Roommates />,
    addButton: false,
  },
];

/** The main screen: brand bar, side menu, the selected tab's screen and the bottom navigation. */
export function Home(): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuWanted, setMenuWanted] = useState(false);
  // Shown by the list once, on the tab it was saved from.
  const [newExpense, setNewExpense] = useState<number | null>(null);
  if (menuOpen && !menuWanted) setMenuWanted(true);
  const [swipe] = useState(() => new EdgeSwipe());
  const clearance = useMessageClearance();
  useBackLayer(menuOpen, () => setMenuOpen(false));
  const [dueBills, setDueBills] = useState(false);
  useEffect(() => afterFirstScreen(() => setDueBills(true), DUE_BILLS_LATEST_MS), []);
  const tab = TABS[selected];

  return (
    <div className="home">
      <header className="plain-bar gradient-bar">
        <div className="gradient-toolbar">
          <IconButton
            edge="start"
            color="inherit"
            aria-label={i18n._('Open menu')}
            onClick={() => setMenuOpen(true)}
          >
            <PlainIcon paths={ICON_PATHS.menu} />
          </IconButton>
          {/* The menu button sits on the left only; the title's right margin balances it. */}
          <h1 className="home-title">{'Tallyra      '}</h1>
        </div>
      </header>

      <div key={selected} className="home-tab">
        {/* A tab that fails to draw leaves the bar and the other tabs usable. */}
        <ErrorBoundary>{tab.body(newExpense)}</ErrorBoundary>
      </div>

      {tab.addButton && (
        <ButtonBase
          focusRipple
          aria-label={i18n._('Add expense')}
          onClick={() => void navigator.push(<AddExpenseForm onSaved={setNewExpense} />)}
          sx={{
            ...FLOATING_BUTTON,
            position: 'absolute',
            right: 16,
            bottom: NAV_HEIGHT + 16 + clearance,
            transition: 'bottom 200ms ease-out',
            [COMPACT]: { bottom: COMPACT_NAV_HEIGHT + 16 + clearance },
          }}
        >
          <PlainIcon paths={ICON_PATHS.add} />
        </ButtonBase>
      )}

      <nav
        aria-label={i18n._('Main')}
        className="home-nav"
        // The middle of the selected destination's quarter, where the highlight sits.
        style={{ '--home-at': `${selected * 25 + 12.5}%` } as CSSProperties}
      >
        <div aria-hidden className="home-highlight" />
        <div className="home-destinations">
          {TABS.map((each, index) => (
            <ButtonBase
              key={each.label}
              focusRipple
              onClick={() => {
                setSelected(index);
                setNewExpense(null);
              }}
              sx={[DESTINATION, index === selected && { color: COLOURS.ink }]}
            >
              {each.icon}
              <span className="home-label" data-selected={index === selected || undefined}>
                {i18n._(each.label)}
              </span>
            </ButtonBase>
          ))}
        </div>
      </nav>

      {menuWanted && (
        <CustomDrawer
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          swipe={swipe}
        />
      )}
      {dueBills && <DueBills />}
      <EdgeStrip
        swipe={swipe}
        onTouch={() => setMenuWanted(true)}
        onOpen={() => setMenuOpen(true)}
      />
    </div>
  );
}
