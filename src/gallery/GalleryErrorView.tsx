import { IonButton } from '@ionic/react';
import { useId } from 'react';
import { roleCss } from '../ui/themeStyle';
import { TextOf } from '../ui/TextOf';

interface Props {
  title: string;
  /** Absent for the card that has a title only. */
  message?: string;
  /** The "Try again" action; without it the card has no button. */
  onTryAgain?: () => void;
}

/** A dialog-style card in the page body, for a gallery that cannot show its grid. */
export function GalleryErrorView({ title, message, onTryAgain }: Props) {
  const titleId = useId();
  return (
    <div className="gallery-error-view">
      <div className="gallery-error-card" role="alertdialog" aria-labelledby={titleId}>
        <h2 id={titleId} className="gallery-error-title" style={roleCss('headline6')}>
          <TextOf text={title} />
        </h2>
        {message !== undefined && (
          <p className="gallery-error-message" style={roleCss('subtitle1')}>
            <TextOf text={message} />
          </p>
        )}
        {onTryAgain && (
          <div className="gallery-error-actions">
            <IonButton fill="clear" className="gallery-error-button" onClick={onTryAgain}>
              <TextOf text="Try again" />
            </IonButton>
          </div>
        )}
      </div>
    </div>
  );
}
