// Records render errors of the tree below as non-fatal reports and shows a fallback instead of
// a blank page. React still prints the error to the console as it always does.
import { Component, type ReactNode } from 'react';
import { recordToolkitError } from '../logging';
import { ErrorScreen } from './errorScreen';

export interface AppErrorBoundaryProps {
  children?: ReactNode;
  /** What to show instead of the failed tree; the default is the plain error screen. */
  fallback?: (error: unknown, retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    recordToolkitError(error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.state.error, this.retry) : <ErrorScreen error={this.state.error} stage="running" />;
  }
}
