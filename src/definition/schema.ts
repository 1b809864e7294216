/**
 * The shape of the definition as the builder writes it: every record, field, type and range.
 * The build-time check and the build plugin validate against it; the runtime's records take
 * their types from it (types only, so the validator itself never ships in the app).
 */
import * as v from 'valibot';
import { adMobNetworkName, bannerPlacementName, interstitialPlacementName } from './adNames';
import { argbTextPattern, parseArgb } from './colors';
import { fontCatalogue, fontWeights } from './fonts';
import { canonicalLocale } from './locale';
import { type RuntimeText, runtimeTextCatalogue, runtimeTextKeys } from './runtimeTexts';
import { textRoles } from './textRoles';

/**
 * One string per key of `E`, so adding a field to a record without describing it is a type error
 * at the call that builds the record.
 */
type Descriptions<E extends v.ObjectEntries> = { readonly [K in keyof E]: string };

/**
 * Each field with its description: what it is, its unit, its default. The descriptions go into
 * the definition's JSON Schema (definition/app.schema.json, written by `npm run schema`), which
 * editors and the builder's tools read; a field without one does not compile.
 */
function describe<E extends v.ObjectEntries>(entries: E, descriptions: Descriptions<E>): E {
  // `Object.fromEntries` forgets which key has which schema, so the cast restores `E`. It holds
  // because the keys stay the same and a description changes neither what a schema accepts nor
  // what it returns.
  return Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, described(schema, descriptions[key])]),
  ) as unknown as E;
}
/**
 * `schema` with its description. The JSON Schema describes a field as a file holds it, so it
 * stops at the first transformation (a colour read into its number): the description goes
 * before it.
 */
function described(schema: v.GenericSchema, description: string): v.GenericSchema {
  // Only a schema made by `v.pipe` carries this array, and its first item is the root schema
  // itself. The general schema type does not declare it, hence the cast.
  const pipe = (schema as { pipe?: readonly v.PipeItem<unknown, unknown, v.BaseIssue<unknown>>[] }).pipe;
  // -1 stands for both "no pipe" and "a pipe that transforms nothing". The search looks at this
  // pipe's own items only, not inside a schema nested in it.
  const at = pipe ? pipe.findIndex((item) => item.kind === 'transformation') : -1;
  // The common case: `measure(0, 1)` has only checks, so the description can simply be appended.
  // `v.pipe` keeps the properties of its first schema, so an optional field stays optional and
  // keeps its default.
  if (!pipe || at < 0) return v.pipe(schema, v.description(description));
  // The pipe is taken apart and rebuilt rather than changed in place, because one schema serves
  // many fields: `argbSchema` gets a different description in each record that uses it.
  const [root, ...rest] = pipe as [v.GenericSchema, ...v.PipeItem<unknown, unknown, v.BaseIssue<unknown>>[]];
  // `rest` lacks the root, so positions in it are one lower than in `pipe`. For `argbSchema` the
  // pipe is string, regex, transform, so `at` is 2; `rest.slice(0, 1)` gives the regex, then comes
  // the description, and `rest.slice(1)` gives the transform.
  const actions = [...rest.slice(0, at - 1), v.description(description), ...rest.slice(at - 1)];
  // `v.pipe` is typed for argument lists written out in the code, not for a spread array of
  // unknown length, so its type is loosened for this call.
  return (v.pipe as unknown as (...items: unknown[]) => v.GenericSchema)(root, ...actions);
}
/** A record of the definition, every field described. */
const fields = <E extends v.ObjectEntries>(entries: E, descriptions: Descriptions<E>) =>
  v.object(describe(entries, descriptions));
/** A record that allows no field besides its own, every field described. */
const strictFields = <E extends v.ObjectEntries>(entries: E, descriptions: Descriptions<E>) =>
  v.strictObject(describe(entries, descriptions));

/**
 * Accepts the empty string; use `filledText` where a blank value must be refused.
 */
const text = v.string();
/**
 * Only the length is tested, so a single space passes. `what` begins the message: `filledText('the
 * app name')` reports "the app name must not be empty".
 */
const filledText = (what: string) => v.pipe(v.string(), v.nonEmpty(`${what} must not be empty`));
/**
 * A whole number with both bounds included: `count(1, 12)` takes 1 and 12 and refuses 0, 13 and
 * 2.5. The checks do not stop at the first failure, so 13.5 is reported both as not whole and as
 * too large.
 */
const count = (min: number, max: number) =>
  v.pipe(
    v.number(),
    v.integer('must be a whole number'),
    v.minValue(min, `must be at least ${min}`),
    v.maxValue(max, `must be at most ${max}`),
  );
/**
 * Like `count` but fractions are allowed, as opacity needs: `measure(0, 1)` takes 0, 0.5 and 1.
 * Both bounds are included.
 */
const measure = (min: number, max: number) =>
  v.pipe(
    v.number(),
    v.finite('must be a finite number'),
    v.minValue(min, `must be at least ${min}`),
    v.maxValue(max, `must be at most ${max}`),
  );
const httpsUrl = v.pipe(v.string(), v.url('must be a URL'), v.startsWith('https://', 'must be an https:// address'));

/**
 * "0xAARRGGBB", alpha in the top byte, read once here into its number: every step after the
 * check, in the build and in the app, takes the colour as that number.
 */
