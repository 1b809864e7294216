import { urlOpener } from '../platform/url-opener';

export async function openUrl(url: string): Promise<void> {
  const { value } = await urlOpener().canOpenUrl({ url });
  if (!value) throw new Error(`Could not launch ${url}`);
  await urlOpener().openUrl({ url });
}

export async function openDeveloperPage(developerPageUrl: string): Promise<void> {
  await openUrl(developerPageUrl);
}
