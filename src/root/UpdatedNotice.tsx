import { useEffect } from 'react';
import { takeChunkReloadNotice } from '../platform/offline';
import { useAppDefinition, useTexts } from '../ui/AppContext';
import { useSnackBars } from '../ui/useSnackBars';
import { themeVars } from '../ui/themeStyle';
import { launchScreenId } from './launchScreen';

/** How long the snack bar stays. */
const shownMs = 5000;

/**
 * After the app reloaded itself into a new version (a chunk of the old one was gone), the press
 * that needed that chunk went with the old page: a snack bar says that the app was updated, so
 * that the user presses again. It comes once the first page is on screen.
 */
export function UpdatedNotice() {
  const app = useAppDefinition();
  const texts = useTexts();
  const showSnackBar = useSnackBars();
  useEffect(() => {
    if (!takeChunkReloadNotice()) return;
    let frame = 0;
    const whenShown = () => {
      if (document.getElementById(launchScreenId)) {
        frame = requestAnimationFrame(whenShown);
        return;
      }
      showSnackBar(
        {
          message: texts.of('The app has been updated. Please, try again.'),
          duration: shownMs,
          position: 'bottom',
          cssClass: 'app-updated-snack',
        },
        { ...themeVars(app.theme), '--background': 'var(--scheme-primary)', '--color': 'var(--scheme-on-primary)' },
      );
    };
    whenShown();
    return () => cancelAnimationFrame(frame);
  }, [app, texts, showSnackBar]);
  return null;
}
