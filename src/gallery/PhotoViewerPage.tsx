import { IonButton, IonFabButton, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { GalleryPageDefinition } from '../app';
import { useAppDefinition, useNavigator, usePageSlots, useServices } from '../ui/AppContext';
import { MaterialIcon } from '../ui/icons';
import { PageAppBar } from '../ui/PageAppBar';
import { themeInForce } from '../ui/PageFrame';
import { themeVars } from '../ui/themeStyle';
import { CropBackButton, CropView, PictureActionsOverlays, usePictureActions } from './actions';
import { GalleryErrorView } from './GalleryErrorView';
import { useGalleryServices } from './galleryServices';
import type { PictureItem } from '../app/PictureItem';
import { useGalleryPictures, type GalleryPicturesState } from './useGalleryPictures';
import { PictureFailureNotice } from './viewer/PictureFailureNotice';
import { type PictureChecks, pictureDecodes, pictureFailureCause } from './viewer/pictureCheck';
import { PictureSwiper, type ShownPictureStatus } from './viewer/PictureSwiper';
import { pictureSlide, type PictureSlide } from './viewer/slides';
import { pictureTransitionName } from './viewer/transition';
import { fittedBox } from './viewer/zoomLevels';
import { viewerKeyAction } from './viewer/viewerKeys';
import { viewerRoute } from './viewer/viewerRoute';
import { usePageEntry } from '../ui/pageEntry';
import { whenIdle } from '../ui/whenIdle';
import '../ui/WideActionButton.css';
import './GalleryPage.css';
import './PhotoViewerPage.css';

const zoomIcon = 0xe6ff;
const shareIcon = 0xe593;
const wallpaperIcon = 0xe6ca;
/** How long after its flight the viewer waits before it builds the actions' dialogs. */
const overlaysAfterMs = 500;

// Ionic keeps inline overlays in the page while closed; only a presented one owns the keyboard.
const openOverlaySelector = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

const isEditable = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * The pictures of a gallery full screen, one at a time: swipe sideways, pinch or double tap to
 * zoom, tap to hide or show the app bar and the buttons, share the picture or set it as the
 * wallpaper. Opened by a grid tile at `index`; the address follows the picture on screen.
 */
export function PhotoViewerPage({ definition, index }: { definition: GalleryPageDefinition; index: number }) {
  const loaded = useGalleryPictures(definition);
  if (loaded.kind === 'loaded') return <PhotoViewer definition={definition} index={index} pictures={loaded.pictures.items} />;
  return <PicturesMissing definition={definition} failed={loaded.kind === 'failed' ? loaded : undefined} />;
}

/**
 * Opened straight from its address, the viewer may have to wait for the gallery's picture
 * file: the app bar and a progress indicator meanwhile, the gallery's failure card if it fails.
 */
function PicturesMissing({
  definition,
  failed,
}: {
  definition: GalleryPageDefinition;
  failed: Extract<GalleryPicturesState, { kind: 'failed' }> | undefined;
}) {
  const app = useAppDefinition();
  const navigator = useNavigator();
  const theme = themeInForce(definition, app.theme);
  // Opened straight from an address, nothing is below: the navigator puts the gallery in its place.
  const leave = () => navigator.pop();
  return (
    <IonPage className="photo-viewer" style={themeVars(theme)} data-route={definition.route}>
      <PageAppBar page={definition} theme={theme} actions={[]} onBack={leave} />
      <div className="photo-viewer-body">
        {failed ? (
          <GalleryErrorView title={failed.title} message={failed.message} onTryAgain={failed.retry} />
        ) : (
          <div className="gallery-centre">
            <IonSpinner name="circular" className="gallery-progress" aria-label={app.texts.of('Loading')} />
          </div>
        )}
      </div>
    </IonPage>
  );
}

function PhotoViewer({
  definition,
  index,
  pictures,
}: {
  definition: GalleryPageDefinition;
  index: number;
  pictures: readonly PictureItem[];
}) {
  const app = useAppDefinition();
  const { bannerFor } = usePageSlots();
  const { platform } = useServices();
  const { pictureAssets, pictureWarmer, flights } = useGalleryServices();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const theme = themeInForce(definition, app.theme);
  const [currentIndex, setCurrentIndex] = useState(index);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<PictureSwiper | undefined>(undefined);
  const arrival = useArrival(pictures[index]);
  const actions = usePictureActions();
  const onIos = useMemo(() => platform.device.platform() === 'ios', [platform]);
  const shown = useShownPicture(swiper);
  const checks = useMemo<PictureChecks>(
    () => ({
      // In the native shell the pictures are the app's own files: nothing on the way cuts them
      // short, and a second full decode of each would only cost the battery.
      decodes: (src) => (platform.device.platform() === 'web' ? pictureDecodes(src) : Promise.resolve(undefined)),
      forget: (src) => platform.offlineWorker.forgetPicture({ url: src }),
      release: (src) => pictureWarmer.forget(src),
      cause: (src) => pictureFailureCause(src),
    }),
    [platform, pictureWarmer],
  );

  const cropMode = actions.inCropMode;
  const cropping = actions.cropInProgress;
  const appBarShown = cropMode || cropping || overlayVisible;
  const banner = cropping ? null : bannerFor(definition);

  // Opened straight from an address (a reload), the viewer has no grid below it: the navigator
  // puts the gallery in its place.
  const leaveViewer = useCallback(() => navigator.pop(), [navigator]);

  // The picture view lives outside React's rendering; its callbacks read what is current.
  const onKey = useEffectEvent((event: KeyboardEvent): boolean => {
    // Keys are the viewer's only while it is the page on screen.
    if (entry && !entry.isTop) return false;
    const action = viewerKeyAction(event, {
      inCropMode: cropMode,
      dialogOpen: document.querySelector(openOverlaySelector) !== null,
      editing: isEditable(event.target),
    });
    if (action === 'picture-view') return true;
    if (action === 'back' || action === 'leave-crop') {
      event.preventDefault();
      if (action === 'back') leaveViewer();
      else actions.leaveCropMode();
    }
    return false;
  });
  const onPageChange = useEffectEvent((page: number) => {
    setCurrentIndex(page);
    // The address follows the picture on screen, so that a reload opens the same one and
    // back still returns to the grid; the viewer is not rebuilt for it.
    if (entry) navigator.retarget(entry.key, viewerRoute(definition.route, page));
  });
  // The view is made once per gallery; `index` is only where it starts.
  const startIndex = useEffectEvent(() => swiper.current?.index ?? index);

  const built = arrival.phase !== 'landing';
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !built) return;
    const view = new PictureSwiper({
      container: element,
      count: pictures.length,
      slideAt: (i) => pictureSlide(pictures[i], pictureAssets),
      index: startIndex(),
      transitionName: pictureTransitionName,
      onPageChange: (page) => onPageChange(page),
      onTap: () => setOverlayVisible((visible) => !visible),
      onZoomedOut: () => setOverlayVisible(true),
      onKey: (event) => onKey(event),
      landing: arrival.landed,
      onShownPicture: (status) => shown.setStatus(status),
      checks,
      rightToLeft: app.language.dir === 'rtl',
    });
    swiper.current = view;
    flights.announceViewerReady();
    arrival.viewBuilt(element);
    return () => view.destroy();
    // The arrival is fixed for the page's life; the view is built once it allows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pictures, definition.route, built]);

  // The page's route names another picture of this gallery (it is retargeted as the viewer
  // pages): show it, which is a no-op when the viewer is already there.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    swiper.current?.goTo(index);
  }, [index]);

  const zoom = () => {
    swiper.current?.zoomToCover();
    setOverlayVisible(false);
  };

  // The dialogs and snack bars of the actions show nothing before an action starts: they are
  // built once the viewer has been idle a moment after its flight (not in the frames where its
  // picture settles), or at once when an action is asked for.
  const [overlaysBuilt, setOverlaysBuilt] = useState(false);
  const landed = arrival.phase === 'landed';
  useEffect(
    () =>
      landed && !overlaysBuilt
        ? whenIdle(() => setOverlaysBuilt(true), { afterMs: overlaysAfterMs, timeoutMs: 1000 })
        : undefined,
    [landed, overlaysBuilt],
  );
  // Made before the action's first state, so that they see it start (they take the page's
  // colours when a dialog opens).
  const withOverlays = (action: () => void) => {
    if (!overlaysBuilt) flushSync(() => setOverlaysBuilt(true));
    action();
  };

  const picture = pictures[currentIndex];
  return (
    <IonPage
      className={`photo-viewer${cropMode ? ' photo-viewer-crop-mode' : ''}`}
      style={themeVars(theme)}
      data-route={definition.route}
      data-overlay={overlayVisible ? 'shown' : 'hidden'}
      data-app-bar={appBarShown ? 'shown' : 'hidden'}
      data-arrival={arrival.phase}
    >
      {built && (
        <PageAppBar
          page={definition}
          theme={theme}
          title={picture?.title}
          actions={[]}
          onBack={leaveViewer}
          leadingButton={cropMode ? <CropBackButton actions={actions} /> : undefined}
        />
      )}
      <div className="photo-viewer-body">
        <div ref={container} className="photo-viewer-pictures" aria-label={app.texts.of('Pictures')} />
        {arrival.standIn && arrival.phase !== 'landed' && (
          <LandingPicture slide={arrival.standIn} name={pictureTransitionName(index)} view={container} />
        )}
        {built && !cropMode && (
          <div className="photo-viewer-buttons" aria-hidden={!overlayVisible}>
            <IonFabButton className="photo-viewer-fab photo-viewer-zoom" aria-label={app.texts.of('Zoom')} onClick={zoom}>
              <MaterialIcon code={zoomIcon} />
            </IonFabButton>
            <IonFabButton
              className="photo-viewer-fab photo-viewer-share"
              aria-label={app.texts.of('Share')}
              onClick={() => withOverlays(() => void actions.share({ pictures, page: swiper.current?.position ?? currentIndex }))}
            >
              <MaterialIcon code={shareIcon} />
            </IonFabButton>
            {!onIos && (
              <IonButton
                shape="round"
                className="wide-action-button photo-viewer-wallpaper"
                onClick={() => withOverlays(() => void actions.startSetWallpaper(pictures[currentIndex]))}
              >
                <span>{app.texts.of('SET AS WALLPAPER')}</span>
                <MaterialIcon code={wallpaperIcon} className="photo-viewer-wallpaper-icon" />
              </IonButton>
            )}
          </div>
        )}
        {built && !cropMode && overlayVisible && (shown.status === 'failed' || shown.status === 'offline') && (
          <PictureFailureNotice offline={shown.status === 'offline'} onTryAgain={() => swiper.current?.retryShown()} />
        )}
        {cropMode && (
          <div className="photo-viewer-crop">
            <CropView actions={actions} />
          </div>
        )}
        {overlaysBuilt && <PictureActionsOverlays actions={actions} picture={pictures[currentIndex]} />}
      </div>
      {banner && <IonFooter className="photo-viewer-bottom-bar">{banner}</IonFooter>}
    </IonPage>
  );
}

