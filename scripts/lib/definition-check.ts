/**
 * The build-time check of a definition: its shape against the schema, then the references
 * between its parts (a tile or a drawer entry leading nowhere, a theme that does not exist,
 * two kinds of page on one route, a missing picture). Each problem names the field and its
 * value, so whoever edits the definition can go straight to it. Used by the build scripts and
 * the build plugin only; the app itself trusts the checked definition it was built with.
 */
import * as v from 'valibot';
import { aboutRoute, appDefinitionSchema, generatedRoutePattern, type RawAppDefinition } from '../../src/app/definitionSchema';

export interface DefinitionCheckOptions {
  /** With it, every asset path must also name an existing file. */
  fileExists?: (assetPath: string) => boolean;
}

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

/** Every problem of `input`, not only the first. */
export function checkDefinition(input: unknown, { fileExists }: DefinitionCheckOptions = {}): DefinitionCheckResult {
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
      problem(keys, issue.input, issueText(issue));
    }
  }
  const unknown: string[] = [];
  unknownFields(appDefinitionSchema as unknown as AnySchema, input, [], unknown);
  for (const field of unknown) warnings.push(`${field}: not a field this app reads; it is left out`);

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

  if (fileExists) {
    const needFile = (keys: readonly Key[], assetPath: unknown) => {
      if (typeof assetPath === 'string' && !fileExists(assetPath)) problem(keys, assetPath, 'names no file');
    };
    pages.forEach((page, p) => {
      if (!isRecord(page) || page.kind !== 'photogallery') return;
      list(page.pictures).forEach((picture, i) =>
        needFile(['pages', p, 'pictures', i, 'assetPath'], isRecord(picture) ? picture.assetPath : undefined),
      );
      if (isRecord(page.tiles)) {
        for (const [parent, tile] of Object.entries(page.tiles)) {
          needFile(['pages', p, 'tiles', parent, 'coverImage'], isRecord(tile) ? tile.coverImage : undefined);
        }
      }
    });
    needFile(['drawer', 'headerImage'], drawer.headerImage);
    needFile(['launcherIcon'], input.launcherIcon);
  }

  return problems.length === 0 && parsed.success ? { problems, warnings, definition: parsed.output } : { problems, warnings };
}

/** The checked definition, or an error listing every problem of it. */
export function parseDefinition(input: unknown, name: string, options?: DefinitionCheckOptions): RawAppDefinition {
  const { problems, definition } = checkDefinition(input, options);
  if (!definition) throw new Error(`${name} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return definition;
}
