/*
 * Checks that an address reaches the opener plugin only after the plugin has said it can be
 * opened, and that a refusal becomes an error naming the address. The browser's own check,
 * `isOpenableUrl`, is tested directly, without a plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlOpenerPlugin } from '../platform/url-opener';
import { isOpenableUrl } from '../platform/url-opener/web';
import { openDeveloperPage } from './openUrl';

function opener(canOpen: boolean): UrlOpenerPlugin & { openUrl: ReturnType<typeof vi.fn> } {
  return { canOpenUrl: async () => ({ value: canOpen }), openUrl: vi.fn(async () => {}) };
}

describe('opening the developer page', () => {
  it('opens the address outside the app when something can open it', async () => {
    const fake = opener(true);
    await openDeveloperPage(fake, 'https://nubeclara.example/apps');
    expect(fake.openUrl).toHaveBeenCalledWith({ url: 'https://nubeclara.example/apps' });
  });

  it('fails with "Could not launch" and the address when nothing can', async () => {
    const fake = opener(false);
    await expect(openDeveloperPage(fake, 'https://nubeclara.example/apps')).rejects.toThrow(
      'Could not launch https://nubeclara.example/apps',
    );
    expect(fake.openUrl).not.toHaveBeenCalled();
  });

  // Being a well-formed URL is not enough: `javascript:alert(1)` parses as one and is still
  // refused, while `not a url` does not parse at all.
  it.each([
    ['https://nubeclara.example/apps', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('in the browser, %s can be opened: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
