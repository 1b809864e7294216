import { IonApp, setupIonicReact } from '@ionic/react';
import {
  memo,
  type ReactElement,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppDefinition, GalleryPageDefinition, PageDefinition, PageEntry } from '../definition';
import { createNavigatorKey, type NavigatorKey } from '../page-opening/navigator';
import { bannerSlotFor } from '../ads/BannerSlot';
import { LaunchNoticeHost, LaunchNoticeState, showLaunchNoticeOnce } from '../ads/LaunchNotice';
import { GalleryServicesContext } from '../gallery/galleryServices';
import type { ViewerCode } from '../gallery/viewer/viewerCode';
import { RatePromptHost } from '../rate/RatePromptHost';
import {
  AppDefinitionContext,
  NavigatorContext,
  PageRouteObserver,
  PageRouteObserverContext,
  type PageSlots,
  PageSlotsContext,
  ServicesContext,
  useAppDefinition,
} from '../ui/AppContext';
import { type AppServices, useAppServices } from './AppServices';
import { overlayBackLayer } from '../ui/overlayBack';
import { leadingButtonFor } from '../ui/appBarRules';
import { AppDrawer } from './AppDrawer';
import { UpdatedNotice } from './UpdatedNotice';
import { DashboardScreen } from './DashboardScreen';
import { BrowserHistoryBridge, routeOfHash } from './navigation/BrowserHistoryBridge';
import { Navigation } from './navigation/Navigation';
import { routeTarget } from './navigation/routes';
import { StackOutlet } from './navigation/StackOutlet';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { prefetchGalleryWhenIdle } from './lazyScreens';
import type { ScreenCode } from '../ui/screenCode';
import { themeVars } from '../ui/themeStyle';
import { ScreenLoading } from '../ui/ScreenLoading';
import { whenIdle } from '../ui/whenIdle';
import '../ui/dialogs.css';

// Overlay texts (alert messages, toasts) stay plain text: the definition's texts go into them.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

// The viewer brings the zoom engine and the crop editor; they load apart from the entry, and
// are fetched ahead once the first screen is idle so the first tap on a picture does not wait.
function prefetchViewerWhenIdle(viewerCode: ViewerCode): () => void {
  // Only a head start: offline it fails, and the real load reports its failure when the viewer opens.
  return whenIdle(() => void viewerCode.load().catch((error: unknown) => console.warn('Viewer prefetch failed:', error)));
}

/**
 * A screen whose code loads apart: the code as of this visit, loaded again after a failure.
 * Code already here renders at once; a lazy component would show its fallback first.
 */
function LazyScreen<P extends object>({ code, props, fallback }: { code: ScreenCode<P>; props: P; fallback: ReactElement }) {
  const [Screen] = useState(code.screen);
  return (
    <Suspense fallback={fallback}>
      <Screen {...props} />
    </Suspense>
  );
}

function PageScreen<P extends { definition: PageDefinition }>({ code, props }: { code: ScreenCode<P>; props: P }) {
  return <LazyScreen code={code} props={props} fallback={<ScreenLoading page={props.definition} />} />;
}

const outletId = 'main-outlet';

/** The screen of a page entry, resolved again through the definition currently provided. */
function EntryScreen({ entry }: { entry: PageEntry }): ReactElement {
  const app = useAppDefinition();
  const { gallery, aboutScreen } = useAppServices();
  const page = entry.resolvePage(app.pages);
  switch (page.kind) {
    case 'dashboard':
      return <DashboardScreen definition={page} />;
    case 'photogallery':
      return <PageScreen code={gallery.galleryScreen} props={{ definition: page }} />;
    case 'about':
      return <PageScreen code={aboutScreen} props={{ definition: page }} />;
  }
}

function FavouritesScreen({ page }: { page: GalleryPageDefinition }) {
  const { favouritesScreen } = useAppServices().gallery;
  return <PageScreen code={favouritesScreen} props={{ definition: page }} />;
}

function FavouritesViewerScreen({ page, index }: { page: GalleryPageDefinition; index: number }) {
  const { favouritesViewer } = useAppServices().gallery;
  return (
    <LazyScreen
      code={favouritesViewer}
      props={{ definition: page, index }}
      fallback={<div className="ion-page viewer-loading" />}
    />
  );
}

function ViewerScreen({ gallery, index }: { gallery: GalleryPageDefinition; index: number }) {
  const { viewerCode } = useAppServices().gallery;
  return (
    <LazyScreen code={viewerCode} props={{ definition: gallery, index }} fallback={<div className="ion-page viewer-loading" />} />
  );
}

/**
 * The screen of a route the navigator holds (it holds only routes that name one). The stack
 * renders again whenever any entry changes (the viewer retargets its own route at every page);
 * the screens of the other entries stay as they are.
 */
const RouteScreen = memo(function RouteScreen({ route }: { route: string }): ReactElement | null {
  const app = useAppDefinition();
  const target = routeTarget(app.pages, route, app.favouritesPage);
  if (!target) return null;
  return (
    <ScreenBoundary>
      {target.kind === 'page' ? (
        <EntryScreen entry={target.entry} />
      ) : target.kind === 'viewer' ? (
        <ViewerScreen gallery={target.gallery} index={target.index} />
      ) : target.kind === 'favourites' ? (
        <FavouritesScreen page={target.page} />
      ) : (
        <FavouritesViewerScreen page={target.page} index={target.index} />
      )}
    </ScreenBoundary>
  );
});

/**
 * Connects the navigator to the address bar and the browser's back (the history bridge), to
 * Android's back button, to code outside the tree (the navigator key) and to the route
 * observer.
 */
