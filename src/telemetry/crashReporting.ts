import * as SentryCapacitor from '@sentry/capacitor';
import type { CapacitorOptions } from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { BrowserOptions, EventHint } from '@sentry/react';
import type { AppDefinition } from '../definition';
import { logUncaughtError, setGuardedErrorHandler } from '../diagnostics/guardedZone';
import { yieldToMain } from '../scheduling/yieldToMain';
import { addActivityTag } from './beforeSend';
import { writeAheadTransport } from './crashTransport';

type Integration = Exclude<BrowserOptions['defaultIntegrations'], false | undefined>[number];

/** What start-up uses of the crash-report client; tests hand in a fake. */
export interface CrashReportSdk {
  /** Starts the native side, then calls `siblingInit` with the browser options. */
  init(options: CapacitorOptions, siblingInit: (options: BrowserOptions) => void): void;
  /** The init of the UI framework's SDK, which installs the integrations. */
  siblingInit(options: BrowserOptions): void;
  /** Whether a client is installed; captures before that go nowhere. */
  hasClient(): boolean;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint: EventHint): void;
}

const sentrySdk: CrashReportSdk = {
  init: (options, siblingInit) => SentryCapacitor.init(options, siblingInit),
  siblingInit: (options) => {
    SentryReact.init(withOfflineTransport(options));
  },
  hasClient: () => SentryCapacitor.getClient() !== undefined,
  setUser: (user) => SentryCapacitor.setUser(user),
  setTags: (tags) => SentryCapacitor.setTags(tags),
  captureException: (error, hint) => {
    SentryCapacitor.captureException(error, hint);
  },
};

/**
 * The SDK's own window handlers are left out: the guarded zone already owns "error" and
 * "unhandledrejection" and hands each error over once. (Errors the SDK catches itself, in the
 * timers and listeners it wraps, are marked on the error object, so the zone's later capture of
 * the same error is skipped by the SDK.) Its de-duplication is left out too: it drops an event
 * that looks like the one before, so a second failure with the same text and no stack (or a
 * screen failing the same way its prefetch did) was never reported. Sessions are counted once
 * per page load: in a single-page app every route change would otherwise start a new one.
 */
export function adjustIntegrations(defaults: Integration[]): Integration[] {
  return defaults
    .filter((integration) => integration.name !== 'GlobalHandlers' && integration.name !== 'Dedupe')
    .map((integration) =>
      integration.name === 'BrowserSession' ? SentryReact.browserSessionIntegration({ lifecycle: 'page' }) : integration,
    );
}

/**
 * In a browser the client sends its envelopes itself: each is stored on the device (IndexedDB)
 * before it is sent and removed once the host has accepted it, so that a closed tab or a host
 * that fails, asks to wait or hangs loses none. The native shell has already set its own
 * transport, which keeps reports on the device.
 */
export function withOfflineTransport(options: BrowserOptions): BrowserOptions {
  if (options.transport) return options;
  return { ...options, transport: writeAheadTransport() };
}

export function crashReportOptions(definition: AppDefinition): CapacitorOptions {
  return {
    dsn: definition.crashReportSettings.dsn,
    release: definition.release,
    beforeSend: (event, hint) => addActivityTag(event, hint),
    integrations: adjustIntegrations,
  };
}

const captureUncaught = (sdk: CrashReportSdk, error: unknown): void =>
  sdk.captureException(error, { mechanism: { type: 'guardedZone', handled: false } });

/**
 * Starts crash reporting, then runs the app: every error that reaches the guarded zone goes to
 * the client with its stack. Resolves when the client is up and the scope (user = build id,
 * the four version tags) is set; the runner does not wait for the services it starts.
 *
 * A capture made before the client is installed would be dropped silently, so errors raised
 * until then (`earlier` holds those raised while this module was loading) are kept and handed
 * over, in order, as soon as it is.
 */
export async function initCrashReporting(
  definition: AppDefinition,
  appRunner: () => void,
  sdk: CrashReportSdk = sentrySdk,
  earlier: readonly unknown[] = [],
): Promise<void> {
  const kept = [...earlier];
  setGuardedErrorHandler((error) => {
    if (sdk.hasClient()) captureUncaught(sdk, error);
    else kept.push(error);
  });

  await new Promise<void>((resolve) => {
    try {
      sdk.init(crashReportOptions(definition), (browserOptions) => {
        // If the sibling init throws, the client falls back to a second try; either way the
        // app must start.
        try {
          sdk.siblingInit(browserOptions);
        } finally {
          resolve();
        }
      });
    } catch (error) {
      console.error('Crash reporting failed to start:', error);
      resolve();
    }
  });

  if (sdk.hasClient()) {
    for (const error of kept.splice(0)) captureUncaught(sdk, error);
  } else {
    // The client never came up: what it would have reported goes to the console instead.
    if (kept.length > 0) console.error('Crash reporting is not running; uncaught errors:', ...kept.splice(0));
    setGuardedErrorHandler(logUncaughtError);
  }

  // The client's start is one long piece of work; the app's start-up follows in a task of its own.
  await yieldToMain();
  try {
    appRunner();
  } finally {
    sdk.setUser({ id: definition.crashReportSettings.buildId });
    sdk.setTags({
      builderVersion: definition.builderVersion,
      appId: definition.appId,
      appVersion: definition.appVersion,
      versionCode: String(definition.versionCode),
    });
  }
}
