import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { GRADIENT, ON_GRADIENT } from './theme';
import { useScreen } from './navigator';

/** The yellow-to-orange bar of the add, detail, update, month-end, table and About screens. */
export function GradientTopBar(props: {
  readonly title: ReactNode;
  /** Shows the back arrow; by default it closes the screen with no result. */
  readonly back?: boolean;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly centreTitle?: boolean;
}): ReactNode {
  return (
    <AppBar
      position="static"
      elevation={2}
      // Dark text on the gradient in the dark scheme too, not the dark bar colours.
      enableColorOnDark
      sx={{ background: GRADIENT, color: ON_GRADIENT }}
    >
      <Toolbar>
        {props.back === true ? <BackButton /> : props.leading}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: props.centreTitle === true ? 'center' : 'start', ml: 1 }}
        >
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}

function BackButton(): ReactNode {
  const { i18n } = useLingui();
  const screen = useScreen();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={i18n._('Back')}
      onClick={() => screen.close()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The plain bar of the settlement and charts tabs (theme default look, no gradient). */
export function PlainTopBar(props: { readonly children: ReactNode }): ReactNode {
  return (
    <AppBar position="static" color="default" elevation={1}>
      <Toolbar>{props.children}</Toolbar>
    </AppBar>
  );
}
