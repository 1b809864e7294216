import { type PreferencesPlugin, PreferenceTypeError } from '../platform/preferences';
import { debugLog } from '../diagnostics/debugLog';
import { reportGuardedError } from '../diagnostics/guardedZone';
import type { PageOpenService } from '../page-opening/pageOpen';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Carries the stored analytics switch; it never takes over a page opening. */
export class AnalyticsFlagService implements PageOpenService {
  analyticsEnabled = true;
  readonly ready: Promise<void>;

  constructor(store: PreferencesPlugin) {
    this.ready = store
      .getBool({ key: analyticsEnabledKey })
      .then(
        ({ value }) => {
          if (value !== undefined) this.analyticsEnabled = value;
        },
        async (error: unknown) => {
          if (!(error instanceof PreferenceTypeError)) throw error;
          // A value of another type under the key is corrupt: it counts as absent, and is removed
          // once so that the next launch reads the switch soundly instead of failing again.
          debugLog(`Analytics switch: removing the unreadable value: ${error.message}`);
          await store.remove({ key: analyticsEnabledKey });
        },
      )
      // Not swallowed: a store that cannot be read or repaired is reported like any error that escapes.
      .catch(reportGuardedError);
  }

  offerInterstitial(): boolean {
    return false;
  }

  pageOpened(): void {}
}
