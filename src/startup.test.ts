/*
 * Runs AppStartup over fake platform services and checks what it builds, in which order, and what
 * it leaves out. A test makes a definition, calls startAdSdk, startServices or runRootApp itself,
 * or lets runner chain the last two, and then reads the coordinator's services or the calls the
 * spies recorded. The variations come from the platform, the Android SDK level, the placements in
 * the definition, the random source and a failing device query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDefinition, type AppDefinitionInput, type PlacementSpec } from './definition';
import { AnalyticsFlagService } from './telemetry/AnalyticsFlagService';
import { checked, rawDefinition } from './definition/testing';
import type { AdsAppDefinition } from './ads/adsSetup';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { BannerRegistry } from './ads/BannerRegistry';
import { platformServices, type PlatformServices } from './platform';
import type { AdSdkPlugin } from './platform/ad-sdk';
import type { DevicePlugin } from './platform/device';
import type { FlurryPlugin } from './platform/flurry';
import type { HttpPlugin } from './platform/http';
import type { AppLifecyclePlugin } from './platform/lifecycle';
import { MemoryStringStore, TypedPreferences } from './platform/preferences';
import type { PageOpenCoordinator } from './page-opening/PageOpenCoordinator';
import { AppStartup } from './startup';

/**
 * The SDK level matters only for 'android': startServices does not ask for device info on the web.
 * The query is a spy so that a test can count how often it is made.
 */
function fakeDevice(platform: 'android' | 'web', sdkInt = 33): DevicePlugin {
  return { platform: () => platform, getAndroidDeviceInfo: vi.fn(async () => ({ sdkInt })) };
}

/** Platform services that answer at once and reach nothing outside the test. */
function fakePlatform(given: Partial<PlatformServices> = {}): PlatformServices {
  const http = {
    openClient: () => ({
      get: async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{}') }),
      close: () => {},
    }),
  } as unknown as HttpPlugin;
  const lifecycle: AppLifecyclePlugin = { addListener: () => () => {} } as unknown as AppLifecyclePlugin;
  const flurry: FlurryPlugin = { userId: vi.fn(async () => {}) };
  // The given services are spread last, so a test's own device or plugin replaces the default. The
  // default web device skips the SDK level check.
  return platformServices({
    http,
    lifecycle,
    flurry,
    device: fakeDevice('web'),
    preferences: new TypedPreferences(new MemoryStringStore()),
    ...given,
  });
}

/** Placements that record their loads; the real ones would talk to the ad SDK. */
function definitionWith(patch: (raw: AppDefinitionInput) => void = () => {}) {
  // The patch edits the raw input before it is checked, so a test's changes pass through the same
  // checks as the rest of the definition.
  const raw = rawDefinition();
  patch(raw);
  // Called with a name, this gives the factory that turns a spec into a placement. Each placement
  // gets a load spy of its own, so calls are counted per placement.
  const placement = (name: string) => (spec: PlacementSpec) => ({
    ...spec,
    placementName: name,
    pacer: undefined,
    registry: undefined,
    personalisedAds: false,
    load: vi.fn(),
  });
  return new AppDefinition(checked(raw), {
    interstitial: placement('adMobInterstitial'),
    banner: placement('adMobBanner'),
  }) as unknown as AdsAppDefinition;
}

/**
 * Names the registered services by class, in the coordinator's order; 'other' makes an unexpected
 * service show up in a comparison.
 */
const kinds = (coordinator: PageOpenCoordinator) =>
  coordinator.services.map((s) =>
    s instanceof InterstitialPacer
      ? 'pacer'
      : s instanceof BannerRegistry
        ? 'banners'
        : s instanceof AnalyticsFlagService
          ? 'flags'
          : 'other',
  );

