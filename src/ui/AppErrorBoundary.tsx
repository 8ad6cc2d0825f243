import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FrameworkErrorHandler } from './FrameworkErrorHandler';

interface State {
  readonly failed: boolean;
}

/**
 * Catches rendering errors of the whole tree and hands them to the crash reporter. Nothing is
 * shown to the resident about it; the tree that failed is not drawn again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    FrameworkErrorHandler.report(error, { componentStack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
