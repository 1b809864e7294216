import { IonButton } from '@ionic/react';
import { TextOf } from '../../ui/TextOf';
import { MaterialIcon } from '../../ui/icons';
import { roleCss } from '../../ui/themeStyle';
import { cannotBeShownText, needsConnectionText, tryAgainText } from './pictureFailureTexts';

const errorIcon = 0xe237;

interface Props {
  /** The picture could not be had because the device is offline. */
  offline: boolean;
  onTryAgain: () => void;
}

/**
 * Said over the picture on screen when its full picture cannot be shown (its thumbnail, if any,
 * stands in for it below). Offline, it is tried again by itself once the connection is back;
 * otherwise the user may try again at once.
 */
export function PictureFailureNotice({ offline, onTryAgain }: Props) {
  return (
    <div className="picture-failure-notice" role="status">
      <MaterialIcon code={errorIcon} size={20} className="picture-failure-icon" />
      <span className="picture-failure-text" style={{ ...roleCss('bodyText2'), color: 'inherit' }}>
        <TextOf text={offline ? needsConnectionText : cannotBeShownText} />
      </span>
      {!offline && (
        <IonButton fill="clear" size="small" className="picture-failure-retry" onClick={onTryAgain}>
          <TextOf text={tryAgainText} />
        </IonButton>
      )}
    </div>
  );
}
