/*
 * Draws the contents of the side menu: a header with one roommate's details, entries that open
 * other screens, the language choice and a footer. DrawerPanel gets its data from loadMenuData as
 * a single snapshot and works out from it the header and the lines under the backup and household
 * entries. While that snapshot loads, a spinner stands in for the whole menu; after a failed read
 * the entries are drawn without it. The Home entry closes the menu, whereas the entries with a
 * route push their screen and leave the menu's open state alone. Picking a language runs through
 * chooseLanguage, which switches the page first and stores the choice second.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import TableChartIcon from '@mui/icons-material/TableChart';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import BackupIcon from '@mui/icons-material/Backup';
import Diversity3Icon from '@mui/icons-material/Diversity3';
import TranslateIcon from '@mui/icons-material/Translate';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import { backupOverdue, lastBackupLine } from '../domain/backup_texts';
import { expenseStamp } from '../domain/date_stamp';
import { householdMenuLine } from '../domain/household_status_text';
import { currentLocale } from '../domain/i18n';
import { LOCALE_NAMES, type Locale } from '../domain/locale';
import { RECURRING_TEXTS } from '../domain/recurring_texts';
import { PREFERENCE_KEYS, loadPreferences, storeLocale } from '../platform/preferences';
import { avatarLetter } from '../domain/text';
import { DBHelper, type HouseholdStatus } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { CentredSpinner } from '../ui/load';
import { useNavigator } from '../ui/navigator';
import { ROUTES, type RouteName } from '../ui/routes';
import { COLOURS } from '../ui/theme';
import { activateLanguage } from '../ui/language';
import { MENU_LABEL } from './edge_strip';
import { LanguageChoice } from './language_choice';
import { SHOWS, useStoredData } from './stored_data';

const VERSION = 'v1.0.0';
const MAKER = 'Kalvenor';

// Labels marked for the catalogue and translated as drawn.
const ROUTE_ENTRIES: readonly { label: string; icon: ReactNode; route: RouteName }[] = [
  { label: /*i18n*/ 'Expenses', icon: <MonetizationOnIcon />, route: ROUTES.expenses },
  { label: /*i18n*/ 'Month end', icon: <TimelapseIcon />, route: ROUTES.monthlySummary },
  { label: /*i18n*/ 'Expense Table', icon: <TableChartIcon />, route: ROUTES.table },
  // Marked where it is defined, with the bills' other texts.
  { label: RECURRING_TEXTS.title, icon: <EventRepeatIcon />, route: ROUTES.recurringBills },
];

/** Shows the page in `locale` and keeps the choice, once its texts are there. */
async function chooseLanguage(locale: Locale): Promise<void> {
  // Awaited before anything is stored: if activation rejects, the line below is not reached and
  // the earlier stored choice stays. The caller in DrawerPanel swallows the rejection, so the menu
  // simply remains in the language it had.
  await activateLanguage(locale);
  storeLocale(await loadPreferences(), locale);
}

/**
 * What one run of loadMenuData found. DrawerPanel holds it as a whole or, after a failed read, as
 * null, so no field is ever filled while another is still waiting.
 */
interface MenuData {
  /** The earliest roommate still stored, or null when there is none. */
  readonly roommate: RoommateRow | null;
  /**
   * Taken from summariseData and used for backupOverdue; DrawerPanel passes 0 in its place when
   * there is no data.
   */
  readonly expenses: number;
  /**
   * Null when the preferences hold no text under the lastBackup key. DrawerPanel also uses null
   * after a failed read, so the backup entry is written the same way in both cases.
   */
  readonly lastBackup: string | null;
  readonly household: HouseholdStatus;
  /** When it was read, for "Synced 2 minutes ago". */
  readonly readAt: number;
}

/**
 * Runs four independent reads side by side and joins them into one MenuData. If one of them
 * rejects, the whole load rejects, and even the roommate's name is then left out of the header.
 */
async function loadMenuData(): Promise<MenuData> {
  const db = new DBHelper();
  const [roommates, held, preferences, household] = await Promise.all([
    db.getRoommates(),
    db.summariseData(),
    loadPreferences(),
    db.getHouseholdStatus(),
  ]);
  // Stays null when there are no roommates, which gives the header without a name.
  let first: RoommateRow | null = null;
  // Picks the lowest id without relying on the order of the rows: ids 7, 3, 5 set first to 7, then
  // to 3, and 5 leaves it there.
  for (const roommate of roommates) if (first === null || roommate.id < first.id) first = roommate;
  return {
    roommate: first,
    expenses: held.expenses,
    lastBackup: preferences.getText(PREFERENCE_KEYS.lastBackup),
    household,
    readAt: Date.now(),
  };
}

