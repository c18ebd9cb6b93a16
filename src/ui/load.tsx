import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

// The one way screens load data: a spinner while loading, the failure's text with "Retry"
// when it fails (never a spinner that spins forever), and late answers dropped.

export type LoadState<T> =
  | { readonly status: 'loading'; readonly data?: T }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'error'; readonly message: string; readonly data?: T };

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Loads again; `quiet` keeps the current data on screen meanwhile. */
  reload(options?: { readonly quiet?: boolean }): Promise<void>;
  /** Replaces the loaded data in place (e.g. after a local change). */
  setData(data: T): void;
}

export function useLoad<T>(
  loader: () => Promise<T>,
  describe: (error: unknown) => string,
): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const loaderRef = useRef(loader);
  const describeRef = useRef(describe);
  useEffect(() => {
    loaderRef.current = loader;
    describeRef.current = describe;
  });
  const run = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(async (options?: { readonly quiet?: boolean }) => {
    const mine = ++run.current;
    if (options?.quiet !== true) setState((s) => ({ status: 'loading', data: s.data }));
    try {
      const data = await loaderRef.current();
      if (mounted.current && mine === run.current) setState({ status: 'ready', data });
    } catch (error: unknown) {
      if (mounted.current && mine === run.current) {
        setState((s) => ({ status: 'error', message: describeRef.current(error), data: s.data }));
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const setData = useCallback((data: T) => {
    run.current++;
    setState({ status: 'ready', data });
  }, []);

  return { state, reload, setData };
}

export function CentredSpinner(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** A column centred in the space left, for short messages and their one action. */
export function CentredColumn(props: {
  readonly children: ReactNode;
  readonly role?: string;
  readonly sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      role={props.role}
      sx={[
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

export function LoadFailure(props: {
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <CentredColumn role="alert">
      <Typography>{props.message}</Typography>
      <Button variant="contained" onClick={props.onRetry}>
        Retry
      </Button>
    </CentredColumn>
  );
}

/** Spinner, failure with Retry, or the loaded content. */
export function LoadView<T>(props: {
  readonly load: Load<T>;
  readonly children: (data: T) => ReactNode;
}): ReactNode {
  const { state, reload } = props.load;
  if (state.status === 'error') {
    return <LoadFailure message={state.message} onRetry={() => void reload()} />;
  }
  if (state.status === 'loading') return <CentredSpinner />;
  return props.children(state.data);
}
