import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** A form laid out as one column; the submit button (or Enter) runs `onSubmit`. */
export function FormColumn(props: {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
      sx={[
        { display: 'flex', flexDirection: 'column', gap: 2 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}
