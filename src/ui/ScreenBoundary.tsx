import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, Fragment, type ReactNode, useEffect } from 'react';
import { reportGuardedError } from '../diagnostics/guardedZone';
import { useNavigator } from './AppContext';
import { failedModuleUrl } from './screenCode';
import { TextOf } from './TextOf';

/** Whether `error` is code that could not be fetched (a lazy screen's), rather than a fault of the screen. */
const isCodeNotFetched = (error: unknown): boolean =>
  error instanceof TypeError && (failedModuleUrl(error) !== undefined || /dynamically imported module/i.test(error.message));

function ScreenFailed({ tryAgain }: { tryAgain?: () => void }) {
  const navigator = useNavigator();
  // Code that did not come is asked for again as soon as the connection is back.
  useEffect(() => {
    if (!tryAgain) return;
    window.addEventListener('online', tryAgain);
    return () => window.removeEventListener('online', tryAgain);
  }, [tryAgain]);
  return (
    <IonPage className="screen-failed">
      <IonContent>
        <div role="alert" className="screen-failed-message">
          <p>
            <TextOf text="This page could not be shown." />
          </p>
          {tryAgain && (
            <p>
              <TextOf text="Please, check the internet connection." />
            </p>
          )}
          {tryAgain && (
            <button type="button" onClick={tryAgain}>
              <TextOf text="Try again" />
            </button>
          )}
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

interface BoundaryState {
  failed: boolean;
  /** The screen's code did not come: it may be asked for again. */
  codeNotFetched: boolean;
  /** Each try builds the screen anew, so that its code is loaded again. */
  attempt: number;
}

/**
 * An error while one screen renders is reported and only that screen shows a fallback, still
 * a page of the outlet, so the drawer, going back and every other page keep working. A screen
 * whose code could not be fetched says that the connection is needed, and is tried again on
 * "Try again" or when the connection comes back.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, codeNotFetched: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, codeNotFetched: isCodeNotFetched(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    reportGuardedError(error);
  }

  readonly #tryAgain = () => this.setState((state) => ({ failed: false, codeNotFetched: false, attempt: state.attempt + 1 }));

  override render() {
    if (this.state.failed) return <ScreenFailed tryAgain={this.state.codeNotFetched ? this.#tryAgain : undefined} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
