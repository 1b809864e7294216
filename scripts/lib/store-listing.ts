// The texts of an app's store listing, from its definition, and the stores' limits on them.
// Google Play's console and App Store Connect refuse a longer text at upload, long after the
// build: the phone build checks them up front (scripts/lib/definition-check.ts).

/**
 * Each listing text: the definition's field it comes from, its limit in characters and the
 * stores that show it. The title serves as Play's title and the App Store's name.
 */
/** One text of the store listing, its definition field, its limit and the stores that show it. */
export interface StoreLimit {
  text: keyof StoreTexts;
  field: string;
  max: number;
  stores: string;
}

/** The listing's texts; one the definition leaves out is undefined. */
export interface StoreTexts {
  title: string | undefined;
  subtitle: string | undefined;
  shortDescription: string | undefined;
  fullDescription: string | undefined;
  releaseNotes: string | undefined;
}

/** A text over its store's limit. */
export interface StoreLimitIssue {
  /** The field to edit, as a dotted path ("store.title", or "appName" for a title taken from it). */
  field: string;
  value: string;
  message: string;
}

/** The fields the listing is taken from, as a definition that may not have been checked holds them. */
interface ListingFields {
  appName?: unknown;
  store?: { title?: unknown; subtitle?: unknown; shortDescription?: unknown; fullDescription?: unknown; releaseNotes?: unknown };
}

export const storeLimits: StoreLimit[] = [
  { text: 'title', field: 'store.title', max: 30, stores: 'Google Play and the App Store' },
  { text: 'subtitle', field: 'store.subtitle', max: 30, stores: 'the App Store' },
  { text: 'shortDescription', field: 'store.shortDescription', max: 80, stores: 'Google Play' },
  { text: 'fullDescription', field: 'store.fullDescription', max: 4000, stores: 'Google Play and the App Store' },
  { text: 'releaseNotes', field: 'store.releaseNotes', max: 500, stores: 'Google Play' },
];

/** Characters as the stores count them: code points, so an emoji or a CJK character is one. */
export const storeLength = (text: string): number => [...text].length;

/**
 * The listing's texts: the definition's `store` fields, the app name as the title when there is
 * none. A text the definition leaves out is undefined (the store keeps what it has).
 */
export function storeTexts(definition: unknown): StoreTexts {
  const given = definition as ListingFields | undefined;
  const store = given?.store ?? {};
  const own = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  return {
    title: own(store.title) ?? own(given?.appName),
    subtitle: own(store.subtitle),
    shortDescription: own(store.shortDescription),
    fullDescription: own(store.fullDescription),
    releaseNotes: own(store.releaseNotes),
  };
}

/**
 * Every text over its store's limit: `{ field, value, message }`, the field being the one to
 * edit (a title taken from the app name names `store.title`, which would replace it).
 */
export function storeLimitIssues(definition: unknown): StoreLimitIssue[] {
  const texts = storeTexts(definition);
  const issues: StoreLimitIssue[] = [];
  for (const { text, field, max, stores } of storeLimits) {
    const value = texts[text];
    if (value === undefined || storeLength(value) <= max) continue;
    const fromName = text === 'title' && (definition as ListingFields | undefined)?.store?.title === undefined;
    issues.push({
      field: fromName ? 'appName' : field,
      value,
      message: `${storeLength(value)} characters; ${stores} allow${stores.includes(' and ') ? '' : 's'} ${max}${
        fromName ? ' for the title, which is the app name unless store.title gives a shorter one' : ''
      }`,
    });
  }
  return issues;
}

// The listing languages each store takes, by the codes its upload tools use (fastlane's supply
// for Google Play, deliver for the App Store); a language's usual code comes first.
const playLanguages = (
  'af am ar az-AZ be bg bn-BD ca cs-CZ da-DK de-DE el-GR en-US en-GB en-AU en-CA en-IN en-SG en-ZA es-ES es-419 es-US ' +
  'et eu-ES fa fa-AE fa-AF fa-IR fi-FI fil fr-FR fr-CA gl-ES gu hi-IN hr hu-HU hy-AM id is-IS it-IT iw-IL ja-JP ka-GE kk ' +
  'km-KH kn-IN ko-KR ky-KG lo-LA lt lv mk-MK ml-IN mn-MN mr-IN ms ms-MY my-MM ne-NP nl-NL no-NO pa pl-PL pt-BR pt-PT rm ro ' +
  'ru-RU si-LK sk sl sq sr sv-SE sw ta-IN te-IN th tr-TR uk ur uz vi zh-CN zh-TW zh-HK zu'
).split(' ');
const appStoreLanguages = (
  'ar-SA ca cs da de-DE el en-US en-GB en-AU en-CA es-ES es-MX fi fr-FR fr-CA he hi hr hu id it ja ko ms nl-NL no pl ' +
  'pt-BR pt-PT ro ru sk sv th tr uk vi zh-Hans zh-Hant'
).split(' ');
// Languages whose code at a store is an older or a broader one.
const playAliases: Record<string, string> = { he: 'iw', nb: 'no', nn: 'no', tl: 'fil' };
const appStoreAliases: Record<string, string> = { nb: 'no', nn: 'no', iw: 'he' };

function storeLanguage(tag: string, languages: string[], aliases: Record<string, string>, spanishOutsideSpain: string) {
  const locale = new Intl.Locale(tag).maximize();
  const language = aliases[locale.language] ?? locale.language;
  const find = (code: string) => languages.find((l) => l.toLowerCase() === code.toLowerCase());
  const region = locale.region ?? '';
  return (
    find(`${language}-${region}`) ??
    (language === 'es' && region !== 'ES' ? find(spanishOutsideSpain) : undefined) ??
    (locale.script ? find(`${language}-${locale.script}`) : undefined) ??
    find(language) ??
    languages.find((l) => l.startsWith(`${language}-`))
  );
}

/**
 * The listing's language at each store for the app's `locale` (default "en-US"): `{ play,
 * appStore }`, each undefined when that store has no listing in the language.
 */
export function storeLocales(locale = 'en-US'): { play: string | undefined; appStore: string | undefined } {
  let tag;
  try {
    [tag] = Intl.getCanonicalLocales(locale);
  } catch {
    tag = undefined;
  }
  if (!tag) return { play: undefined, appStore: undefined };
  return {
    play: storeLanguage(tag, playLanguages, playAliases, 'es-419'),
    appStore: storeLanguage(tag, appStoreLanguages, appStoreAliases, 'es-MX'),
  };
}
