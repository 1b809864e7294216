import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { lazy, type ReactElement, Suspense, useEffect, useMemo, useRef } from 'react';
import { Navigate, Route, useLocation, useNavigationType, useParams } from 'react-router-dom';
import type { AppDefinition, GalleryPageDefinition, PageEntry } from '../app';
import { buildRouteRegistry, pageEntryForRoute } from '../app';
import { createNavigatorKey, type NavigatorHandle, type NavigatorKey } from '../app/navigator';
import { bannerSlotFor } from '../ads/BannerSlot';
import { LaunchNoticeHost, LaunchNoticeState, showLaunchNoticeOnce } from '../ads/LaunchNotice';
import { GalleryPage } from '../gallery/GalleryPage';
import { RatePromptHost } from '../rate/RatePromptHost';
import { AboutScreen } from './AboutScreen';
import { AppDefinitionContext, NavigatorContext, PageRouteObserver, PageRouteObserverContext, type PageSlots, PageSlotsContext, ServicesContext, useAppDefinition } from '../ui/AppContext';
import type { AppServices } from './AppServices';
import { AppDrawer } from './AppDrawer';
import { DashboardScreen } from './DashboardScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { themeVars } from '../ui/themeStyle';
import '../ui/dialogs.css';

// Overlay texts (alert messages, toasts) stay plain text: the definition's texts go into them.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

// The viewer brings the zoom engine and the crop editor; they load apart from the entry, and
// are fetched ahead once the first screen is idle so the first tap on a picture does not wait.
const loadViewer = () => import('../gallery/PhotoViewerPage');
const PhotoViewerPage = lazy(() => loadViewer().then((m) => ({ default: m.PhotoViewerPage })));

function prefetchViewerWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1500));
  // Only a head start: offline it fails, and the real load reports its failure when the viewer opens.
  idle(() => loadViewer().catch((error: unknown) => console.warn('Viewer prefetch failed:', error)));
}

const outletId = 'main-outlet';

/** The screen of a page entry, resolved again through the definition currently provided. */
function EntryScreen({ entry }: { entry: PageEntry }): ReactElement {
  const app = useAppDefinition();
  const page = entry.resolvePage(app.pages);
  switch (page.kind) {
    case 'dashboard':
      return <DashboardScreen definition={page} />;
    case 'photogallery':
      return <GalleryPage definition={page} />;
    case 'about':
      return <AboutScreen definition={page} />;
  }
}

function ViewerScreen({ gallery }: { gallery: GalleryPageDefinition }) {
  const { index } = useParams();
  const i = Number(index);
  if (!Number.isInteger(i) || i < 0 || i >= gallery.pictureCount) return <Navigate to={gallery.route} replace />;
  return (
    <Suspense fallback={<div className="ion-page viewer-loading" />}>
      <PhotoViewerPage definition={gallery} index={i} />
    </Suspense>
  );
}

/** Gives code outside the tree (launch notice, continuations) the navigator, and tells the route observer. */
function NavigatorBridge({ navigatorKey, observer, children }: { navigatorKey: NavigatorKey; observer: PageRouteObserver; children: (nav: NavigatorHandle) => ReactElement }) {
  const router = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const routerRef = useRef(router);
  routerRef.current = router;
  const handle = useMemo<NavigatorHandle>(
    () => ({
      push: (route) => routerRef.current.push(route, 'forward', 'push'),
      pop: () => (routerRef.current.canGoBack() ? routerRef.current.goBack() : window.history.back()),
      canGoBack: () => routerRef.current.canGoBack(),
      get currentRoute() {
        return routerRef.current.routeInfo?.pathname ?? window.location.hash.slice(1);
      },
    }),
    [],
  );
  navigatorKey.current = handle;
  useEffect(() => observer.routeChanged(location.pathname, action), [location.pathname, action, observer]);
  return (
    <NavigatorContext.Provider value={handle}>
      {children(handle)}
    </NavigatorContext.Provider>
  );
}

function Shell({ definition, navigatorKey, observer }: { definition: AppDefinition; navigatorKey: NavigatorKey; observer: PageRouteObserver }) {
  const registry = useMemo(() => buildRouteRegistry(definition.pages), [definition]);
  const location = useLocation();
  const top = pageEntryForRoute(definition.pages, location.pathname)?.page;
  const drawerEnabled = top?.navigationStyle === 'drawer';
  return (
    <NavigatorBridge navigatorKey={navigatorKey} observer={observer}>
      {() => (
        <>
          <AppDrawer drawer={definition.drawer} inForce={top?.pageTheme ?? definition.theme} enabled={drawerEnabled} contentId={outletId} />
          <IonRouterOutlet id={outletId}>
            {[...registry].map(([route, entry]) => (
              <Route key={route} path={route} element={<ScreenBoundary><EntryScreen entry={entry} /></ScreenBoundary>} />
            ))}
            {[...registry.values()].flatMap((entry) =>
              entry.page.kind === 'photogallery'
                ? [<Route key={`${entry.page.route}/:index`} path={`${entry.page.route}/:index`} element={<ScreenBoundary><ViewerScreen gallery={entry.page} /></ScreenBoundary>} />]
                : [],
            )}
            <Route path="/" element={<Navigate to={definition.initialRoute} replace />} />
          </IonRouterOutlet>
        </>
      )}
    </NavigatorBridge>
  );
}

/**
 * The root of the app: the services, the definition and the route observer for every screen,
 * the navigator on the initial route.
 */
export function RootApp({ definition, services }: { definition: AppDefinition; services: AppServices }) {
  const navigatorKey = useMemo(createNavigatorKey, []);
  const observer = useMemo(() => new PageRouteObserver(), []);
  const notice = useMemo(() => new LaunchNoticeState(), []);
  const started = useRef(false);
  if (!started.current) {
    // Before the first build, once: neither is awaited.
    started.current = true;
    void services.ratePrompt.setUp(definition.rateSettings);
    void showLaunchNoticeOnce(navigatorKey, definition.consentTexts, { preferences: services.platform.preferences, state: notice });
  }
  const slots = useMemo<PageSlots>(
    () => ({
      bannerFor: (page) => bannerSlotFor(page, services.bannerRegistry.placements),
      pageBuilt: () => services.ratePrompt.maybeShowRatePrompt(),
    }),
    [services],
  );
  useEffect(prefetchViewerWhenIdle, []);
  useEffect(() => {
    document.title = definition.appName;
    document.documentElement.lang = 'en-US';
  }, [definition]);
  return (
    <ServicesContext.Provider value={services}>
      <AppDefinitionContext.Provider value={definition}>
        <PageRouteObserverContext.Provider value={observer}>
          <PageSlotsContext.Provider value={slots}>
            <IonApp style={themeVars(definition.theme)}>
              <IonReactHashRouter>
                <Shell definition={definition} navigatorKey={navigatorKey} observer={observer} />
              </IonReactHashRouter>
              <LaunchNoticeHost notice={notice} />
              <RatePromptHost manager={services.ratePrompt} />
            </IonApp>
          </PageSlotsContext.Provider>
        </PageRouteObserverContext.Provider>
      </AppDefinitionContext.Provider>
    </ServicesContext.Provider>
  );
}
