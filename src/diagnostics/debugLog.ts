/**
 * The toolkit's developer log. App code and plugins write diagnostics here; start-up replaces
 * the sink with one that discards everything, so nothing of it reaches a user's device log.
 * Plain `console` output is a separate sink and stays on.
 */
export type DebugLogSink = (message: string) => void;

// The toolkit's log is one function for the whole process, as the device's log is: start-up
// swaps its sink once, before anything writes to it.
// eslint-disable-next-line no-restricted-syntax
let sink: DebugLogSink = (message) => console.debug(message);

export function debugLog(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

export function setDebugLogSink(next: DebugLogSink): void {
  sink = next;
}

export function silenceDebugLog(): void {
  sink = () => {};
}
