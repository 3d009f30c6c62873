import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../platform/log';

/** A render error in one screen shows that screen empty instead of blanking the app. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('screen failed to render', error, info.componentStack);
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="screen screen-failed" /> : this.props.children;
  }
}
