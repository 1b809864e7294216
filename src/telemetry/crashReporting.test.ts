/*
 * Checks how the crash client is started, which integrations it keeps and which transport it gets,
 * with no real SDK involved. A fake client writes its calls into one array, so a test can compare
 * the order of client start, captures, app runner and scope. The start-up function installs its
 * handler in the guarded zone, which is shared by the whole module, and tests raise errors through
 * that zone to see whether they are kept, captured or printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDefinition, type RawAppDefinition } from '../definition';
import { reportGuardedError, setGuardedErrorHandler } from '../diagnostics/guardedZone';
import { adjustIntegrations, type CrashReportSdk, initCrashReporting, withOfflineTransport } from './crashReporting';

const definition = new AppDefinition(
  {
    appName: 'Gallery',
    appVersion: '6.0.0',
    versionCode: 1065,
    appId: 'com.example.gallery',
    builderVersion: '2.0.10',
    crashReportSettings: { buildId: '7182', dsn: 'https://0123456789abcdef0123456789abcdef@ingest.crashreports.example/1' },
  } as RawAppDefinition,
  { interstitial: (spec) => spec, banner: (spec) => spec },
);

/** Records every call in order; the browser SDK starts a turn later, as the real one does. */
function fakeSdk(overrides: Partial<CrashReportSdk> = {}) {
  // Shared by the fake's methods and the test, so steps of different kinds can be compared in one
  // sequence.
  const calls: string[] = [];
  // Only the default `siblingInit` sets this. A test that overrides `siblingInit` or `init` with a
  // throwing one therefore has no client to the end, which sends `initCrashReporting` down its
  // console branch.
  let client = false;
  const sdk: CrashReportSdk & { options?: Parameters<CrashReportSdk['init']>[0] } = {
    init(options, siblingInit) {
      calls.push('init');
      sdk.options = options;
      // A throwing sibling init is the client's to handle (it falls back to a second try).
      void Promise.resolve()
        .then(() => siblingInit({ ...options, integrations: [] }))
        .catch(() => {});
    },
    siblingInit: () => {
      calls.push('siblingInit');
      client = true;
    },
    hasClient: () => client,
    setUser: vi.fn((user) => calls.push(`user ${JSON.stringify(user)}`)),
    setTags: vi.fn((tags) => calls.push(`tags ${JSON.stringify(tags)}`)),
    captureException: vi.fn(),
    ...overrides,
  };
  return { sdk, calls };
}

// The handler outlives a test and closes over that test's fake, so a no-op replaces it before the
// next one.
afterEach(() => setGuardedErrorHandler(() => {}));