describe('start-up', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers the pacer, the banner registry and the analytics flag, in that order', async () => {
    const startup = new AppStartup(fakePlatform());
    const definition = definitionWith();
    const { pacer } = await startup.startServices(definition);
    const services = startup.runRootApp(definition, () => {});
    // The flag comes last because runRootApp registers it, after startServices has registered the
    // other two.
    expect(kinds(startup.coordinator)).toEqual(['pacer', 'banners', 'flags']);
    expect(services.pacer).toBe(pacer);
    expect(services.bannerRegistry.placements).toEqual(definition.bannerPlacements);
    expect(pacer.minIntervalMs).toBe(60000);
    // No random source is passed, so Math.random decides and only the range can be checked.
    expect(pacer.firstShowThreshold).toBeGreaterThanOrEqual(2);
    expect(pacer.firstShowThreshold).toBeLessThanOrEqual(5);
    expect(definition.interstitialPlacements[0].load).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of SDK starts, and also picks the expected order: 0
  // stands for no start and no load.
  it.each([
    ['with placements', () => {}, 1],
    ['without placements', (raw: AppDefinitionInput) => ((raw.interstitialPlacements = []), (raw.bannerPlacements = [])), 0],
  ])('starts the ad SDK %s once, before the services load the first ad', async (_name, patch, starts) => {
    const order: string[] = [];
    const adSdk = { initialize: vi.fn(async () => (order.push('sdk'), { adapters: [] })), addListener: () => () => {} };
    const startup = new AppStartup(fakePlatform({ adSdk: adSdk as unknown as AdSdkPlugin }));
    const definition = definitionWith(patch);
    // The SDK and the loads write to one list, so their relative order can be compared, which
    // separate call counts would not show.
    for (const p of definition.interstitialPlacements) vi.mocked(p.load).mockImplementation(() => void order.push('load'));
    startup.startAdSdk(definition);
    // The second call must do nothing: the first one has set the started flag when there are
    // placements, and without any both calls return early.
    startup.startAdSdk(definition);
    await startup.startServices(definition);
    expect(adSdk.initialize).toHaveBeenCalledTimes(starts);
    expect(order).toEqual(starts ? ['sdk', 'load'] : []);
  });

  it('leaves only the analytics flag on Android below SDK level 20', async () => {
    // 19 is the highest level below minimumAdSdkLevel (20), so startServices returns before it
    // registers a placement. The pacer and the client exist by then, but the coordinator gets only
    // the flag from runRootApp.
    const device = fakeDevice('android', 19);
    const startup = new AppStartup(fakePlatform({ device }));
    const definition = definitionWith();
    await startup.startServices(definition);
    startup.runRootApp(definition, () => {});
    expect(kinds(startup.coordinator)).toEqual(['flags']);
    expect(device.getAndroidDeviceInfo).toHaveBeenCalledTimes(1);
    expect(definition.interstitialPlacements[0].load).not.toHaveBeenCalled();
  });

  it('keeps the pacer out of the coordinator when there is no interstitial placement', async () => {
    const startup = new AppStartup(fakePlatform({ device: fakeDevice('android', 33) }));
    const definition = definitionWith((raw) => (raw.interstitialPlacements = []));
    const { pacer, analytics } = await startup.startServices(definition);
    // No 'flags' here, since runRootApp is not called.
    expect(kinds(startup.coordinator)).toEqual(['banners']);
    // The pacer is built even with no interstitial to pace, because the analytics client takes it
    // as a constructor argument.
    expect(analytics.pacer).toBe(pacer);
  });

  it('draws the first-show threshold from 2 to 5', async () => {
    const seen = new Set<number>();
    // One value from each quarter of the range from 0 to 1. A set keeps insertion order, so the
    // four distinct results also show which value gave which threshold: 0 gives 2, 0.3 gives 3,
    // 0.6 gives 4 and 0.99 gives 5.
    for (const random of [0, 0.3, 0.6, 0.99]) {
      const { pacer } = await new AppStartup(fakePlatform(), () => random).startServices(definitionWith());
      seen.add(pacer.firstShowThreshold);
    }
    expect([...seen]).toEqual([2, 3, 4, 5]);
  });

  it.each([
    ['present', '123', [{ userId: '123' }]],
    ['absent', null, []],
  ])('hands the Flurry id over only when it is %s', (_name, userId, calls) => {
    const userIdCall = vi.fn(async (_options: { userId: string }) => {});
    const startup = new AppStartup(fakePlatform({ flurry: { userId: userIdCall } }));
    const attach = vi.fn();
    const definition = definitionWith((raw) => (raw.flurryUserId = userId));
    // The root app starts here without startServices, so its pacer and analytics are undefined;
    // the Flurry id does not depend on them.
    const services = startup.runRootApp(definition, attach);
    expect(attach).toHaveBeenCalledWith(definition, services);
    expect(userIdCall.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('still starts the root app when the service start-up fails, and reports the failure', async () => {
    const failure = new Error('no device info');
    // The query rejects after startServices has stored the pacer and the client, so the root app
    // still receives both.
    const startup = new AppStartup(
      fakePlatform({ device: { platform: () => 'android', getAndroidDeviceInfo: () => Promise.reject(failure) } }),
    );
    const attach = vi.fn();
    const report = vi.fn();
    startup.runner(definitionWith(), attach, report)();
    // The runner returns nothing to await, and the root app starts in a later task, so the test
    // polls. The report comes earlier in the same chain and is there once attach has been called.
    await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('gives the interstitials the analytics client once the service start-up made it, "No initialized" before', async () => {
    const startup = new AppStartup(fakePlatform());
    // The getter itself throws, so it is read inside a function that expect can call.
    expect(() => startup.analytics).toThrow('No initialized');
    const { analytics } = await startup.startServices(definitionWith());
    expect(startup.analytics).toBe(analytics);
  });

  it('calls the extra initialisers in order, each start-up its own registry', async () => {
    const calls: string[] = [];
    const definition = definitionWith();
    const initialisers = ['a', 'b'].map((name) => ({ initialise: () => void calls.push(name) }));
    // Defined on this one definition, so that startServices reads these two recording initialisers
    // from it.
    Object.defineProperty(definition, 'extraInitialisers', { value: initialisers });
    const first = new AppStartup(fakePlatform());
    await first.startServices(definition);
    const second = new AppStartup(fakePlatform());
    await second.startServices(definition);
    // startServices runs its whole list after adding to it. A list shared by both start-ups would
    // hold four entries the second time and give six calls instead of four.
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(second.initialisers).toEqual(initialisers);
  });
});
