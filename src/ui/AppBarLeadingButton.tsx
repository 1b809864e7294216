import { IonButton, IonButtons } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useNavigator, useTexts } from './AppContext';
import { MaterialIcon } from './icons';
import './AppBarButtons.css';

// Apart from the page app bar: the dashboard's header needs only this, and the app bar's
// overflow menu (a popover) loads with the screens that use it.
export const drawerMenuId = 'app-drawer';

/** The automatic leading button of an app bar: the drawer's menu, or back. */
export function AppBarLeadingButton({
  kind,
  iconSize,
  iconColor,
  onBack,
}: {
  kind: 'menu' | 'back';
  iconSize: number;
  iconColor?: string;
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <IonButtons slot="start">
      {kind === 'menu' ? (
        <IonButton
          className="app-bar-leading"
          aria-label={texts.of('Open navigation menu')}
          onClick={() => void menuController.open(drawerMenuId)}
        >
          <MaterialIcon code={0xe3dc} size={iconSize} color={iconColor} />
        </IonButton>
      ) : (
        <IonButton
          className="app-bar-leading"
          aria-label={texts.of('Back')}
          onClick={() => (onBack ? onBack() : navigator.pop())}
        >
          <MaterialIcon code={0xe092} size={iconSize} color={iconColor} className="app-bar-back-icon" />
        </IonButton>
      )}
    </IonButtons>
  );
}
