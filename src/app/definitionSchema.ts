/**
 * The shape of the definition as the builder writes it: every record, field, type and range.
 * The build-time check and the build plugin validate against it; the runtime's records take
 * their types from it (types only, so the validator itself never ships in the app).
 */
import * as v from 'valibot';
import { adMobNetworkName, bannerPlacementName, interstitialPlacementName } from './adNames';
import { fontCatalogue, fontWeights } from './fonts';

const text = v.string();
/**
 * Only a string of length zero is refused; one of spaces passes. The argument opens the message,
 * so filledText('the app name') reports "the app name must not be empty".
 */
const filledText = (what: string) => v.pipe(v.string(), v.nonEmpty(`${what} must not be empty`));
/**
 * Both bounds are inclusive and nothing is converted: count(1, 12) takes 1 and 12, but refuses 0,
 * 13, 2.5 and the string "3".
 */
const count = (min: number, max: number) =>
  v.pipe(
    v.number(),
    v.integer('must be a whole number'),
    v.minValue(min, `must be at least ${min}`),
    v.maxValue(max, `must be at most ${max}`),
  );
/**
 * Like count but fractions are allowed, with both bounds inclusive: measure(0, 1) takes 0, 0.5 and
 * 1 and refuses 1.01.
 */
const measure = (min: number, max: number) =>
  v.pipe(
    v.number(),
    v.finite('must be a finite number'),
    v.minValue(min, `must be at least ${min}`),
    v.maxValue(max, `must be at most ${max}`),
  );
const httpsUrl = v.pipe(v.string(), v.url('must be a URL'), v.startsWith('https://', 'must be an https:// address'));

/** "0xAARRGGBB", alpha in the top byte. */
export const argbSchema = v.pipe(v.string(), v.regex(/^0x[0-9a-fA-F]{8}$/, 'not an ARGB colour ("0xAARRGGBB")'));
/** An icon font code point, "0xF302". */
const codePoint = v.pipe(v.string(), v.regex(/^0x[0-9a-fA-F]{1,6}$/, 'not an icon code point ("0x" and up to 6 hex digits)'));

/**
 * The middle number may have any count of digits, while the last part needs exactly ten lower-case
 * hex digits: "/dashboard_1613579388_2e497ccc5a" matches, and so does
 * "/photogallery_1_0000000000". The anchors refuse a route with a further segment. Keep the
 * pattern free of the g flag, because test() would then carry its position from one call to the
 * next.
 */
export const generatedRoutePattern = /^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/;
/**
 * The one fixed route. It does not match the generated pattern, so anyRoute has to name it
 * separately.
 */
export const aboutRoute = '/about';
/**
 * Ties a page's route to its kind, so a gallery cannot carry a dashboard route. The digits class
 * has a doubled backslash because the pattern is built from a template string. Keep its form in
 * step with generatedRoutePattern; otherwise a page could own a route that tiles and drawer
 * entries may not name.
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
 * Stricter than the route pattern: the gallery folder needs exactly ten digits where a route takes
 * one or more. Extensions match in lower case only, so "file_1234567890123.JPG" fails.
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
const headerPath = v.pipe(
  v.string(),
  v.regex(
    headerPathPattern,
    'not an asset path of the form "downloaded_assets/[photogallery_<10 digits>_<10 hex>/]file_<13 digits>.jpg|jpeg|png|webp"',
  ),
);

/**
 * Folders may nest to any depth, but names hold only letters, digits, underscores and hyphens.
 * "downloaded_assets/icons/app-1.png" passes; a space in a name or a ".." segment does not, since
 * the only dot allowed is the one before the extension.
 */
export const launcherIconPathPattern = /^downloaded_assets\/([\w-]+\/)*[\w-]+\.(png|jpg|jpeg|webp)$/;
const launcherIconPath = v.pipe(
  v.string(),
  v.regex(launcherIconPathPattern, 'not an asset path of a picture ("downloaded_assets/<name>.png|jpg|jpeg|webp")'),
);

/**
 * The picklist wants a non-empty tuple, which spreading a Set cannot give, hence the cast. Its
 * price is that the inferred type is plain string: a wrong family name compiles and is caught only
 * when the value is validated or looked up.
 */
