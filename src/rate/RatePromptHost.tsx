import { IonAlert } from '@ionic/react';
import './RatePromptHost.css';
import { useState } from 'react';
import { useCubitState } from '../state';
import type { RateDialogRequest } from './RateDialogCubit';
import type { RatePromptManager } from './RatePromptManager';
import { useTexts } from '../ui/AppContext';

/**
 * Hosts the rate dialog; the root app renders it once inside IonApp. A tap outside the dialog,
 * Escape and the system back action close it without a button, which the prompt records as
 * "later".
 */
export function RatePromptHost({ manager }: { manager: RatePromptManager }) {
  const { dialog } = useCubitState(manager.dialog);
  // The dialog's texts stay while it animates out after the state has closed it.
  const [shown, setShown] = useState<RateDialogRequest | null>(dialog);
  const texts = useTexts();
  if (dialog && dialog !== shown) setShown(dialog);
  if (!shown) return null;

  const id = shown.id;
  return (
    <IonAlert
      isOpen={dialog !== null}
      header={texts.ofMessage(shown.title)}
      message={shown.message}
      backdropDismiss
      cssClass={['themed-dialog', 'rate-dialog']}
      buttons={[
        { text: texts.ofMessage(shown.rateButton), role: 'rate', handler: () => manager.answer(id, 'rate') },
        { text: texts.ofMessage(shown.laterButton), role: 'maybeLater', handler: () => manager.answer(id, 'maybeLater') },
        { text: texts.ofMessage(shown.noButton), role: 'noThanks', handler: () => manager.answer(id, 'noThanks') },
      ]}
      onDidDismiss={() => manager.dialogClosed(id)}
    />
  );
}
