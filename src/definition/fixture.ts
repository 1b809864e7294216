/*
 * Builds a complete definition in its input form, colours still as text, for tests to alter and
 * then check. Shared parts (styles, icon, scheme, app bar, common page fields) are declared once
 * and placed in many spots, and a final copy separates them, so a caller may change any field
 * without touching another field or a later call. The exported routes and asset paths let tests
 * refer to the same values the definition holds.
 */
import { textRoles } from './theme';
import type { AppDefinitionInput } from './schema';

/**
 * The input style of one text role stands for them all; the same factory below fills every role.
 */
type TextStyleInput = AppDefinitionInput['theme']['textTheme']['headline1'];

/**
 * These routes are cross-references as well as page addresses: tiles, drawer entries and the
 * initial route repeat them, so a route changed in only one place of the definition no longer
 * leads to its page.
 */
export const fixtureRoutes = {
  dashboard: '/dashboard_1613579388_2e497ccc5a',
  gallery: '/photogallery_1629842372_66e754ffe3',
  about: '/about',
} as const;
export const fixturePicture = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300001000.jpg';
/**
 * The cover is a different file from the gallery's one picture, so a test can tell which of the
 * two it was given.
 */
export const fixtureCover = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300985191.jpg';
export const fixtureHeader = 'downloaded_assets/file_1630086090002.jpg';

/**
 * Each call returns a new object, and the arguments replace only family and size: style('Lato',
 * 20) keeps weight w300 and opaque black.
 */
const style = (fontFamily: TextStyleInput['fontFamily'] = 'Roboto', fontSize = 14): TextStyleInput => ({
  fontFamily,
  fontSize,
  fontWeight: 'FontWeight.w300',
  fontStyle: 'FontStyle.normal',
  color: '0xFF000000',
});
/**
 * One object serves the tile, the theme, both icon slots of the app bar and the drawer; only the
 * copy at the end makes these independent.
 */
const icon = { color: '0xFFFFFFFF', size: 20, opacity: 1 };
/**
 * The theme takes this scheme unchanged, dark, while the drawer spreads it and turns only the
 * brightness to light, so the two differ in a single field.
 */
const scheme = {
  primary: '0xFF44CB60',
  primaryVariant: '0xFF39AD51',
  secondary: '0xFF9CB1F4',
  secondaryVariant: '0xFF7281B5',
  surface: '0xFF45443E',
  background: '0xFF41DAE6',
  error: '0xFFCF6679',
  onPrimary: '0xFF000000',
  onSecondary: '0xFF000000',
  onSurface: '0xFFFFFFFF',
  onBackground: '0xFFFFFFFF',
  onError: '0xFF000000',
  brightness: 'Brightness.dark',
} as const;
const appBar = {
  brightness: 'Brightness.light',
  backgroundColor: '0x03206150',
  iconStyle: icon,
  actionsIconStyle: icon,
  titleStyle: style('Lato', 20),
} as const;
/**
 * Spread first into each page, so that the fields written after it win: the dashboard and About
 * replace the icon and navigation style, and About also empties the placements and turns the
 * banner off. The about action is left on all three pages, About included, which the page tests
 * depend on.
 */
const pageCommon = {
  icon: '0xF302',
  navigationStyle: 'backButton',
  actions: ['about' as const],
  showBanner: true,
  bannerPlacementNames: ['adMobBanner' as const],
  interstitialPlacementNames: ['adMobInterstitial' as const],
  searchKeywords: [],
};

/**
 * The JSON round trip writes a shared object out at each place it is used, so every place gets its
 * own. structuredClone would keep two uses of one object as one object inside the copy. Null
 * values such as a missing border survive, but a field set to undefined would vanish.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The smallest whole definition: one gallery of one picture, the dashboard and About. Tests
 * change it to show one fault at a time, independent of the definition this app ships.
 */