const fontFamily = v.picklist(
  [...fontCatalogue] as [string, ...string[]],
  `not a font family of this app (${[...fontCatalogue].join(', ')})`,
);
const brightness = v.picklist(['Brightness.dark', 'Brightness.light'], 'must be "Brightness.dark" or "Brightness.light"');

/**
 * Weight and style keep their prefixed spelling here, as in "FontWeight.w600"; the runtime's own
 * text styles hold a number for the weight (5 for w600) and a bare "normal" or "italic". The
 * smallest font size is 1, so 0 is refused.
 */
export const textStyleSchema = v.object({
  fontFamily,
  fontSize: measure(1, 400),
  fontWeight: v.picklist(
    fontWeights.map((w) => `FontWeight.${w}` as const),
    'must be "FontWeight.w100" to "FontWeight.w900"',
  ),
  fontStyle: v.picklist(['FontStyle.normal', 'FontStyle.italic'], 'must be "FontStyle.normal" or "FontStyle.italic"'),
  color: argbSchema,
});
/**
 * Opacity is separate from the alpha byte of the colour, and a size of 0 is valid, unlike a font
 * size.
 */
export const iconStyleSchema = v.object({ color: argbSchema, size: measure(0, 400), opacity: measure(0, 1) });
/**
 * A null border and a border whose style is "none" are both valid and stay distinct in the output;
 * the second still carries its colour and width.
 */
export const cardShapeSchema = v.object({
  radius: measure(0, 1000),
  border: v.nullable(
    v.object({ color: argbSchema, width: measure(0, 100), style: v.picklist(['solid', 'none'], 'must be "solid" or "none"') }),
  ),
});
export const appBarStyleSchema = v.object({
  brightness,
  backgroundColor: argbSchema,
  iconStyle: iconStyleSchema,
  actionsIconStyle: iconStyleSchema,
  titleStyle: textStyleSchema,
});
export const colorSchemeSchema = v.object({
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
});

/**
 * Gives one style schema to the whole set of text roles, with no role optional. The type parameter
 * keeps the exact schema type, so the inferred records know whether a style may be null.
 */
const roles = <T extends v.GenericSchema>(style: T) =>
  v.object({
    headline1: style,
    headline2: style,
    headline3: style,
    headline4: style,
    headline5: style,
    headline6: style,
    subtitle1: style,
    subtitle2: style,
    bodyText1: style,
    bodyText2: style,
    caption: style,
    button: style,
    overline: style,
  });
/**
 * Here a role may be left out. The drawer also passes a nullable style, so a role can be missing
 * or null; buildDrawer skips both cases alike.
 */
const optionalRoles = <T extends v.GenericSchema>(style: T) => v.partial(roles(style));

export const themeSchema = v.object({
  colorScheme: colorSchemeSchema,
  textTheme: roles(textStyleSchema),
  fontFamily,
  iconStyle: iconStyleSchema,
  primaryIconStyle: iconStyleSchema,
  cardShape: cardShapeSchema,
  appBarStyle: appBarStyleSchema,
});
/**
 * Both parts are optional, so an empty record is valid. A page theme is built on top of the app
 * theme, which is why it needs to hold only what differs.
 */
export const pageThemeSchema = v.object({ appBarStyle: v.optional(appBarStyleSchema), cardShape: v.optional(cardShapeSchema) });

/**
 * A plain object of entries, spread into the three page schemas, so a field added here becomes
 * part of every page kind. The pageTheme name is not compared with the pageThemes record at this
 * point. A missing searchKeywords becomes an empty list, but only in the parsed output, not in the
 * object that was passed in.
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

export const pictureItemSchema = v.object({ assetPath: picturePath, title: text, description: text });
/**
 * The cover must be a picture inside a gallery folder; a file directly under the asset folder is
 * accepted only for the drawer header. Title and subtitle styles must be present but may be null.
 */
export const pageTileSchema = v.object({
  title: text,
  subtitle: text,
  coverImage: picturePath,
  margin: v.object({ left: measure(0, 1000), top: measure(0, 1000), right: measure(0, 1000), bottom: measure(0, 1000) }),
  shape: cardShapeSchema,
  cardColor: argbSchema,
  bandColor: argbSchema,
  titleStyle: v.nullable(textStyleSchema),
  subtitleStyle: v.nullable(textStyleSchema),
  gridCellSize: v.object({ columns: count(1, 12), rows: count(1, 12) }),
  iconStyle: iconStyleSchema,
});

