export type PlatformName = 'android' | 'ios' | 'web';

export interface AndroidDeviceInfoResult {
  /** The Android SDK level ("sdkInt" of the device's version), -1 when the device reports none. */
  sdkInt: number;
}

/** Device information the app needs. */
export interface DevicePlugin {
  /** Which platform the app runs on. */
  platform(): PlatformName;
  /**
   * The Android device information. One platform call per process; later calls answer the
   * cached result. Only meaningful on Android; elsewhere it answers -1.
   */
  getAndroidDeviceInfo(): Promise<AndroidDeviceInfoResult>;
}
