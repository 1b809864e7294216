import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import { reportGuardedError } from '../diagnostics/guardedZone';

/**
 * Snack bars of one page, shown one after the other: a new one waits until the one on screen
 * has gone, as the toolkit's snack-bar queue does. When the page goes, so do its snack bars.
 */
export function useSnackBars(): (options: ToastOptions, themeVars?: CSSProperties) => void {
  const queue = useRef<Promise<void>>(Promise.resolve());
  const current = useRef<HTMLIonToastElement | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      void current.current?.dismiss();
    };
  }, []);

  return useCallback((options: ToastOptions, themeVars?: CSSProperties) => {
    defineToast();
    queue.current = queue.current
      .then(async () => {
        if (gone.current) return;
        // A snack bar that waited its turn may find its anchor gone with the page's bottom bar.
        const anchor = options.positionAnchor;
        const stillThere = !(anchor instanceof HTMLElement) || anchor.isConnected;
        const toast = await toastController.create(stillThere ? options : { ...options, positionAnchor: undefined });
        // Toasts are drawn at the root, outside the page: they take the page's theme variables
        // directly (Ionic rewrites the element's style attribute after creation, so not through it).
        for (const [name, value] of Object.entries(themeVars ?? {})) toast.style.setProperty(name, String(value));
        current.current = toast;
        await toast.present();
        await toast.onDidDismiss();
      })
      // A snack bar that cannot be shown is reported; the ones after it still come.
      .catch(reportGuardedError)
      .finally(() => {
        current.current = null;
      });
  }, []);
}
