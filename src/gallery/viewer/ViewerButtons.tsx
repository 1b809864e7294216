import { IonButton, IonFabButton } from '@ionic/react';
import { useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { TextOf } from '../../ui/TextOf';
import '../../ui/WideActionButton.css';

const zoomIcon = 0xe6ff;
const shareIcon = 0xe593;
const wallpaperIcon = 0xe6ca;
const markedIcon = 0xe87d;
const unmarkedIcon = 0xe87e;
const saveIcon = 0xe2c4;

/** The heart of an app with favourites: whether the picture shown is marked, and the tap that changes it. */
export interface FavouriteButton {
  marked: boolean;
  onToggle: () => void;
}

/**
 * The viewer's buttons over the picture: zoom, share, the heart and save where the app has
 * them, and, where the device can, set as wallpaper.
 */
export function ViewerButtons({
  visible,
  canSetWallpaper,
  onZoom,
  onShare,
  onSetWallpaper,
  favourite,
  onSave,
}: {
  visible: boolean;
  canSetWallpaper: boolean;
  onZoom: () => void;
  onShare: () => void;
  onSetWallpaper: () => void;
  favourite?: FavouriteButton;
  /** Keeps the picture on the device; absent in an app without it. */
  onSave?: () => void;
}) {
  const texts = useTexts();
  return (
    <div className="photo-viewer-buttons" aria-hidden={!visible}>
      <IonFabButton className="photo-viewer-fab photo-viewer-zoom" aria-label={texts.of('Zoom')} onClick={onZoom}>
        <MaterialIcon code={zoomIcon} />
      </IonFabButton>
      <IonFabButton className="photo-viewer-fab photo-viewer-share" aria-label={texts.of('Share')} onClick={onShare}>
        <MaterialIcon code={shareIcon} />
      </IonFabButton>
      {favourite && (
        // A button of our own: the toolkit's copies its state for screen readers only once, when made.
        <button
          type="button"
          className="photo-viewer-toggle photo-viewer-favourite"
          aria-label={texts.of(favourite.marked ? 'Remove from favourites' : 'Add to favourites')}
          aria-pressed={favourite.marked}
          onClick={favourite.onToggle}
        >
          <MaterialIcon code={favourite.marked ? markedIcon : unmarkedIcon} />
        </button>
      )}
      {onSave && (
        <IonFabButton className="photo-viewer-fab photo-viewer-save" aria-label={texts.of('Save to device')} onClick={onSave}>
          <MaterialIcon code={saveIcon} />
        </IonFabButton>
      )}
      {canSetWallpaper && (
        <IonButton shape="round" className="wide-action-button photo-viewer-wallpaper" onClick={onSetWallpaper}>
          <TextOf text="SET AS WALLPAPER" />
          <MaterialIcon code={wallpaperIcon} className="photo-viewer-wallpaper-icon" />
        </IonButton>
      )}
    </div>
  );
}
