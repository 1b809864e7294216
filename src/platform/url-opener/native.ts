import { Browser } from '@capacitor/browser';
import type { CanOpenUrlResult, UrlOpenerPlugin, UrlOptions } from './definitions';
import { isOpenableUrl } from './web';

/** On a device the system browser (Custom Tabs on Android, the browser sheet on iOS). */
export class CapacitorUrlOpener implements UrlOpenerPlugin {
  async canOpenUrl({ url }: UrlOptions): Promise<CanOpenUrlResult> {
    return { value: isOpenableUrl(url) };
  }

  async openUrl({ url }: UrlOptions): Promise<void> {
    await Browser.open({ url });
  }
}
