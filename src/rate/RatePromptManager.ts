import type { RateSettings } from '../definition';
import { RateDialogCubit } from './RateDialogCubit';
import { RatePrompt, type RatePromptServices } from './RatePrompt';

import type { RuntimeText } from '../definition';

export const RATE_PREFERENCES_PREFIX = 'rateApp_';

// The runtime's texts (shown in the app's language by the dialog's host), kept in English here.
export const RATE_DIALOG_TITLE = 'Rate app' satisfies RuntimeText;
export const RATE_BUTTON = 'RATE' satisfies RuntimeText;
export const LATER_BUTTON = 'MAYBE LATER' satisfies RuntimeText;
export const NO_BUTTON = 'NO THANKS' satisfies RuntimeText;

/** The app's side of the rate prompt: configures it once and asks it after page builds. */
export class RatePromptManager {
  component: RatePrompt | undefined;
  rateSettings: RateSettings | undefined;
  initialised = false;

  /** Shown by the dialog host; it stays the same cubit before and after set-up. */
  readonly dialog: RateDialogCubit;

  constructor(
    private readonly services: RatePromptServices,
    dialog: RateDialogCubit = new RateDialogCubit(),
  ) {
    this.dialog = dialog;
  }

  /**
   * Creates the prompt and starts loading its conditions; not awaited by the caller. A second
   * call is ignored: the root app may be created twice (React's strict mode) and each set-up
   * would count a launch.
   */
  setUp(rateSettings: RateSettings): Promise<void> {
    if (this.component) return Promise.resolve();
    this.rateSettings = rateSettings;
    const component = new RatePrompt(
      {
        preferencesPrefix: RATE_PREFERENCES_PREFIX,
        minDays: rateSettings.minDays,
        remindDays: rateSettings.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
        googlePlayIdentifier: rateSettings.storeAppId,
        appStoreIdentifier: '',
      },
      this.services,
      this.dialog,
    );
    this.component = component;
    return component.init().then(() => {
      this.initialised = true;
    });
  }

  /** Called after every build of a page frame or the dashboard. */
  maybeShowRatePrompt(): void {
    const component = this.component;
    if (!component || !this.initialised || !component.shouldOpenDialog || component.isShowing) return;
    void component.showRateDialog({
      title: RATE_DIALOG_TITLE,
      message: this.rateSettings?.message ?? '',
      rateButton: RATE_BUTTON,
      laterButton: LATER_BUTTON,
      noButton: NO_BUTTON,
      onDismissed: () => void component.callEvent('dismissed'),
    });
  }

  /** A button of the dialog on screen was chosen. */
  answer(dialogId: number, button: 'rate' | 'maybeLater' | 'noThanks'): void {
    this.component?.answer(dialogId, button);
  }

  /** The dialog has gone from the screen. */
  dialogClosed(dialogId: number): void {
    this.component?.dialogClosed(dialogId);
  }
}
