import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SHORT_LANDSCAPE } from './theme';

export const CONTENT_MAX_WIDTH = 760;

/** A full-height screen: its bar, then a body that scrolls on its own. */
export function ScreenFrame(props: {
  readonly topBar?: ReactNode;
  readonly children: ReactNode;
  readonly scroll?: boolean;
  readonly label?: string;
  /** A wider column for content that needs it (a table). */
  readonly maxWidth?: number;
}): ReactNode {
  return (
    <Box
      component="main"
      aria-label={props.label}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {props.topBar}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: props.scroll === false ? 'hidden' : 'auto',
          // A readable column on a desktop window; a phone is narrower anyway.
          width: '100%',
          maxWidth: props.maxWidth ?? CONTENT_MAX_WIDTH,
          mx: 'auto',
          // A phone on its side is short, not a desktop window: its width is all for content.
          [`@media ${SHORT_LANDSCAPE}`]: { maxWidth: 'none' },
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
