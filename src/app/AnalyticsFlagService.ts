import type { PreferencesPlugin } from '../platform/preferences';
import { reportGuardedError } from './guardedZone';
import type { PageOpenService } from './pageOpen';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Carries the stored analytics switch; it never takes over a page opening. */
export class AnalyticsFlagService implements PageOpenService {
  analyticsEnabled = true;
  readonly ready: Promise<void>;

  constructor(preferences: PreferencesPlugin) {
    this.ready = preferences
      .getBool({ key: analyticsEnabledKey })
      .then(({ value }) => {
        if (value !== undefined) this.analyticsEnabled = value;
      })
      // Not swallowed: a store that cannot be read is reported like any error that escapes.
      .catch(reportGuardedError);
  }

  offerInterstitial(): boolean {
    return false;
  }

  pageOpened(): void {}
}
