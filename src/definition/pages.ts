import { dequal } from 'dequal';
import type { Argb } from './colors';
import type { AppTheme, CardShape, IconStyle, TextStyleSpec } from './theme';
import type {
  RawAboutPage,
  RawDashboardPage,
  RawGalleryPage,
  RawPageCommon,
  RawPageTile,
  RawPictureItem,
} from './schema';
import { parseCardShape, parseIconStyle, parseTextStyle } from './themeFromDefinition';
import { assetImage, PictureItem, PictureList } from './PictureItem';
import type { RuntimeText } from './runtimeTexts';

/** An icon's code point as the builder writes it ("0xF302"). */
export function parseCodePoint(text: string): number {
  if (!/^0x[0-9a-f]{1,6}$/i.test(text)) throw new Error(`Not an icon code point: ${text}`);
  return Number.parseInt(text.slice(2), 16);
}

export type PageKind = 'dashboard' | 'photogallery' | 'about';

/** An app-bar action; the only one generated is the About action. */
export interface PageActionItem {
  readonly id: 'about';
  /** Material Icons code point of its icon button. */
  readonly materialIcon: number;
  /** Text of its overflow-menu item (and its icon button's spoken label). */
  readonly menuLabel: RuntimeText;
  /** Route pushed directly on the navigator (never through the page-open coordinator). */
  readonly route: string;
}

export const aboutAction: PageActionItem = { id: 'about', materialIcon: 0xe33d, menuLabel: 'About', route: '/about' };

/**
 * A gallery as the build compiles it in: its picture list moved to a data file of its own (see
 * scripts/gallery-data.mjs), loaded when the gallery opens; its length kept for the dashboard card.
 */
export type CompiledGalleryPage = Omit<RawGalleryPage, 'pictures'> & { picturesUrl: string; pictureCount: number };

/** Resolves a page's named theme; built on first use and shared. */
export type PageThemeResolver = (name: string) => AppTheme;

abstract class PageDefinitionBase {
  abstract readonly kind: PageKind;
  readonly route: string;
  /** Font Awesome 5 Solid code point. */
  readonly icon: number;
  readonly title: string;
  readonly navigationStyle: string;
  readonly searchKeywords: readonly string[];
  readonly showBanner: boolean;
  readonly bannerPlacementNames: readonly string[];
  readonly interstitialPlacementNames: readonly string[];
  readonly pageThemeName: string | null;
  readonly #actions: readonly PageActionItem[];
  readonly #resolveTheme: PageThemeResolver;

  constructor(raw: RawPageCommon, resolveTheme: PageThemeResolver) {
    this.route = raw.route;
    this.icon = parseCodePoint(raw.icon);
    this.title = raw.title;
    this.navigationStyle = raw.navigationStyle;
    this.searchKeywords = raw.searchKeywords;
    this.showBanner = raw.showBanner;
    this.bannerPlacementNames = raw.bannerPlacementNames;
    this.interstitialPlacementNames = raw.interstitialPlacementNames;
    this.pageThemeName = raw.pageTheme;
    this.#actions = raw.actions.map((id) => {
      if (id !== 'about') throw new Error(`Unknown page action: ${id}`);
      return aboutAction;
    });
    this.#resolveTheme = resolveTheme;
  }

  get actions(): readonly PageActionItem[] {
    return this.#actions;
  }

  /** The page's own theme, or undefined when the app theme applies. */
  get pageTheme(): AppTheme | undefined {
    return this.pageThemeName === null ? undefined : this.#resolveTheme(this.pageThemeName);
  }

  /** Fields that make up the page's value; the tile cache is not one of them. */
  protected valueFields(): Record<string, unknown> {
    return {
      kind: this.kind,
      route: this.route,
      icon: this.icon,
      title: this.title,
      navigationStyle: this.navigationStyle,
      searchKeywords: this.searchKeywords,
      showBanner: this.showBanner,
      bannerPlacementNames: this.bannerPlacementNames,
      interstitialPlacementNames: this.interstitialPlacementNames,
      pageTheme: this.pageThemeName,
      actions: this.actions,
    };
  }

  equals(other: PageDefinition): boolean {
    return dequal(this.valueFields(), (other as PageDefinitionBase).valueFields());
  }
}

export interface DashboardTile {
  readonly targetRoute: string;
  readonly parentRoute: string;
}

export class DashboardPageDefinition extends PageDefinitionBase {
  readonly kind = 'dashboard' as const;
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** Header content of the expanded dashboard header: a centred wrap without children. */
  readonly headerView = { kind: 'wrap', alignment: 'center', children: [] } as const;
  /** Cache of resolved tiles; absent until the dashboard is first built. */
  builtTiles: readonly PageTile[] | undefined;

  constructor(raw: RawDashboardPage, resolveTheme: PageThemeResolver) {
    super(raw, resolveTheme);
    this.tiles = raw.tiles.map((t) => ({ targetRoute: t.targetRoute, parentRoute: t.parentRoute }));
    this.columnCount = raw.columnCount;
  }

  protected override valueFields() {
    return { ...super.valueFields(), tiles: this.tiles, columnCount: this.columnCount };
  }
}

export type GridTileStyle = 'imageOnly';

/** Builds a gallery's picture records from the builder's form of them. */
export const pictureListOf = (raw: readonly RawPictureItem[]): PictureList =>
  new PictureList(raw.map((p) => new PictureItem(assetImage(p.assetPath), p.title, p.description)));

