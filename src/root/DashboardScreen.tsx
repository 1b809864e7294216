/*
 * Draws the dashboard: a header that scrolls with the content, a grid of cards that each open a
 * page, and a banner below when the page has one. The build counter decides which of these parts
 * are present, so the cards come first and the costlier extras follow. Scroll events feed two
 * states, the toolbar's opacity and whether the header has left the top. A tap on a card goes
 * through the page-opening coordinator, which is handed the navigator's push as a callback.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonPage, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { cssColor, type DashboardPageDefinition, type PageTile, resolveTiles } from '../definition';
import { useAppDefinition, useNavigator, usePageSlots, useServices } from '../ui/AppContext';
import { usePageEntry } from '../ui/pageEntry';
import { appBarElevation, leadingButtonFor } from '../ui/appBarRules';
import { MaterialIcon } from '../ui/icons';
import { AppBarLeadingButton } from '../ui/AppBarLeadingButton';
import { textStyleCss, themeInForce, themeVars } from '../ui/themeStyle';
import { usePageBuiltAfterFrame } from '../ui/usePageBuiltAfterFrame';
import { useBuildInStages } from '../ui/useBuildInStages';
import { useGalleryServices } from '../gallery/galleryServices';
import { coverSourceOf } from './coverSource';
import { coverSizes, dashboardGridStyle } from './dashboardGrid';
import { firstScreenCopy } from './firstScreen';
import './DashboardScreen.css';

/**
 * Serves both as the distance over which the toolbar fades and as the fallback for its reserved
 * height. The toolbar's '--min-height' repeats the number as text, so the two must change
 * together.
 */
const toolbarHeight = 56;

// Under the first screen's copy the live dashboard is built in three commits: the page with its
// cards, then the app bar, then the cards' ripples and the bottom bar.
const buildStages = 2;
/**
 * A function rather than a value, so the copy is looked for when the build hook asks, not when
 * this module loads.
 */
const underCopy = () => firstScreenCopy() !== null;

/** The height the app bar will take, held until it comes so that nothing below it moves then. */
const appBarHeightOfCopy = (): number =>
  firstScreenCopy()?.querySelector('.first-screen-toolbar')?.getBoundingClientRect().height || toolbarHeight;

/** Opacity of the header's toolbar as it scrolls away: the height still visible over 56. */
export const toolbarOpacity = (scrollTop: number): number =>
  Math.min(1, Math.max(0, (toolbarHeight - scrollTop) / toolbarHeight));

export function DashboardScreen({ definition }: { definition: DashboardPageDefinition }) {
  usePageBuiltAfterFrame();
  const app = useAppDefinition();
  const navigator = useNavigator();
  const theme = themeInForce(definition, app.theme);
  const tiles = resolveTiles(definition, app.pages);
  // May be empty, in which case no footer is drawn at all; otherwise the footer still waits for
  // the last build stage.
  const banner = usePageSlots().bannerFor(definition);
  const [opacity, setOpacity] = useState(1);
  const [scrolled, setScrolled] = useState(false);
  // Can be absent. Header background, title style and icon colour are then left undefined for the
  // stylesheet to settle, and the leading icon falls back to size 24.
  const bar = theme.appBarStyle;
  const iconColor = bar ? cssColor(bar.iconStyle.color) : undefined;
  const entry = usePageEntry();
  // The page entry's own answer wins even when it is false, because ?? moves on to the navigator
  // only when there is no answer.
  const leading = leadingButtonFor(definition.navigationStyle, entry?.canGoBack ?? navigator.canGoBack());
  // Only when this is undefined does scrolling add the elevated class to the header; zero counts
  // as a defined value and keeps it off.
  const elevation = appBarElevation(theme);
  // At 0 there are the cards under an empty spacer, at 1 the app bar replaces the spacer, and at 2
  // the ripples, banner and route name are added.
  const built = useBuildInStages(buildStages, underCopy);
  const withAppBar = built >= 1;
  // Measured once, in the first render, and kept in state: measured again after the copy is gone,
  // it would fall back to 56 and could shift the cards. A measured height of 0 also becomes 56.
  const [appBarSpace] = useState(appBarHeightOfCopy);
  const complete = built >= buildStages;

  return (
    // The page names its route once it is complete: the copy waits for that page.
    <IonPage className="dashboard" style={themeVars(theme)} data-route={complete ? definition.route : undefined}>
      <IonContent
        className="dashboard-content"
        scrollEvents
        onIonScroll={(e) => {
          // Scrolled by 14 the toolbar is at (56 - 14) / 56 = 0.75, and from 56 on it is at 0. A
          // negative position, as in an overscroll, stays at 1.
          setOpacity(toolbarOpacity(e.detail.scrollTop));
          setScrolled(e.detail.scrollTop > 0);
        }}
      >
        <header
          className={`dashboard-header${scrolled && elevation === undefined ? ' dashboard-header-elevated' : ''}`}
          style={{ background: bar ? cssColor(bar.backgroundColor) : undefined }}
        >
          {withAppBar && (
            <IonToolbar className="dashboard-toolbar" style={{ opacity, '--background': 'transparent', '--min-height': '56px' }}>
              {leading !== 'none' && (
                <AppBarLeadingButton kind={leading} iconSize={bar?.iconStyle.size ?? 24} iconColor={iconColor} />
              )}
              <IonTitle
                className="dashboard-title"
                dir="auto"
                role="heading"
                aria-level={1}
                style={bar ? textStyleCss(bar.titleStyle) : undefined}
              >
                <span>{definition.title}</span>
              </IonTitle>
              <IonButtons slot="end">
                {definition.actions.map((action) => (
                  <IonButton
                    key={action.id}
                    aria-label={app.texts.of(action.menuLabel)}
                    className="app-bar-action"
                    onClick={() => navigator.push(action.route)}
                  >
                    <MaterialIcon code={action.materialIcon} size={24} color={iconColor} />
                  </IonButton>
                ))}
              </IonButtons>
            </IonToolbar>
          )}
          {!withAppBar && <div style={{ height: appBarSpace }} />}
          <div className="dashboard-header-view" />
        </header>
        <DashboardGrid tiles={tiles} columnCount={definition.columnCount} withRipples={complete} />
      </IonContent>
      {banner && complete && <IonFooter className="page-frame-bottom-bar">{banner}</IonFooter>}
    </IonPage>
  );
}

