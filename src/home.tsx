import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BalanceIcon from '@mui/icons-material/Balance';
import MenuIcon from '@mui/icons-material/Menu';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import PieChartIcon from '@mui/icons-material/PieChart';
import type { Theme } from '@mui/material/styles';
import { COLOURS, FONT_FAMILY, GRADIENT, ON_GRADIENT, SHORT_LANDSCAPE } from './ui/theme';
import { useBackLayer, useNavigator } from './ui/navigator';
import { useMessageClearance } from './ui/messages';
import { ErrorBoundary } from './ui/error_boundary';
import { CONTENT_MAX_WIDTH } from './ui/screen';
import { lazyComponent } from './ui/lazy_component';
import { ExpenseListScreen } from './screens/expenses';
import { EdgeStrip, EdgeSwipe } from './screens/edge_strip';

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

const NAV_HEIGHT = 60;
const HIGHLIGHT_MS = 1600;
// On a phone on its side each destination shows its icon beside its label, in a lower bar.
const COMPACT = `@media ${SHORT_LANDSCAPE}`;
const COMPACT_NAV_HEIGHT = 40;
const HIGHLIGHT = { width: 64, compactWidth: 116 } as const;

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

const DESTINATION_LABEL = {
  fontFamily: FONT_FAMILY,
  fontSize: '0.75rem',
  transition: 'font-size 0.2s ease, opacity 0.2s ease',
  transitionDelay: '0.1s',
} as const;

interface Tab {
  readonly label: string;
  readonly icon: ReactNode;
  /** Created afresh each time the tab is selected; told of an expense just saved. */
  readonly body: (newExpense: number | null) => ReactNode;
  readonly addButton: boolean;
}

const TABS: readonly Tab[] = [
  {
    label: 'Expenses',
    icon: <MonetizationOnIcon />,
    body: (newExpense) => <ExpenseListScreen newExpense={newExpense} />,
    addButton: true,
  },
  {
    label: 'Analysis',
    icon: <PieChartIcon />,
    body: () => <ExpensePieChartScreen />,
    addButton: false,
  },
  {
    label: 'Settlement',
    icon: <BalanceIcon />,
    body: () => <SettlementScreen />,
    addButton: false,
  },
  { label: 'RoomMates', icon: <PersonIcon />, body: () => <Roommates />, addButton: false },
];

/** The main screen: brand bar, side menu, the selected tab's screen and the bottom navigation. */
export function Home(): ReactNode {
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
  const tab = TABS[selected];

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBar
        position="static"
        elevation={2}
        enableColorOnDark
        sx={{ background: GRADIENT, color: ON_GRADIENT }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open menu"
            onClick={() => setMenuOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              textAlign: 'center',
              fontFamily: FONT_FAMILY,
              fontSize: 25,
              whiteSpace: 'pre',
              // The menu button sits on the left only; balance it so the centre is the bar's.
              mr: 5,
            }}
          >
            {'Tallyra      '}
          </Typography>
        </Toolbar>
      </AppBar>

      <Box
        key={selected}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          [COMPACT]: { maxWidth: 'none' },
        }}
      >
        {/* A tab that fails to draw leaves the bar and the other tabs usable. */}
        <ErrorBoundary>{tab.body(newExpense)}</ErrorBoundary>
      </Box>

      {tab.addButton && (
        <ButtonBase
          focusRipple
          aria-label="Add expense"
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
          <AddIcon />
        </ButtonBase>
      )}

      <Box
        component="nav"
        aria-label="Main"
        sx={{ position: 'relative', boxShadow: 3, bgcolor: 'background.paper' }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 6,
            width: HIGHLIGHT.width,
            height: 30,
            borderRadius: 15,
            bgcolor: 'rgba(255, 164, 6, 0.28)',
            left: `calc(${selected * 25 + 12.5}% - ${HIGHLIGHT.width / 2}px)`,
            transition: `left ${HIGHLIGHT_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
            [COMPACT]: {
              top: 5,
              width: HIGHLIGHT.compactWidth,
              left: `calc(${selected * 25 + 12.5}% - ${HIGHLIGHT.compactWidth / 2}px)`,
            },
          }}
        />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: NAV_HEIGHT,
            position: 'relative',
            [COMPACT]: { height: COMPACT_NAV_HEIGHT },
          }}
        >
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
              <Box
                component="span"
                sx={[DESTINATION_LABEL, index === selected && { fontSize: '0.875rem' }]}
              >
                {each.label}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Box>

      {menuWanted && (
        <CustomDrawer
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          swipe={swipe}
        />
      )}
      <EdgeStrip
        swipe={swipe}
        onTouch={() => setMenuWanted(true)}
        onOpen={() => setMenuOpen(true)}
      />
    </Box>
  );
}
