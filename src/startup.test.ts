import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDefinition, type PlacementSpec, type RawAppDefinition } from './app';
import { AnalyticsFlagService } from './app/AnalyticsFlagService';
import { rawDefinition } from './app/testing';
import type { AdsAppDefinition } from './ads/adsSetup';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { BannerRegistry } from './ads/BannerRegistry';
import { setDevice, type DevicePlugin } from './platform/device';
import { setFlurry } from './platform/flurry';
import { setHttp, type HttpPlugin } from './platform/http';
import { setAppLifecycle } from './platform/lifecycle';
import { MemoryStringStore, setPreferences, TypedPreferences } from './platform/preferences';
import { PageOpenCoordinator } from './app/PageOpenCoordinator';
import { appRunner, runRootApp, startServices } from './startup';

function fakeDevice(platform: 'android' | 'web', sdkInt = 33): DevicePlugin {
  return { platform: () => platform, getAndroidDeviceInfo: vi.fn(async () => ({ sdkInt })) };
}

/** Placements that record their loads; the real ones would talk to the ad SDK. */
function definitionWith(patch: (raw: RawAppDefinition) => void = () => {}) {
  const raw = rawDefinition();
  patch(raw);
  const placement = (name: string) => (spec: PlacementSpec) => ({ ...spec, placementName: name, pacer: undefined, registry: undefined, personalisedAds: false, load: vi.fn() });
  return new AppDefinition(raw, { interstitial: placement('adMobInterstitial'), banner: placement('adMobBanner') }) as unknown as AdsAppDefinition;
}

const kinds = (coordinator: PageOpenCoordinator) =>
  coordinator.services.map((s) => (s instanceof InterstitialPacer ? 'pacer' : s instanceof BannerRegistry ? 'banners' : s instanceof AnalyticsFlagService ? 'flags' : 'other'));

describe('start-up', () => {
  beforeEach(() => {
    const http: HttpPlugin = {
      openClient: () => ({ get: async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{}') }), close: () => {} }),
    } as unknown as HttpPlugin;
    setHttp(http);
    setAppLifecycle({ addListener: () => () => {} } as never);
    setPreferences(new TypedPreferences(new MemoryStringStore()));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers the pacer, the banner registry and the analytics flag, in that order', async () => {
    setDevice(fakeDevice('web'));
    const coordinator = new PageOpenCoordinator();
    const definition = definitionWith();
    const { pacer } = await startServices(definition, coordinator);
    runRootApp(definition, () => {}, coordinator);
    expect(kinds(coordinator)).toEqual(['pacer', 'banners', 'flags']);
    expect(pacer.minIntervalMs).toBe(60000);
    expect(pacer.firstShowThreshold).toBeGreaterThanOrEqual(2);
    expect(pacer.firstShowThreshold).toBeLessThanOrEqual(5);
    expect(definition.interstitialPlacements[0].load).toHaveBeenCalledTimes(1);
  });

  it('leaves only the analytics flag on Android below SDK level 20', async () => {
    const device = fakeDevice('android', 19);
    setDevice(device);
    const coordinator = new PageOpenCoordinator();
    const definition = definitionWith();
    await startServices(definition, coordinator);
    runRootApp(definition, () => {}, coordinator);
    expect(kinds(coordinator)).toEqual(['flags']);
    expect(device.getAndroidDeviceInfo).toHaveBeenCalledTimes(1);
    expect(definition.interstitialPlacements[0].load).not.toHaveBeenCalled();
  });

  it('keeps the pacer out of the coordinator when there is no interstitial placement', async () => {
    setDevice(fakeDevice('android', 33));
    const coordinator = new PageOpenCoordinator();
    const definition = definitionWith((raw) => (raw.interstitialPlacements = []));
    const { pacer, analytics } = await startServices(definition, coordinator);
    expect(kinds(coordinator)).toEqual(['banners']);
    expect(analytics.pacer).toBe(pacer);
  });

  it('draws the first-show threshold from 2 to 5', async () => {
    setDevice(fakeDevice('web'));
    const seen = new Set<number>();
    for (let i = 0; i < 60; i++) {
      const { pacer } = await startServices(definitionWith(), new PageOpenCoordinator());
      seen.add(pacer.firstShowThreshold);
    }
    expect([...seen].every((t) => t >= 2 && t <= 5)).toBe(true);
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each([
    ['present', '123', [{ userId: '123' }]],
    ['absent', null, []],
  ])('hands the Flurry id over only when it is %s', (_name, userId, calls) => {
    const userIdCall = vi.fn(async (_options: { userId: string }) => {});
    setFlurry({ userId: userIdCall });
    const attach = vi.fn();
    const definition = definitionWith((raw) => (raw.flurryUserId = userId));
    runRootApp(definition, attach, new PageOpenCoordinator());
    expect(attach).toHaveBeenCalledWith(definition);
    expect(userIdCall.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('still starts the root app when the service start-up fails, and reports the failure', async () => {
    const failure = new Error('no device info');
    setDevice({ platform: () => 'android', getAndroidDeviceInfo: () => Promise.reject(failure) });
    const attach = vi.fn();
    const report = vi.fn();
    appRunner(definitionWith(), attach, report)();
    await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
    expect(report).toHaveBeenCalledWith(failure);
  });
});
