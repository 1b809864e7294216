import { ErrorBoundary } from '@sentry/react';
import type { ReactNode } from 'react';

export interface ScreenErrorBoundaryProps {
  /** The screen's content. */
  children: ReactNode;
  /** Shown instead of the content once it has failed; a short notice when not given. */
  fallback?: ReactNode;
}

function ScreenErrorNotice() {
  return (
    <div role="alert" className="screen-error" style={{ padding: 24, textAlign: 'center' }}>
      There was an error.
    </div>
  );
}

/**
 * Keeps a render error inside one screen: the error is reported to the crash-report client and
 * only this subtree shows the fallback, so the frame around it (app bar, back button, drawer)
 * and every other page keep working.
 */
export function ScreenErrorBoundary({ children, fallback }: ScreenErrorBoundaryProps) {
  return <ErrorBoundary fallback={<>{fallback ?? <ScreenErrorNotice />}</>}>{children}</ErrorBoundary>;
}
