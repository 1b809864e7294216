import { IonPage } from '@ionic/react';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import type { GalleryPageDefinition } from '../../definition';
import type { PictureItem } from '../../definition/PictureItem';
import { useAppDefinition, useNavigator } from '../../ui/AppContext';
import { PageAppBar } from '../../ui/PageAppBar';
import { themeInForce } from '../../ui/PageFrame';
import { themeVars } from '../../ui/themeStyle';
import { useGalleryServices } from '../galleryServices';
import type { FavouritePicture } from './FavouritesState';
import { Loading } from './FavouritesLoading';
import { useFavouritePictures } from './useFavouritePictures';

/** The viewer this one shows the favourites in: the gallery's own, handed in by its module. */
export type PhotoViewerOver = ComponentType<{
  definition: GalleryPageDefinition;
  index: number;
  pictures: readonly PictureItem[];
  galleryRouteOf?: (index: number) => string;
}>;

/**
 * The viewer over the favourites as they were when it opened, so that a picture unmarked here
 * stays on screen, its heart empty, until the viewer is left. Made over the gallery's viewer by
 * the viewer's own module: it then comes in that module's file (loaded and loaded again after a
 * failure as the viewer is), and this folder never imports that module.
 */
export function favouritesViewerOver(PhotoViewer: PhotoViewerOver) {
  return function FavouritesViewerPage({ definition, index }: { definition: GalleryPageDefinition; index: number }) {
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
  };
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
