import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { RuntimeText } from '../../definition';
import { TextOf } from '../../ui/TextOf';
import { MaterialIcon } from '../../ui/icons';
import { WallpaperLocation } from './WallpaperState';
import './WallpaperLocationDialog.css';

export interface WallpaperLocationDialogProps {
  isOpen: boolean;
  /** Called once per opening: the chosen location, or undefined when the dialog was dismissed. */
  onClose: (location: WallpaperLocation | undefined) => void;
  /**
   * The page's theme variables (--scheme-*, --theme-*, --text-*), resolved: the dialog is drawn
   * at the root of the app, outside the page that sets them.
   */
  themeStyle?: Record<string, string>;
}

const rows: ReadonlyArray<{ location: WallpaperLocation; icon: number; label: RuntimeText }> = [
  { location: WallpaperLocation.homeScreen, icon: 0xe318, label: 'Home screen' },
  { location: WallpaperLocation.lockScreen, icon: 0xe3ae, label: 'Lock screen' },
  { location: WallpaperLocation.both, icon: 0xe5c6, label: 'Both' },
];

/** Asks where the wallpaper goes. Tapping outside or going back answers nothing. */
export function WallpaperLocationDialog({ isOpen, onClose, themeStyle }: WallpaperLocationDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<WallpaperLocation | undefined>(undefined);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="wallpaper-location-dialog"
      aria-labelledby="wallpaper-location-dialog-title"
      style={themeStyle}
      onWillPresent={() => (chosen.current = undefined)}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <div className="wallpaper-location-dialog-body">
        <h2 id="wallpaper-location-dialog-title" className="wallpaper-location-dialog-title">
          <TextOf text="Set wallpaper" />
        </h2>
        <IonList lines="none" className="wallpaper-location-dialog-list">
          {rows.map((row) => (
            <IonItem
              key={row.location}
              button
              detail={false}
              onClick={() => {
                chosen.current = row.location;
                void modal.current?.dismiss(undefined, 'choice');
              }}
            >
              <MaterialIcon code={row.icon} slot="start" className="wallpaper-location-dialog-icon" />
              <IonLabel>
                <TextOf text={row.label} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}