export class GalleryPageDefinition extends PageDefinitionBase {
  readonly kind = 'photogallery' as const;
  /**
   * The gallery's pictures when the definition holds them itself; undefined when the build
   * moved them to the data file at `picturesUrl` (see `galleryPictures` in the gallery).
   */
  readonly pictures: PictureList | undefined;
  readonly picturesUrl: string | undefined;
  /** How many pictures the gallery has, known without loading them. */
  readonly pictureCount: number;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;

  constructor(raw: RawGalleryPage | CompiledGalleryPage, resolveTheme: PageThemeResolver) {
    super(raw, resolveTheme);
    if ('pictures' in raw) {
      this.pictures = pictureListOf(raw.pictures);
      this.picturesUrl = undefined;
      this.pictureCount = this.pictures.items.length;
    } else {
      this.pictures = undefined;
      this.picturesUrl = raw.picturesUrl;
      this.pictureCount = raw.pictureCount;
    }
    this.columns = raw.columns;
    this.tileStyle = raw.tileStyle;
  }

  protected override valueFields() {
    return {
      ...super.valueFields(),
      pictures: this.pictures?.items,
      picturesUrl: this.picturesUrl,
      columns: this.columns,
      tileStyle: this.tileStyle,
    };
  }
}

export class AboutPageDefinition extends PageDefinitionBase {
  readonly kind = 'about' as const;
  readonly developerName: string;
  readonly developerPageUrl: string;

  constructor(raw: RawAboutPage, resolveTheme: PageThemeResolver) {
    super(raw, resolveTheme);
    this.developerName = raw.developerName;
    this.developerPageUrl = raw.developerPageUrl;
  }

  // The generated common list holds the About action, but the About page answers its own,
  // never-set list: its app bar has no actions.
  override get actions(): readonly PageActionItem[] {
    return [];
  }

  protected override valueFields() {
    return { ...super.valueFields(), developerName: this.developerName, developerPageUrl: this.developerPageUrl };
  }
}

export type PageDefinition = DashboardPageDefinition | GalleryPageDefinition | AboutPageDefinition;

/** A gallery's card on a dashboard. */
export interface PageTile {
  readonly page: PageDefinition;
  readonly title: string;
  readonly subtitle: string;
  readonly coverImage: string;
  readonly margin: { left: number; top: number; right: number; bottom: number };
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly bandColor: Argb;
  readonly titleStyle: TextStyleSpec | undefined;
  readonly subtitleStyle: TextStyleSpec | undefined;
  readonly gridCellSize: { columns: number; rows: number };
  readonly countLabel: string;
  readonly iconStyle: IconStyle;
}

/** `formatCount` writes the gallery's picture count in the app's locale (see `countFormatOf`). */
export function buildPageTile(raw: RawPageTile, page: PageDefinition, formatCount: (count: number) => string = String): PageTile {
  return {
    page,
    title: raw.title,
    subtitle: raw.subtitle,
    coverImage: raw.coverImage,
    margin: raw.margin,
    shape: parseCardShape(raw.shape),
    cardColor: raw.cardColor,
    bandColor: raw.bandColor,
    titleStyle: raw.titleStyle ? parseTextStyle(raw.titleStyle) : undefined,
    subtitleStyle: raw.subtitleStyle ? parseTextStyle(raw.subtitleStyle) : undefined,
    gridCellSize: raw.gridCellSize,
    countLabel: page.kind === 'photogallery' ? formatCount(page.pictureCount) : '',
    iconStyle: parseIconStyle(raw.iconStyle),
  };
}

/** One element of the app's page list. */
export class PageEntry<P extends PageDefinition = PageDefinition> {
  constructor(
    readonly page: P,
    readonly tilesByParentRoute: ReadonlyMap<string, PageTile>,
  ) {}

  get kind(): P['kind'] {
    return this.page.kind;
  }

  /**
   * The page this entry's screen shows: looked up again by route in the app's current pages,
   * falling back to this entry when the route is not found there.
   */
  resolvePage(pages: readonly PageEntry[]): P {
    const found = pageEntryForRoute(pages, this.page.route) ?? this;
    if (found.page.kind !== this.page.kind) {
      throw new TypeError(`Page ${this.page.route} is a ${found.page.kind}, not a ${this.page.kind}`);
    }
    return found.page as P;
  }
}

/** The first entry whose page route equals `route` exactly. */
export function pageEntryForRoute(pages: readonly PageEntry[], route: string): PageEntry | undefined {
  return pages.find((entry) => entry.page.route === route);
}

/** Route name to entry; a later entry with a route already present replaces the earlier one. */
export function buildRouteRegistry(pages: readonly PageEntry[]): ReadonlyMap<string, PageEntry> {
  const registry = new Map<string, PageEntry>();
  for (const entry of pages) registry.set(entry.page.route, entry);
  return registry;
}

/** The dashboard's tiles, resolved once and kept in `builtTiles`. */
export function resolveTiles(dashboard: DashboardPageDefinition, pages: readonly PageEntry[]): readonly PageTile[] {
  if (dashboard.builtTiles) return dashboard.builtTiles;
  const tiles = dashboard.tiles.map((tile) => {
    const entry = pageEntryForRoute(pages, tile.targetRoute);
    if (!entry) throw new Error(`Dashboard tile targets ${tile.targetRoute}, which names no page`);
    const pageTile = entry.tilesByParentRoute.get(tile.parentRoute);
    if (!pageTile) throw new Error(`Page ${tile.targetRoute} has no tile for the dashboard ${tile.parentRoute}`);
    return pageTile;
  });
  dashboard.builtTiles = tiles;
  return tiles;
}
