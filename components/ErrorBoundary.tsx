import { Component, type ErrorInfo, type ReactNode } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { logger } from '@/platform/logger';
import { splashScreen } from '@/platform/splashScreen';

import { RecoveryScreen } from './RecoveryScreen';

const log = logger.withPrefix('[ErrorBoundary]');

type Props = { children: ReactNode; fallback?: ReactNode };
type State = { hasError: boolean; error: unknown };

/** Replaces everything below it with a recovery screen when drawing it fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.error('Caught error:', error, info.componentStack ?? '');
    // A failure during the start would otherwise stay hidden under the splash.
    splashScreen.hide();
    try {
      if (!crashReporter.isAvailable()) return;
      crashReporter.recordError(error);
      crashReporter.log(`Component stack: ${info.componentStack ?? ''}`);
    } catch {
      // Reporting is a courtesy; it must never turn a recoverable screen into a blank one.
    }
  }

  retry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return this.props.fallback ?? <RecoveryScreen onRetry={this.retry} />;
  }
}