function useNavigation(
  definition: AppDefinition,
  services: AppServices,
  navigatorKeyRef: NavigatorKey,
  observer: PageRouteObserver,
): Navigation {
  const { backLayers } = services;
  const [navigation] = useState(
    () =>
      new Navigation(
        definition.pages,
        definition.initialRoute,
        backLayers,
        routeOfHash(window.location.hash),
        services.coordinator.order,
        definition.favouritesPage,
      ),
  );
  useLayoutEffect(() => {
    navigatorKeyRef.current = navigation;
  }, [navigatorKeyRef, navigation]);
  useEffect(() => {
    const device = services.platform.systemBack;
    // The navigator is a store of its own beside React, made once above; its exit is wired here.
    // eslint-disable-next-line react-hooks/immutability
    navigation.onExit = () => device.leaveApp();
    const bridge = new BrowserHistoryBridge(navigation);
    const stopBridge = bridge.start();
    observer.routeChanged(navigation.currentRoute, 'PUSH');
    const stopStack = navigation.stack.subscribe((change) => {
      bridge.pagesChanged(navigation.currentRoute);
      observer.routeChanged(navigation.currentRoute, change === 'push' ? 'PUSH' : change === 'pop' ? 'POP' : 'REPLACE');
    });
    const backButton = device.addListener(() => void navigation.back());
    const overlays = backLayers.add(overlayBackLayer());
    return () => {
      overlays();
      backButton.remove();
      stopStack();
      stopBridge();
    };
  }, [navigation, observer, services, backLayers]);
  return navigation;
}

function Shell({
  definition,
  services,
  navigatorKey,
  observer,
}: {
  definition: AppDefinition;
  services: AppServices;
  navigatorKey: NavigatorKey;
  observer: PageRouteObserver;
}) {
  const navigation = useNavigation(definition, services, navigatorKey, observer);
  const subscribe = useCallback((onChange: () => void) => navigation.stack.subscribe(onChange), [navigation]);
  const topRoute = useSyncExternalStore(subscribe, () => navigation.currentRoute);
  const target = routeTarget(definition.pages, topRoute, definition.favouritesPage);
  const top = target?.kind === 'page' ? target.entry.page : target?.kind === 'viewer' ? target.gallery : target?.page;
  // The drawer goes with the menu button: a page that asks for it, or one with nothing beneath it.
  const drawerEnabled =
    target?.kind === 'page' && top !== undefined && leadingButtonFor(top.navigationStyle, navigation.canGoBack()) === 'menu';
  // The drawer comes in a render of its own, in the task after the first screen's, so that
  // drawing the two is not one long task.
  const [withDrawer, setWithDrawer] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWithDrawer(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <NavigatorContext.Provider value={navigation}>
      {withDrawer && (
        <AppDrawer
          drawer={definition.drawer}
          inForce={top?.pageTheme ?? definition.theme}
          enabled={drawerEnabled}
          contentId={outletId}
          favourites={definition.favouritesPage}
        />
      )}
      <StackOutlet id={outletId} navigation={navigation} screen={(route) => <RouteScreen route={route} />} />
    </NavigatorContext.Provider>
  );
}

/** The launch notice's dialog is made only when it is to be shown (the first launch), not at every start. */
function LaunchNotice({ notice }: { notice: LaunchNoticeState }) {
  const wanted = useSyncExternalStore(
    (onChange) => notice.subscribe(onChange),
    () => notice.texts !== null,
  );
  const [needed, setNeeded] = useState(wanted);
  if (wanted && !needed) setNeeded(true);
  // Once made it stays: it animates itself out.
  return needed ? <LaunchNoticeHost notice={notice} /> : null;
}

/**
 * The root of the app: the services, the definition and the route observer for every screen,
 * the navigator on the initial route.
 */
export function RootApp({ definition, services }: { definition: AppDefinition; services: AppServices }) {
  // The root's state, made once, before the first build; so are the two calls, neither awaited.
  const [{ navigatorKey, observer, notice }] = useState(() => {
    const root = { navigatorKey: createNavigatorKey(), observer: new PageRouteObserver(), notice: new LaunchNoticeState() };
    void services.ratePrompt.setUp(definition.rateSettings);
    void showLaunchNoticeOnce(root.navigatorKey, definition.consentTexts, {
      preferences: services.platform.preferences,
      state: root.notice,
    });
    return root;
  });
  const slots = useMemo<PageSlots>(
    () => ({
      bannerFor: (page) => bannerSlotFor(page, services.bannerRegistry.placements),
      pageBuilt: () => services.ratePrompt.maybeShowRatePrompt(),
    }),
    [services],
  );
  useEffect(() => prefetchViewerWhenIdle(services.gallery.viewerCode), [services]);
  useEffect(() => prefetchGalleryWhenIdle(services.gallery.galleryScreen), [services]);
  useEffect(() => {
    document.title = definition.appName;
    document.documentElement.lang = definition.language.lang;
    // Written into the page by the build too, so that the first frame is laid out the right way.
    if (definition.language.dir === 'rtl') document.documentElement.dir = 'rtl';
  }, [definition]);
  return (
    <ServicesContext.Provider value={services}>
      <GalleryServicesContext.Provider value={services.gallery}>
        <AppDefinitionContext.Provider value={definition}>
          <PageRouteObserverContext.Provider value={observer}>
            <PageSlotsContext.Provider value={slots}>
              <IonApp style={themeVars(definition.theme)}>
                <Shell definition={definition} services={services} navigatorKey={navigatorKey} observer={observer} />
                <LaunchNotice notice={notice} />
                <RatePromptHost manager={services.ratePrompt} />
                <UpdatedNotice />
              </IonApp>
            </PageSlotsContext.Provider>
          </PageRouteObserverContext.Provider>
        </AppDefinitionContext.Provider>
      </GalleryServicesContext.Provider>
    </ServicesContext.Provider>
  );
}
