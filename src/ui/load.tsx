import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLingui } from '@lingui/react';
import { describeError, needsReload } from '../domain/error_texts';

// The one way screens load data: a spinner while loading, the failure's text with "Retry"
// when it fails (never a spinner that spins forever), and late answers dropped.

export type LoadState<T> =
  | { readonly status: 'loading'; readonly data?: T }
  | { readonly status: 'ready'; readonly data: T }
  | {
      readonly status: 'error';
      readonly message: string;
      readonly reload: boolean;
      readonly data?: T;
    };

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Loads again; `quiet` keeps the current data on screen meanwhile. */
  reload(options?: { readonly quiet?: boolean }): Promise<void>;
  /** The data once the newest load is in; fails as that load failed. */
  settled(): Promise<T>;
  /** Replaces the data on screen with a change already known, dropping loads under way. */
  replace(data: T): void;
}

export function useLoad<T>(
  loader: () => Promise<T>,
  /** Data already known to be current: shown at once, with no first load. */
  known?: { readonly data: T },
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(() =>
    known === undefined ? { status: 'loading' } : { status: 'ready', data: known.data },
  );
  const startsKnown = useRef(known !== undefined);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });
  // Only the newest load may change the state; unmounting makes every load old.
  const run = useRef(0);
  const newest = useRef<Promise<T> | null>(
    known === undefined ? null : Promise.resolve(known.data),
  );

  const reload = useCallback(async (options?: { readonly quiet?: boolean }) => {
    const mine = ++run.current;
    if (options?.quiet !== true) setState((s) => ({ status: 'loading', data: s.data }));
    const loading = loaderRef.current();
    newest.current = loading;
    try {
      const data = await loading;
      if (mine === run.current) setState({ status: 'ready', data });
    } catch (error: unknown) {
      if (mine === run.current) {
        // The text is told when it is drawn, so it follows a switch of language.
        setState((s) => ({
          status: 'error',
          get message() {
            return describeError(error);
          },
          reload: needsReload(error),
          data: s.data,
        }));
      }
    }
  }, []);

  useEffect(() => {
    if (startsKnown.current) startsKnown.current = false;
    else void reload();
    // A counter, not a DOM node: bumping it on the way out drops every load still under way.
    const counter = run;
    return () => {
      counter.current++;
    };
  }, [reload]);

  const settled = useCallback(async (): Promise<T> => {
    // A load that starts while this one is awaited is the one that counts.
    for (;;) {
      const awaited = newest.current;
      if (awaited === null) throw new Error('Nothing is loading');
      const data = await awaited;
      if (awaited === newest.current) return data;
    }
  }, []);

  const replace = useCallback((data: T) => {
    run.current++;
    const known = Promise.resolve(data);
    newest.current = known;
    setState({ status: 'ready', data });
  }, []);

  return { state, reload, settled, replace };
}

export function CentredSpinner(): ReactNode {
  const { i18n } = useLingui();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={i18n._('Loading')} />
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

// The library's contained button (medium, primary, as the theme sets it), drawn on the button
// base alone: a failure anywhere shows it without the full button's code.
const CONTAINED = (theme: Theme) =>
  ({
    typography: 'button',
    minWidth: 64,
    minHeight: 44,
    padding: '6px 16px',
    borderRadius: 1,
    transition: theme.transitions.create(
      ['background-color', 'box-shadow', 'border-color', 'color'],
      {
        duration: theme.transitions.duration.short,
      },
    ),
    color: 'primary.contrastText',
    bgcolor: 'primary.main',
    boxShadow: 2,
    '&:hover': { boxShadow: 4, '@media (hover: none)': { boxShadow: 2 } },
    '@media (hover: hover)': { '&:hover': { bgcolor: 'primary.dark' } },
    '&:active': { boxShadow: 8 },
    '&.Mui-focusVisible': { boxShadow: 6 },
  }) as const;

/** The one action of a failure, e.g. "Retry". */
export function FailureAction(props: {
  readonly children: ReactNode;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase focusRipple onClick={props.onClick} sx={CONTAINED}>
      {props.children}
    </ButtonBase>
  );
}

/** A failed load: its text, and "Retry", or "Reload" when only a fresh start can help. */
export function LoadFailure(props: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly reload?: boolean;
}): ReactNode {
  const { i18n } = useLingui();
  return (
    <CentredColumn role="alert">
      <Typography>{props.message}</Typography>
      {props.reload === true ? (
        <FailureAction onClick={() => window.location.reload()}>{i18n._('Reload')}</FailureAction>
      ) : (
        <FailureAction onClick={props.onRetry}>{i18n._('Retry')}</FailureAction>
      )}
    </CentredColumn>
  );
}

/** Spinner, failure with Retry, or the loaded content. */
export function LoadView<T>(props: {
  readonly load: Load<T>;
  readonly children: (data: T) => ReactNode;
}): ReactNode {
  // A failure's text is told when drawn (see `reload`): drawn again on a switch of language.
  useLingui();
  const { state, reload } = props.load;
  if (state.status === 'error') {
    return (
      <LoadFailure message={state.message} reload={state.reload} onRetry={() => void reload()} />
    );
  }
  if (state.status === 'loading') return <CentredSpinner />;
  return props.children(state.data);
}
