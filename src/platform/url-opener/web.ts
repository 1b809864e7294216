/*
 * Judges an address by its scheme alone, a check the native opener shares, and opens addresses in
 * a new browsing context.
 */
import type { CanOpenUrlResult, UrlOpenerPlugin, UrlOptions } from './definitions';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebUrlOpener implements UrlOpenerPlugin {
  async canOpenUrl({ url }: UrlOptions): Promise<CanOpenUrlResult> {
    return { value: isOpenableUrl(url) };
  }

  async openUrl({ url }: UrlOptions): Promise<void> {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
