import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useScreen } from './navigator';
import './plain_bar.css';
import './top_bar.css';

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
    <header className="plain-bar gradient-bar">
      <div className="gradient-toolbar">
        {props.back === true ? <BackButton /> : props.leading}
        <h1
          className={
            props.centreTitle === true ? 'gradient-title gradient-title-centred' : 'gradient-title'
          }
        >
          {props.title}
        </h1>
        {props.actions}
      </div>
    </header>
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