describe('initCrashReporting', () => {
  it('sets only the DSN, the release and the hook besides the integrations', async () => {
    const { sdk } = fakeSdk();
    await initCrashReporting(definition, () => {}, sdk);
    // `beforeSend` is the hook. The keys are sorted because only the set matters: one more option
    // in `crashReportOptions` fails here.
    expect(Object.keys(sdk.options!).sort()).toEqual(['beforeSend', 'dsn', 'integrations', 'release']);
    expect(sdk.options!.dsn).toBe(definition.crashReportSettings.dsn);
    expect(sdk.options!.release).toBe('com.example.gallery+6.0.0+1065@2.0.10');
  });

  it('runs the app once the client is installed, then sets the user and the four tags', async () => {
    const { sdk, calls } = fakeSdk();
    const runner = vi.fn(() => calls.push('runner'));
    const done = initCrashReporting(definition, runner, sdk);
    // The call has run synchronously through `sdk.init`, but the sibling init waits for a
    // microtask and the runner for the yield after it, so nothing can have started the app yet.
    expect(runner).not.toHaveBeenCalled();
    await done;
    // The version code is the number 1065 in the definition and the string "1065" here, because
    // tags hold strings.
    expect(calls).toEqual([
      'init',
      'siblingInit',
      'runner',
      'user {"id":"7182"}',
      'tags {"builderVersion":"2.0.10","appId":"com.example.gallery","appVersion":"6.0.0","versionCode":"1065"}',
    ]);
  });

  it('hands every error of the guarded zone to the client as an unhandled exception', async () => {
    const { sdk } = fakeSdk();
    await initCrashReporting(definition, () => {}, sdk);
    const error = new Error('boom');
    reportGuardedError(error);
    expect(sdk.captureException).toHaveBeenCalledWith(error, { mechanism: { type: 'guardedZone', handled: false } });
  });

  it('keeps errors raised before the client is installed and reports each once, in order, when it is', async () => {
    // This override also logs to `calls`, which the default spy does not, so captures can be
    // placed relative to the runner.
    const { sdk, calls } = fakeSdk({ captureException: vi.fn(() => calls.push('capture')) });
    const whileLoading = new Error('while the module loaded');
    const beforeClient = new Error('before the client');
    const done = initCrashReporting(definition, () => calls.push('runner'), sdk, [whileLoading]);
    // Not awaited yet: the handler is installed but there is no client, so this error is queued
    // behind `whileLoading`.
    reportGuardedError(beforeClient);
    expect(sdk.captureException).not.toHaveBeenCalled();
    await done;
    expect((sdk.captureException as ReturnType<typeof vi.fn>).mock.calls.map(([error]) => error)).toEqual([
      whileLoading,
      beforeClient,
    ]);
    // Raised before the scope step: reported before the user and the tags are set.
    expect(calls.slice(0, 5)).toEqual(['init', 'siblingInit', 'capture', 'capture', 'runner']);
    const after = new Error('after');
    reportGuardedError(after);
    // Two kept errors plus this one make three; a higher count would mean that the kept ones were
    // handed over again.
    expect(sdk.captureException).toHaveBeenCalledTimes(3);
    expect(sdk.captureException).toHaveBeenLastCalledWith(after, { mechanism: { type: 'guardedZone', handled: false } });
  });

  it('prints the kept errors and later ones when the client never comes up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sdk } = fakeSdk({
      init: () => {
        throw new Error('bad options');
      },
    });
    const early = new Error('early');
    await initCrashReporting(definition, () => {}, sdk, [early]);
    // Searches all the calls because the failed start is logged to the same spy as well.
    expect(error.mock.calls.some((args) => args.includes(early))).toBe(true);
    const later = new Error('later');
    reportGuardedError(later);
    // Lets pending microtasks run before the console is looked at again.
    await Promise.resolve();
    expect(error.mock.calls.some((args) => args.includes(later))).toBe(true);
    expect(sdk.captureException).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('still sets the scope when the runner throws, and lets the error reach the zone', async () => {
    const { sdk } = fakeSdk();
    const failure = new Error('start-up failed');
    // The scope is set in a `finally`, so the runner's own error object still rejects the promise.
    await expect(
      initCrashReporting(
        definition,
        () => {
          throw failure;
        },
        sdk,
      ),
    ).rejects.toBe(failure);
    expect(sdk.setUser).toHaveBeenCalledWith({ id: '7182' });
  });

  it.each([
    [
      'the sibling init throws',
      {
        // The client's `finally` step still resolves the wait, and the fake swallows the error as
        // the real client would.
        siblingInit: () => {
          throw new Error('no window');
        },
      },
    ],
    [
      'the client init throws',
      {
        // Thrown before the sibling init is ever called, so here the outer `catch` has to end the
        // wait.
        init: () => {
          throw new Error('bad options');
        },
      },
    ],
  ])('still runs the app when %s', async (_name, overrides) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sdk } = fakeSdk(overrides);
    const runner = vi.fn();
    await initCrashReporting(definition, runner, sdk).catch(() => {});
    expect(runner).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('the before-send hook passes events on unchanged without a text hint', async () => {
    const { sdk } = fakeSdk();
    await initCrashReporting(definition, () => {}, sdk);
    const event = { type: undefined, tags: { appId: 'x' } };
    // Identity, not equality: the hook must return the same event object, not a copy.
    expect(sdk.options!.beforeSend!(event, {})).toBe(event);
  });
});

describe('adjustIntegrations', () => {
  it('drops the global handlers and the de-duplication, counts sessions per page load and keeps the rest', () => {
    const breadcrumbs = { name: 'Breadcrumbs' };
    const session = { name: 'BrowserSession' };
    const result = adjustIntegrations([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }, session, breadcrumbs]);
    expect(result.map((i) => i.name)).toEqual(['BrowserSession', 'Breadcrumbs']);
    // The session integration is swapped for a new one of the same name, while the untouched one
    // below stays the same object.
    expect(result[0]).not.toBe(session);
    expect(result[1]).toBe(breadcrumbs);
  });

  it('adds no session tracking where the defaults have none (the native SDK counts them)', () => {
    // The mapping replaces an entry that is there and never adds one.
    expect(adjustIntegrations([{ name: 'Breadcrumbs' }]).map((i) => i.name)).toEqual(['Breadcrumbs']);
  });
});

describe('withOfflineTransport', () => {
  it('gives the browser client a transport that keeps every report until the host has accepted it', () => {
    const options = withOfflineTransport({ dsn: 'https://key@host.example/1', transportOptions: { headers: { a: 'b' } } });
    // Only the factory is made here; no sender or store exists until a client calls it.
    expect(typeof options.transport).toBe('function');
    expect(options.transportOptions).toEqual({ headers: { a: 'b' } });
    expect(options.dsn).toBe('https://key@host.example/1');
  });

  it("keeps the native shell's own transport", () => {
    const native = vi.fn();
    const options = { dsn: 'https://key@host.example/1', transport: native };
    // With a transport already set, the very same options object comes back, uncopied.
    expect(withOfflineTransport(options)).toBe(options);
  });
});
