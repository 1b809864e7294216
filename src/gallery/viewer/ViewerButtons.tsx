import { IonButton, IonFabButton } from '@ionic/react';
import { useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { TextOf } from '../../ui/TextOf';
import '../../ui/WideActionButton.css';

const zoomIcon = 0xe6ff;
const shareIcon = 0xe593;
const wallpaperIcon = 0xe6ca;

/** The viewer's buttons over the picture: zoom, share and, where the device can, set as wallpaper. */
export function ViewerButtons({
  visible,
  canSetWallpaper,
  onZoom,
  onShare,
  onSetWallpaper,
}: {
  visible: boolean;
  canSetWallpaper: boolean;
  onZoom: () => void;
  onShare: () => void;
  onSetWallpaper: () => void;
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
      {canSetWallpaper && (
        <IonButton shape="round" className="wide-action-button photo-viewer-wallpaper" onClick={onSetWallpaper}>
          <TextOf text="SET AS WALLPAPER" />
          <MaterialIcon code={wallpaperIcon} className="photo-viewer-wallpaper-icon" />
        </IonButton>
      )}
    </div>
  );
}
