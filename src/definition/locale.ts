/** The language and writing direction of the app's document. */
export interface DocumentLanguage {
  /** The document's `lang`: a BCP 47 tag in its canonical form. */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

/** An app whose definition names no locale speaks English, laid out left to right. */
export const defaultDocumentLanguage: DocumentLanguage = { lang: 'en-US', dir: 'ltr' };

// Scripts written right to left that are in use today (ISO 15924). A tag's script is its own
// ("az-Arab") or, without one, the language's usual script ("ar" is written in Arab).
const rightToLeftScripts = new Set(['Adlm', 'Arab', 'Hebr', 'Mand', 'Mend', 'Nkoo', 'Rohg', 'Samr', 'Syrc', 'Thaa', 'Yezi']);

/** The canonical form of a BCP 47 tag, or undefined when `tag` is not one. */
export function canonicalLocale(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical;
  } catch {
    return undefined;
  }
}

/** The document's language for a definition's `locale`; English when it has none. */
export function documentLanguageOf(locale: string | undefined): DocumentLanguage {
  if (locale === undefined) return defaultDocumentLanguage;
  const lang = canonicalLocale(locale);
  if (lang === undefined) return defaultDocumentLanguage;
  const script = new Intl.Locale(lang).maximize().script;
  return { lang, dir: script !== undefined && rightToLeftScripts.has(script) ? 'rtl' : 'ltr' };
}

/**
 * Writes counts as the app's locale writes numbers, with its own digits and grouping: 35 is
 * "٣٥" in "ar-u-nu-arab" and "۳۵" in "fa", 1235 is "1.235" in "de". A tag the platform cannot
 * format falls back to plain Western digits.
 */
export function countFormatOf(lang: string): (count: number) => string {
  try {
    const format = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
    return (count) => format.format(count);
  } catch {
    return String;
  }
}