/**
 * Whether the picture on screen could be shown. A picture that failed is tried again when the
 * connection changes and when the viewer is shown again after another page covered it.
 */
function useShownPicture(swiper: RefObject<PictureSwiper | undefined>) {
  const { platform } = useServices();
  const [status, setStatus] = useState<ShownPictureStatus>('loading');
  useEffect(() => {
    const watch = platform.network.watchConnectivity(() => swiper.current?.retryShown());
    return () => watch.cancel();
  }, [platform, swiper]);
  const isTop = usePageEntry()?.isTop ?? true;
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) swiper.current?.retryShown();
    wasTop.current = isTop;
  }, [isTop, swiper]);
  return { status, setStatus };
}

type ArrivalPhase = 'landing' | 'building' | 'landed';

interface Arrival {
  /**
   * 'landing' while the flight runs (only the page's frame and the stand-in are built, so that
   * the main thread has nothing to do while it flies), 'building' once it has landed (the rest
   * is built under the stand-in), 'landed' when the viewer's own picture has taken over; a viewer
   * opened without a flight starts 'landed'.
   */
  phase: ArrivalPhase;
  /** The picture the flight lands on, until the viewer's own picture takes over. */
  standIn?: PictureSlide;
  /** Settles when the flight has landed; none without a flight. */
  landed?: Promise<void>;
  /** Called once the picture view is built: it takes over from the stand-in when it shows the full picture. */
  viewBuilt: (view: HTMLElement) => void;
}

