import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { type AppTheme, cssColor, type DrawerDefinition, drawerTheme, type GalleryPageDefinition } from '../definition';
import { useNavigator, useServices } from '../ui/AppContext';
import { coverSourceOf } from './coverSource';
import { useGalleryServices } from '../gallery/galleryServices';
import type { PictureAssets } from '../gallery/pictureAssets';
import { drawerMenuId } from '../ui/AppBarLeadingButton';
import { MaterialIcon } from '../ui/icons';
import { TextOf } from '../ui/TextOf';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { textStyleCss, themeVars } from '../ui/themeStyle';
import { backPriority } from '../ui/backLayers';
import './AppDrawer.css';

const favouriteIcon = 0xe87d;

interface Props {
  drawer: DrawerDefinition;
  /** Theme of the page the drawer belongs to; roles the drawer leaves empty come from it. */
  inForce: AppTheme;
  /** Whether the page on top offers the drawer (menu button and edge swipe). */
  enabled: boolean;
  contentId: string;
  /** The Favourites page, in an app that has one: a line of its own above About. */
  favourites?: GalleryPageDefinition;
}

/** The derived header picture over its placeholder, both scaled to cover. */
function headerBackground(assets: PictureAssets, assetPath: string): string {
  const { src, placeholder } = coverSourceOf(assets, assetPath);
  return placeholder ? `url("${src}"), url("${placeholder}")` : `url("${src}")`;
}

// The root renders again at every navigation; the drawer only when its own props change.
export const AppDrawer = memo(function AppDrawer({ drawer, inForce, enabled, contentId, favourites }: Props) {
  const navigator = useNavigator();
  const { coordinator, backLayers } = useServices();
  const { pictureAssets } = useGalleryServices();
  const theme = useMemo(() => drawerTheme(drawer, inForce), [drawer, inForce]);
  const scheme = theme.colorScheme;
  const lineStyle = textStyleCss(theme.textTheme.subtitle1);
  const divider = theme.dividerStyle;

  // While open the drawer is the top layer: back closes it, and the page under it is out of
  // reach of the keyboard and of screen readers.
  const menu = useRef<HTMLIonMenuElement>(null);
  // The drawer's content is built only when the drawer first starts to open: built in idle
  // moments after the start it was still one of the long tasks of a cold start, in the way of
  // the first taps, for a drawer most visits never open.
  const [built, setBuilt] = useState(false);
  // Held from the moment the drawer starts to open, so that a back pressed at once finds it.
  const releaseBack = useRef<(() => void) | undefined>(undefined);
  const opening = useRef(false);
  const holdBack = (held: boolean) => {
    releaseBack.current?.();
    releaseBack.current = held
      ? backLayers.add({ priority: backPriority.drawer, onBack: () => (closeDrawer(), true) })
      : undefined;
  };
  const closeDrawer = () => {
    // On its way out from here: the next back goes to the page, also while the menu still
    // slides (a page chosen from a drawer still opening, then back at once).
    holdBack(false);
    // A menu still sliding in refuses to close: it closes as soon as it is open.
    if (opening.current)
      menu.current?.addEventListener('ionDidOpen', () => void menuController.close(drawerMenuId), { once: true });
    else void menuController.close(drawerMenuId);
  };
  useEffect(() => () => releaseBack.current?.(), []);
  const coverContent = (covered: boolean) => {
    const content = document.getElementById(contentId);
    if (content) content.inert = covered;
  };

  // One step: the drawer closes as the route is pushed, so coming back shows it closed.
  const closeAndPush = (route: string) => {
    closeDrawer();
    navigator.push(route);
  };

  return (
    <IonMenu
      ref={menu}
      menuId={drawerMenuId}
      contentId={contentId}
      type="overlay"
      disabled={!enabled}
      swipeGesture={enabled}
      className="app-drawer"
      style={{ ...themeVars(theme), '--background': cssColor(theme.canvasColor) }}
      onIonWillOpen={() => {
        // Drawn before the drawer's first frame on screen, not while it slides in empty.
        if (!built) flushSync(() => setBuilt(true));
        opening.current = true;
        holdBack(true);
        coverContent(true);
      }}
      onIonDidOpen={() => (opening.current = false)}
      // Closing already: back goes on to the page.
      onIonWillClose={() => holdBack(false)}
      onIonDidClose={() => {
        // A swipe let go before the drawer was fully open closes it without a did-open.
        opening.current = false;
        holdBack(false);
        coverContent(false);
      }}
    >
      {built && (
        <IonContent className="app-drawer-content" scrollY={false}>
          <div className="app-drawer-column">
            <header
              className="app-drawer-header"
              style={{
                backgroundColor: cssColor(scheme.primary),
                backgroundImage: headerBackground(pictureAssets, drawer.headerImage),
              }}
            >
              <div className="app-drawer-header-title" style={textStyleCss(theme.primaryTextTheme.headline5)}>
                <span dir="auto">{drawer.headerTitle}</span>
              </div>
              <div className="app-drawer-header-subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle1)}>
                <span dir="auto">{drawer.headerSubtitle}</span>
              </div>
            </header>
            <IonList className="app-drawer-entries" lines="none">
              {drawer.entries.map((item, i) =>
                item.kind === 'divider' ? (
                  // A line between entries, drawn only: a list holds list items alone.
                  <div
                    key={`divider-${i}`}
                    aria-hidden="true"
                    className="app-drawer-divider"
                    style={{
                      height: item.height,
                      marginInlineStart: item.indent,
                      ['--line' as string]: `${item.thickness}px`,
                      ['--line-color' as string]: divider ? cssColor(divider.color) : 'rgba(0,0,0,0.24)',
                    }}
                  />
                ) : (
                  <IonItem
                    key={item.page.route}
                    button
                    detail={false}
                    className="app-drawer-entry"
                    onClick={() => void coordinator.openPage(item.page, () => closeAndPush(item.page.route))}
                  >
                    <IonLabel style={lineStyle}>
                      <span dir="auto">{item.page.title}</span>
                    </IonLabel>
                  </IonItem>
                ),
              )}
            </IonList>
            {favourites && (
              <IonItem
                button
                detail={false}
                lines="none"
                className="app-drawer-favourites"
                onClick={() => void coordinator.openPage(favourites, () => closeAndPush(favourites.route))}
              >
                <MaterialIcon slot="start" code={favouriteIcon} size={24} color={cssColor(scheme.primaryVariant)} />
                <IonLabel style={lineStyle}>
                  <span dir="auto">{favourites.title}</span>
                </IonLabel>
              </IonItem>
            )}
            <div className="app-drawer-bottom-divider" style={{ backgroundColor: cssColor(scheme.onBackground) }} />
            <IonItem button detail={false} lines="none" className="app-drawer-about" onClick={() => closeAndPush('/about')}>
              <MaterialIcon slot="start" code={0xe33d} size={24} color={cssColor(scheme.primaryVariant)} />
              <IonLabel style={lineStyle}>
                <TextOf text="About" />
              </IonLabel>
            </IonItem>
          </div>
        </IonContent>
      )}
    </IonMenu>
  );
});
