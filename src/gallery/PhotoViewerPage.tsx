import { IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { GalleryPageDefinition } from '../definition';
import { useAppDefinition, useNavigator, usePageSlots, useServices } from '../ui/AppContext';
import { PageAppBar } from '../ui/PageAppBar';
import { themeInForce } from '../ui/PageFrame';
import { themeVars } from '../ui/themeStyle';
import { CropBackButton, CropView, PictureActionsOverlays, usePictureActions, useSidewaysCrop } from './actions';
import { GalleryErrorView } from './GalleryErrorView';
import type { PictureItem } from '../definition/PictureItem';
import { useGalleryPictures, type GalleryPicturesState } from './useGalleryPictures';
import { PictureFailureNotice } from './viewer/PictureFailureNotice';
import { useViewerKeys } from './viewer/useViewerKeys';
import { useDeferredOverlays } from './viewer/useDeferredOverlays';
import { usePictureView } from './viewer/usePictureView';
import { ViewerButtons } from './viewer/ViewerButtons';
import { useFavouriteButton } from './favourites/useFavouriteButton';
import { favouritesViewerOver } from './favourites/FavouritesViewerPage';
import { LandingPicture, useArrival } from './viewer/arrival';
import { viewerRoute } from './viewer/viewerRoute';
import { usePageEntry } from '../ui/pageEntry';
import './GalleryPage.css';
import './PhotoViewerPage.css';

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

/**
 * The viewer over a list of pictures. `galleryRouteOf` names the gallery of each picture when
 * they come from several (the favourites); otherwise they are all the definition's.
 */
export function PhotoViewer({
  definition,
  index,
  pictures,
  galleryRouteOf,
}: {
  definition: GalleryPageDefinition;
  index: number;
  pictures: readonly PictureItem[];
  galleryRouteOf?: (index: number) => string;
}) {
  const app = useAppDefinition();
  const { bannerFor } = usePageSlots();
  const { platform } = useServices();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const theme = themeInForce(definition, app.theme);
  const [currentIndex, setCurrentIndex] = useState(index);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const container = useRef<HTMLDivElement>(null);
  const arrival = useArrival(pictures[index]);
  const actions = usePictureActions();
  const onIos = useMemo(() => platform.device.platform() === 'ios', [platform]);
  const favourite = useFavouriteButton(pictures[currentIndex], galleryRouteOf?.(currentIndex) ?? definition.route);

  const cropMode = actions.inCropMode;
  const cropping = actions.cropInProgress;
  const appBarShown = cropMode || cropping || overlayVisible;
  // Held sideways, crop mode needs the screen's whole height for the picture.
  const sideways = useSidewaysCrop();
  const banner = cropping || (cropMode && sideways) ? null : bannerFor(definition);

  // Opened straight from an address (a reload), the viewer has no grid below it: the navigator
  // puts the gallery in its place.
  const leaveViewer = useCallback(() => navigator.pop(), [navigator]);
  const onKey = useViewerKeys({ cropMode, leaveViewer, leaveCropMode: () => actions.leaveCropMode() });
  const { swiper, shown } = usePictureView(
    container,
    { definition, pictures, index, arrival },
    {
      onPageChange: (page) => {
        setCurrentIndex(page);
        // The address follows the picture on screen, so that a reload opens the same one and
        // back still returns to the grid; the viewer is not rebuilt for it.
        if (entry) navigator.retarget(entry.key, viewerRoute(definition.route, page));
      },
      onTap: () => setOverlayVisible((visible) => !visible),
      onZoomedOut: () => setOverlayVisible(true),
      onKey,
    },
  );
  const overlays = useDeferredOverlays(arrival.phase === 'landed');
  const built = arrival.phase !== 'landing';

  const zoom = () => {
    swiper.current?.zoomToCover();
    setOverlayVisible(false);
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
        {arrival.standIn && arrival.phase !== 'landed' && <LandingPicture slide={arrival.standIn} />}
        {built && !cropMode && (
          <ViewerButtons
            visible={overlayVisible}
            canSetWallpaper={!onIos}
            onZoom={zoom}
            onShare={() =>
              overlays.withOverlays(() => void actions.share({ pictures, page: swiper.current?.position ?? currentIndex }))
            }
            onSetWallpaper={() => overlays.withOverlays(() => void actions.startSetWallpaper(pictures[currentIndex]))}
            favourite={favourite}
            onSave={
              app.features.saveToDevice ? () => overlays.withOverlays(() => void actions.save(pictures[currentIndex])) : undefined
            }
          />
        )}
        {built && !cropMode && overlayVisible && (shown === 'failed' || shown === 'offline') && (
          <PictureFailureNotice offline={shown === 'offline'} onTryAgain={() => swiper.current?.retryShown()} />
        )}
        {cropMode && (
          <div className="photo-viewer-crop">
            <CropView actions={actions} />
          </div>
        )}
        {overlays.built && <PictureActionsOverlays actions={actions} picture={pictures[currentIndex]} />}
      </div>
      {banner && <IonFooter className="photo-viewer-bottom-bar">{banner}</IonFooter>}
    </IonPage>
  );
}

/** The viewer over the marked pictures of every gallery, in an app with favourites. */
export const FavouritesViewerPage = favouritesViewerOver(PhotoViewer);
