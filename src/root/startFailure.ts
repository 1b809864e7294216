/**
 * A first visit whose code does not arrive (the entry, a module it imports, the root app's
 * chunks) would leave the launch screen up for ever, with nothing answering. index.html runs
 * `watchStart` inline, before any module: on such a failure, or when nothing has started after
 * a while, the launch screen gives way to a message that names the connection, with a button
 * that tries again; the page also tries again by itself once the connection comes back.
 */

/** Dispatched on the window when the start-up code could not be loaded (entry.ts, main.tsx). */
export const appStartFailedEvent = 'app-start-failed';
/** Dispatched on the window by the entry as it runs: it and every module it imports are here. */
export const appEntryRanEvent = 'app-entry-ran';

/** What the message says, in the app's language. */
export interface StartFailureTexts {
  message: string;
  retry: string;
}

/**
 * How long the launch screen may wait for the app before the message comes, when nothing has
 * failed outright (a request that hangs); the app still opens if its code comes later.
 */
export const startStuckMs = 10_000;

/**
 * The inline watch. It is written into index.html as source text: everything it uses is
 * inside it, and it writes its texts as text. The app is up once neither the launch screen nor
 * the first screen's HTML copy is on the page (the live app removes them once it has drawn
 * its first page).
 */
export function watchStart(texts: StartFailureTexts, stuckMs: number, failedEvent: string, ranEvent: string): void {
  const doc = document;
  const boxId = 'start-failure';
  let failed = false;
  const isUp = () => !doc.getElementById('launch-screen') && !doc.getElementById('first-screen');
  const tryAgain = () => location.reload();
  const show = () => {
    if (doc.getElementById(boxId) || !doc.body) return;
    const launch = doc.getElementById('launch-screen');
    const copy = doc.getElementById('first-screen');
    if (copy) copy.style.display = 'none';
    const box = doc.createElement('div');
    box.id = boxId;
    box.className = 'start-failure';
    box.setAttribute('role', 'alert');
    // The launch screen's colours: the message takes its place.
    if (launch) box.style.cssText = launch.style.cssText;
    const message = doc.createElement('p');
    message.textContent = texts.message;
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = texts.retry;
    button.addEventListener('click', tryAgain);
    box.append(message, button);
    doc.body.append(box);
    if (launch) launch.style.display = 'none';
    // The root's own launch look lies over everything until the app is up: the message replaces it.
    doc.getElementById('launch-background')?.remove();
  };
  const fail = () => {
    if (failed || isUp()) return;
    failed = true;
    show();
  };
  // The entry runs before the document counts as loaded: when it has not, it or a module it
  // imports could not be fetched. (Errors of single requests tell nothing: the chunks fetched
  // ahead fail quietly offline.) Later chunks are reported by the start-up code itself.
  let entryRan = false;
  addEventListener(ranEvent, () => (entryRan = true));
  doc.addEventListener('DOMContentLoaded', () => {
    if (!entryRan) fail();
  });
  addEventListener(failedEvent, fail);
  addEventListener('online', () => {
    if (doc.getElementById(boxId)) tryAgain();
  });
  const started = Date.now();
  const look = () => {
    if (isUp()) {
      // Slow, not broken: the app came after all.
      if (!failed) doc.getElementById(boxId)?.remove();
      return;
    }
    if (Date.now() - started >= stuckMs) show();
    setTimeout(look, 500);
  };
  setTimeout(look, 500);
}

const scriptLiteral = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The inline script of index.html that runs `watchStart` with `texts`. */
export function startWatchScript(texts: StartFailureTexts, stuckMs: number = startStuckMs): string {
  return `(${watchStart.toString()})(${scriptLiteral(texts)},${stuckMs},${scriptLiteral(appStartFailedEvent)},${scriptLiteral(appEntryRanEvent)});`;
}