export const argbSchema = v.pipe(
  v.string(),
  v.regex(argbTextPattern, 'not an ARGB colour ("0xAARRGGBB")'),
  v.transform(parseArgb),
);
/** An icon font code point, "0xF302". */
const codePoint = v.pipe(v.string(), v.regex(/^0x[0-9a-fA-F]{1,6}$/, 'not an icon code point ("0x" and up to 6 hex digits)'));

/**
 * Matches the whole string, so a trailing slash or query is refused. The number in the middle may
 * have any length from one digit up, whereas the folder name in `picturePathPattern` needs exactly
 * ten. The About route is not generated and does not match.
 */
export const generatedRoutePattern = /^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/;
/**
 * The one fixed route. `anyRoute` and `aboutPageSchema` compare with it, and the About action in
 * pages.ts pushes the same text, so they have to change together.
 */
export const aboutRoute = '/about';
/**
 * The same form as `generatedRoutePattern`, narrowed to one kind, so a dashboard cannot carry a
 * gallery's route. Change both patterns together, or a page could have a route that tiles and
 * drawer entries may not name. The backslash is doubled because the pattern is built from a
 * string.
 */
const route = (kind: 'dashboard' | 'photogallery') =>
  v.pipe(
    v.string(),
    v.regex(new RegExp(`^/${kind}_\\d+_[0-9a-f]{10}$`), `not a ${kind} route ("/${kind}_<seconds>_<10 lower-case hex digits>")`),
  );
/** Any page's route, as tiles and drawer entries name them. */
const anyRoute = v.pipe(
  v.string(),
  v.check((r) => r === aboutRoute || generatedRoutePattern.test(r), 'not a route of this app ("/about" or a generated route)'),
);

/**
 * Folder, file name and extension are all fixed in form, so neither a further subfolder nor ".."
 * can match. Extensions are compared in lower case only: ".jpg" passes and ".JPG" does not.
 */
