import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import { useLingui } from '@lingui/react';
import { DBHelper, type DataSummary, type HouseholdStatus } from '../model/db_helper';
import { useMessages } from '../ui/messages';
import { useNavigator, useScreen } from '../ui/navigator';
import { PREFERENCE_KEYS, loadPreferences } from '../platform/preferences';
import { NewRoommateForm } from '../screens/roommate_form';
import { RestoreFileButton, restoredText, useRestore } from '../screens/restore';
import { HOME_ROUTE, ROUTES } from '../ui/routes';
import { lazyComponent } from '../ui/lazy_component';

// Its code (and the camera's) loads only for a phone that joins.
const HouseholdJoinScreen = lazyComponent(() =>
  import('../screens/household_join').then((m) => m.HouseholdJoinScreen),
);

const LOGO = `${import.meta.env.BASE_URL}assets/logo/tallyra.png`;

// Marked for the catalogue, translated where drawn.
export const FIRST_RUN_RESTORE = {
  restore: /*i18n*/ 'Restore from a backup',
  join: /*i18n*/ 'Join a household',
} as const;

/**
 * The first roommate of a first run, or the records of another phone from its backup;
 * afterwards every start opens the main screen.
 */
export function InitialRoomate(): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const screen = useScreen();
  const messages = useMessages();

  const finish = async (): Promise<void> => {
    const preferences = await loadPreferences();
    preferences.setBool(PREFERENCE_KEYS.isFirstTime, true);
    if (screen.isShown()) navigator.replaceNamed(HOME_ROUTE);
  };

  // A phone that joined a household is done with the first run, even before any roommate has
  // arrived; with none yet, it opens on the sharing screen, where their changes can be opened.
  const join = async (): Promise<void> => {
    const joined = await navigator.push<HouseholdStatus>(<HouseholdJoinScreen />);
    if (joined === undefined || !screen.isShown()) return;
    const hasRoommates = await new DBHelper().hasRoommates().catch(() => false);
    await finish();
    if (!hasRoommates) void navigator.pushNamed(ROUTES.household);
  };

  // Home has nobody to share with until there is a roommate, so without one the first run goes on.
  const restore = useRestore((held: DataSummary) => {
    if (held.roommates === 0) {
      messages.show(
        i18n._('{restored}. It holds no roommate: add the first one here.', {
          restored: restoredText(held),
        }),
      );
      return;
    }
    messages.show(restoredText(held));
    void finish();
  });

  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 480,
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          component="img"
          src={LOGO}
          alt={i18n._('Tallyra logo')}
          sx={{ width: 100, height: 100 }}
        />
        <Typography variant="h5" component="h1">
          {i18n._('Add Initial Tallyra')}
        </Typography>
        <NewRoommateForm onSaved={() => void finish()} />
        <Divider flexItem>{i18n._('or')}</Divider>
        <RestoreFileButton label={i18n._(FIRST_RUN_RESTORE.restore)} restore={restore} />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<GroupAddIcon />}
          disabled={restore.busy}
          onClick={() => void join()}
        >
          {i18n._(FIRST_RUN_RESTORE.join)}
        </Button>
      </Box>
    </Box>
  );
}
