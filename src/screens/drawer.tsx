import { useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import TableChartIcon from '@mui/icons-material/TableChart';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import BackupIcon from '@mui/icons-material/Backup';
import { backupOverdue, lastBackupLine } from '../domain/backup_texts';
import { expenseStamp } from '../domain/date_stamp';
import { PREFERENCE_KEYS, loadPreferences } from '../platform/preferences';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { CentredSpinner } from '../ui/load';
import { useNavigator } from '../ui/navigator';
import { ROUTES, type RouteName } from '../ui/routes';
import { COLOURS } from '../ui/theme';
import { SHOWS, useStoredData } from './shared';

// Narrower than the content's side margin, so cards and inputs never lose a tap to it.
const EDGE_STRIP = { width: 12, top: 64, bottom: 60 } as const;

const MENU = {
  label: 'Side menu',
  madeBy: 'Made by Kalvenor',
  version: 'v1.0.0',
} as const;

const PANEL_WIDTH = 304;

const ROUTE_ENTRIES: readonly { label: string; icon: ReactNode; route: RouteName }[] = [
  { label: 'Expenses', icon: <MonetizationOnIcon />, route: ROUTES.expenses },
  { label: 'Month end', icon: <TimelapseIcon />, route: ROUTES.monthlySummary },
  { label: 'Expense Table', icon: <TableChartIcon />, route: ROUTES.table },
];

interface MenuData {
  /** The earliest roommate still stored, or null when there is none. */
  readonly roommate: RoommateRow | null;
  readonly expenses: number;
  readonly lastBackup: string | null;
}

async function loadMenuData(): Promise<MenuData> {
  const db = new DBHelper();
  const [roommates, held, preferences] = await Promise.all([
    db.getRoommates(),
    db.summariseData(),
    loadPreferences(),
  ]);
  let first: RoommateRow | null = null;
  for (const roommate of roommates) if (first === null || roommate.id < first.id) first = roommate;
  return {
    roommate: first,
    expenses: held.expenses,
    lastBackup: preferences.getText(PREFERENCE_KEYS.lastBackup),
  };
}

/**
 * Home's side menu. It slides in from the left (menu button or an edge swipe) and is drawn
 * inside Home rather than over the whole page, so a screen opened from it lies on top of it,
 * fully usable, while the menu waits open underneath.
 */
export function CustomDrawer(props: {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}): ReactNode {
  const { open, onOpen, onClose } = props;
  const root = useRef<HTMLDivElement>(null);
  // The panel exists from each opening until the menu has slid away, so every opening
  // starts afresh and reads the roommates again.
  const [present, setPresent] = useState(open);
  const [touchScreen] = useState(() => window.matchMedia('(pointer: coarse)').matches);
  if (open && !present) setPresent(true);

  return (
    <SwipeableDrawer
      ref={root}
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // The edge strip is for fingers; under a mouse it would only swallow clicks.
      disableSwipeToOpen={!touchScreen}
      swipeAreaWidth={EDGE_STRIP.width}
      ModalProps={{
        disablePortal: true,
        // Hide only Home's own content from assistive technology while the menu is open,
        // never the screens pushed above Home.
        container: () => root.current?.parentElement ?? null,
        // Screens pushed on top take the focus; the menu must not pull it back.
        disableEnforceFocus: true,
        disableScrollLock: true,
      }}
      slotProps={{
        paper: { sx: { width: PANEL_WIDTH, maxWidth: '85vw' }, 'aria-label': MENU.label },
        transition: { onExited: () => setPresent(false) },
        // A sideways drag on the edge strip is the menu's, not the browser's back gesture.
        // It stays clear of the top bar and the bottom bar, so their buttons take every tap.
        swipeArea: {
          style: { touchAction: 'pan-y', top: EDGE_STRIP.top, bottom: EDGE_STRIP.bottom },
        },
      }}
    >
      {(open || present) && <DrawerPanel onClose={onClose} />}
    </SwipeableDrawer>
  );
}

function DrawerPanel(props: { readonly onClose: () => void }): ReactNode {
  const navigator = useNavigator();
  const load = useStoredData(SHOWS.both, loadMenuData);
  const { state } = load;

  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex' }}>
        <CentredSpinner />
      </Box>
    );
  }
  // No roommate, or a failed read: the entries still show, under a header without a name.
  const data = state.status === 'ready' ? state.data : null;
  const roommate = data?.roommate ?? null;
  const today = expenseStamp(new Date()).date;
  const lastBackup = data?.lastBackup ?? null;

  return (
    <Box component="nav" aria-label={MENU.label} sx={{ flex: 1, overflowY: 'auto' }}>
      <AccountHeader roommate={roommate} />
      <List disablePadding>
        <Entry label="Home" icon={<HomeIcon />} onClick={props.onClose} />
        {ROUTE_ENTRIES.map((entry) => (
          <Entry
            key={entry.route}
            label={entry.label}
            icon={entry.icon}
            onClick={() => void navigator.pushNamed(entry.route)}
          />
        ))}
        <Entry
          label="Backup and restore"
          icon={<BackupIcon />}
          secondary={lastBackupLine(lastBackup, today)}
          warn={backupOverdue(lastBackup, data?.expenses ?? 0, today)}
          onClick={() => void navigator.pushNamed(ROUTES.backup)}
        />
        {/* A separator is not a list item; the item holding it is left out of the count. */}
        <li aria-hidden>
          <Divider />
        </li>
        <Entry
          label="About"
          icon={<InfoIcon />}
          onClick={() => void navigator.pushNamed(ROUTES.about)}
        />
      </List>
      <Box sx={{ height: 230 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          pb: 2,
          color: 'text.secondary',
        }}
      >
        <Typography sx={{ fontSize: 12 }}>{MENU.madeBy}</Typography>
        <Typography sx={{ fontSize: 12 }}>{MENU.version}</Typography>
      </Box>
    </Box>
  );
}

function AccountHeader(props: { readonly roommate: RoommateRow | null }): ReactNode {
  const { roommate } = props;
  const letter = avatarLetter(roommate?.full_name);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: COLOURS.amber,
        color: '#000000',
        px: 2,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 1.5,
        minHeight: 164,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 1.5,
      }}
    >
      <Avatar sx={{ width: 72, height: 72, bgcolor: '#FFFFFF', color: '#000000', fontSize: 32 }}>
        {letter === '' ? (
          <PersonIcon sx={{ fontSize: 40 }} />
        ) : (
          <Box component="span" sx={{ fontWeight: 700 }}>
            {letter}
          </Box>
        )}
      </Avatar>
      {roommate !== null && (
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }} noWrap>
            {roommate.full_name}
          </Typography>
          <Typography variant="body2" noWrap>
            {roommate.email ?? ''}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function Entry(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  /** A line under the label; in the warning colour when `warn`. */
  readonly secondary?: string;
  readonly warn?: boolean;
}): ReactNode {
  return (
    <li>
      <ListItemButton onClick={props.onClick}>
        <ListItemIcon>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.label}
          secondary={props.secondary}
          slotProps={{
            secondary: { sx: props.warn === true ? { color: COLOURS.warning } : undefined },
          }}
        />
      </ListItemButton>
    </li>
  );
}