export function fixtureDefinition(): AppDefinitionInput {
  // Tests address the pages by position: 0 is the gallery, 1 the dashboard, 2 About. The look of a
  // dashboard tile is stored with the gallery, under the dashboard's route as key, while the
  // dashboard's own list holds just the pair of routes.
  const { dashboard, gallery, about } = fixtureRoutes;
  // A deep copy without shared parts: the styles above are used in many places, and tests change one.
  return copy<AppDefinitionInput>({
    appName: 'Gallery',
    appVersion: '6.0.0',
    versionCode: 1065,
    appId: 'com.example.gallery',
    builderVersion: '2.0.10',
    pages: [
      {
        ...pageCommon,
        kind: 'photogallery',
        route: gallery,
        title: 'Hermosos',
        pageTheme: 'gallery',
        pictures: [{ assetPath: fixturePicture, title: '35', description: '' }],
        columns: 2,
        tileStyle: 'imageOnly',
        tiles: {
          [dashboard]: {
            title: 'Hermosos',
            subtitle: '',
            coverImage: fixtureCover,
            margin: { left: 20, top: 10, right: 20, bottom: 10 },
            shape: { radius: 30, border: null },
            cardColor: '0xFFB5DAEA',
            bandColor: '0x36000000',
            titleStyle: style('Roboto', 30),
            subtitleStyle: style('Lato', 20),
            gridCellSize: { columns: 3, rows: 4 },
            iconStyle: icon,
          },
        },
      },
      {
        ...pageCommon,
        kind: 'dashboard',
        route: dashboard,
        icon: '0xF00A',
        title: 'Gallery',
        navigationStyle: 'drawer',
        pageTheme: null,
        tiles: [{ targetRoute: gallery, parentRoute: dashboard }],
        columnCount: 3,
      },
      {
        ...pageCommon,
        kind: 'about',
        route: about,
        icon: '0xF129',
        title: 'About',
        navigationStyle: 'null',
        pageTheme: null,
        showBanner: false,
        bannerPlacementNames: [],
        interstitialPlacementNames: [],
        developerName: 'Studio',
        developerPageUrl: 'https://studio.example/apps',
      },
    ],
    theme: {
      colorScheme: scheme,
      textTheme: Object.fromEntries(textRoles.map((role) => [role, style()])) as AppDefinitionInput['theme']['textTheme'],
      fontFamily: 'Roboto',
      iconStyle: icon,
      primaryIconStyle: icon,
      cardShape: { radius: 5, border: { color: '0x00000000', width: 0, style: 'solid' } },
      appBarStyle: appBar,
    },
    pageThemes: { gallery: { cardShape: { radius: 30, border: null } } },
    drawer: {
      entries: [{ page: dashboard }, { divider: { height: 10, thickness: 1, indent: 15 } }, { page: gallery }],
      headerTitle: 'Gallery',
      headerSubtitle: '',
      colorScheme: { ...scheme, brightness: 'Brightness.light' },
      headerImage: fixtureHeader,
      textStyles: { headline5: style('Lato', 15), caption: null },
      iconStyle: icon,
    },
    interstitialPlacements: [{ kind: 'admob', adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerPlacements: [{ kind: 'admob', adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    extraInitialisers: [],
    interstitialIntervalMs: 60000,
    consentTexts: { title: 'Notice', body: 'This app shows ads.' },
    initialRoute: dashboard,
    analyticsSettings: { baseUrl: 'https://stats.example', apiKey: 'key', appKey: 'app', enabled: true },
    flurryUserId: '123',
    rateSettings: { enabled: true, minDays: 1, remindDays: 1, storeAppId: 'com.example.gallery', message: 'Rate us' },
    crashReportSettings: { buildId: '7182', dsn: 'https://0123456789abcdef@ingest.crashreports.example/1' },
    adAccountSettings: {
      publisherId: 'pub-3940256099942544',
      termsUrl: 'https://studio.example/terms',
      applicationIds: { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' },
    },
    publicHostForNetworkCheck: 'www.example.com',
  });
}
