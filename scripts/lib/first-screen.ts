// The app's first screen as plain HTML, written into index.html at build time, so that the
// dashboard (header, cards, covers, count labels and titles, under its theme and fonts) is
// painted before any script has run. The root app later draws the same screen under it and the
// HTML copy is removed in one frame (src/root/firstScreen.ts). The markup mirrors
// DashboardScreen: the same classes, so the same stylesheet lays both out, and the same inline
// styles; the toolbar, which Ionic draws in its shadow DOM, is mirrored by first-screen.css.
import sharp from 'sharp';
import { thumbHashToDataURL } from 'thumbhash';
import {
  AppDefinition,
  bannerPlacementName,
  cssColor,
  type PageTile,
  type RawAppDefinition,
  resolveTiles,
  type TextStyleSpec,
} from '../../src/definition';
import {
  coverSizes,
  dashboardGridStyle,
  firstScreenBelongsTo,
  leadingButtonFor,
  materialGlyph,
  textStyleCss,
  themeVars,
} from '../../src/root/prerender';
import { escapeHtml } from './index-html';

/** The width the dashboard's covers are drawn at, also for the preload of the first one. */
export { coverSizes };

interface Derived {
  src: string;
  width: number;
}
interface ManifestEntry {
  placeholder?: string;
  cover?: Derived;
  coverSmall?: Derived;
}
export interface Manifest {
  assets: Record<string, ManifestEntry>;
}

/** The id of the element that holds the HTML copy; the app removes it when it has taken over. */
export const firstScreenId = 'first-screen';

const unitless = new Set(['fontWeight', 'opacity', 'zIndex', 'lineHeight', 'flexGrow']);

/** React-style inline styles as the text of a style attribute, escaped for it. */
export function styleAttribute(style: Record<string, string | number | undefined>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === '') continue;
    const property = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const text = typeof value === 'number' && !unitless.has(key) && !key.startsWith('--') ? `${value}px` : String(value);
    parts.push(`${property}:${text}`);
  }
  return escapeHtml(parts.join(';'));
}

const textCss = (style: TextStyleSpec | undefined, fallbackRole: string) =>
  style
    ? (textStyleCss(style) as Record<string, string | number>)
    : { font: `var(--text-${fallbackRole}-size) var(--text-${fallbackRole}-family)`, color: 'var(--scheme-on-surface)' };

function placeholderUrl(hash: string | undefined): string | undefined {
  if (!hash) return undefined;
  try {
    return thumbHashToDataURL(Uint8Array.from(Buffer.from(hash, 'base64')));
  } catch {
    return undefined;
  }
}

function tileHtml(tile: PageTile, first: boolean, columnCount: number, manifest: Manifest): string {
  const derived = Object.prototype.hasOwnProperty.call(manifest.assets, tile.coverImage)
    ? manifest.assets[tile.coverImage]
    : undefined;
  const sizes = [derived?.coverSmall, derived?.cover].filter((d): d is Derived => d !== undefined);
  const src = derived?.cover?.src ?? tile.coverImage;
  const srcset = sizes.length > 1 ? sizes.map((d) => `${d.src} ${d.width}w`).join(', ') : undefined;
  const placeholder = placeholderUrl(derived?.placeholder);
  const { margin } = tile;
  const subtitle = textCss(tile.subtitleStyle, 'subtitle2');
  // Only the first cover is fetched by the HTML itself: it is the largest paint, and the others
  // would share the network with it. The entry script gives them their sources once it is on
  // screen (src/root/firstScreen.ts); until then they show their placeholders.
  const source = first ? 'src' : 'data-src';
  const sourceSet = first ? 'srcset' : 'data-srcset';
  const cover =
    `<img class="page-tile-cover" ${source}="${escapeHtml(src)}"` +
    (srcset ? ` ${sourceSet}="${escapeHtml(srcset)}"` : '') +
    ` sizes="${escapeHtml(coverSizes)}" alt="" loading="${first ? 'eager' : 'lazy'}" fetchpriority="${first ? 'high' : 'auto'}" decoding="async"` +
    (placeholder ? ` style="${styleAttribute({ backgroundImage: `url("${placeholder}")` })}"` : '') +
    '>';
  return (
    `<div class="dashboard-cell" style="${styleAttribute({
      gridColumn: `span ${Math.min(tile.gridCellSize.columns, columnCount)}`,
      aspectRatio: `${tile.gridCellSize.columns} / ${tile.gridCellSize.rows}`,
    })}">` +
    `<div class="page-tile" style="${styleAttribute({ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` })}">` +
    // A button, as in the live card: its own box and text rules place the band's texts.
    `<button type="button" tabindex="-1" class="page-tile-card" style="${styleAttribute({ backgroundColor: cssColor(tile.cardColor), borderRadius: tile.shape.radius })}">` +
    cover +
    `<span class="page-tile-band" style="${styleAttribute({ backgroundColor: cssColor(tile.bandColor) })}">` +
    `<span class="page-tile-title" dir="auto" style="${styleAttribute(textCss(tile.titleStyle, 'headline6'))}">${escapeHtml(tile.title)}</span>` +
    `<span class="page-tile-subtitle" dir="auto" style="${styleAttribute(subtitle)}">${escapeHtml(tile.subtitle)}</span>` +
    `</span></button>` +
    `<span class="page-tile-count" style="${styleAttribute({ ...subtitle, top: margin.top + 15, insetInlineStart: margin.left + 15 })}">${escapeHtml(tile.countLabel)}</span>` +
    `</div></div>`
  );
}

const iconHtml = (code: number, size: number, color: string | undefined) =>
  `<span class="first-screen-button" style="${styleAttribute({ '--icon-size': `${size}px` })}">` +
  `<span class="material-icons" aria-hidden="true" style="${styleAttribute({ fontSize: size, width: size, height: size, color })}">${escapeHtml(materialGlyph(code))}</span></span>`;

