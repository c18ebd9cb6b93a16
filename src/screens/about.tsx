import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { launchUrl } from '../platform/url_launcher';
import { GradientTopBar } from '../ui/top_bar';
import { ScreenFrame } from '../ui/screen';
import { COLOURS } from '../ui/theme';

/**
 * Typed `unknown` because the variable may be unset; the `typeof` test below has to narrow it
 * before `trim`.
 */
const configuredPortfolio: unknown = import.meta.env.VITE_PORTFOLIO_URL;

// The texts are marked for the catalogue and translated as drawn; names stay as they are.
export const ABOUT = {
  title: /*i18n*/ 'About This App',
  heading: /*i18n*/ 'Tallyra Expense Manager',
  description:
    /*i18n*/ 'Track shared expenses, settle balances, and visualize contributions in an easy way.',
  developerHeading: /*i18n*/ 'Developer',
  developerName: 'Kalvenor',
  developerRole: /*i18n*/ 'Software Developer',
  visit: /*i18n*/ 'Visit Portfolio',
  version: /*i18n*/ 'Version {version}',
  // The developer's page; set VITE_PORTFOLIO_URL at build time to change it.
  portfolioUrl:
    typeof configuredPortfolio === 'string' && configuredPortfolio.trim() !== ''
      ? configuredPortfolio.trim()
      : 'https://kalvenor.example.com/',
} as const;

/** What the app is, who made it, and its version; opens the developer's page. */
export function AboutScreen(): ReactNode {
  const { i18n } = useLingui();
  return (
    <ScreenFrame topBar={<GradientTopBar title={i18n._(ABOUT.title)} back />}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 2,
          p: 2,
          // Clear of the system's navigation areas at the sides and bottom.
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          pl: 'calc(16px + env(safe-area-inset-left))',
          pr: 'calc(16px + env(safe-area-inset-right))',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          {i18n._(ABOUT.heading)}
        </Typography>
        <Typography sx={{ fontSize: 16 }}>{i18n._(ABOUT.description)}</Typography>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          {i18n._(ABOUT.developerHeading)}
        </Typography>
        <ListItem component="div" disableGutters sx={{ py: 0 }}>
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: COLOURS.amber, color: '#000000' }} aria-hidden>
              {ABOUT.developerName.charAt(0)}
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={ABOUT.developerName} secondary={i18n._(ABOUT.developerRole)} />
        </ListItem>
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={() => launchUrl(ABOUT.portfolioUrl)}
          sx={[
            {
              alignSelf: 'center',
              bgcolor: '#000000',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#212121' },
            },
            // Black on the dark page needs an edge to read as a button.
            (theme) => theme.applyStyles('dark', { boxShadow: 'inset 0 0 0 1px #757575' }),
          ]}
        >
          {i18n._(ABOUT.visit)}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ alignSelf: 'center', color: 'text.secondary' }}>
          {i18n._(ABOUT.version, { version: '1.0.0' })}
        </Typography>
      </Box>
    </ScreenFrame>
  );
}
