/*
 * Shows the form for a roommate and waits for its save callback. A save sets a stored preference
 * flag first, then swaps this screen for the home route.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator, useScreen } from '../ui/navigator';
import { PREFERENCE_KEYS, loadPreferences } from '../platform/preferences';
import { NewRoommateForm } from '../screens/roommate_form';
import { HOME_ROUTE } from '../ui/routes';

const LOGO = `${import.meta.env.BASE_URL}assets/logo/tallyra.png`;

/** The first roommate of a first run; afterwards every start opens the main screen. */
export function InitialRoomate(): ReactNode {
  const navigator = useNavigator();
  const screen = useScreen();

  // Runs only from the form's onSaved, which discards the promise, so nothing here reports a
  // rejection back to the form.
  const finish = async (): Promise<void> => {
    const preferences = await loadPreferences();
    preferences.setBool(PREFERENCE_KEYS.isFirstTime, true);
    // Loading the preferences is asynchronous, so this screen may be gone by now; the check stops
    // a late finish from replacing another screen, while the flag is set either way.
    if (screen.isShown()) navigator.replaceNamed(HOME_ROUTE);
  };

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
        <Box component="img" src={LOGO} alt="Tallyra logo" sx={{ width: 100, height: 100 }} />
        <Typography variant="h5" component="h1">
          Add Initial Tallyra
        </Typography>
        <NewRoommateForm onSaved={() => void finish()} />
      </Box>
    </Box>
  );
}
