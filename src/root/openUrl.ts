/*
 * Asks the opener plugin whether an address can be opened before opening it; a refusal rejects
 * with the address in the message.
 */
import type { UrlOpenerPlugin } from '../platform/url-opener';

export async function openUrl(opener: UrlOpenerPlugin, url: string): Promise<void> {
  const { value } = await opener.canOpenUrl({ url });
  if (!value) throw new Error(`Could not launch ${url}`);
  await opener.openUrl({ url });
}

export async function openDeveloperPage(opener: UrlOpenerPlugin, developerPageUrl: string): Promise<void> {
  await openUrl(opener, developerPageUrl);
}