export const picturePathPattern = /^downloaded_assets\/photogallery_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(jpg|jpeg|png|webp)$/;
// The drawer header may also sit at the top of the asset folder, outside any gallery.
export const headerPathPattern = /^downloaded_assets\/(photogallery_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(jpg|jpeg|png|webp)$/;
const picturePath = v.pipe(
  v.string(),
  v.regex(
    picturePathPattern,
    'not an asset path of the form "downloaded_assets/photogallery_<10 digits>_<10 hex>/file_<13 digits>.jpg|jpeg|png|webp"',
  ),
);
/**
 * Wider than `picturePath` by one case: a file directly under "downloaded_assets/" passes here and
 * is refused for gallery pictures and covers.
 */
const headerPath = v.pipe(
  v.string(),
  v.regex(
    headerPathPattern,
    'not an asset path of the form "downloaded_assets/[photogallery_<10 digits>_<10 hex>/]file_<13 digits>.jpg|jpeg|png|webp"',
  ),
);

/**
 * Looser than the picture patterns: any depth of folders and any name made of letters, digits,
 * underscores and hyphens. A dot is allowed only before the extension, so "icon.v2.png" is
 * refused. Every path that `picturePathPattern` takes matches as well, so a gallery picture can
 * serve as the icon.
 */
export const launcherIconPathPattern = /^downloaded_assets\/([\w-]+\/)*[\w-]+\.(png|jpg|jpeg|webp)$/;
const launcherIconPath = v.pipe(
  v.string(),
  v.regex(launcherIconPathPattern, 'not an asset path of a picture ("downloaded_assets/<name>.png|jpg|jpeg|webp")'),
);

/**
 * The picklist wants a list known to hold at least one entry, which the cast asserts. It also
 * widens the names, so the checked value has the type `string` and not a union of families.
 */
const fontFamily = v.picklist(
  [...fontCatalogue] as [string, ...string[]],
  `not a font family of this app (${[...fontCatalogue].join(', ')})`,
);
const brightness = v.picklist(['Brightness.dark', 'Brightness.light'], 'must be "Brightness.dark" or "Brightness.light"');
/**
 * Gives a description, not a schema; the field itself uses `argbSchema`. The colour arguments
 * below are therefore written without a full stop, since the format note follows them after a
 * comma.
 */
const colour = (what: string) => `${what}, "0xAARRGGBB" (alpha in the top byte).`;

/**
 * All five fields are required: a style is given whole or, where a record allows it, not at all.
 * These constants are evaluated from top to bottom, so a schema has to stand below the ones it is
 * built from.
 */
export const textStyleSchema = fields(
  {
    fontFamily,
    fontSize: measure(1, 400),
    fontWeight: v.picklist(
      fontWeights.map((w) => `FontWeight.${w}` as const),
      'must be "FontWeight.w100" to "FontWeight.w900"',
    ),
    fontStyle: v.picklist(['FontStyle.normal', 'FontStyle.italic'], 'must be "FontStyle.normal" or "FontStyle.italic"'),
    color: argbSchema,
  },
  {
    fontFamily: `Font family, one of ${[...fontCatalogue].join(', ')}.`,
    fontSize: 'Size of the text, in CSS pixels (1 to 400).',
    fontWeight: 'Weight, "FontWeight.w100" to "FontWeight.w900"; w400 is normal, w700 bold.',
    fontStyle: 'Slant: "FontStyle.normal" or "FontStyle.italic".',
    color: colour('Colour of the glyphs'),
  },
);
/**
 * A size of 0 and an opacity of 0 are both valid, so an icon may be present in the definition and
 * still draw nothing.
 */
export const iconStyleSchema = fields(
  { color: argbSchema, size: measure(0, 400), opacity: measure(0, 1) },
  {
    color: colour('Colour of the icon'),
    size: 'Size of the icon, in CSS pixels (0 to 400).',
    opacity: 'Opacity of the icon, 0 (invisible) to 1 (opaque).',
  },
);
/**
 * `border` may be null but may not be left out, so a card without a border says so. A border whose
 * style is "none" is accepted too, and its colour and width must still be given.
 */
export const cardShapeSchema = fields(
  {
    radius: measure(0, 1000),
    border: v.nullable(
      fields(
        { color: argbSchema, width: measure(0, 100), style: v.picklist(['solid', 'none'], 'must be "solid" or "none"') },
        {
          color: colour('Colour of the border line'),
          width: 'Width of the border line, in CSS pixels (0 to 100).',
          style: 'Line style: "solid", or "none" for no line.',
        },
      ),
    ),
  },
  {
    radius: 'Corner radius of the card, the same on all four corners, in CSS pixels (0 to 1000).',
    border: 'Border line of the card; null for none.',
  },
);
/**
 * Required as a whole: a page theme that changes only the title style still has to repeat the
 * other four fields, because nothing here is optional and no value is filled in.
 */
export const appBarStyleSchema = fields(
  {
    brightness,
    backgroundColor: argbSchema,
    iconStyle: iconStyleSchema,
    actionsIconStyle: iconStyleSchema,
    titleStyle: textStyleSchema,
  },
  {
    brightness:
      'Whether the bar counts as dark or light ("Brightness.dark" or "Brightness.light"): light draws the status-bar icons dark.',
    backgroundColor: colour('Background of the app bar'),
    iconStyle: 'Style of the leading icon (menu or back).',
    actionsIconStyle: 'Style of the action icons (About).',
    titleStyle: 'Style of the page title.',
  },
);
/**
 * Shared by the app theme and the drawer, which each hold a complete scheme of twelve colours and
 * a brightness. `brightness` is stated, not worked out from the colours, and the schema does not
 * compare them: a scheme with a pale background may be declared dark.
 */
export const colorSchemeSchema = fields(
  {
    primary: argbSchema,
    primaryVariant: argbSchema,
    secondary: argbSchema,
    secondaryVariant: argbSchema,
    surface: argbSchema,
    background: argbSchema,
    error: argbSchema,
    onPrimary: argbSchema,
    onSecondary: argbSchema,
    onSurface: argbSchema,
    onBackground: argbSchema,
    onError: argbSchema,
    brightness,
  },
  {
    primary: colour('Main brand colour; the bars of a light scheme'),
    primaryVariant: colour('Darker variant of primary'),
    secondary: colour('Accent colour'),
    secondaryVariant: colour('Darker variant of secondary'),
    surface: colour('Colour of cards, sheets and bars (the bars of a dark scheme)'),
    background: colour('Colour behind the content of a screen'),
    error: colour('Colour of error indications'),
    onPrimary: colour('Text and icons drawn on primary'),
    onSecondary: colour('Text and icons drawn on secondary'),
    onSurface: colour('Text and icons drawn on surface'),
    onBackground: colour('Text and icons drawn on background: the screens\u2019 body text'),
    onError: colour('Text and icons drawn on error'),
    brightness: 'Whether the scheme is dark ("Brightness.dark") or light ("Brightness.light").',
  },
);

/**
 * `Object.fromEntries` gives a type without role names. This one puts them back, so that a role
 * missing from the list or misspelt in code that reads the styles is a type error.
 */
type Roles<T> = { [K in (typeof textRoles)[number]]: T };
/**
 * Both objects are built from `textRoles`, so they cannot differ in their keys, and a role added
 * there appears in the theme and the drawer alike. Every role shares the one `style` schema;
 * `described` wraps it anew each time, so each keeps its own text, such as "Style of the headline5
 * text role."
 */
const roles = <T extends v.GenericSchema>(style: T, what: string) =>
  fields(
    Object.fromEntries(textRoles.map((role) => [role, style])) as Roles<T>,
    Object.fromEntries(textRoles.map((role) => [role, `${what} of the ${role} text role.`])) as Roles<string>,
  );
/**
 * Lets any role be absent. With the nullable style the drawer passes in, a role can be missing,
 * null or a full style, and code that reads it has to treat the first two alike.
 */
const optionalRoles = <T extends v.GenericSchema>(style: T, what: string) => v.partial(roles(style, what));

/**
 * Nothing is optional here, since this is what a page falls back on when its page theme leaves a
 * part out. Each text role must have a style, unlike in the drawer.
 */
export const themeSchema = fields(
  {
    colorScheme: colorSchemeSchema,
    textTheme: roles(textStyleSchema, 'Style (its colour is replaced by the scheme\u2019s text colour of each place)'),
    fontFamily,
    iconStyle: iconStyleSchema,
    primaryIconStyle: iconStyleSchema,
    cardShape: cardShapeSchema,
    appBarStyle: appBarStyleSchema,
  },
  {
    colorScheme: 'The colours the theme is built from.',
    textTheme: 'The styles of the thirteen text roles.',
    fontFamily: `Font family of the app\u2019s text, one of ${[...fontCatalogue].join(', ')}.`,
    iconStyle: 'Icons on the background.',
    primaryIconStyle: 'Icons on the bars.',
    cardShape: 'Shape of the cards.',
    appBarStyle: 'The app bar of every page without a page theme of its own.',
  },
);
/**
 * Absent parts get no default, so they remain absent after the check and the fallback to the app
 * theme can be seen as such. An empty object is a valid page theme; null for either part is
 * refused.
 */
export const pageThemeSchema = fields(
  { appBarStyle: v.optional(appBarStyleSchema), cardShape: v.optional(cardShapeSchema) },
  {
    appBarStyle: 'The app bar of the pages under this theme; the app theme\u2019s when absent.',
    cardShape: 'Shape of the cards of the pages under this theme; the app theme\u2019s when absent.',
  },
);

/**
 * Plain entries rather than a schema, so that each page kind can spread them into one flat record.
 * `searchKeywords` is the only one that may be left out, and the check then supplies an empty
 * list. `pageTheme` has to be present, with null for the app theme; any string passes, as a single
 * page cannot see which names `pageThemes` holds.
 */
const pageCommon = {
  icon: codePoint,
  title: text,
  navigationStyle: text,
  pageTheme: v.nullable(v.string()),
  actions: v.array(v.picklist(['about'], 'unknown page action; one of about')),
  showBanner: v.boolean(),
  bannerPlacementNames: v.array(v.picklist([bannerPlacementName], `unknown banner placement; one of ${bannerPlacementName}`)),
  interstitialPlacementNames: v.array(
    v.picklist([interstitialPlacementName], `unknown interstitial placement; one of ${interstitialPlacementName}`),
  ),
  searchKeywords: v.optional(v.array(text), []),
};
/**
 * The type annotation makes a missing description fail here, once, instead of in each of the three
 * page schemas that spread this object.
 */
const pageCommonDescriptions: Descriptions<typeof pageCommon> = {
  icon: 'Font Awesome 5 Solid code point of the page\u2019s icon, "0x" and up to 6 hex digits (drawer entries).',
  title: 'Title of the page, in its app bar and its drawer entry.',
  navigationStyle: '"drawer" for a menu button that opens the drawer; anything else gives a back button.',
  pageTheme: 'Name of the entry of pageThemes the page is shown under; null for the app theme.',
  actions: 'Actions of the app bar: "about" shows the About icon.',
  showBanner: 'Whether a banner ad is shown at the bottom of the page.',
  bannerPlacementNames: `Banner placements the page allows: "${bannerPlacementName}".`,
  interstitialPlacementNames: `Interstitial placements that may show before the page opens: "${interstitialPlacementName}".`,
  searchKeywords: 'Words the page may be found by; not shown. Default [].',
};

/**
 * Title and description must be present but may be empty. `pictureListOf` in pages.ts turns
 * records of this form into the picture objects of a gallery.
 */
export const pictureItemSchema = fields(
  { assetPath: picturePath, title: text, description: text },
  {
    assetPath:
      'The picture file, "downloaded_assets/photogallery_<10 digits>_<10 hex>/file_<13 digits>.<jpg|jpeg|png|webp>"; at least 1080 px on its shorter side for a sharp wallpaper.',
    title: 'Title of the picture, in the viewer\u2019s app bar; also the name it is shared under, with its extension.',
    description: 'Description of the picture; not shown.',
  },
);
/**
 * `buildPageTile` in pages.ts reads this record: it turns a null text style into undefined and
 * adds the page and its count label, which are not written in the definition. The margin takes
 * fractions, while the cell size has to be whole because it counts grid cells.
 */
export const pageTileSchema = fields(
  {
    title: text,
    subtitle: text,
    coverImage: picturePath,
    margin: fields(
      { left: measure(0, 1000), top: measure(0, 1000), right: measure(0, 1000), bottom: measure(0, 1000) },
      {
        left: 'Space left of the card, in CSS pixels.',
        top: 'Space above the card, in CSS pixels.',
        right: 'Space right of the card, in CSS pixels.',
        bottom: 'Space below the card, in CSS pixels.',
      },
    ),
    shape: cardShapeSchema,
    cardColor: argbSchema,
    bandColor: argbSchema,
    titleStyle: v.nullable(textStyleSchema),
    subtitleStyle: v.nullable(textStyleSchema),
    gridCellSize: fields(
      { columns: count(1, 12), rows: count(1, 12) },
      { columns: 'Columns of the dashboard grid the card spans (1 to 12).', rows: 'Rows the card spans (1 to 12).' },
    ),
    iconStyle: iconStyleSchema,
  },
  {
    title: 'Title on the card.',
    subtitle: 'Subtitle on the card, under the title.',
    coverImage: 'The card\u2019s cover picture, an asset path of the gallery\u2019s own folder.',
    margin: 'Space around the card.',
    shape: 'Shape of the card.',
    cardColor: colour('Colour of the card under its cover'),
    bandColor: colour('Colour of the band behind the title, over the cover'),
    titleStyle: 'Style of the title; null for the theme\u2019s.',
    subtitleStyle: 'Style of the subtitle; null for the theme\u2019s.',
    gridCellSize: 'Cells of the dashboard grid the card covers.',
    iconStyle: 'Style of the card\u2019s icons.',
  },
);

/**
 * The gallery holds its own cards, one per dashboard, and a dashboard only points at them. A
 * gallery that is on no dashboard has an empty `tiles` record, which passes. Two cards for the
 * same dashboard are impossible, since the dashboard's route is the key.
 */
export const galleryPageSchema = fields(
  {
    kind: v.literal('photogallery'),
    route: route('photogallery'),
    ...pageCommon,
    pictures: v.array(pictureItemSchema),
    columns: count(1, 12),
    tileStyle: v.picklist(['imageOnly'], 'must be "imageOnly"'),
    tiles: v.record(anyRoute, pageTileSchema),
  },
  {
    kind: 'A photo gallery: "photogallery".',
    route: 'Route of the gallery, "/photogallery_<seconds>_<10 lower-case hex digits>"; its asset folder has the same name.',
    ...pageCommonDescriptions,
    pictures: 'The gallery\u2019s pictures, in display order; an empty list shows "No pictures found".',
    columns: 'Columns of the gallery grid (1 to 12).',
    tileStyle: 'How a grid tile shows its picture: "imageOnly", the picture alone.',
    tiles: 'The gallery\u2019s card on each dashboard, keyed by that dashboard\u2019s route.',
  },
);
/**
 * Each tile is a pair of routes that `resolveTiles` in pages.ts follows: it finds the page with
 * `targetRoute`, then takes the card stored there under `parentRoute`, and throws if either is
 * absent. The schema checks the form of both routes, so a pass does not yet mean that the card
 * exists.
 */
export const dashboardPageSchema = fields(
  {
    kind: v.literal('dashboard'),
    route: route('dashboard'),
    ...pageCommon,
    tiles: v.pipe(
      v.array(
        fields(
          { targetRoute: anyRoute, parentRoute: anyRoute },
          {
            targetRoute: 'Route of the page the card opens.',
            parentRoute: 'Key of the target page\u2019s tiles that holds the card: this dashboard\u2019s route.',
          },
        ),
      ),
      v.minLength(1, 'a dashboard needs at least one tile; without one it opens blank'),
    ),
    columnCount: count(1, 12),
  },
  {
    kind: 'A dashboard of gallery cards: "dashboard".',
    route: 'Route of the dashboard, "/dashboard_<seconds>_<10 lower-case hex digits>".',
    ...pageCommonDescriptions,
    tiles: 'The cards, in order; at least one.',
    columnCount: 'Columns of the dashboard grid (1 to 12).',
  },
);
/**
 * The route is a single permitted value, so a definition cannot move the About page away from
 * where the About action leads. The common fields are required here as well, `actions` included,
 * even though the page class answers an empty action list.
 */
export const aboutPageSchema = fields(
  {
    kind: v.literal('about'),
    route: v.literal(aboutRoute, `the About page's route is "${aboutRoute}"`),
    ...pageCommon,
    developerName: text,
    developerPageUrl: httpsUrl,
  },
  {
    kind: 'The About page: "about".',
    route: `Always "${aboutRoute}".`,
    ...pageCommonDescriptions,
    developerName: 'Name of the app\u2019s developer, shown on the About page.',
    developerPageUrl: 'The developer\u2019s page, an https:// address opened in the browser.',
  },
);
/**
 * The value of `kind` selects one schema, and problems are reported against that schema's fields
 * alone. A plain union would try all three and could not tell which kind was meant.
 */
export const pageSchema = v.variant(
  'kind',
  [galleryPageSchema, dashboardPageSchema, aboutPageSchema],
  'unknown page kind; one of photogallery, dashboard, about',
);

/**
 * The two entry forms are strict so that they exclude each other. With ordinary records, an entry
 * holding both `page` and `divider` would match the first form and silently lose its divider.
 * Order matters and repeats are allowed, so two dividers may follow one another. `colorScheme` is
 * complete on its own and takes nothing from the app theme.
 */
export const drawerSchema = fields(
  {
    entries: v.array(
      v.union(
        [
          strictFields({ page: anyRoute }, { page: 'Route of the page the entry opens.' }),
          strictFields(
            {
              divider: fields(
                { height: measure(0, 1000), thickness: measure(0, 100), indent: measure(0, 1000) },
                {
                  height: 'Height of the divider\u2019s space, in CSS pixels.',
                  thickness: 'Thickness of its line, in CSS pixels.',
                  indent: 'Space before and after its line, in CSS pixels.',
                },
              ),
            },
            { divider: 'A line between entries.' },
          ),
        ],
        'must be { "page": <route> } or { "divider": { "height", "thickness", "indent" } }',
      ),
    ),
    headerTitle: text,
    headerSubtitle: text,
    colorScheme: colorSchemeSchema,
    headerImage: headerPath,
    textStyles: optionalRoles(v.nullable(textStyleSchema), 'Style; null or absent for the theme\u2019s'),
    iconStyle: iconStyleSchema,
  },
  {
    entries: 'The entries, in order: a page ({ "page": route }) or a divider ({ "divider": {...} }).',
    headerTitle: 'Title of the drawer\u2019s header.',
    headerSubtitle: 'Subtitle of the drawer\u2019s header.',
    colorScheme: 'The colours of the drawer.',
    headerImage:
      'Picture of the drawer\u2019s header, "downloaded_assets/[photogallery_<10 digits>_<10 hex>/]file_<13 digits>.<jpg|jpeg|png|webp>".',
    textStyles:
      'Styles of the drawer\u2019s text: headline5 draws the header title; subtitle1 draws the header subtitle and the entries, which are list lines (each page\u2019s title and "About"). The other roles are not drawn in the drawer. A role left out or null takes the style of the page\u2019s theme, recoloured for the drawer.',
    iconStyle: 'Style of the entries\u2019 icons.',
  },
);

/**
 * The slash is what sets a unit id apart from an application id, which has a tilde in the same
 * place; putting one where the other belongs is refused by both patterns.
 */
const adUnitId = v.pipe(
  v.string(),
  v.regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'not an ad unit id ("ca-app-pub-<16 digits>/<10 digits>")'),
);
/**
 * Used for banner and full-screen placements alike. The id has the same form for both, so the
 * schema cannot notice a unit listed under the wrong one.
 */
