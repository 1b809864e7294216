/*
 * Checks the document's language tag and direction, the refusal of malformed tags, and the digits
 * and grouping of counts.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, countFormatOf, documentLanguageOf } from './locale';

describe('documentLanguageOf', () => {
  // A bare tag such as 'dv' gets its script by maximizing, here Thaa, while 'ks-Deva' keeps the
  // script it names and so stays left to right.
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
    expect(documentLanguageOf(locale)).toEqual({ lang, dir });
  });
});

describe('canonicalLocale', () => {
  it.each(['', 'not a tag', 'en_US', 'x', '12'])('refuses %j', (tag) => {
    expect(canonicalLocale(tag)).toBeUndefined();
  });
});

describe('countFormatOf', () => {
  // The expected digits come from the platform's locale data: 'ar' alone gives Western digits,
  // 'ar-EG' Arabic ones, with U+066C as the grouping mark.
  it.each([
    ['en-US', 35, '35'],
    ['de', 1235, '1.235'],
    ['ar', 35, '35'],
    ['ar-u-nu-arab', 35, '\u0663\u0665'],
    ['ar-EG', 1235, '\u0661\u066c\u0662\u0663\u0665'],
    ['fa', 35, '\u06f3\u06f5'],
    ['hi-u-nu-deva', 7, '\u096d'],
  ])('%s writes %d as %s', (lang, count, written) => {
    expect(countFormatOf(lang)(count)).toBe(written);
  });
});
