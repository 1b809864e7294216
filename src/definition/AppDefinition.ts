import {
  AboutPageDefinition,
  buildPageTile,
  DashboardPageDefinition,
  GalleryPageDefinition,
  PageEntry,
  type CompiledGalleryPage,
  type PageDefinition,
  type PageTile,
} from './pages';
import { type AppTheme, type ColorSchemeSpec, type IconStyle, type TextRole, type TextStyleSpec } from './theme';
import { buildAppTheme, buildPageTheme, parseColorScheme, parseIconStyle, parseTextStyle } from './themeFromDefinition';
import { countFormatOf, type DocumentLanguage, documentLanguageOf } from './locale';
import { RuntimeTexts } from './runtimeTexts';

import type {
  AdAccountSettings,
  AppFeatures,
  AnalyticsSettings,
  ConsentTexts,
  CrashReportSettings,
  PlacementSpec,
  RateSettings,
  RawAppDefinition,
  RawDrawer,
  RawGalleryPage,
  RawPage,
} from './schema';

/** The definition as the build compiles it in: galleries may have their pictures in files of their own. */
export type CompiledAppDefinition = Omit<RawAppDefinition, 'pages'> & { pages: (RawPage | CompiledGalleryPage)[] };

/** A service that a generated app lists for a start-up call. */
export interface ServiceInitialiser {
  initialise(): void;
}

export type DrawerItem =
  | { readonly kind: 'entry'; readonly page: PageDefinition }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerDefinition {
  readonly entries: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeSpec;
  readonly headerImage: string;
  readonly textStyles: Partial<Record<TextRole, TextStyleSpec>>;
  readonly iconStyle: IconStyle;
}

/**
 * Builds the runtime placements: the ads subsystem supplies these, and the definition calls them
 * the first time placements are read. Building one has no effect; start-up starts the ad SDK.
 */
export interface PlacementFactories<I, B> {
  interstitial(spec: PlacementSpec): I;
  banner(spec: PlacementSpec): B;
  initialiser?(name: string): ServiceInitialiser;
}

function lazy<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/** The single, immutable record of the app. Nested values are built on first use and shared. */
export class AppDefinition<I = unknown, B = unknown> {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly interstitialIntervalMs: number;
  /** The launch notice about ads; absent in an app without ads, which then shows none. */
  readonly consentTexts: ConsentTexts | undefined;
  readonly initialRoute: string;
  readonly analyticsSettings: AnalyticsSettings;
  readonly flurryUserId: string | undefined;
  readonly rateSettings: RateSettings;
  readonly crashReportSettings: CrashReportSettings;
  readonly adAccountSettings: AdAccountSettings;
  readonly publicHostForNetworkCheck: string;
  /** The document's language and the layout's direction, from the definition's `locale`. */
  readonly language: DocumentLanguage;
  /** The runtime's own texts in that language. */
  readonly texts: RuntimeTexts;
  /** The features switched on beyond the pages; all off for a definition without `features`. */
  readonly features: AppFeatures;

  readonly #theme: () => AppTheme;
  readonly #pageThemes = new Map<string, AppTheme>();
  readonly #pages: () => readonly PageEntry[];
  readonly #drawer: () => DrawerDefinition;
  readonly #favouritesPage: () => GalleryPageDefinition | undefined;
  readonly #interstitials: () => readonly I[];
  readonly #banners: () => readonly B[];
  readonly #initialisers: () => readonly ServiceInitialiser[];