export const placementSchema = fields(
  {
    kind: v.literal(adMobNetworkName, `the only ad network is "${adMobNetworkName}"`),
    adUnitId,
  },
  {
    kind: `The ad network: "${adMobNetworkName}".`,
    adUnitId: 'The ad unit, "ca-app-pub-<16 digits>/<10 digits>".',
  },
);
/**
 * Required for both phone platforms in `adAccountSettings`, even when the app lists no placements.
 */
const applicationId = v.pipe(
  v.string(),
  v.regex(/^ca-app-pub-\d{16}~\d{10}$/, 'not an ad application id ("ca-app-pub-<16 digits>~<10 digits>")'),
);

/**
 * Whole days, with 0 accepted for no waiting time and 3650 as the upper bound, ten years of 365
 * days.
 */
const days = count(0, 3650);
/**
 * At least two labels joined by dots, so a bare name such as "localhost" is refused, as are a
 * scheme, a port and a trailing dot. A label has 1 to 63 characters (a first, up to 61 between, a
 * last) and cannot begin or end with a hyphen; the lookahead caps the whole name at 253. Labels
 * made only of digits match too.
 */
const hostName = v.pipe(
  v.string(),
  v.regex(/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i, 'not a host name'),
);
/** "https://<public key>@<host>/<project>", the crash-report service's address and key. */
const dsn = v.pipe(
  httpsUrl,
  v.check((text) => {
    // This check runs even when `httpsUrl` has already found a problem, so the text may be no URL
    // at all and the constructor may throw. Without the catch, a typing error in the definition
    // would end the validation with an exception instead of a reported issue.
    try {
      const url = new URL(text);
      // The key is the user name part of the address, and the path has to end in the project
      // number: "/42" and "/api/42" pass, while "/", "/42/" and "/api" do not.
      return url.username !== '' && /^\/(.*\/)?\d+$/.test(url.pathname);
    } catch {
      return false;
    }
  }, 'not a crash-report DSN ("https://<key>@<host>/<project number>")'),
);