/** The menu's contents; read afresh at each opening. */
export function DrawerPanel(props: { readonly onClose: () => void }): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const load = useStoredData(SHOWS.both, loadMenuData);
  // Kept here rather than in the language entry, because the LanguageChoice dialog it opens is
  // drawn beside the list, not inside it.
  const [choosing, setChoosing] = useState(false);
  const { state } = load;

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on each draw.
  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex' }}>
        <CentredSpinner />
      </Box>
    );
  }
  // No roommate, or a failed read: the entries still show, under a header without a name.
  const data = state.status === 'ready' ? state.data : null;
  // A failed read and a household without roommates both end as null here, so AccountHeader has a
  // single case to handle.
  const roommate = data?.roommate ?? null;
  // Worked out on each draw, not stored with the data, so a menu drawn again after midnight judges
  // the last backup against the new day.
  const today = expenseStamp(new Date()).date;
  const lastBackup = data?.lastBackup ?? null;

  // The household line is left out when there is no data, while the backup line is still written
  // from null. The household line is given readAt rather than the present time, so its "ago"
  // refers to the moment of reading and does not drift when the panel is drawn again.
  return (
    <Box component="nav" aria-label={i18n._(MENU_LABEL)} sx={{ flex: 1, overflowY: 'auto' }}>
      <AccountHeader roommate={roommate} />
      <List disablePadding>
        <Entry label={i18n._('Home')} icon={<HomeIcon />} onClick={props.onClose} />
        {ROUTE_ENTRIES.map((entry) => (
          <Entry
            key={entry.route}
            label={i18n._(entry.label)}
            icon={entry.icon}
            onClick={() => void navigator.pushNamed(entry.route)}
          />
        ))}
        <Entry
          label={i18n._('Backup and restore')}
          icon={<BackupIcon />}
          secondary={lastBackupLine(lastBackup, today)}
          warn={backupOverdue(lastBackup, data?.expenses ?? 0, today)}
          onClick={() => void navigator.pushNamed(ROUTES.backup)}
        />
        <Entry
          label={i18n._('Household sharing')}
          icon={<Diversity3Icon />}
          secondary={data === null ? undefined : householdMenuLine(data.household, data.readAt)}
          onClick={() => void navigator.pushNamed(ROUTES.household)}
        />
        {/* A separator is not a list item; the item holding it is left out of the count. */}
        <li aria-hidden>
          <Divider />
        </li>
        <Entry
          label={i18n._('Language')}
          icon={<TranslateIcon />}
          secondary={LOCALE_NAMES[currentLocale()]}
          secondaryLang={currentLocale()}
          onClick={() => setChoosing(true)}
        />
        <Entry
          label={i18n._('About')}
          icon={<InfoIcon />}
          onClick={() => void navigator.pushNamed(ROUTES.about)}
        />
      </List>
      <LanguageChoice
        open={choosing}
        current={currentLocale()}
        onChoose={(locale) => void chooseLanguage(locale).catch(() => undefined)}
        onClose={() => setChoosing(false)}
      />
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
        <Typography sx={{ fontSize: 12 }}>{i18n._('Made by {maker}', { maker: MAKER })}</Typography>
        <Typography sx={{ fontSize: 12 }}>{VERSION}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Falls back in two separate steps: an empty letter swaps in the person icon, and a null roommate
 * drops the name and email lines. A roommate whose name yields no letter therefore still gets both
 * lines, with an empty one for a missing email.
 */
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

/**
 * Wraps the button in its own li, because the surrounding List is a ul and ListItemButton does not
 * draw a list item by itself.
 */
function Entry(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  /** A line under the label; in the warning colour when `warn`. */
  readonly secondary?: string;
  /** The secondary line's language, when it is not the page's. */
  readonly secondaryLang?: string;
  /**
   * Compared with true below, so leaving it out keeps the ordinary secondary colour.
   */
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
            secondary: {
              lang: props.secondaryLang,
              sx: props.warn === true ? { color: COLOURS.warning } : undefined,
            },
          }}
        />
      </ListItemButton>
    </li>
  );
}
