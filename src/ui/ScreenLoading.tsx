import { IonPage } from '@ionic/react';
import type { PageDefinition } from '../definition';
import { useAppDefinition } from './AppContext';
import { CircularProgress } from './CircularProgress';
import { PageAppBar } from './PageAppBar';
import { themeInForce, themeVars } from './themeStyle';
import './ScreenLoading.css';

/**
 * What a page shows while its code is still on the way (a slow or first visit over the
 * network): its own app bar, so that the way back is there, over its background. Code that is
 * here within a moment shows no indicator at all: it appears only after a short delay, so that
 * a quick load does not flash it. Not a page frame: the page is not built yet, so it tells no
 * one so and has no banner.
 */
export function ScreenLoading({ page }: { page: PageDefinition }) {
  const definition = useAppDefinition();
  const theme = themeInForce(page, definition.theme);
  return (
    <IonPage className="page-frame screen-loading" style={themeVars(theme)}>
      <PageAppBar page={page} theme={theme} />
      <div className="screen-loading-body">
        <CircularProgress
          label={definition.texts.of('Loading')}
          color={theme.colorScheme.primary}
          className="screen-loading-progress"
        />
      </div>
    </IonPage>
  );
}