/** Frames drawn after landing before the rest of the viewer is built. */
const settleFrames = 3;

/** How long the stand-in waits for the picture view's full picture before it gives way all the same. */
const takeOverWaitMs = 600;

/**
 * Opened under a flight, the viewer first builds only what decides where the picture lands
 * (the page's frame, its bottom bar) and a plain copy of the picture there: the flight can
 * start once that is laid out. Nothing else is built while it flies: the flight moves by
 * transforms the compositor draws, and a main thread busy building the viewer held its frames
 * back. Once it has landed the app bar, the buttons and the picture view are built under the
 * copy, which shows the full picture meanwhile, and the picture view takes over when its own
 * full picture is decoded.
 */
function useArrival(picture: PictureItem | undefined): Arrival {
  const { pictureAssets, flights } = useGalleryServices();
  const [start] = useState(() => {
    const flight = flights.flightUnderWay();
    const slide = picture ? pictureSlide(picture, pictureAssets) : undefined;
    // Without a known size there is no place to land on before the picture has loaded.
    if (!flight || !slide || slide.width <= 0 || slide.height <= 0) return undefined;
    return { flight, slide };
  });
  const [phase, setPhase] = useState<ArrivalPhase>(start ? 'landing' : 'landed');
  const live = useRef(true);
  const advance = useCallback((next: ArrivalPhase) => {
    if (live.current) setPhase((now) => (now === 'landed' ? now : next));
  }, []);
  useEffect(() => {
    live.current = true;
    if (!start) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A few frames after landing, so that building does not hold back the frames in which the
    // picture comes to rest: the copy shows it sharp meanwhile.
    void start.flight.landed.then(() => {
      let frames = settleFrames;
      const next = () => {
        if (--frames > 0) frame = requestAnimationFrame(next);
        else timer = setTimeout(() => startTransition(() => advance('building')), 0);
      };
      frame = requestAnimationFrame(next);
    });
    return () => {
      live.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [start, advance]);
  const viewBuilt = useCallback(
    (view: HTMLElement) => {
      if (!start) return;
      // The picture shown, once PhotoSwipe has put its full image in (the placeholder is not it).
      const shownImage = () =>
        view.querySelector<HTMLImageElement>('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      const began = performance.now();
      const takeOver = () => {
        const image = shownImage();
        if (!image && performance.now() - began < takeOverWaitMs) {
          requestAnimationFrame(takeOver);
          return;
        }
        if (!image) {
          advance('landed');
          return;
        }
        const done = () => {
          clearTimeout(timer);
          advance('landed');
        };
        const timer = setTimeout(done, Math.max(0, takeOverWaitMs - (performance.now() - began)));
        void image.decode().then(done, done);
      };
      requestAnimationFrame(takeOver);
    },
    [start, advance],
  );
  return { phase, standIn: start?.slide, landed: start?.flight.landed, viewBuilt };
}

/**
 * The copy of the picture a flight lands on: the blurred placeholder, the grid's thumbnail and
 * the full picture (fetched and decoded from the first touch of the tile) stacked in the box
 * where the picture view puts the picture.
 */
function LandingPicture({ slide, name, view }: { slide: PictureSlide; name: string; view: RefObject<HTMLDivElement | null> }) {
  const box = useRef<HTMLDivElement>(null);
  const { flights } = useGalleryServices();
  useLayoutEffect(() => {
    const element = box.current;
    const area = view.current;
    if (!element || !area) return;
    const place = fittedBox(slide, { width: area.clientWidth, height: area.clientHeight });
    element.style.left = `${place.left}px`;
    element.style.top = `${place.top}px`;
    element.style.width = `${place.width}px`;
    element.style.height = `${place.height}px`;
    element.style.setProperty('view-transition-name', name);
    // The flight's styles find the picture by this class (see transition.css).
    element.style.setProperty('view-transition-class', 'viewer-picture');
    flights.announceViewerReady();
  }, [flights, slide, name, view]);
  return (
    <div
      ref={box}
      className="photo-viewer-landing"
      aria-hidden="true"
      style={slide.placeholder ? { backgroundImage: `url("${slide.placeholder}")` } : undefined}
    >
      {slide.msrc && <img src={slide.msrc} alt="" decoding="async" />}
      <img src={slide.src} alt="" decoding="async" />
    </div>
  );
}
