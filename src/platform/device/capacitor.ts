/*
 * Answers device questions through Capacitor, reporting any platform other than Android or iOS as
 * web.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidDeviceInfoResult, DevicePlugin, PlatformName } from './definitions';

export class CapacitorDevice implements DevicePlugin {
  #androidInfo: Promise<AndroidDeviceInfoResult> | undefined;

  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  getAndroidDeviceInfo(): Promise<AndroidDeviceInfoResult> {
    // Storing the promise rather than its result lets calls made before the first answer share one
    // request.
    this.#androidInfo ??= Device.getInfo().then((info) => ({
      sdkInt: info.platform === 'android' && typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : -1,
    }));
    return this.#androidInfo;
  }
}
