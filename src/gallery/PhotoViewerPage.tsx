import { IonContent, IonPage } from '@ionic/react';
import type { GalleryPageDefinition } from '../app';

/** Stand-in until the photo viewer lands. */
export function PhotoViewerPage({ definition, index }: { definition: GalleryPageDefinition; index: number }) {
  const picture = definition.pictures.items[index];
  return (
    <IonPage>
      <IonContent>
        <p style={{ padding: 16 }}>{picture?.title}</p>
      </IonContent>
    </IonPage>
  );
}
