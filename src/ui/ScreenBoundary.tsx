import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportGuardedError } from '../app/guardedZone';
import { useNavigator } from './AppContext';
import { TextOf } from './TextOf';

function ScreenFailed() {
  const navigator = useNavigator();
  return (
    <IonPage className="screen-failed">
      <IonContent>
        <div role="alert" className="screen-failed-message">
          <p>
            <TextOf text="This page could not be shown." />
          </p>
          {navigator.canGoBack() && (
            <button type="button" onClick={() => navigator.pop()}>
              <TextOf text="Back" />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * An error while one screen renders is reported and only that screen shows a fallback, still
 * a page of the outlet, so the drawer, going back and every other page keep working.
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
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}
