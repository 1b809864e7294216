import { IonContent } from '@ionic/react';
import { useEffect, useId, useMemo, useRef } from 'react';
import type { GalleryPageDefinition } from '../../definition';
import { useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { PageFrame } from '../../ui/PageFrame';
import { roleCss } from '../../ui/themeStyle';
import { useGalleryServices } from '../galleryServices';
import { PictureGrid } from '../PictureGrid';
import { Loading } from './FavouritesLoading';
import { useFavouritePictures } from './useFavouritePictures';
import '../GalleryPage.css';
import './Favourites.css';
import { useContentScroller } from '../../ui/useContentScroller';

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
  // Fetched with the page, so that a tap on a picture flies at once.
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