/**
 * The syntax of a BCP 47 language tag as `Intl` takes it: a language (2-3 or 5-8 letters), then
 * an optional script, region, variants, extensions and private part. The pattern goes into the
 * JSON Schema; the check after it also refuses what only `Intl` sees (a variant given twice).
 */
export const localePattern =
  /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})(?:-[A-Za-z]{4})?(?:-(?:[A-Za-z]{2}|\d{3}))?(?:-(?:[A-Za-z0-9]{5,8}|\d[A-Za-z0-9]{3}))*(?:-[0-9A-WYZa-wyz](?:-[A-Za-z0-9]{2,8})+)*(?:-[Xx](?:-[A-Za-z0-9]{1,8})+)?$/;
/**
 * Shared by both checks below, so a tag is refused in the same words whichever of them catches it.
 */
const localeProblem = 'not a BCP 47 language tag (such as "es", "pt-BR" or "ar")';
/**
 * "en_US" fails the pattern, and the second check lets it through so that one issue is reported,
 * not two. "de-1996-1996" fits the pattern but repeats a variant, which the second check refuses.
 * The tag is handed on as it was written; its canonical form is used only for the test.
 */
const localeTag = v.pipe(
  v.string(),
  v.regex(localePattern, localeProblem),
  // Said once: a tag the pattern refused is not refused again here.
  v.check((tag) => !localePattern.test(tag) || canonicalLocale(tag) !== undefined, localeProblem),
);