export const galleryPageSchema = v.object({
  kind: v.literal('photogallery'),
  route: route('photogallery'),
  ...pageCommon,
  pictures: v.array(pictureItemSchema),
  columns: count(1, 12),
  tileStyle: v.picklist(['imageOnly'], 'must be "imageOnly"'),
  /** The gallery's card per dashboard, keyed by that dashboard's route. */
  tiles: v.record(anyRoute, pageTileSchema),
});
/**
 * Tiles here are only links between routes. Their form is checked, not whether the target page
 * exists; that shows when resolveTiles looks the target up and throws.
 */
export const dashboardPageSchema = v.object({
  kind: v.literal('dashboard'),
  route: route('dashboard'),
  ...pageCommon,
  tiles: v.pipe(
    v.array(v.object({ targetRoute: anyRoute, parentRoute: anyRoute })),
    v.minLength(1, 'a dashboard needs at least one tile; without one it opens blank'),
  ),
  columnCount: count(1, 12),
});
export const aboutPageSchema = v.object({
  kind: v.literal('about'),
  route: v.literal(aboutRoute, `the About page's route is "${aboutRoute}"`),
  ...pageCommon,
  developerName: text,
  developerPageUrl: httpsUrl,
});
/**
 * The kind field selects a single schema, so the issues reported concern that page kind alone. A
 * new kind must be added to this list as well as to the message.
 */
export const pageSchema = v.variant(
  'kind',
  [galleryPageSchema, dashboardPageSchema, aboutPageSchema],
  'unknown page kind; one of photogallery, dashboard, about',
);

/**
 * The entries use strictObject because v.object drops unknown keys: an entry with both "page" and
 * "divider" would otherwise match the first form and silently lose its divider. buildDrawer tells
 * the two forms apart by the presence of "divider".
 */
export const drawerSchema = v.object({
  entries: v.array(
    v.union(
      [
        v.strictObject({ page: anyRoute }),
        v.strictObject({ divider: v.object({ height: measure(0, 1000), thickness: measure(0, 100), indent: measure(0, 1000) }) }),
      ],
      'must be { "page": <route> } or { "divider": { "height", "thickness", "indent" } }',
    ),
  ),
  headerTitle: text,
  headerSubtitle: text,
  colorScheme: colorSchemeSchema,
  headerImage: headerPath,
  textStyles: optionalRoles(v.nullable(textStyleSchema)),
  iconStyle: iconStyleSchema,
});

/**
 * An ad unit id has a slash before its last ten digits and an application id has a tilde, so
 * putting one in the other's place fails.
 */
const adUnitId = v.pipe(
  v.string(),
  v.regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'not an ad unit id ("ca-app-pub-<16 digits>/<10 digits>")'),
);
export const placementSchema = v.object({
  kind: v.literal(adMobNetworkName, `the only ad network is "${adMobNetworkName}"`),
  adUnitId,
});
const applicationId = v.pipe(
  v.string(),
  v.regex(/^ca-app-pub-\d{16}~\d{10}$/, 'not an ad application id ("ca-app-pub-<16 digits>~<10 digits>")'),
);

const days = count(0, 3650);
/**
 * The lookahead limits the whole name to 253 characters. A label has 1 to 63 (one, up to 61, one)
 * and may not begin or end with a hyphen. At least one dot is required, so "localhost" is refused.
 */
const hostName = v.pipe(
  v.string(),
  v.regex(/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i, 'not a host name'),
);
/** "https://<public key>@<host>/<project>", the crash-report service's address and key. */
const dsn = v.pipe(
  httpsUrl,
  v.check((text) => {
    // This check still runs after httpsUrl has reported an issue, so the text may not be a URL at
    // all and the constructor can throw. Without the catch, validation would end in an exception
    // instead of a listed issue.
    try {
      const url = new URL(text);
      // The key stands in the user name part, and the path must end in a number: "/42" and
      // "/sub/42" pass, "/" and "/42/" do not.
      return url.username !== '' && /^\/(.*\/)?\d+$/.test(url.pathname);
    } catch {
      return false;
    }
  }, 'not a crash-report DSN ("https://<key>@<host>/<project number>")'),
);

