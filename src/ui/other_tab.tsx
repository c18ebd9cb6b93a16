import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GRADIENT } from './theme';

/** Shown instead of the app while another tab of this site holds the data. */
export function OtherTabScreen(): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        background: GRADIENT,
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Tallyra is already open in another tab
      </Typography>
      <Typography>
        Your records can be used in one tab at a time. Close the other tab, and Tallyra opens here
        by itself.
      </Typography>
    </Box>
  );
}