/**
 * The HTML of the initial route's screen, from the checked definition and what the build derived
 * from its pictures, or undefined when that route is not a dashboard (the
 * launch screen stays then). Not interactive and hidden from assistive technology: it is a
 * picture of the screen that the live one replaces within the first second.
 */
export function firstScreenHtml(raw: RawAppDefinition, derived: Manifest | undefined): string | undefined {
  // Without derived pictures the covers are the originals.
  const manifest: Manifest = derived ?? { assets: {} };
  const definition = new AppDefinition(raw, { interstitial: (spec) => spec, banner: (spec) => spec });
  const entry = definition.pages.find((p) => p.page.route === definition.initialRoute);
  const page = entry?.resolvePage(definition.pages);
  if (!page || page.kind !== 'dashboard') return undefined;

  const theme = page.pageTheme ?? definition.theme;
  const bar = theme.appBarStyle;
  const iconColor = bar ? cssColor(bar.iconStyle.color) : undefined;
  const leading = leadingButtonFor(page.navigationStyle, false);
  const tiles = resolveTiles(page, definition.pages);
  // The app's banner placements are AdMob's, all named "adMobBanner".
  const banner =
    page.showBanner && definition.bannerPlacements.length > 0 && page.bannerPlacementNames.includes(bannerPlacementName);

  const toolbar =
    `<div class="first-screen-toolbar">` +
    (leading === 'none'
      ? ''
      : `<span class="first-screen-buttons">${iconHtml(leading === 'menu' ? 0xe3dc : 0xe092, bar?.iconStyle.size ?? 24, iconColor)}</span>`) +
    `<span class="first-screen-title${leading === 'none' ? ' first-screen-title-alone' : ''}" dir="auto" style="${styleAttribute(bar ? (textStyleCss(bar.titleStyle) as Record<string, string | number>) : {})}">${escapeHtml(page.title)}</span>` +
    `<span class="first-screen-buttons">${page.actions.map((action) => iconHtml(action.materialIcon, 24, iconColor)).join('')}</span>` +
    `</div>`;
  return (
    `<div id="${firstScreenId}" data-route="${escapeHtml(page.route)}" aria-hidden="true" inert style="${styleAttribute(themeVars(theme) as Record<string, string>)}">` +
    `<div class="first-screen-content">` +
    `<header class="dashboard-header" style="${styleAttribute({ background: bar ? cssColor(bar.backgroundColor) : undefined })}">${toolbar}<div class="dashboard-header-view"></div></header>` +
    `<div class="dashboard-grid" style="${styleAttribute(dashboardGridStyle(page.columnCount, tiles))}">` +
    tiles.map((tile, i) => tileHtml(tile, i === 0, page.columnCount, manifest)).join('') +
    `</div></div>` +
    (banner ? `<div class="first-screen-bottom-bar"><div class="banner-frame"><div class="banner-box"></div></div></div>` : '') +
    `</div>`
  );
}

/**
 * `copy` with its placeholders as lossless WebP: the same pixels in a fifth of the bytes. The
 * placeholder's PNG is stored uncompressed, and the copy's three of them were over half of the
 * document a slow network must bring before the first paint.
 */
export async function compactPlaceholders(copy: string): Promise<string> {
  const pngs = [...new Set(copy.match(/data:image\/png;base64,[A-Za-z0-9+/=]+/g) ?? [])];
  let page = copy;
  for (const png of pngs) {
    const webp = await sharp(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'))
      .webp({ lossless: true })
      .toBuffer()
      .catch(() => undefined);
    if (webp && webp.length * 4 < png.length * 3)
      page = page.split(png).join(`data:image/webp;base64,${webp.toString('base64')}`);
  }
  return page;
}

/** The id of the template whose content the entry puts into the head once the first screen is painted. */
export const afterFirstPaintId = 'after-first-paint';

/**
 * `html` with nothing on the first paint's path that the first screen does not need. The entry
 * script is fetched at low priority: it waits for the first cover's paint before it starts
 * anything, and at high priority it is one more request that a slow network serves before the
 * first paint. The web manifest goes into a template that the entry adds to the head after that
 * paint (src/root/firstScreen.ts): the browser fetches the manifest's large icons as soon as it
 * sees the link, beside the first cover.
 */
export function firstPaintPriorities(html: string): string {
  let page = html.replace(/<script type="module"(?![^>]*fetchpriority)/, '<script type="module" fetchpriority="low"');
  const manifest = /<link rel="manifest"[^>]*>/.exec(page)?.[0];
  if (manifest) {
    page = page.replace(manifest, '');
    page = page.replace('</head>', `<template id="${afterFirstPaintId}">${manifest}</template></head>`);
  }
  return page;
}

/** `text` as a literal of a script inside HTML: no "</script>" or "<!--" can close it early. */
const scriptLiteral = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/**
 * The script index.html runs in its head, before the first paint: at any address other than the
 * one the copy was made for (`route`), the copy is never painted, so a link to a picture or a
 * reload inside the app starts on the launch screen instead of flashing the dashboard. The
 * entry removes the copy later (src/root/firstScreen.ts); this only keeps it from being seen
 * until then. The same test as the entry's, from its own source.
 */
export function firstScreenGuardScript(route: string): string {
  return (
    `(function(belongs,route){if(!belongs(location.hash,route)){` +
    `var style=document.createElement('style');style.textContent='#${firstScreenId}{display:none!important}';` +
    `document.head.appendChild(style);}})(${firstScreenBelongsTo.toString()},${scriptLiteral(route)});`
  );
}
