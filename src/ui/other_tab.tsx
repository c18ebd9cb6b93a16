/*
 * Fills the window with a fixed alert on the app's gradient; it takes no props and holds no state
 * of its own, so whatever renders it decides when it appears and goes.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { GRADIENT, ON_GRADIENT } from './theme';
import { CentredColumn } from './load';

/** Shown instead of the app while another tab of this site holds the data. */
export function OtherTabScreen(): ReactNode {
  // Read from the hook, so both texts are drawn again when the language changes.
  const { i18n } = useLingui();
  return (
    <CentredColumn
      role="alert"
      sx={{ position: 'fixed', inset: 0, background: GRADIENT, color: ON_GRADIENT }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {i18n._('Tallyra is already open in another tab')}
      </Typography>
      <Typography>
        {i18n._(
          'Your records can be used in one tab at a time. Close the other tab, and Tallyra opens here by itself.',
        )}
      </Typography>
    </CentredColumn>
  );
}
