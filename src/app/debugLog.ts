/**
 * The toolkit's developer log. App code and plugins write diagnostics here; start-up replaces
 * the sink with one that discards everything, so nothing of it reaches a user's device log.
 * Plain `console` output is a separate sink and stays on.
 */
export type DebugLogSink = (message: string) => void;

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
