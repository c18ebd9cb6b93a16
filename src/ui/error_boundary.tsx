import { Component, type ErrorInfo, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { describeError } from '../domain/error_texts';
import { CentredColumn, FailureAction } from './load';

// A screen that fails to draw shows what went wrong and a way out, instead of taking the
// whole app down to a blank page. Stored data is untouched by such a failure.

interface State {
  readonly error: Error | null;
}

export class ErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <ScreenFailure error={error} />;
  }
}

// A function of its own, so the texts follow a switch of language.
function ScreenFailure(props: { readonly error: Error }): ReactNode {
  const { i18n } = useLingui();
  return (
    <CentredColumn role="alert">
      <Typography variant="h6" component="p">
        {i18n._('Something went wrong on this screen')}
      </Typography>
      <Typography>{describeError(props.error)}</Typography>
      <FailureAction onClick={() => window.location.reload()}>{i18n._('Reload')}</FailureAction>
    </CentredColumn>
  );
}
