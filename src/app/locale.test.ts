/*
 * Checks the language tag and direction derived from a locale, and the strings refused as tags.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, documentLanguageOf } from './locale';

describe('documentLanguageOf', () => {
  it.each([
    [undefined, 'en-US', 'ltr'],
    ['es', 'es', 'ltr'],
    ['en-us', 'en-US', 'ltr'],
    ['zh-Hant-TW', 'zh-Hant-TW', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['ar-EG', 'ar-EG', 'rtl'],
    ['he', 'he', 'rtl'],
    ['fa-IR', 'fa-IR', 'rtl'],
    ['ur', 'ur', 'rtl'],
    ['dv', 'dv', 'rtl'],
    // The script decides: Azerbaijani is written in Latin letters, in Arabic ones in Iran.
    ['az', 'az', 'ltr'],
    ['az-Arab', 'az-Arab', 'rtl'],
    ['ks-Deva', 'ks-Deva', 'ltr'],
  ] as const)('%s → lang %s, %s', (locale, lang, dir) => {
    // The likely script sets only `dir`: "ar" maximizes to a tag with Arab, yet `lang` stays "ar".
    expect(documentLanguageOf(locale)).toEqual({ lang, dir });
  });
});

describe('canonicalLocale', () => {
  // `Intl.getCanonicalLocales` throws on these, which becomes undefined; "en_US" fails for its
  // underscore.
  it.each(['', 'not a tag', 'en_US', 'x', '12'])('refuses %j', (tag) => {
    expect(canonicalLocale(tag)).toBeUndefined();
  });
});
