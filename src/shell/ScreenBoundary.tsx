import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportGuardedError } from '../app/guardedZone';

/**
 * An error while one screen renders is reported and only that screen shows a fallback; the
 * drawer, the back button and every other page keep working.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    reportGuardedError(error);
  }

  override render() {
    return this.state.failed ? <div className="screen-failed" role="alert">This page could not be shown.</div> : this.props.children;
  }
}