/**
 * Every runtime text as an optional field, described by where it shows. A key outside the
 * catalogue is refused: its translation would never be shown (most likely the English was
 * retyped rather than copied), and the JSON Schema allows none either (editors mark it).
 */
export const runtimeTextsSchema = strictFields(
  Object.fromEntries(runtimeTextKeys.map((text) => [text, v.optional(filledText('a translation'))])) as Record<
    RuntimeText,
    v.OptionalSchema<ReturnType<typeof filledText>, undefined>
  >,
  runtimeTextCatalogue,
);

/** What the stores show of the app; the stores' length limits are checked with the phone build. */
const storeListingSchema = fields(
  {
    title: v.optional(filledText('the store title')),
    subtitle: v.optional(filledText('the App Store subtitle')),
    shortDescription: v.optional(filledText('the short description')),
    fullDescription: v.optional(filledText('the full description')),
    releaseNotes: v.optional(filledText('the release notes')),
  },
  {
    title: 'The app\u2019s name in Google Play and the App Store (30 characters at most); the app name when absent.',
    subtitle: 'The line under the name in the App Store (30 characters at most); none when absent.',
    shortDescription: 'Google Play\u2019s short description (80 characters at most).',
    fullDescription: 'The description in Google Play and the App Store (4,000 characters at most).',
    releaseNotes:
      'What is new in this version (versionCode), for both stores (Google Play takes 500 characters at most); none when absent.',
  },
);

