/**
 * The build-time check of a definition: its shape against the schema, then the references
 * between its parts (a tile or a drawer entry leading nowhere, a theme that does not exist,
 * two kinds of page on one route, a missing picture). Each problem names the field and its
 * value, so whoever edits the definition can go straight to it. Used by the build scripts and
 * the build plugin only; the app itself trusts the checked definition it was built with.
 */
import * as v from 'valibot';
import {
  aboutRoute,
  appDefinitionSchema,
  generatedRoutePattern,
  headerPathPattern,
  launcherIconPathPattern,
  picturePathPattern,
  type RawAppDefinition,
} from '../../src/definition/schema';
import { isRuntimeText, runtimeTextKeys } from '../../src/definition/runtimeTexts';
import { storeLimitIssues } from './store-listing';
import { argbText, contrastRatio, isLargeText, nearestPassing, over, parseArgbText, requiredRatio } from './contrast';

/** What the picture file of an asset path holds, as read from its header. */
export interface PictureInfo {
  width: number;
  height: number;
  /** "jpeg", "png", "webp", or whatever else the file turned out to be. */
  format: string;
}

export interface DefinitionCheckOptions {
  /** With it, every asset path must also name an existing file. */
  fileExists?: (assetPath: string) => boolean;
  /**
   * With it, every asset path must name a picture that can be read, of an accepted format and
   * size: its header as read, `{ error }` when it cannot be read, undefined when there is no file.
   */
  pictures?: (assetPath: string) => PictureInfo | { error: string } | undefined;
  /**
   * For a build of the phone apps: texts over the stores' limits are problems (the stores would
   * refuse the listing); without it they are warnings.
   */
  phone?: boolean;
}

/** Formats the pictures may have; all three are decoded by the same image library. */
export const pictureFormats = ['jpeg', 'png', 'webp'];
/** Shorter side under which a picture set as wallpaper looks blurred on today's phones. */
export const wallpaperMinSide = 1080;
/** Smallest side of a launcher icon: the stores and the web manifest ask for 512 px. */
export const launcherIconMinSide = 512;