/**
 * Lays the tiles out in the given number of columns. A tile's span is capped at that number, since
 * a wider span would make the grid add columns, but its aspect ratio keeps the full cell size: a 3
 * by 1 tile in two columns spans 2 and stays 3 / 1. Routes serve as keys, so no two tiles may
 * share a page.
 */
function DashboardGrid({
  tiles,
  columnCount,
  withRipples,
}: {
  tiles: readonly PageTile[];
  columnCount: number;
  withRipples: boolean;
}) {
  return (
    <div className="dashboard-grid" style={dashboardGridStyle(columnCount, tiles)}>
      {tiles.map((tile, index) => (
        <div
          key={tile.page.route}
          className="dashboard-cell"
          style={{
            gridColumn: `span ${Math.min(tile.gridCellSize.columns, columnCount)}`,
            aspectRatio: `${tile.gridCellSize.columns} / ${tile.gridCellSize.rows}`,
          }}
        >
          <PageTileView tile={tile} first={index === 0} withRipple={withRipples} />
        </div>
      ))}
    </div>
  );
}

/**
 * One card, with its cover, its text band and a count label. The label lies outside the button, so
 * its offsets add the tile's margin to the inset: a top margin of 8 puts it at 23.
 */
function PageTileView({ tile, first, withRipple }: { tile: PageTile; first: boolean; withRipple: boolean }) {
  const navigator = useNavigator();
  const { coordinator } = useServices();
  const { pictureAssets, warmer } = useGalleryServices();
  // Once set it stays set while the card is mounted: the image is removed and the card's own
  // colour shows in its place, with no second attempt.
  const [coverFailed, setCoverFailed] = useState(false);
  const { margin } = tile;
  const titleStyle = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { font: 'var(--text-headline6-size) var(--text-headline6-family)', color: 'var(--scheme-on-surface)' };
  // Also styles the count label, so a tile's own subtitle style changes both.
  const subtitleStyle = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { font: 'var(--text-subtitle2-size) var(--text-subtitle2-family)', color: 'var(--scheme-on-surface)' };
  const cover = coverSourceOf(pictureAssets, tile.coverImage);
  // The push is handed over rather than made here, so the route changes only when the coordinator
  // calls it. The result is not awaited.
  const open = () => void coordinator.openPage(tile.page, () => navigator.push(tile.page.route));
  const card = useRef<HTMLButtonElement>(null);
  const { page } = tile;
  // The gallery's list and first thumbnails are fetched ahead: when the card is seen, and at
  // the latest when it is touched, never holding up the tap itself.
  useEffect(
    () => (page.kind === 'photogallery' && card.current ? warmer.warmWhenSeen(card.current, page) : undefined),
    [warmer, page],
  );
  // Pointer down comes before click, which gives the fetch a small head start on the opening. For
  // pages of another kind this does nothing.
  const warm = () => page.kind === 'photogallery' && warmer.warmGallery(page);
  return (
    <div className="page-tile" style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
      <button
        ref={card}
        type="button"
        className="page-tile-card ion-activatable"
        aria-label={tile.title}
        style={{ backgroundColor: cssColor(tile.cardColor), borderRadius: tile.shape.radius }}
        onPointerDown={warm}
        onClick={open}
      >
        {!coverFailed && (
          <img
            className="page-tile-cover"
            src={cover.src}
            srcSet={cover.srcSet}
            sizes={coverSizes}
            alt=""
            // The first card is the largest paint of the first screen; the rest wait until they come near.
            loading={first ? 'eager' : 'lazy'}
            fetchPriority={first ? 'high' : 'auto'}
            decoding="async"
            style={cover.placeholder ? { backgroundImage: `url("${cover.placeholder}")` } : undefined}
            onError={() => setCoverFailed(true)}
          />
        )}
        <span className="page-tile-band" style={{ backgroundColor: cssColor(tile.bandColor) }}>
          <span className="page-tile-title" dir="auto" style={titleStyle}>
            {tile.title}
          </span>
          <span className="page-tile-subtitle" dir="auto" style={subtitleStyle}>
            {tile.subtitle}
          </span>
        </span>
        {withRipple && <IonRippleEffect />}
      </button>
      <span className="page-tile-count" style={{ ...subtitleStyle, top: margin.top + 15, insetInlineStart: margin.left + 15 }}>
        {tile.countLabel}
      </span>
    </div>
  );
}