/** The features an app may switch on; every one is off unless set to true. */
const featuresSchema = strictFields(
  {
    favourites: v.optional(v.boolean(), false),
    saveToDevice: v.optional(v.boolean(), false),
    scrollingWallpaper: v.optional(v.boolean(), false),
  },
  {
    favourites:
      'A heart among the photo viewer\u2019s buttons marks a picture; a "Favourites" page, reached from the drawer, shows the marked pictures of every gallery, newest first. The marks are kept on the device. Default false.',
    saveToDevice:
      'A photo viewer button that keeps the full picture on the device: in the shared Pictures collection on Android, in Photos on iOS (add-only access), as a download in a browser. Default false.',
    scrollingWallpaper:
      'Beside "fill the screen", crop mode offers a wallpaper that keeps the picture\u2019s whole width (up to three screens) at the screen\u2019s height, for launchers that scroll the wallpaper with the home screen; home and lock screen get the same picture. Android only. Default false.',
  },
);

/**
 * Every field is checked by itself, and no rule here compares one with another: a pass says that
 * `initialRoute` has the form of a route, not that a page has it. Optional parts without a default
 * stay undefined, so a missing `locale` is not filled in, and a missing `features` differs from an
 * empty one, which becomes three false values. Unknown keys at this level are dropped from the
 * result without an issue, whereas `runtimeTexts` and `features` refuse them.
 */
export const appDefinitionSchema = fields(
  {
    $schema: v.optional(v.string()),
    appName: filledText('the app name'),
    appVersion: filledText('the app version'),
    versionCode: count(1, 2_100_000_000),
    appId: v.pipe(
      v.string(),
      v.regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'not an application id in reverse-domain form'),
    ),
    builderVersion: filledText('the builder version'),
    pages: v.pipe(v.array(pageSchema), v.minLength(1, 'must list at least one page')),
    theme: themeSchema,
    pageThemes: v.record(v.string(), pageThemeSchema),
    drawer: drawerSchema,
    interstitialPlacements: v.array(placementSchema),
    bannerPlacements: v.array(placementSchema),
    // No service initialiser exists in this runtime, so a listed one could only fail at launch.
    extraInitialisers: v.pipe(v.array(v.string()), v.maxLength(0, 'this runtime has no extra initialisers')),
    interstitialIntervalMs: count(0, Number.MAX_SAFE_INTEGER),
    consentTexts: v.optional(
      fields(
        { title: filledText('the notice title'), body: filledText('the notice body') },
        { title: 'Title of the launch notice about ads.', body: 'Text of the launch notice, shown as it is (markup included).' },
      ),
    ),
    initialRoute: anyRoute,
    analyticsSettings: fields(
      {
        baseUrl: httpsUrl,
        apiKey: filledText('the API key'),
        appKey: filledText('the app key'),
        enabled: v.boolean(),
      },
      {
        baseUrl: 'Address of the analytics service, https://.',
        apiKey: 'Key that signs the requests to the analytics service.',
        appKey: 'The app\u2019s key at the analytics service.',
        enabled: 'Whether the app pings the analytics service.',
      },
    ),
    flurryUserId: v.optional(v.nullable(v.string())),
    rateSettings: fields(
      {
        enabled: v.boolean(),
        minDays: days,
        remindDays: days,
        storeAppId: filledText('the store app id'),
        message: filledText('the rate message'),
      },
      {
        enabled: 'Whether the app asks to be rated.',
        minDays: 'Days after the first launch before it first asks (0 to 3650).',
        remindDays: 'Days before it asks again after "MAYBE LATER" (0 to 3650).',
        storeAppId: 'The app\u2019s id in the store, for the store listing.',
        message: 'Text of the rate prompt.',
      },
    ),
    crashReportSettings: fields(
      { buildId: filledText('the build id'), dsn },
      {
        buildId: 'Build id, the user id of every crash report.',
        dsn: 'Address and key of the crash-report service, "https://<key>@<host>/<project number>".',
      },
    ),
    adAccountSettings: fields(
      {
        publisherId: v.pipe(v.string(), v.regex(/^pub-\d{16}$/, 'not a publisher id ("pub-<16 digits>")')),
        termsUrl: httpsUrl,
        applicationIds: fields(
          { android: applicationId, ios: applicationId },
          {
            android: 'Ad application id of the Android app, "ca-app-pub-<16 digits>~<10 digits>".',
            ios: 'Ad application id of the iOS app, "ca-app-pub-<16 digits>~<10 digits>".',
          },
        ),
      },
      {
        publisherId: 'Ad publisher id, "pub-<16 digits>".',
        termsUrl: 'Address of the ad terms page, https://.',
        applicationIds: 'The ad network\u2019s application id per phone platform, written into the native projects.',
      },
    ),
    publicHostForNetworkCheck: hostName,
    launcherIcon: v.optional(launcherIconPath),
    locale: v.optional(localeTag),
    runtimeTexts: v.optional(runtimeTextsSchema),
    store: v.optional(storeListingSchema),
    features: v.optional(featuresSchema),
  },
  {
    $schema: 'Address of this JSON Schema, for editors; not read by the app.',
    appName: 'Name of the app, shown as it is (quotes included) in the launcher, the task switcher and the page title.',
    appVersion: 'Version of the app as users see it, e.g. "6.0.0".',
    versionCode: 'Whole-number version of the build (1 to 2100000000); each release needs a higher one.',
    appId: 'Application id in reverse-domain form (the store\u2019s package id), e.g. "com.example.app".',
    builderVersion: 'Version of the builder that wrote the definition.',
    pages: 'Every page of the app: galleries, dashboards and the About page ("/about", required).',
    theme: 'The app theme: colours, text styles, cards and app bar.',
    pageThemes: 'Page themes by name, which pages name in pageTheme.',
    drawer: 'The navigation drawer of the pages whose navigationStyle is "drawer".',
    interstitialPlacements: 'Full-screen ad placements; [] for none.',
    bannerPlacements: 'Banner ad placements; [] for none.',
    extraInitialisers: 'Services started at launch; this runtime has none, so always [].',
    interstitialIntervalMs: 'Least time between two full-screen ads, in milliseconds.',
    consentTexts:
      'The notice about ads shown at the first launch. Required when the app has an ad placement; an app without any may leave it out, and then shows no notice.',
    initialRoute: 'Route of the page the app opens on.',
    analyticsSettings: 'The analytics and remote-switch service.',
    flurryUserId: 'User id handed to Flurry at launch; absent or null for none.',
    rateSettings: 'The rate-app prompt.',
    crashReportSettings: 'The crash-report service.',
    adAccountSettings: 'The ad account.',
    publicHostForNetworkCheck: 'Host name whose resolution tells that the network is really back.',
    launcherIcon:
      'The launcher icon, an asset path of a square PNG, JPEG or WebP of at least 512 px; made from the first dashboard card\u2019s cover when absent.',
    locale:
      'The language of the app\u2019s users, a BCP 47 tag such as "es", "pt-BR" or "ar": the page\u2019s language and, for a language written right to left, the direction of the whole app (drawer on the right, back pointing right, the next picture swiped in from the left). Default "en-US", left to right.',
    runtimeTexts:
      'Translations of the runtime\u2019s own texts (its buttons, dialogs, snack bars and spoken labels) into the app\u2019s language: each key is a text as the runtime writes it in English, its value the text shown instead. A text left out is shown in English.',
    store: 'The store listing of the phone apps, in the app\u2019s language (locale): texts of Google Play and the App Store.',
    features:
      'Features the app may switch on beyond its pages; each is off when absent, and an app without this object is the app as it always was.',
  },
);

