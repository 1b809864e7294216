import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin, FlurryUserIdOptions } from './definitions';

/** There is no Flurry SDK for a web page; the id is accepted so the app behaves as on a device. */
export class FlurryWeb extends WebPlugin implements FlurryPlugin {
  async userId(_options: FlurryUserIdOptions): Promise<void> {}
}