/** Markup in a text: the app shows it as these characters, never as HTML. */
const markupPattern = /<\/?[A-Za-z][^<>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i;

export interface DefinitionCheckResult {
  /** "<field> = <value>: <what is wrong>"; empty when the definition can be built. */
  problems: string[];
  /** What works but is probably not meant. */
  warnings: string[];
  /** The definition as the runtime reads it, when there are no problems. */
  definition?: RawAppDefinition;
}

const show = (value: unknown): string => {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  return json.length > 120 ? `${json.slice(0, 117)}...` : json;
};

type Key = string | number;
export const fieldPath = (keys: readonly Key[]): string =>
  keys
    .map((key, i) =>
      typeof key === 'number'
        ? `[${key}]`
        : /^[A-Za-z_$][\w$]*$/.test(key)
          ? `${i === 0 ? '' : '.'}${key}`
          : `[${JSON.stringify(key)}]`,
    )
    .join('') || '(definition)';

/** Valibot's own texts, turned into what an editor of the definition reads best. */
function issueText(issue: v.BaseIssue<unknown>): string {
  if (issue.kind !== 'schema') return issue.message;
  if (issue.input === undefined) return 'missing: a required field';
  if (issue.type === 'picklist' || issue.type === 'literal' || issue.type === 'union' || issue.type === 'variant') {
    // Messages given in the schema already say what is allowed.
    return issue.message.startsWith('Invalid') ? `expected ${issue.expected}` : issue.message;
  }
  return `expected ${issue.expected}, not ${issue.received}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const has = (record: unknown, key: unknown): boolean => isRecord(record) && typeof key === 'string' && Object.hasOwn(record, key);

type AnySchema = v.GenericSchema & {
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  wrapped?: AnySchema;
  value?: AnySchema;
  options?: AnySchema[];
};

/**
 * Fields the schema does not know, by path. The schema drops them without a word, so a
 * misspelt optional field ("showBaner") would quietly build an app with its default; they are
 * warnings, not problems, because a newer builder may write fields this runtime does not read.
 */
function unknownFields(schema: AnySchema, input: unknown, keys: Key[], found: string[]): void {
  if (input === undefined || input === null) return;
  switch (schema.type) {
    case 'optional':
    case 'nullable':
    case 'nullish':
      if (schema.wrapped) unknownFields(schema.wrapped, input, keys, found);
      return;
    case 'array':
      if (schema.item && Array.isArray(input)) input.forEach((item, i) => unknownFields(schema.item!, item, [...keys, i], found));
      return;
    case 'record':
      if (schema.value && isRecord(input))
        for (const [key, item] of Object.entries(input)) unknownFields(schema.value, item, [...keys, key], found);
      return;
    case 'variant':
    case 'union': {
      // The option the value is meant for: the one it passes, else for a variant the one its key names.
      const options = schema.options ?? [];
      const discriminator = (schema as { key?: string }).key;
      const meant =
        options.find((option) => v.is(option, input)) ??
        (discriminator && isRecord(input)
          ? options.find((option) => option.entries?.[discriminator] && v.is(option.entries[discriminator], input[discriminator]))
          : undefined);
      if (meant) unknownFields(meant, input, keys, found);
      return;
    }
    case 'object':
    case 'strict_object':
      // A strict object reports its own unknown keys as problems.
      if (!schema.entries || !isRecord(input)) return;
      for (const [key, item] of Object.entries(input)) {
        const entry = schema.entries[key];
        if (entry) unknownFields(entry, item, [...keys, key], found);
        else if (schema.type === 'object') found.push(fieldPath([...keys, key]));
      }
  }
}

/** A text role drawn in `color` on `background`, as the screens draw it. */
interface TextOn {
  field: readonly Key[];
  what: string;
  color: unknown;
  background: unknown;
  /** What shows through a background that is not opaque. */
  below?: unknown;
  fontSize?: unknown;
  bold?: boolean;
}

function textPairs(input: Record<string, unknown>): TextOn[] {
  const pairs: TextOn[] = [];
  const schemes: [readonly Key[], unknown][] = [
    [['theme', 'colorScheme'], isRecord(input.theme) ? input.theme.colorScheme : undefined],
    [['drawer', 'colorScheme'], isRecord(input.drawer) ? input.drawer.colorScheme : undefined],
  ];
  for (const [at, scheme] of schemes) {
    if (!isRecord(scheme)) continue;
    for (const [on, under] of [
      ['onBackground', 'background'],
      ['onSurface', 'surface'],
      ['onPrimary', 'primary'],
      ['onSecondary', 'secondary'],
    ] as const) {
      pairs.push({ field: [...at, on], what: `text on ${under}`, color: scheme[on], background: scheme[under] });
    }
  }
  const background = isRecord(input.theme) && isRecord(input.theme.colorScheme) ? input.theme.colorScheme.background : undefined;
  const bars: [readonly Key[], unknown][] = [
    [['theme', 'appBarStyle'], isRecord(input.theme) ? input.theme.appBarStyle : undefined],
  ];
  if (isRecord(input.pageThemes)) {
    for (const [name, theme] of Object.entries(input.pageThemes)) {
      bars.push([['pageThemes', name, 'appBarStyle'], isRecord(theme) ? theme.appBarStyle : undefined]);
    }
  }
  for (const [at, bar] of bars) {
    if (!isRecord(bar) || !isRecord(bar.titleStyle)) continue;
    pairs.push({
      field: [...at, 'titleStyle', 'color'],
      what: 'the app bar title on its bar',
      color: bar.titleStyle.color,
      background: bar.backgroundColor,
      below: background,
      fontSize: bar.titleStyle.fontSize,
      bold: ['FontWeight.w700', 'FontWeight.w800', 'FontWeight.w900'].includes(String(bar.titleStyle.fontWeight)),
    });
  }
  return pairs;
}

/** Text whose contrast with what it is drawn on is below WCAG 2.1 AA, with a colour of its hue that passes. */
function contrastWarnings(input: Record<string, unknown>): string[] {
  const warnings: string[] = [];
  for (const pair of textPairs(input)) {
    const color = parseArgbText(pair.color);
    let background = parseArgbText(pair.background);
    if (!color || !background) continue;
    if (background.a < 1) background = over(background, parseArgbText(pair.below) ?? { r: 255, g: 255, b: 255, a: 1 });
    const drawn = over(color, background);
    const large = typeof pair.fontSize === 'number' && isLargeText(pair.fontSize, pair.bold === true);
    const required = requiredRatio(large);
    const ratio = contrastRatio(drawn, background);
    if (ratio >= required) continue;
    warnings.push(
      `${fieldPath(pair.field)} = ${show(pair.color)}: ${pair.what} (${argbText(background)}) has a contrast of ${ratio.toFixed(2)}:1, under the ${required}:1 of WCAG 2.1 AA for ${large ? 'large' : 'normal'} text; ${argbText(nearestPassing(drawn, background, required))} is the nearest colour of the same hue that passes`,
    );
  }
  return warnings;
}

/** Texts the app shows, by field. */
function shownTexts(input: Record<string, unknown>): [readonly Key[], unknown][] {
  const texts: [readonly Key[], unknown][] = [[['appName'], input.appName]];
  if (isRecord(input.consentTexts)) {
    texts.push([['consentTexts', 'title'], input.consentTexts.title], [['consentTexts', 'body'], input.consentTexts.body]);
  }
  if (isRecord(input.rateSettings)) texts.push([['rateSettings', 'message'], input.rateSettings.message]);
  if (isRecord(input.runtimeTexts)) {
    for (const [english, translated] of Object.entries(input.runtimeTexts)) texts.push([['runtimeTexts', english], translated]);
  }
  if (isRecord(input.drawer)) {
    texts.push(
      [['drawer', 'headerTitle'], input.drawer.headerTitle],
      [['drawer', 'headerSubtitle'], input.drawer.headerSubtitle],
    );
  }
  list(input.pages).forEach((page, p) => {
    if (!isRecord(page)) return;
    texts.push([['pages', p, 'title'], page.title]);
    if (page.kind === 'about') texts.push([['pages', p, 'developerName'], page.developerName]);
    list(page.pictures).forEach((picture, i) => {
      if (isRecord(picture)) texts.push([['pages', p, 'pictures', i, 'title'], picture.title]);
    });
    if (page.kind === 'photogallery' && isRecord(page.tiles)) {
      for (const [parent, tile] of Object.entries(page.tiles)) {
        if (!isRecord(tile)) continue;
        texts.push(
          [['pages', p, 'tiles', parent, 'title'], tile.title],
          [['pages', p, 'tiles', parent, 'subtitle'], tile.subtitle],
        );
      }
    }
  });
  return texts;
}

function markupWarnings(input: Record<string, unknown>): string[] {
  return shownTexts(input)
    .filter(([, text]) => typeof text === 'string' && markupPattern.test(text))
    .map(
      ([keys, text]) =>
        `${fieldPath(keys)} = ${show(text)}: holds markup (${markupPattern.exec(text as string)![0]}), which the app shows as these characters, not as formatting or a link`,
    );
}

/**
 * A translation whose key is not one of the runtime's texts would never be shown: most likely
 * the English was retyped rather than copied, so the text of the same letters is named.
 */
function unknownRuntimeTexts(runtimeTexts: unknown): { key: string; value: unknown; message: string }[] {
  if (!isRecord(runtimeTexts)) return [];
  return Object.entries(runtimeTexts)
    .filter(([key]) => !isRuntimeText(key))
    .map(([key, value]) => {
      const meant = runtimeTextKeys.find((text) => text.toLowerCase().trim() === key.toLowerCase().trim());
      return {
        key,
        value,
        message: `not one of the runtime's texts${meant ? ` (did you mean ${show(meant)}?)` : ''}; its translation would never be shown`,
      };
    });
}

