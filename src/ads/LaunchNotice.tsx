import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../ui/AppContext';
import { dialogFacesLoaded } from '../ui/dialogFaces';
import type { LaunchNoticeState } from './launchNoticeState';
import './LaunchNotice.css';

export { showLaunchNoticeOnce, launchNoticeShownKey, LaunchNoticeState } from './launchNoticeState';

/** Whether Ionic has been told to read overlay texts as HTML. */
function overlayTextIsHtml(): boolean {
  const config = (window as { Ionic?: { config?: { get?: (key: string, fallback: boolean) => unknown } } }).Ionic?.config;
  return typeof config?.get === 'function' && config.get('innerHTMLTemplatesEnabled', false) === true;
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The alert's message is plain text as long as Ionic's HTML templates are off (its default);
 * should they be switched on, the text is escaped so that markup in the configured body still
 * shows as the characters it is made of and nothing in it becomes a link.
 */
function plainText(text: string): string {
  return overlayTextIsHtml() ? escapeHtml(text) : text;
}

/**
 * The body scrolls inside the dialog: it takes the keyboard's focus too (so that it can be read
 * and scrolled without a finger), and its fade at the bottom goes once the end is in sight.
 */
function readableBody(dialog: HTMLElement): void {
  const body = dialog.querySelector<HTMLElement>('.alert-message');
  if (!body) return;
  const atEnd = () =>
    body.classList.toggle('launch-notice-scrolled-to-end', body.scrollTop + body.clientHeight >= body.scrollHeight - 1);
  body.tabIndex = 0;
  atEnd();
  body.addEventListener('scroll', atEnd, { passive: true });
}

/**
 * A tap outside the notice leaves it open (it is no answer to anything), but Escape closes it as
 * "OK" does: a keyboard has no other way to the button once focus is in a long text. Answers the
 * removal of the listener.
 */
function closesOnEscape(dialog: HTMLIonAlertElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    void dialog.dismiss(undefined, 'cancel');
  };
  dialog.addEventListener('keydown', onKey);
  return () => dialog.removeEventListener('keydown', onKey);
}

/**
 * True once the dialog may open: from the task after the first frame drawn since mounting, and
 * once the faces of its texts are loaded. The toolkit sets up and draws a dialog it has not shown
 * before in that frame, and the dialog opens in a task of its own, instead of all of it in one
 * long task while the first screen has only just gone live; drawn before its faces, its texts
 * would be laid out in a stand-in face first (looked up on the spot, a slow step) and again when
 * they arrive.
 */
function useReadyToOpen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drawn = new Promise<void>((resolve) => {
      frame = requestAnimationFrame(() => (timer = setTimeout(resolve, 0)));
    });
    // The faces are asked for once the dialog is drawn, in a task of their own: reading the theme
    // in force right after the dialog was made would style the whole page again in this one.
    void drawn
      .then(() => dialogFacesLoaded(document.querySelector('ion-app') ?? document.documentElement))
      .then(() => {
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** Hosts the launch notice; rendered once inside the app. */
export function LaunchNoticeHost({ notice }: { notice: LaunchNoticeState }) {
  const texts = useSyncExternalStore(
    (onChange) => notice.subscribe(onChange),
    () => notice.texts,
    () => notice.texts,
  );
  const stopEscape = useRef<(() => void) | null>(null);
  const runtimeTexts = useTexts();
  const ready = useReadyToOpen();
  return (
    <IonAlert
      isOpen={texts !== null && ready}
      cssClass={['themed-dialog', 'launch-notice']}
      header={texts?.title}
      message={texts ? plainText(texts.body) : undefined}
      backdropDismiss={false}
      buttons={[runtimeTexts.of('OK')]}
      onDidPresent={(event) => {
        readableBody(event.target as HTMLElement);
        stopEscape.current?.();
        stopEscape.current = closesOnEscape(event.target as HTMLIonAlertElement);
      }}
      onDidDismiss={() => {
        stopEscape.current?.();
        stopEscape.current = null;
        notice.close();
      }}
    />
  );
}
