/*
 * Puts the roommate form inside a screen frame with a titled top bar; the form reports through its
 * onSaved callback, and that callback is what closes this screen with true for its opener.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLingui } from '@lingui/react';
import { GradientTopBar } from '../ui/top_bar';
import { ScreenFrame } from '../ui/screen';
import { useScreen } from '../ui/navigator';
import { NewRoommateForm } from './roommate_form';

/** Enters a new roommate; closes with true once it is stored. */
export function AddRoommate(): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._('Add Tallyra')} back />}>
      <Box sx={{ p: 2 }}>
        <NewRoommateForm onSaved={() => screen.close(true)} />
      </Box>
    </ScreenFrame>
  );
}
