import type { PlatformName } from '../platform/device';
import type { PreferencesPlugin } from '../platform/preferences';
import type { LaunchStoreOptions, StorePlugin } from '../platform/store';
import {
  type Clock,
  type Condition,
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateEvent,
} from './conditions';
import { RateDialogCubit, type RateDialogTexts } from './RateDialogCubit';

export interface RatePromptConfig {
  /** Prefix of the preference keys of the stored values. */
  preferencesPrefix: string;
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
  /** The application id of the Google Play listing. */
  googlePlayIdentifier: string;
  /** The App Store id; empty when the app has no iOS listing. */
  appStoreIdentifier: string;
}

export interface RatePromptServices {
  preferences: () => PreferencesPlugin;
  store: () => StorePlugin;
  platform: () => PlatformName;
  clock: Clock;
}

export type RateButton = 'rate' | 'maybeLater' | 'noThanks';

export interface ShowRateDialogOptions extends RateDialogTexts {
  /** Called when the dialog is closed without one of its buttons (a tap outside it, back). */
  onDismissed: () => void;
}

/**
 * Decides from a few stored conditions whether to ask for a rating, shows the dialog (or the
 * platform's review sheet) and records what the person answered.
 */
export class RatePrompt {
  readonly conditions: readonly Condition[];

  #preferences: PreferencesPlugin | undefined;
  #saving: Promise<void> = Promise.resolve();
  // True from the moment a dialog is asked for until it has gone: the check runs after every
  // build, and a second dialog stacked on the first would be answered twice.
  #showing = false;
  #onDismissed: (() => void) | undefined;
  #nextDialogId = 1;

  constructor(
    readonly config: RatePromptConfig,
    private readonly services: RatePromptServices,
    readonly dialog: RateDialogCubit = new RateDialogCubit(),
  ) {
    this.conditions = [
      new MinimumDaysCondition(config.minDays, config.remindDays, services.clock),
      new MinimumLaunchesCondition(config.minLaunches, config.remindLaunches),
      new DoNotOpenAgainCondition(),
    ];
  }

  /** Loads the conditions, then counts this launch. */
  async init(): Promise<void> {
    const preferences = this.services.preferences();
    this.#preferences = preferences;
    for (const condition of this.conditions) {
      await condition.readFromPreferences(preferences, this.config.preferencesPrefix);
    }
    await this.callEvent('initialised');
  }

  get shouldOpenDialog(): boolean {
    return this.conditions.every((condition) => condition.isMet);
  }

  /** Whether a dialog (ours or the platform's) is being shown right now. */
  get isShowing(): boolean {
    return this.#showing;
  }

  /** Applies the event to every condition and, when one changed, saves all of them. */
  callEvent(event: RateEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) changed = condition.onEvent(event) || changed;
    return changed ? this.#save() : Promise.resolve();
  }

  // Saves run one after the other so that an older save can never land after a newer one.
  #save(): Promise<void> {
    const preferences = this.#preferences;
    if (!preferences) return Promise.reject(new Error('The rate prompt saved before it was initialised'));
    const write = async () => {
      for (const condition of this.conditions) {
        await condition.saveToPreferences(preferences, this.config.preferencesPrefix);
      }
    };
    const saved = this.#saving.then(write, write);
    this.#saving = saved.catch(() => {});
    return saved;
  }

  /**
   * Shows the rate dialog, or on platforms that have one the platform's review sheet. Does
   * nothing while a dialog is already being shown.
   */
  async showRateDialog(options: ShowRateDialogOptions): Promise<void> {
    if (this.#showing) return;
    this.#showing = true;
    let ownDialogOpen = false;
    try {
      if (this.services.platform() !== 'android' && (await this.#nativeDialogSupported())) {
        void this.callEvent('nativeReview');
        await this.services.store().launchNativeReviewDialog();
        return;
      }
      void this.callEvent('dialogOpened');
      const { onDismissed, ...texts } = options;
      this.#onDismissed = onDismissed;
      this.dialog.open({ id: this.#nextDialogId++, ...texts });
      ownDialogOpen = true;
    } finally {
      if (!ownDialogOpen) this.#showing = false;
    }
  }

  async #nativeDialogSupported(): Promise<boolean> {
    try {
      return (await this.services.store().isNativeDialogSupported())?.supported === true;
    } catch {
      return false;
    }
  }

  /** A button of the dialog with the given id was chosen. */
  answer(dialogId: number, button: RateButton): void {
    if (this.dialog.state.dialog?.id !== dialogId) return;
    void this.callEvent(button);
    this.#closeDialog();
    if (button === 'rate') void this.services.store().launchStore(this.#storeListing());
  }

  /** The dialog with the given id has gone from the screen, by a button or without one. */
  dialogClosed(dialogId: number): void {
    // A button closes our state before the view finishes closing; only a close we did not ask
    // for is a dismissal.
    if (this.dialog.state.dialog?.id !== dialogId) return;
    const onDismissed = this.#onDismissed;
    this.#closeDialog();
    onDismissed?.();
  }

  #closeDialog(): void {
    this.#onDismissed = undefined;
    this.dialog.hide();
    this.#showing = false;
  }

  #storeListing(): LaunchStoreOptions {
    // The browser build stands in for the Android app, so its listing is the Google Play one.
    const ios = this.services.platform() === 'ios';
    return { appId: ios ? this.config.appStoreIdentifier : this.config.googlePlayIdentifier };
  }
}
