import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import type { GalleryPageDefinition } from '../../app';
import { useCubitState } from '../../state';
import { useAppDefinition, useNavigator, useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { PageAppBar } from '../../ui/PageAppBar';
import { PageFrame, themeInForce } from '../../ui/PageFrame';
import { roleCss, themeVars } from '../../ui/themeStyle';
import { useGalleryServices } from '../galleryServices';
import { PhotoViewer } from '../PhotoViewerPage';
import { PictureGrid } from '../PictureGrid';
import type { FavouritePicture } from './FavouritesState';
import '../GalleryPage.css';
import './Favourites.css';

const emptyIcon = 0xe87e;

/**
 * The marked pictures of every gallery, newest first, in a grid like a gallery's; a picture
 * opens the viewer over them. The grid follows the marks: a picture unmarked in the viewer is
 * gone when the viewer is left.
 */
export function FavouritesPage({ definition }: { definition: GalleryPageDefinition }) {
  const favourites = useFavouritePictures();
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(content);
  const { favouritesViewer } = useGalleryServices();
  // Fetched with the page (it is the same file), so a tap on a picture flies at once.
  useEffect(() => void favouritesViewer.load().catch(() => undefined), [favouritesViewer]);
  const pictures = useMemo(() => favourites?.map((f) => f.picture), [favourites]);
  return (
    <PageFrame page={definition}>
      <IonContent ref={content} className="gallery-content favourites-content">
        {pictures === undefined ? (
          <Loading />
        ) : pictures.length === 0 ? (
          <NoFavourites />
        ) : (
          <PictureGrid pictures={pictures} definition={definition} scroller={scroller} />
        )}
      </IonContent>
    </PageFrame>
  );
}

/**
 * The viewer over the favourites as they were when it opened, so that a picture unmarked here
 * stays on screen, its heart empty, until the viewer is left.
 */
export function FavouritesViewerPage({ definition, index }: { definition: GalleryPageDefinition; index: number }) {
  const { favourites } = useGalleryServices();
  const resolved = useFavouritePictures();
  const [shown, setShown] = useState<readonly FavouritePicture[] | undefined>(() => favourites.resolved);
  if (shown === undefined && resolved !== undefined) setShown(resolved);
  const pictures = useMemo(() => shown?.map((f) => f.picture), [shown]);
  if (shown === undefined || pictures === undefined) return <ViewerWaiting definition={definition} />;
  if (pictures.length === 0) return <ViewerWaiting definition={definition} leave />;
  return (
    <PhotoViewer
      definition={definition}
      index={Math.min(index, pictures.length - 1)}
      pictures={pictures}
      galleryRouteOf={(i) => shown[i]?.route ?? definition.route}
    />
  );
}

/** The favourites found in their galleries, again whenever the marks change; undefined until first found. */
function useFavouritePictures(): readonly FavouritePicture[] | undefined {
  const app = useAppDefinition();
  const { favourites } = useGalleryServices();
  const state = useCubitState(favourites);
  const [found, setFound] = useState<readonly FavouritePicture[] | undefined>(() => favourites.resolved);
  const marks = state.kind === 'FavouritesReady' ? state.marks : undefined;
  useEffect(() => {
    let gone = false;
    favourites.resolve(app.pages).then(
      (pictures) => !gone && setFound(pictures),
      () => !gone && setFound([]),
    );
    return () => {
      gone = true;
    };
  }, [favourites, app, marks]);
  return found;
}

function Loading() {
  const texts = useTexts();
  return (
    <div className="gallery-centre">
      <IonSpinner name="circular" className="gallery-progress" aria-label={texts.of('Loading')} />
    </div>
  );
}

// The texts may be left in English in an app of another direction: each keeps its own.
function NoFavourites() {
  const texts = useTexts();
  const titleId = useId();
  return (
    <div className="favourites-empty" role="status" aria-labelledby={titleId}>
      <MaterialIcon code={emptyIcon} size={64} className="favourites-empty-icon" />
      <h2 id={titleId} dir="auto" className="favourites-empty-title" style={roleCss('headline6')}>
        {texts.of('No favourites yet')}
      </h2>
      <p dir="auto" className="favourites-empty-message" style={roleCss('subtitle1')}>
        {texts.of('Tap the heart on a picture to keep it here.')}
      </p>
    </div>
  );
}

/**
 * The viewer's page while the favourites are read (opened straight from its address), or when
 * none is left to show: then it goes back to the Favourites page.
 */
function ViewerWaiting({ definition, leave = false }: { definition: GalleryPageDefinition; leave?: boolean }) {
  const app = useAppDefinition();
  const navigator = useNavigator();
  const theme = themeInForce(definition, app.theme);
  useEffect(() => {
    if (leave) navigator.pop();
  }, [leave, navigator]);
  return (
    <IonPage className="photo-viewer" style={themeVars(theme)} data-route={definition.route}>
      <PageAppBar page={definition} theme={theme} actions={[]} onBack={() => navigator.pop()} />
      <div className="photo-viewer-body">
        <Loading />
      </div>
    </IonPage>
  );
}

/** The content's own scroller (inside its shadow root), once the content has made it. */
function useContentScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, [content]);
  return scroller;
}