function runtimeTextWarnings(input: Record<string, unknown>): string[] {
  const { runtimeTexts, locale } = input;
  if (isRecord(runtimeTexts) && locale === undefined && Object.keys(runtimeTexts).length > 0)
    return [`runtimeTexts: translated texts without a locale; the page says its language is English ("en-US")`];
  return [];
}

/** Every problem of `input`, not only the first. */
export function checkDefinition(
  input: unknown,
  { fileExists, pictures, phone = false }: DefinitionCheckOptions = {},
): DefinitionCheckResult {
  const problems: string[] = [];
  const warnings: string[] = [];
  const problem = (keys: readonly Key[], value: unknown, message: string) =>
    problems.push(`${fieldPath(keys)} = ${show(value)}: ${message}`);

  if (!isRecord(input)) {
    problem([], input === null ? null : typeof input, 'the definition must be a JSON object');
    return { problems, warnings };
  }

  const parsed = v.safeParse(appDefinitionSchema, input);
  if (!parsed.success) {
    for (const issue of parsed.issues) {
      const keys = (issue.path ?? []).map((item) => item.key as Key);
      // A key outside the catalogue of texts is reported below, with the text it was meant as.
      if (keys[0] === 'runtimeTexts' && keys.length === 2 && issue.path?.[1]?.origin === 'key') continue;
      problem(keys, issue.input, issueText(issue));
    }
  }
  for (const { key, value, message } of unknownRuntimeTexts(input.runtimeTexts)) problem(['runtimeTexts', key], value, message);
  const unknown: string[] = [];
  unknownFields(appDefinitionSchema as unknown as AnySchema, input, [], unknown);
  for (const field of unknown) warnings.push(`${field}: not a field this app reads; it is left out`);
  warnings.push(...runtimeTextWarnings(input));

  // The references. They are read from the input itself, so that they are reported together with
  // the problems of shape above; each look-up tolerates parts that are malformed.
  const pages = list(input.pages);
  const firstByRoute = new Map<string, { page: Record<string, unknown>; index: number }>();
  pages.forEach((page, p) => {
    if (!isRecord(page) || typeof page.route !== 'string') return;
    const earlier = firstByRoute.get(page.route);
    if (!earlier) firstByRoute.set(page.route, { page, index: p });
    else if (earlier.page.kind !== page.kind) {
      // The route registry keeps the later page's screen builder, which then finds the earlier
      // page by route and cannot build a screen of the other kind for it.
      problem(
        ['pages', p, 'route'],
        page.route,
        `also the route of pages[${earlier.index}], a ${String(earlier.page.kind)}; this page is a ${String(page.kind)}`,
      );
    } else {
      warnings.push(
        `pages[${p}].route = ${show(page.route)}: also the route of pages[${earlier.index}]; this page can never be shown`,
      );
    }
  });
  const pageAt = (route: unknown) => (typeof route === 'string' ? firstByRoute.get(route)?.page : undefined);
  // A text of no route form at all is a problem of shape, reported above already.
  const isRoute = (route: unknown): route is string =>
    typeof route === 'string' && (route === aboutRoute || generatedRoutePattern.test(route));
  const refersToPage = (keys: readonly Key[], route: unknown): boolean => {
    if (!isRoute(route)) return false;
    if (!pageAt(route)) {
      problem(keys, route, 'names no page');
      return false;
    }
    return true;
  };

  if (pages.length > 0 && !firstByRoute.has(aboutRoute)) {
    // The drawer and every page's About action push it.
    problem(
      ['pages'],
      `${pages.length} page(s)`,
      `no page has the route "${aboutRoute}", which the drawer and the About action open`,
    );
  }

  pages.forEach((page, p) => {
    if (!isRecord(page)) return;
    if (typeof page.pageTheme === 'string' && !has(input.pageThemes, page.pageTheme)) {
      problem(['pages', p, 'pageTheme'], page.pageTheme, 'names no entry of pageThemes');
    }
    if (page.kind === 'dashboard') {
      list(page.tiles).forEach((tile, t) => {
        if (!isRecord(tile)) return;
        const at = ['pages', p, 'tiles', t];
        if (!refersToPage([...at, 'targetRoute'], tile.targetRoute)) return;
        const target = pageAt(tile.targetRoute)!;
        const targetTiles = target.kind === 'photogallery' ? target.tiles : undefined;
        if (typeof tile.parentRoute === 'string' && !has(targetTiles, tile.parentRoute)) {
          problem(
            [...at, 'parentRoute'],
            tile.parentRoute,
            `the target page ${String(tile.targetRoute)} has no tile for this parent route`,
          );
        }
      });
    }
  });

  if (refersToPage(['initialRoute'], input.initialRoute) && pageAt(input.initialRoute)?.kind !== 'dashboard') {
    warnings.push(`initialRoute = ${show(input.initialRoute)}: the app usually opens on its dashboard`);
  }
  const drawer = isRecord(input.drawer) ? input.drawer : {};
  list(drawer.entries).forEach((entry, e) => {
    if (isRecord(entry) && 'page' in entry) refersToPage(['drawer', 'entries', e, 'page'], entry.page);
  });

  // The picture files, for paths of the right form (one of another form is a problem above already).
  const pictureFields: [readonly Key[], unknown, RegExp, 'picture' | 'cover' | 'header' | 'icon'][] = [];
  pages.forEach((page, p) => {
    if (!isRecord(page) || page.kind !== 'photogallery') return;
    list(page.pictures).forEach((picture, i) =>
      pictureFields.push([
        ['pages', p, 'pictures', i, 'assetPath'],
        isRecord(picture) ? picture.assetPath : undefined,
        picturePathPattern,
        'picture',
      ]),
    );
    if (isRecord(page.tiles)) {
      for (const [parent, tile] of Object.entries(page.tiles)) {
        pictureFields.push([
          ['pages', p, 'tiles', parent, 'coverImage'],
          isRecord(tile) ? tile.coverImage : undefined,
          picturePathPattern,
          'cover',
        ]);
      }
    }
  });
  pictureFields.push([['drawer', 'headerImage'], drawer.headerImage, headerPathPattern, 'header']);
  pictureFields.push([['launcherIcon'], input.launcherIcon, launcherIconPathPattern, 'icon']);
  for (const [keys, assetPath, pattern, role] of pictureFields) {
    if (typeof assetPath !== 'string' || !pattern.test(assetPath)) continue;
    if (pictures) {
      const info = pictures(assetPath);
      if (info === undefined) problem(keys, assetPath, 'names no file');
      else if ('error' in info) problem(keys, assetPath, `cannot be read as a picture: ${info.error}`);
      else if (!pictureFormats.includes(info.format)) {
        problem(keys, assetPath, `is a ${info.format} file; pictures must be JPEG, PNG or WebP`);
      } else if (role === 'icon' && Math.min(info.width, info.height) < launcherIconMinSide) {
        problem(
          keys,
          assetPath,
          `${info.width}x${info.height} px; the launcher icon must be at least ${launcherIconMinSide} px on each side`,
        );
      } else if (role === 'picture' && Math.min(info.width, info.height) < wallpaperMinSide) {
        warnings.push(
          `${fieldPath(keys)} = ${show(assetPath)}: ${info.width}x${info.height} px; a shorter side under ${wallpaperMinSide} px makes a blurred wallpaper on today's phones`,
        );
      }
    } else if (fileExists && !fileExists(assetPath)) problem(keys, assetPath, 'names no file');
  }

  pages.forEach((page, p) => {
    if (isRecord(page) && page.kind === 'photogallery' && Array.isArray(page.pictures) && page.pictures.length === 0) {
      warnings.push(`pages[${p}].pictures = []: the gallery has no pictures; it shows "No pictures found"`);
    }
  });
  warnings.push(...contrastWarnings(input), ...markupWarnings(input));
  for (const { field, value, message } of storeLimitIssues(input)) {
    if (phone) problem(field.split('.'), value, message);
    else warnings.push(`${field} = ${show(value)}: ${message}; the phone build stops here`);
  }
  const hasAds = list(input.interstitialPlacements).length > 0 || list(input.bannerPlacements).length > 0;
  if (hasAds && input.consentTexts === undefined) {
    problem(
      ['consentTexts'],
      undefined,
      'missing; an app with ad placements shows the launch notice about ads at its first launch',
    );
  } else if (!hasAds && isRecord(input.consentTexts)) {
    warnings.push(
      `consentTexts.title = ${show(input.consentTexts.title)}: the launch notice about ads is shown, but the app has no ad placement; leave consentTexts out to show no notice`,
    );
  } else if (!hasAds && input.consentTexts === undefined) {
    warnings.push('consentTexts = nothing: the app has no ad placement, so it shows no launch notice about ads');
  }

  return problems.length === 0 && parsed.success ? { problems, warnings, definition: parsed.output } : { problems, warnings };
}

/** The checked definition, or an error listing every problem of it. */
export function parseDefinition(input: unknown, name: string, options?: DefinitionCheckOptions): RawAppDefinition {
  const { problems, definition } = checkDefinition(input, options);
  if (!definition) throw new Error(`${name} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return definition;
}
