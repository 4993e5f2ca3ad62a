import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { CrashReporting } from './crash_reporting';

interface CrashBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children once they failed to render. */
  fallback: ReactNode;
}

/** Reports an error thrown while rendering its children as fatal, then shows the fallback. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashReporting.recordRenderError(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
