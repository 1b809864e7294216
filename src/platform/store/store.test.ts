/*
 * Runs both store implementations against fakes passed to their constructors, so no window opens
 * and no store app is started. Each launch is judged twice: by the outcome it answers and by what
 * the fake opener or navigator received. Launches without an id must leave the fake untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeStore } from './native';
import { WebStore } from './web';

describe('WebStore', () => {
  it('opens the Google Play web page in a new browsing context without an opener', async () => {
    const open = vi.fn();
    const result = await new WebStore(open).launchStore({ appId: 'com.plovex.a4417.app20931' });
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://play.google.com/store/apps/details?id=com.plovex.a4417.app20931',
      '_blank',
      'noopener',
    );
    expect(result).toEqual({ outcome: 'browserOpened' });
  });

  it('escapes the id so it cannot add query fields', async () => {
    const open = vi.fn();
    await new WebStore(open).launchStore({ appId: 'a&hl=x' });
    // encodeURIComponent turns "&" into %26 and "=" into %3D, so the whole string stays the value
    // of id; unescaped, hl would become a second query field.
    expect(open.mock.calls[0][0]).toBe('https://play.google.com/store/apps/details?id=a%26hl%3Dx');
  });

  it('opens nothing without an id, and has no review dialog', async () => {
    const open = vi.fn();
    const web = new WebStore(open);
    expect(await web.launchStore({ appId: '' })).toEqual({ outcome: 'error' });
    // Absent and empty ids meet the same falsy check, and the single assertion below covers both
    // calls.
    expect(await web.launchStore({})).toEqual({ outcome: 'error' });
    expect(open).not.toHaveBeenCalled();
    expect(await web.isNativeDialogSupported()).toEqual({ supported: false });
    // The method is async, so its throw arrives as a rejected promise, which is what `rejects`
    // needs.
    await expect(web.launchNativeReviewDialog()).rejects.toThrow();
  });
});

describe('NativeStore', () => {
  it.each([
    { platform: 'android' as const, url: 'market://details?id=com.plovex.a4417.app20931', supported: false },
    { platform: 'ios' as const, url: 'itms-apps://itunes.apple.com/app/idcom.plovex.a4417.app20931', supported: true },
  ])('on $platform hands the store link to the system; native dialog: $supported', async ({ platform, url, supported }) => {
    const navigate = vi.fn();
    const review = { requestReview: vi.fn(async () => {}) };
    const native = new NativeStore(platform, navigate, review);
    // The same id goes through both link builders, which only encode it; neither checks that an
    // App Store id is numeric.
    expect(await native.launchStore({ appId: 'com.plovex.a4417.app20931' })).toEqual({ outcome: 'storeOpened' });
    expect(navigate).toHaveBeenCalledExactlyOnceWith(url);
    expect(await native.isNativeDialogSupported()).toEqual({ supported });
    await native.launchNativeReviewDialog();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  it('opens nothing for an empty id (no iOS listing)', async () => {
    const navigate = vi.fn();
    // The review plugin is left at its default here because launchStore does not use it.
    expect(await new NativeStore('ios', navigate).launchStore({ appId: '' })).toEqual({ outcome: 'error' });
    expect(navigate).not.toHaveBeenCalled();
  });
});