/**
 * Checks each value by itself, not the links between them: initialRoute, drawer entries and page
 * theme names may be well formed and still name nothing, and two pages may share a route. The
 * appId needs at least two dotted parts, so "com.example" passes and "example" fails. The
 * flurryUserId may be missing, null or a string.
 */
export const appDefinitionSchema = v.object({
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
  consentTexts: v.object({ title: filledText('the notice title'), body: filledText('the notice body') }),
  initialRoute: anyRoute,
  analyticsSettings: v.object({
    baseUrl: httpsUrl,
    apiKey: filledText('the API key'),
    appKey: filledText('the app key'),
    enabled: v.boolean(),
  }),
  flurryUserId: v.optional(v.nullable(v.string())),
  rateSettings: v.object({
    enabled: v.boolean(),
    minDays: days,
    remindDays: days,
    storeAppId: filledText('the store app id'),
    message: filledText('the rate message'),
  }),
  crashReportSettings: v.object({ buildId: filledText('the build id'), dsn }),
  adAccountSettings: v.object({
    publisherId: v.pipe(v.string(), v.regex(/^pub-\d{16}$/, 'not a publisher id ("pub-<16 digits>")')),
    termsUrl: httpsUrl,
    /** The ad network's application id per phone platform, written into the native projects. */
    applicationIds: v.object({ android: applicationId, ios: applicationId }),
  }),
  /** Host whose resolution tells that the network is really back; a runtime setting. */
  publicHostForNetworkCheck: hostName,
  /** The builder's own launcher icon, a square picture of at least 512 px; made from the first cover when absent. */
  launcherIcon: v.optional(launcherIconPath),
});

/**
 * These types follow the schemas, so a changed field shows up as a type error where it is used.
 * InferOutput describes the value after defaults are applied, which is why searchKeywords is never
 * undefined in them.
 */
export type RawAppDefinition = v.InferOutput<typeof appDefinitionSchema>;
export type RawPage = v.InferOutput<typeof pageSchema>;
export type RawGalleryPage = v.InferOutput<typeof galleryPageSchema>;
export type RawDashboardPage = v.InferOutput<typeof dashboardPageSchema>;
export type RawAboutPage = v.InferOutput<typeof aboutPageSchema>;
/**
 * The keys of a union are those its members share, so Omit leaves just the common fields and drops
 * ones such as pictures or columnCount. The kind is put back as a plain union, so testing it no
 * longer narrows the record to one page type.
 */
export type RawPageCommon = Omit<RawPage, 'kind' | 'tiles'> & { kind: RawPage['kind'] };
export type RawPictureItem = v.InferOutput<typeof pictureItemSchema>;
export type RawPageTile = v.InferOutput<typeof pageTileSchema>;
export type RawDrawer = v.InferOutput<typeof drawerSchema>;
export type RawTextStyle = v.InferOutput<typeof textStyleSchema>;
export type RawIconStyle = v.InferOutput<typeof iconStyleSchema>;
export type RawCardShape = v.InferOutput<typeof cardShapeSchema>;
export type RawAppBarStyle = v.InferOutput<typeof appBarStyleSchema>;
export type RawColorScheme = v.InferOutput<typeof colorSchemeSchema>;
export type RawTheme = v.InferOutput<typeof themeSchema>;
export type RawPageTheme = v.InferOutput<typeof pageThemeSchema>;
/**
 * Readonly goes one level deep, which is enough for flat records like this one; nested objects,
 * such as applicationIds in AdAccountSettings, stay writable to the type checker.
 */
export type ConsentTexts = Readonly<RawAppDefinition['consentTexts']>;
export type AnalyticsSettings = Readonly<RawAppDefinition['analyticsSettings']>;
export type RateSettings = Readonly<RawAppDefinition['rateSettings']>;
export type CrashReportSettings = Readonly<RawAppDefinition['crashReportSettings']>;
export type AdAccountSettings = Readonly<RawAppDefinition['adAccountSettings']>;
export type PlacementSpec = Readonly<v.InferOutput<typeof placementSchema>>;
