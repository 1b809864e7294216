import { type ConsentTexts } from '../definition';
import { debugLog } from '../diagnostics/debugLog';
import type { NavigatorKey } from '../page-opening/navigator';
import type { PreferencesPlugin } from '../platform/preferences';

/** True once the notice has been scheduled on this installation. */
export const launchNoticeShownKey = 'launchNoticeShown';

type Listener = () => void;

/** The notice on screen, if any; the host renders it, and "OK" closes it. */
export class LaunchNoticeState {
  #texts: ConsentTexts | null = null;
  readonly #listeners = new Set<Listener>();

  get texts(): ConsentTexts | null {
    return this.#texts;
  }

  open(texts: ConsentTexts): void {
    this.#set(texts);
  }

  close(): void {
    this.#set(null);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(texts: ConsentTexts | null): void {
    if (this.#texts === texts) return;
    this.#texts = texts;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface LaunchNoticeDependencies {
  preferences: PreferencesPlugin;
  /** Runs a callback right after the next frame has been drawn. */
  afterNextFrame?: (callback: () => void) => void;
  /** What the host renders. */
  state: LaunchNoticeState;
}

const afterNextFrame = (callback: () => void): void => {
  requestAnimationFrame(() => callback());
};

/**
 * Shows the notice about ads on the first launch of an installation. The flag is written as
 * soon as the notice is scheduled, without waiting for the user, so closing the app while the
 * notice is up never brings it back. An app without the notice's texts (one without ads)
 * shows nothing and leaves the flag alone, so that a later version with ads still shows it.
 */
export async function showLaunchNoticeOnce(
  navigatorKey: NavigatorKey,
  consentTexts: ConsentTexts | undefined,
  dependencies: LaunchNoticeDependencies,
): Promise<void> {
  if (consentTexts === undefined) return;
  const store = dependencies.preferences;
  const nextFrame = dependencies.afterNextFrame ?? afterNextFrame;
  const state = dependencies.state;

  let shown: boolean | undefined;
  try {
    shown = (await store.getBool({ key: launchNoticeShownKey })).value;
  } catch (error) {
    // A value of another type is as good as none: the notice shows and the flag replaces it.
    debugLog(error instanceof Error ? error.message : String(error));
  }
  if (shown === true) return;

  const openOnNavigator = () => {
    // The dialog belongs on the navigator; until the root app has one, wait another frame.
    if (navigatorKey.current === null) nextFrame(openOnNavigator);
    else state.open(consentTexts);
  };
  nextFrame(openOnNavigator);
  // Not awaited: a failed write reaches the handler of uncaught errors.
  void store.setBool({ key: launchNoticeShownKey, value: true });
}
