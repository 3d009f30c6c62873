import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../platform/log';
import { Screen } from './Screen';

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
    // An empty screen that still offers the way back.
    return this.state.failed ? <Screen title="" /> : this.props.children;
  }
}