  constructor(raw: RawAppDefinition | CompiledAppDefinition, factories: PlacementFactories<I, B>) {
    this.appName = raw.appName;
    this.appVersion = raw.appVersion;
    this.versionCode = raw.versionCode;
    this.appId = raw.appId;
    this.builderVersion = raw.builderVersion;
    this.interstitialIntervalMs = raw.interstitialIntervalMs;
    this.consentTexts = raw.consentTexts;
    this.initialRoute = raw.initialRoute;
    this.analyticsSettings = raw.analyticsSettings;
    this.flurryUserId = raw.flurryUserId ?? undefined;
    this.rateSettings = raw.rateSettings;
    this.crashReportSettings = raw.crashReportSettings;
    this.adAccountSettings = raw.adAccountSettings;
    this.publicHostForNetworkCheck = raw.publicHostForNetworkCheck;
    this.language = documentLanguageOf(raw.locale);
    this.texts = new RuntimeTexts(raw.runtimeTexts, this.language.lang);
    this.features = {
      favourites: raw.features?.favourites === true,
      saveToDevice: raw.features?.saveToDevice === true,
      scrollingWallpaper: raw.features?.scrollingWallpaper === true,
    };

    this.#theme = lazy(() => buildAppTheme(raw.theme));
    const resolveTheme = (name: string): AppTheme => {
      let theme = this.#pageThemes.get(name);
      if (!theme) {
        const rawTheme = raw.pageThemes[name];
        if (!rawTheme) throw new Error(`No page theme named "${name}"`);
        // The page themes derive from the app theme, so it is always built first.
        theme = buildPageTheme(this.theme, rawTheme);
        this.#pageThemes.set(name, theme);
      }
      return theme;
    };
    const formatCount = countFormatOf(this.language.lang);
    this.#pages = lazy(() => raw.pages.map((p) => buildEntry(p, resolveTheme, formatCount)));
    this.#drawer = lazy(() => buildDrawer(raw.drawer, this.pages));
    this.#favouritesPage = lazy(() => {
      if (!this.features.favourites) return undefined;
      const first = (raw.pages as (RawPage | CompiledGalleryPage)[]).find(
        (p): p is RawGalleryPage | CompiledGalleryPage => p.kind === 'photogallery',
      );
      return first && buildFavouritesPage(first, this.texts.of('Favourites'), resolveTheme);
    });
    this.#interstitials = lazy(() => raw.interstitialPlacements.map((s) => factories.interstitial(s)));
    this.#banners = lazy(() => raw.bannerPlacements.map((s) => factories.banner(s)));
    this.#initialisers = lazy(() =>
      raw.extraInitialisers.map((name) => {
        if (!factories.initialiser) throw new Error(`No initialiser named "${name}" in this runtime`);
        return factories.initialiser(name);
      }),
    );
  }

  get theme(): AppTheme {
    return this.#theme();
  }
  get pages(): readonly PageEntry[] {
    return this.#pages();
  }
  get drawer(): DrawerDefinition {
    return this.#drawer();
  }
  /**
   * The page of the marked pictures, when the app has favourites: a grid like its first
   * gallery's (theme, columns, banner, app bar), under its own route, with no pictures of its own.
   */
  get favouritesPage(): GalleryPageDefinition | undefined {
    return this.#favouritesPage();
  }
  get interstitialPlacements(): readonly I[] {
    return this.#interstitials();
  }
  get bannerPlacements(): readonly B[] {
    return this.#banners();
  }
  get extraInitialisers(): readonly ServiceInitialiser[] {
    return this.#initialisers();
  }

  /** `appId` + "+" + `appVersion` + "+" + `versionCode` + "@" + `builderVersion`. */
  get release(): string {
    return `${this.appId}+${this.appVersion}+${this.versionCode}@${this.builderVersion}`;
  }
}

function buildEntry(
  raw: RawPage | CompiledGalleryPage,
  resolveTheme: (name: string) => AppTheme,
  formatCount: (count: number) => string,
): PageEntry {
  switch (raw.kind) {
    case 'dashboard':
      return new PageEntry(new DashboardPageDefinition(raw, resolveTheme), new Map());
    case 'about':
      return new PageEntry(new AboutPageDefinition(raw, resolveTheme), new Map());
    case 'photogallery': {
      const page = new GalleryPageDefinition(raw, resolveTheme);
      const tiles = new Map<string, PageTile>(
        Object.entries(raw.tiles).map(([parent, t]) => [parent, buildPageTile(t, page, formatCount)]),
      );
      return new PageEntry(page, tiles);
    }
    default:
      throw new Error(`Unknown page kind: ${(raw as { kind: string }).kind}`);
  }
}

/** The route of the Favourites page; the viewer over it is this route + "/" + index. */
export const favouritesRoute = '/favourites';

function buildFavouritesPage(
  gallery: RawGalleryPage | CompiledGalleryPage,
  title: string,
  resolveTheme: (name: string) => AppTheme,
): GalleryPageDefinition {
  const { picturesUrl: _url, pictureCount: _count, ...common } = gallery as CompiledGalleryPage;
  // Reached from the drawer, above the page it was opened from: it goes back, never opens a drawer.
  return new GalleryPageDefinition(
    { ...common, route: favouritesRoute, title, navigationStyle: 'backButton', pictures: [], tiles: {}, searchKeywords: [] },
    resolveTheme,
  );
}

function buildDrawer(raw: RawDrawer, pages: readonly PageEntry[]): DrawerDefinition {
  const textStyles: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const [role, style] of Object.entries(raw.textStyles)) {
    if (style) textStyles[role as TextRole] = parseTextStyle(style);
  }
  return {
    entries: raw.entries.map((item): DrawerItem => {
      if ('divider' in item) return { kind: 'divider', ...item.divider };
      const entry = pages.find((e) => e.page.route === item.page);
      if (!entry) throw new Error(`Drawer entry names ${item.page}, which is no page`);
      return { kind: 'entry', page: entry.page };
    }),
    headerTitle: raw.headerTitle,
    headerSubtitle: raw.headerSubtitle,
    colorScheme: parseColorScheme(raw.colorScheme),
    headerImage: raw.headerImage,
    textStyles,
    iconStyle: parseIconStyle(raw.iconStyle),
  };
}