/** The definition as a file holds it, before the check: colours as their "0xAARRGGBB" text. */
export type AppDefinitionInput = v.InferInput<typeof appDefinitionSchema>;
/**
 * A gallery before the check: colours are still text, and `searchKeywords` may be missing.
 */
export type GalleryPageInput = v.InferInput<typeof galleryPageSchema>;

// The records as the check hands them on, defaults filled in and colours as numbers.
export type RawAppDefinition = v.InferOutput<typeof appDefinitionSchema>;
/**
 * A union told apart by `kind`, so testing that field gives access to the fields of one page type.
 */
export type RawPage = v.InferOutput<typeof pageSchema>;
/**
 * The form with its pictures in place; pages.ts derives `CompiledGalleryPage` from it by swapping
 * them for an address and a count.
 */
export type RawGalleryPage = v.InferOutput<typeof galleryPageSchema>;
export type RawDashboardPage = v.InferOutput<typeof dashboardPageSchema>;
export type RawAboutPage = v.InferOutput<typeof aboutPageSchema>;
/**
 * `Omit` on a union keeps just the keys that all its members share, which leaves the common page
 * fields and `route`. `kind` is added back as the union of the three names, so any page record can
 * be passed to the base class constructor.
 */
export type RawPageCommon = Omit<RawPage, 'kind' | 'tiles'> & { kind: RawPage['kind'] };
export type RawPictureItem = v.InferOutput<typeof pictureItemSchema>;
/**
 * The two text styles are null, not undefined, when the card uses the theme's.
 */
export type RawPageTile = v.InferOutput<typeof pageTileSchema>;
/**
 * Its entries have no field naming their form; testing for the key `page` or `divider` tells them
 * apart.
 */
export type RawDrawer = v.InferOutput<typeof drawerSchema>;
export type RawTextStyle = v.InferOutput<typeof textStyleSchema>;
export type RawIconStyle = v.InferOutput<typeof iconStyleSchema>;
export type RawCardShape = v.InferOutput<typeof cardShapeSchema>;
export type RawAppBarStyle = v.InferOutput<typeof appBarStyleSchema>;
export type RawColorScheme = v.InferOutput<typeof colorSchemeSchema>;
export type RawTheme = v.InferOutput<typeof themeSchema>;
/**
 * Both parts may be undefined, in which case the app theme's apply.
 */
export type RawPageTheme = v.InferOutput<typeof pageThemeSchema>;
/**
 * Taken from the output side, so the three switches are plain booleans here: a flag left out of
 * the object has already become false.
 */
export type AppFeatures = Readonly<v.InferOutput<typeof featuresSchema>>;
/**
 * The notice is optional in the definition; `NonNullable` removes the undefined, so code holding
 * this type has already dealt with its absence.
 */
export type ConsentTexts = Readonly<NonNullable<RawAppDefinition['consentTexts']>>;
export type AnalyticsSettings = Readonly<RawAppDefinition['analyticsSettings']>;
export type RateSettings = Readonly<RawAppDefinition['rateSettings']>;
export type CrashReportSettings = Readonly<RawAppDefinition['crashReportSettings']>;
/**
 * `Readonly` reaches the top level only: `applicationIds` cannot be replaced, but its two fields
 * are not protected by the type.
 */
export type AdAccountSettings = Readonly<RawAppDefinition['adAccountSettings']>;
export type PlacementSpec = Readonly<v.InferOutput<typeof placementSchema>>;
