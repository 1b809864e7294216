import { IonSpinner } from '@ionic/react';
import { useTexts } from '../../ui/AppContext';
import '../GalleryPage.css';

/** The progress indicator of a favourites screen while the marks are read and found. */
export function Loading() {
  const texts = useTexts();
  return (
    <div className="gallery-centre">
      <IonSpinner name="circular" className="gallery-progress" aria-label={texts.of('Loading')} />
    </div>
  );
}
